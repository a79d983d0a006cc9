// A screen opened from the address stacks over the home tab: back, browser back and reload.
import { describe, expect, it } from 'vitest'
import { addressOf, expectTop, frameOf, screenshot, topFrame, useApp } from './support/app'

const app = useApp()
/**
 * The query matters here: `addressOf` is compared with this whole string, while `expectTop` and
 * `frameOf` take the route alone. A lost `id` or `type` therefore fails on the address even with
 * the right screen on top.
 */
const GOODS = 'pages/goods/goods?id=5&type=0'

describe('page stack', () => {
  it('should stack the screen over the home tab, without the tab bar', async () => {
    const { page } = await app.open(GOODS)
    await expectTop(page, 'pages/goods/goods')
    expect(addressOf(page)).toBe(GOODS)
    // The home tab sits below, mounted but hidden.
    expect(await frameOf(page, 'pages/tabbar/home').count()).toBe(1)
    expect(await page.locator('.tab-bar').isVisible()).toBe(false)
    expect(await topFrame(page).locator('.title-bar__back').count()).toBe(1)
    await screenshot(page, 'stacked-goods')
  })

  it('should return to the home tab from the back button', async () => {
    const { page } = await app.open(GOODS)
    await expectTop(page, 'pages/goods/goods')
    await topFrame(page).locator('.title-bar__back').tap()
    await expectTop(page, 'pages/tabbar/home')
    expect(addressOf(page)).toBe('pages/tabbar/home')
    // The goods frame must be gone from the DOM, not merely hidden: a hidden frame, like the home
    // tab's under the goods screen, would still count as 1.
    expect(await frameOf(page, 'pages/goods/goods').count()).toBe(0)
    // `isVisible` answers at once without waiting, so it is polled until the tab bar is back.
    await expect.poll(() => page.locator('.tab-bar').isVisible()).toBe(true)
  })

  it('should return to the home tab from the browser back', async () => {
    const { page } = await app.open(GOODS)
    await expectTop(page, 'pages/goods/goods')
    // The goods address was the one opened, so landing on home means the app itself put a history
    // entry for the home tab beneath it.
    await page.goBack()
    await expectTop(page, 'pages/tabbar/home')
    expect(addressOf(page)).toBe('pages/tabbar/home')
    expect(await frameOf(page, 'pages/goods/goods').count()).toBe(0)
  })

  it('should reopen the top screen with its query on reload, the home tab still below', async () => {
    const { page } = await app.open(GOODS)
    await expectTop(page, 'pages/goods/goods')
    await page.reload()
    await expectTop(page, 'pages/goods/goods')
    expect(addressOf(page)).toBe(GOODS)
    // Going back after the reload shows that the home tab was rebuilt below the goods screen,
    // which the address alone can't tell.
    await topFrame(page).locator('.title-bar__back').tap()
    await expectTop(page, 'pages/tabbar/home')
  })

  it('should open the home tab for an unknown route', async () => {
    const { page } = await app.open('pages/nowhere/nothing')
    await expectTop(page, 'pages/tabbar/home')
    expect(await topFrame(page).count()).toBe(1)
  })

  it('should not offer a back button on the bottom screen', async () => {
    const { page } = await app.open()
    await expectTop(page, 'pages/tabbar/home')
    expect(await topFrame(page).locator('.title-bar__back').count()).toBe(0)
  })
})
