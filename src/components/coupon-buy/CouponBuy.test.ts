// The box's host options as a user feels them: touch moves over the box reach the page beneath on
// the market and are swallowed on the panel, and only the panel touches the tab bar.
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { tabBarState } from '@/platform/tabBar'
import { useStore } from '@/store'
import CouponBuy, { MARKET_HOST, PANEL_HOST, type CouponBuyHost, type CouponBuyInstance } from './index'

enableAutoUnmount(afterEach)

const COUPON = { id: 1, valueAmount: 10, sellPrice: 10, title: 'A', describes: 'x' }

beforeEach(() => {
  setActivePinia(createPinia())
  useStore().setUserInfo({ userNo: 1 } as never)
})

async function openBox(host: CouponBuyHost) {
  const wrapper = mount(CouponBuy, { props: { host } })
  ;(wrapper.vm as unknown as CouponBuyInstance).show(COUPON)
  await flushPromises()
  return wrapper
}

describe('coupon-buy host options', () => {
  it.each([
    ['the market', MARKET_HOST, false, true],
    ['the panel', PANEL_HOST, true, false],
  ])('should on %s swallow touch moves: %s, and leave the tab bar shown: %s', async (_, host, swallowed, barShown) => {
    const wrapper = await openBox(host)
    const move = new TouchEvent('touchmove', { cancelable: true, bubbles: true })
    wrapper.find('.coupon-buy__box').element.dispatchEvent(move)
    expect(move.defaultPrevented).toBe(swallowed)
    expect(tabBarState.visible).toBe(barShown)
    wrapper.unmount()
    expect(tabBarState.visible).toBe(true)
  })
})
