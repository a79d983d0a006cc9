/*
 * Mounts the load-more line in each load state and checks its words, its spinner and whether a tap
 * asks for more. The state alone decides the spinner and the tap, while the end text replaces the
 * words in `noMore` only.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import LoadMore from '.'
import type { LoadState } from '@/common/js/paging'

describe('load-more', () => {
  it.each([
    ['more', undefined, '加载更多', false],
    ['loading', undefined, '正在加载中...', true],
    ['noMore', undefined, '没有更多了', false],
    ['noMore', '我也是有底线哒~', '我也是有底线哒~', false],
    ['more', '我也是有底线哒~', '加载更多', false],
  ] as [LoadState, string | undefined, string, boolean][])('should read state %s with end text %j as %s', (state, endText, text, spinner) => {
    const wrapper = mount(LoadMore, { props: { state, endText } })
    expect(wrapper.text()).toBe(text)
    expect(wrapper.attributes('data-state')).toBe(state)
    expect(wrapper.find('.load-more__spinner').exists()).toBe(spinner)
  })

  it.each([
    ['more', 1],
    ['loading', 0],
    ['noMore', 0],
  ] as [LoadState, number][])('should ask for more on a tap in state %s %i times', async (state, times) => {
    const wrapper = mount(LoadMore, { props: { state } })
    await wrapper.trigger('click')
    // `emitted` gives undefined for an event never sent, so the empty list stands for zero times.
    expect(wrapper.emitted('more') ?? []).toHaveLength(times)
  })
})

describe('load-more text', () => {
  it.each([['more'], ['loading'], ['noMore']] as [LoadState][])('should hold its words alone in state %s, no blank around them', (state) => {
    const wrapper = mount(LoadMore, { props: { state } })
    // `text()` trims and `textContent` does not, so they are equal only when no blank surrounds
    // the words.
    expect(wrapper.element.textContent).toBe(wrapper.text())
  })
})
