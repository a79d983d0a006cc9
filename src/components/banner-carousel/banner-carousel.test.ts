/*
 * Mounts the carousel and drives it by fake time, touches and clicks, reading the indicator text
 * and the emitted events. Turning by timer and turning by drag both report through change with a
 * zero-based index, while the indicator counts from 1. A tap hands the host the banner object
 * itself.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import BannerCarousel from '.'

const banners = [1, 2, 3].map((n) => ({ imgUrl: `/b${n}.png`, color: `#00000${n}`, linkUrl: String(n), forwardType: 4 }))
const touch = (x: number) => ({ touches: [{ clientX: x, clientY: 100 }] })

// The clock must be faked before a test mounts the carousel, or its turning would run on real
// time.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('banner-carousel', () => {
  it('should turn every 3000 ms while autoplay is on, the indicator following, and stop when it goes off', async () => {
    const wrapper = mount(BannerCarousel, { props: { banners, autoplay: true } })
    const indicator = () => wrapper.find('.banner-carousel__indicator').text()
    expect(indicator()).toBe('1/3')
    // Three turns over three banners come back to the start, hence the indices 1, 2, 0. Advancing
    // the clock does not wait for Vue, so the text is read after the next tick.
    vi.advanceTimersByTime(3000 * 3)
    await wrapper.vm.$nextTick()
    expect(wrapper.emitted('change')).toEqual([[1], [2], [0]])
    expect(indicator()).toBe('1/3')
    vi.advanceTimersByTime(3000)
    await wrapper.setProps({ autoplay: false })
    vi.advanceTimersByTime(9000)
    expect(indicator()).toBe('2/3')
    expect(wrapper.emitted('change')).toHaveLength(4)
  })

  it('should tell the host of a tapped banner, but not of the click that ends a drag', async () => {
    const wrapper = mount(BannerCarousel, { props: { banners, autoplay: false } })
    const view = wrapper.find('.banner-carousel__view')
    // The slide at index 1 shows the first banner, so slide positions run one ahead of banner
    // indices.
    await wrapper.findAll('.banner-carousel__slide')[1]!.trigger('click')
    expect(wrapper.emitted('tap')).toEqual([[banners[0]]])
    await view.trigger('touchstart', touch(300))
    // The finger moves 200 px to the left, which turns to the next banner; the click that follows
    // must not add a second tap.
    await view.trigger('touchmove', touch(100))
    await view.trigger('touchend')
    await wrapper.findAll('.banner-carousel__slide')[2]!.trigger('click')
    expect(wrapper.emitted('tap')).toHaveLength(1)
    expect(wrapper.emitted('change')).toEqual([[1]])
  })

  it('should show no indicator without banners', () => {
    const wrapper = mount(BannerCarousel, { props: { banners: [], autoplay: true } })
    expect(wrapper.find('.banner-carousel__indicator').exists()).toBe(false)
  })
})
