/*
 * Checks that the home picks show three boxes whatever the length of the list, and that a tap
 * hands the host the very pick behind the box. The picture view is faked anew before each test,
 * and the pick rule is also called directly for the empty list.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import HomePicks, { picksOf } from '.'
import { fakePictureView } from '@/testing/pictureView'

beforeEach(() => {
  fakePictureView()
})

describe('home-picks', () => {
  it('should show the first three picks and tell the host which was tapped', async () => {
    // Four picks, one more than fits, so the list of pictures also proves the fourth is dropped.
    const picks = [1, 2, 3, 4].map((n) => ({ imageUrl: `/p${n}.png`, linkUrl: String(n), forwardType: 3 }))
    const wrapper = mount(HomePicks, { props: { picks } })
    await flushPromises()
    expect(wrapper.findAll('img').map((i) => i.attributes('src'))).toEqual(['/p1.png', '/p2.png', '/p3.png'])
    await wrapper.find('.home-picks__pick--main').trigger('click')
    // The side holds picks 1 and 2 of the list, so its box at index 1 stands for `picks[2]`.
    await wrapper.findAll('.home-picks__side .home-picks__pick')[1]!.trigger('click')
    expect(wrapper.emitted('tap')).toEqual([[picks[0]], [picks[2]]])
  })

  it('should keep an empty box where the reply had no pick', () => {
    const wrapper = mount(HomePicks, { props: { picks: [{ imageUrl: '/p1.png' }] } })
    expect(wrapper.findAll('.home-picks__pick')).toHaveLength(3)
    expect(wrapper.findAll('img')).toHaveLength(1)
    expect(picksOf([])).toEqual([{}, {}, {}])
  })
})
