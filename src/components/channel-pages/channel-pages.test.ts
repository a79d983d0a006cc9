/*
 * Mounts the channel pager with pages prepared by channelPages and checks what it draws and emits.
 * The host splits the channels beforehand, so the component receives a list of pages, each a list
 * of channels. A drag changes the page, moves the active bar and emits change; a click on an icon
 * emits tap with its channel.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import ChannelPages, { channelPages } from '.'
import type { LinkBanner } from '@/types/product'

const channels = (n: number): LinkBanner[] => Array.from({ length: n }, (_, i) => ({ channelName: `频道${i + 1}`, imageUrl: `/c${i + 1}.png`, linkUrl: String(i + 1), forwardType: 2 }))
const touch = (x: number) => ({ touches: [{ clientX: x, clientY: 100 }] })

describe('channel-pages', () => {
  it('should draw nothing without channels', () => {
    const wrapper = mount(ChannelPages, { props: { pages: [] } })
    expect(wrapper.find('.channel-pages').exists()).toBe(false)
  })

  // Pending separates two empty states: without it an empty list draws nothing, with it the view
  // and bars already stand, so the content below need not shift when the channels arrive.
  it('should keep the room of a page, empty, while the channels are still to come', async () => {
    const wrapper = mount(ChannelPages, { props: { pages: [], pending: true } })
    expect(wrapper.find('.channel-pages__view').exists()).toBe(true)
    expect(wrapper.find('.channel-pages__bars').exists()).toBe(true)
    expect(wrapper.findAll('.channel-pages__channel')).toHaveLength(0)
    await wrapper.setProps({ pages: channelPages(channels(3)), pending: false })
    expect(wrapper.findAll('.channel-pages__channel')).toHaveLength(3)
  })

  it('should draw a page and a bar per screen, the bar following a drag to the next page', async () => {
    const wrapper = mount(ChannelPages, { props: { pages: channelPages(channels(12)) } })
    // Twelve channels fill one page of ten and leave two for the second.
    expect(wrapper.findAll('.channel-pages__page').map((p) => p.findAll('.channel-pages__channel').length)).toEqual([10, 2])
    const active = () => wrapper.findAll('.channel-pages__bar').map((b) => b.classes('channel-pages__bar--active'))
    expect(active()).toEqual([true, false])
    const view = wrapper.find('.channel-pages__view')
    await view.trigger('touchstart', touch(300))
    // A drag of 200 px to the left leads to the page at index 1.
    await view.trigger('touchmove', touch(100))
    await view.trigger('touchend')
    expect(wrapper.emitted('change')).toEqual([[1]])
    expect(active()).toEqual([false, true])
  })

  it('should tell the host of a tapped icon', async () => {
    const pages = channelPages(channels(3))
    const wrapper = mount(ChannelPages, { props: { pages } })
    await wrapper.findAll('.channel-pages__channel')[2]!.trigger('click')
    // The third icon on the first page maps to pages[0][2], the channel object as the host passed
    // it.
    expect(wrapper.emitted('tap')).toEqual([[pages[0]![2]]])
    expect(wrapper.find('.channel-pages__name').text()).toBe('频道1')
  })
})
