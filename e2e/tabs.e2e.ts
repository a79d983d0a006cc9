// The app opens on the home tab under the five-item tab bar, and each tab switches.
import { describe, expect, it } from 'vitest'
import { addressOf, expectTop, frameOf, screenshot, tabLabels, topFrame, useApp } from './support/app'

/**
 * Checks the tab bar on a real page: the home tab the app starts on, the switch to each other tab,
 * and a return to tabs already visited. The cases share the one `app` handle and the `TABS` table,
 * and each opens its own page, so no case depends on where another left the bar.
 */
const app = useApp()

/**
 * `index` is the item's place in the bar, which the taps use through `nth`, so the rows must stand
 * in the bar's order.
 */
const TABS = [
  { index: 0, route: 'pages/tabbar/home', label: '商城' },
  { index: 1, route: 'pages/tabbar/filterList', label: '分类' },
  { index: 2, route: 'pages/tabbar/goldpanning', label: '淘金圈' },
  { index: 3, route: 'pages/tabbar/cart', label: '购物车' },
  { index: 4, route: 'pages/tabbar/userInfo', label: '个人中心' },
]

describe('tab bar', () => {
  it('should open on the home tab with the five Chinese labels', async () => {
    const { page } = await app.open()
    await expectTop(page, 'pages/tabbar/home')
    await expect.poll(() => tabLabels(page)).toEqual(TABS.map((t) => t.label))
    await expect.poll(() => page.locator('.tab-bar__item--active .tab-bar__text').textContent()).toBe('商城')
    expect(addressOf(page)).toBe('pages/tabbar/home')
    await screenshot(page, 'home-tab')
  })

  // Home is sliced off because the app already opens there, so a tap on it would show no switch.
  it.each(TABS.slice(1))('should switch to $route and mark "$label" active', async ({ index, route, label }) => {
    const { page } = await app.open()
    await page.locator('.tab-bar__item').nth(index).tap()
    await expectTop(page, route)
    await expect.poll(() => page.locator('.tab-bar__item--active .tab-bar__text').allTextContents()).toEqual([label])
    expect(addressOf(page)).toBe(route)
    await expect(page.locator('.tab-bar').isVisible()).resolves.toBe(true)
  })

  it('should keep one copy of a tab screen when it is switched to again', async () => {
    const { page } = await app.open()
    await page.locator('.tab-bar__item').nth(3).tap()
    await expectTop(page, 'pages/tabbar/cart')
    await page.locator('.tab-bar__item').nth(0).tap()
    await expectTop(page, 'pages/tabbar/home')
    await page.locator('.tab-bar__item').nth(3).tap()
    await expectTop(page, 'pages/tabbar/cart')
    // Both screens stay in the page after a switch, so a screen built anew on return would count 2
    // here.
    expect(await frameOf(page, 'pages/tabbar/home').count()).toBe(1)
    expect(await frameOf(page, 'pages/tabbar/cart').count()).toBe(1)
    expect(await topFrame(page).count()).toBe(1)
  })
})
