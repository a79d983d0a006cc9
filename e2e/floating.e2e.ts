// The home tab's floating buttons: the mascot and, for a user who may still buy a gift package, the
// gift button; lifting by a first touch, dragging and docking, the pull-down handed back, the package list.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectTop, screenshot, topFrame, useApp, type Phone } from './support/app'
import { centre, finger, giftButton, liftMascot, mascot } from './support/touch'

const app = useApp({ ownSandbox: true })

const HOME = 'pages/tabbar/home'
const MAY_BUY = '13800138000'
const HAS_BOUGHT = '13900139000'

async function openHome(phone = MAY_BUY): Promise<Phone> {
  const token = await app.sandbox.token(phone)
  const opened = await app.open(undefined, { storage: { token } })
  await expectTop(opened.page, HOME)
  await mascot(opened.page).waitFor()
  return opened
}

const box = async (page: Page, selector: string) => {
  const b = await topFrame(page).locator(selector).boundingBox()
  if (!b) throw new Error(`${selector} is not shown`)
  return b
}

const homeCalls = async () => (await app.sandbox.log()).filter((e) => e.method === 'gethomedata').length
const refreshIndicator = (page: Page) => topFrame(page).locator('.page-frame__refresh')

describe('floating buttons on the home tab', () => {
  beforeEach(async () => {
    await app.sandbox.reset()
  })

  it('should float the mascot at 28% and the gift button at 45% of the screen, at the right edge', async () => {
    const { page } = await openHome()
    await giftButton(page).waitFor()
    const m = await box(page, '.drag-drop__mascot')
    const g = await box(page, '.drag-drop__gift')
    // 120 and 150 units of 750 on a 375 px screen, 10 px from its right edge.
    expect([Math.round(m.width), Math.round(m.x + m.width), Math.round(m.y)]).toEqual([60, 365, Math.round(812 * 0.28)])
    expect([Math.round(g.width), Math.round(g.x + g.width), Math.round(g.y)]).toEqual([75, 365, Math.round(812 * 0.45)])
    // Both pictures are drawn, not broken.
    const sizes = await topFrame(page).locator('img.drag-drop__fixed').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth))
    expect(sizes).toEqual([150, 150])
    await screenshot(page, 'floating-buttons')
  })

  it('should keep the gift button away from a user who may buy no more gift packages, and show it once the server allows', async () => {
    const { page } = await openHome(HAS_BOUGHT)
    await expect.poll(async () => (await app.sandbox.log()).filter((e) => e.method === 'getisbuy').length).toBe(1)
    expect(await giftButton(page).count()).toBe(0)
    await app.sandbox.control('isbuy', { phone: HAS_BOUGHT, allowed: true })
    // A show asks again: away to the categories tab and back.
    await page.locator('.tab-bar .tab-bar__item').nth(1).tap()
    await expectTop(page, 'pages/tabbar/filterList')
    await page.locator('.tab-bar .tab-bar__item').nth(0).tap()
    await giftButton(page).waitFor()
  })

  it('should open the package list from the gift button', async () => {
    const phone = await openHome()
    await giftButton(phone.page).waitFor()
    const f = await finger(phone)
    await f.tap(await centre(giftButton(phone.page)))
    await expectTop(phone.page, 'pages/goods/package')
  })

  it('should lift the mascot under the finger, follow a drag and dock at 5 px when released left of the middle', async () => {
    const phone = await openHome()
    const { page } = phone
    const f = await finger(phone)
    const touched = await centre(mascot(page))
    const lifted = await liftMascot(page, f)
    // At the touch's x, and 100 px above the touch from the area's top (120 units: 60 px).
    const b = await box(page, '.drag-drop__mascot')
    expect([Math.round(b.x), Math.round(b.y)]).toEqual([Math.round(touched.x), Math.round(touched.y - 100 + 60)])
    await f.drag(lifted, { x: 120, y: lifted.y + 140 })
    await expect.poll(async () => Math.round((await centre(mascot(page))).x)).toBe(120)
    await screenshot(page, 'floating-drag')
    await f.up()
    await expect.poll(async () => Math.round((await box(page, '.drag-drop__mascot')).x)).toBe(5)
    expect(Math.round((await centre(mascot(page))).y)).toBe(Math.round(lifted.y + 140))
    await screenshot(page, 'floating-docked')
  })

  it('should send a button released right of the middle back to the x of its first touch', async () => {
    const phone = await openHome()
    const f = await finger(phone)
    const touched = await centre(mascot(phone.page))
    const lifted = await liftMascot(phone.page, f)
    await f.drag(lifted, { x: 250, y: lifted.y - 100 })
    await expect.poll(async () => Math.round((await centre(mascot(phone.page))).x)).toBe(250)
    await f.up()
    await expect.poll(async () => Math.round((await box(phone.page, '.drag-drop__mascot')).x)).toBe(Math.round(touched.x))
  })

  it('should keep the pull-down off while the mascot is dragged down and give it back after', async () => {
    const phone = await openHome()
    const { page } = phone
    const f = await finger(phone)
    const lifted = await liftMascot(page, f)
    const calls = await homeCalls()
    await f.down(lifted)
    await f.move({ x: lifted.x, y: lifted.y + 200 }, 20)
    // The mascot went down with the finger; a pull of the page would show its circle by now.
    await expect.poll(async () => Math.round((await centre(mascot(page))).y)).toBe(Math.round(lifted.y + 200))
    expect(await refreshIndicator(page).count()).toBe(0)
    await f.up()
    // The same pull on the page itself refreshes it.
    await f.down({ x: 190, y: 560 })
    await f.move({ x: 190, y: 760 }, 20)
    await refreshIndicator(page).waitFor()
    await f.up()
    await expect.poll(homeCalls).toBe(calls + 1)
  })
})

describe('floating buttons on the categories tab', () => {
  beforeEach(async () => {
    await app.sandbox.reset()
  })

  it('should place the mascot and the gift button there too, asking the server once after each show', async () => {
    const { page } = await openHome()
    const isbuyCalls = async () => (await app.sandbox.log()).filter((e) => e.method === 'getisbuy').length
    await expect.poll(isbuyCalls).toBe(1)
    await page.locator('.tab-bar .tab-bar__item').nth(1).tap()
    await expectTop(page, 'pages/tabbar/filterList')
    await mascot(page).waitFor()
    await giftButton(page).waitFor()
    await expect.poll(isbuyCalls).toBe(2)
    await screenshot(page, 'floating-buttons-categories')
    await topFrame(page).locator('.drag-drop__gift').tap()
    await expectTop(page, 'pages/goods/package')
    // The buttons came within the show's 100 ms, long past by now: still the one call of that show.
    expect(await isbuyCalls()).toBe(2)
  })
})
