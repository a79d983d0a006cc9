// Layers over the screens: parked off-screen they never move the app (a toast raised from the goods
// page's SKU panel and the share sheet after saving leave the title bar where it was, the app's frames
// unscrolled and the back button there to tap); a toast raised over a panel stands above its mask,
// and on the black sign-in screens it has a visible edge and hides the control beneath it.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
// @ts-expect-error pngjs ships no type declarations
import { PNG as PNGJS } from 'pngjs'
import { expectToast, expectTop, frameOf, screenshot, topFrame, useApp } from './support/app'
import { tapButton, typeInto } from './support/login'

const PNG = PNGJS as { sync: { read(bytes: Buffer): { width: number; height: number; data: Buffer } } }

const app = useApp()

const HOME = 'pages/tabbar/home'
const GOODS = 'pages/goods/goods'
const NO_STOCK = '亲，该地区暂时没货哟！'

const goods = (page: Page) => frameOf(page, GOODS).filter({ visible: true })
const panel = (page: Page) => page.locator('.goods__popup').filter({ visible: true })
const sheet = (page: Page) => goods(page).locator('.share-img')

/** Where the top screen's title bar stands, and how far each box holding the screens is scrolled. */
function layout(page: Page) {
  return page.evaluate(() => {
    const frame = [...document.querySelectorAll<HTMLElement>('.page-frame')].find((f) => getComputedStyle(f).display !== 'none')
    const bar = frame?.querySelector('.title-bar')?.getBoundingClientRect()
    const boxes = [document.scrollingElement, document.getElementById('app'), document.querySelector('.app'), frame]
    return {
      bar: bar ? { x: bar.x, y: bar.y, width: bar.width, height: bar.height } : null,
      scrolled: boxes.map((el) => [el?.scrollTop ?? -1, el?.scrollLeft ?? -1]),
    }
  })
}

const UNSCROLLED = Array(4).fill([0, 0])

/** Whether `selector`'s centre shows it, not something laid over it. */
function onTop(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((sel) => {
    const el = [...document.querySelectorAll(sel)].find((e) => e.getClientRects().length > 0 && getComputedStyle(e).visibility === 'visible')
    if (!el) return false
    const r = el.getBoundingClientRect()
    // A toast that blocks touches takes them from every element, which would hide them from the probe too.
    const blocking = document.body.classList.contains('van-toast--unclickable')
    document.body.classList.remove('van-toast--unclickable')
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)
    if (blocking) document.body.classList.add('van-toast--unclickable')
    return hit !== null && (el === hit || el.contains(hit))
  }, selector)
}

/** A signed-in phone on the goods page of the home grid's first card, with the home tab under it. */
async function goodsFromHome() {
  const phone = await app.open(HOME, { storage: { token: await app.sandbox.token('13800138000') } })
  await topFrame(phone.page).locator('.recommendation-list .goods-item').first().tap()
  await expectTop(phone.page, GOODS)
  await goods(phone.page).locator('.goods__name').waitFor({ timeout: 15_000 })
  return phone
}

/** The title bar is where it was, nothing is scrolled, and its back button leads home. */
async function expectInPlace(page: Page, before: Awaited<ReturnType<typeof layout>>) {
  expect(await layout(page)).toEqual({ bar: before.bar, scrolled: UNSCROLLED })
  const back = goods(page).locator('.title-bar__back')
  expect(await back.isVisible()).toBe(true)
  expect(await onTop(page, '.page-frame[data-route="pages/goods/goods"] .title-bar__back')).toBe(true)
  await back.tap()
  await expectTop(page, HOME)
}

describe('layers parked off-screen', () => {
  it.each(['加入购物车', '立即购买'])('should keep the app in place after the SKU panel closes on "%s" with a toast', async (button) => {
    const { page } = await goodsFromHome()
    const before = await layout(page)
    expect(before).toEqual({ bar: { x: 0, y: 0, width: 375, height: 44 }, scrolled: UNSCROLLED })

    await goods(page).locator('.goods__row', { hasText: '规格' }).tap()
    await panel(page).locator('.goods__spec-value').first().waitFor()
    await panel(page).evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished.catch(() => undefined))))
    await panel(page).locator('.goods__spec-value', { hasText: '加高款' }).tap()
    await panel(page).locator('.goods__spec-value', { hasText: '灰蓝' }).tap()
    await expectToast(page, NO_STOCK)
    // Raised with the panel open, the toast stands over the panel and its mask.
    expect(await onTop(page, '.van-toast')).toBe(true)
    await page.locator('.van-toast').filter({ visible: true }).evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished.catch(() => undefined))))
    await screenshot(page, 'layers-toast-over-panel')

    await panel(page).locator('.goods__buy', { hasText: button }).tap()
    await expectToast(page, NO_STOCK)
    await expect.poll(() => page.locator('.goods__popup').filter({ visible: true }).count()).toBe(0)
    await screenshot(page, 'layers-after-no-stock')
    await expectInPlace(page, before)
  })

  it('should keep the app in place after the share sheet saves, and when its parked channels are sought out', async () => {
    const { page } = await goodsFromHome()
    const before = await layout(page)
    await goods(page).locator('.title-bar__button--share').tap()
    await sheet(page).locator('.share-img__poster-img').waitFor({ timeout: 15_000 })
    const download = page.waitForEvent('download')
    await sheet(page).locator('.share-img__channel', { hasText: '保存图片' }).tap()
    await download
    await expectToast(page, '保存成功')

    // The closed sheet is out of sight and out of reach: neither a tap nor the browser can bring it up.
    const wechat = sheet(page).locator('.share-img__channel', { hasText: '微信' })
    await expect.poll(() => wechat.isVisible()).toBe(false)
    await wechat.evaluate((el: HTMLElement) => {
      el.tabIndex = 0
      el.focus()
      el.scrollIntoView({ block: 'end' })
    })
    expect(await layout(page)).toEqual({ bar: before.bar, scrolled: UNSCROLLED })

    // Opened again, "微信" shares and closes the sheet; the app is where it was.
    await goods(page).locator('.title-bar__button--share').tap()
    await wechat.tap()
    await expect.poll(() => page.evaluate(() => localStorage.getItem('__platform_shared'))).toContain('WXSceneSession')
    await expect.poll(() => wechat.isVisible()).toBe(false)
    await screenshot(page, 'layers-after-share')
    await expectInPlace(page, before)
  })
})

/** Luminance (0–255) of the screenshot's pixels, read at CSS coordinates relative to its clip. */
function luminance(png: { width: number; data: Buffer }, scale: number) {
  return (x: number, y: number) => {
    const i = (Math.floor(y * scale) * png.width + Math.floor(x * scale)) * 4
    return 0.2126 * png.data[i]! + 0.7152 * png.data[i + 1]! + 0.0722 * png.data[i + 2]!
  }
}

const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length

describe('toasts on the black sign-in screens', () => {
  it.each([
    ['the SMS login', 'pages/login/phoneLofin?backLogin=1', false],
    ['registration', 'pages/login/register', true],
  ])('should show an edge and hide the dark button beneath on %s', async (_, route, agreement) => {
    const { page } = await app.open(route)
    if (agreement) {
      const popup = topFrame(page).locator('.register-agreement')
      await popup.locator('button', { hasText: '同意' }).last().tap()
      await popup.waitFor({ state: 'detached' })
    }
    await typeInto(page, 'phone', '1381234')
    await tapButton(page, '获取短信验证码')
    await expectToast(page, '请输入正确的手机号码')
    const toast = page.locator('.van-toast').filter({ visible: true })
    await toast.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished.catch(() => undefined))))
    await screenshot(page, `toast-${route.split('?')[0]!.split('/').pop()}`)

    // The toast lies over the button, where the trouble was.
    const button = topFrame(page).locator('button', { hasText: '获取短信验证码' })
    const [t, b] = [(await toast.boundingBox())!, (await button.boundingBox())!]
    expect(t.y < b.y + b.height && b.y < t.y + t.height).toBe(true)

    const pad = 8
    const clip = { x: t.x - pad, y: t.y - pad, width: t.width + 2 * pad, height: t.height + 2 * pad }
    const png = PNG.sync.read(await page.screenshot({ clip }))
    const lum = luminance(png, png.width / clip.width)
    const text = await toast.locator('.van-toast__text').evaluate((el) => {
      const range = document.createRange()
      range.selectNodeContents(el)
      return range.getBoundingClientRect().toJSON() as { x: number; y: number; width: number; height: number }
    })
    // The edge: the line just outside the toast stands out from the screen a little further out.
    const along = Array.from({ length: Math.floor(t.width - 2 * pad) }, (_, i) => pad + 8 + i)
    const edge = mean(along.flatMap((x) => [lum(x, pad - 0.5), lum(x, pad + t.height + 0.5)]))
    const around = mean(along.flatMap((x) => [lum(x, 1), lum(x, clip.height - 1)]))
    expect(edge - around).toBeGreaterThan(50)
    // The body: outside its own text the toast is one even dark, the button's text not showing through.
    const body: number[] = []
    for (let y = pad + 2; y < pad + t.height - 2; y += 0.5) {
      for (let x = pad + 10; x < pad + t.width - 10; x += 0.5) {
        const inText = x >= text.x - clip.x - 2 && x <= text.x - clip.x + text.width + 2 && y >= text.y - clip.y - 2 && y <= text.y - clip.y + text.height + 2
        if (!inText) body.push(lum(x, y))
      }
    }
    expect(body.length).toBeGreaterThan(100)
    expect(Math.max(...body) - Math.min(...body)).toBeLessThan(25)
  })
})
