// The trade result on a real navigator: one way back, by the countdown or the link.
import { enableAutoUnmount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountScreen } from '@/testing/screen'
import Buysure from './buysure.vue'

enableAutoUnmount(afterEach)

/**
 * The routes of the stack from the bottom up, so a test sees both what is on top and what lies
 * beneath.
 */
const routes = (screen: Awaited<ReturnType<typeof mountScreen>>) => screen.nav.getCurrentPages().map((p) => p.route)

beforeEach(() => {
  // The fake clock must be in place before the screen mounts, or the countdown would run on real
  // time.
  vi.useFakeTimers()
  vi.clearAllMocks()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('trade result', () => {
  it('should count down from 5 and go back exactly once at 0', async () => {
    const screen = await mountScreen(Buysure, '/pages/bazaar/buysure')
    const time = () => screen.wrapper.find('.buysure__time').text()
    expect(time()).toBe('5')
    // Four ticks of 1000 ms take 5 down to 1; the fifth reaches 0 and leaves the screen.
    await vi.advanceTimersByTimeAsync(4000)
    expect(time()).toBe('1')
    expect(screen.top().route).toBe('pages/bazaar/buysure')
    await vi.advanceTimersByTimeAsync(1000)
    expect(routes(screen)).toEqual(['pages/tabbar/home'])
    await vi.advanceTimersByTimeAsync(5000)
    expect(routes(screen)).toEqual(['pages/tabbar/home'])
    // No timer left pending shows that the countdown was stopped, not merely ignored.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('should go back once on "返回" at 3 and not again at 0', async () => {
    const screen = await mountScreen(Buysure, '/pages/bazaar/buysure')
    // A second show must not start a second countdown: after 2000 ms one gives 3, two together
    // would give 1.
    await screen.nav.navigateTo({ url: '/pages/bazaar/purchase' })
    await screen.nav.navigateBack()
    await vi.advanceTimersByTimeAsync(2000)
    expect(screen.wrapper.find('.buysure__time').text()).toBe('3')
    await screen.wrapper.find('.buysure__back').trigger('click')
    // The second tap, like the countdown's end later, must not cause another step back.
    await screen.wrapper.find('.buysure__back').trigger('click')
    await vi.advanceTimersByTimeAsync(5000)
    expect(routes(screen)).toEqual(['pages/tabbar/home'])
  })

  it('should put the coupons in its place on "查看卡劵"', async () => {
    const screen = await mountScreen(Buysure, '/pages/bazaar/buysure')
    await screen.wrapper.find('.buysure__see').trigger('click')
    // 6000 ms outlasts the countdown, which would otherwise have taken the user back off the
    // coupons.
    await vi.advanceTimersByTimeAsync(6000)
    expect(routes(screen)).toEqual(['pages/tabbar/home', 'pages/info_son/cardCoupon'])
  })
})
