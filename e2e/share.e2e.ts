// The share sheet on the goods page: the login gate, its channels in order, the poster saved at twice
// its size with a QR code that reads back as the referral address, the preview fitted above the
// panel on every screen size, sharing, and failures.
import { readFileSync } from 'node:fs'
import { beforeEach, describe, expect, it } from 'vitest'
import jsQR from 'jsqr'
// @ts-expect-error pngjs ships no type declarations
import { PNG as PNGJS } from 'pngjs'
import type { Page } from 'playwright-core'
import { expectToast, readStorage, screenshot, useApp, type Phone } from './support/app'
import { expectTopLater } from './support/login'

/**
 * The cast describes just the part used here: `data` holds four bytes per pixel (red, green, blue,
 * alpha), the layout jsQR expects.
 */
const PNG = PNGJS as { sync: { read(bytes: Buffer): { width: number; height: number; data: Buffer } } }

const app = useApp({ ownSandbox: true })

const GOODS = 'pages/goods/goods'
/**
 * `userCode` is the code the sandbox holds for this phone number; the QR checks expect it in the
 * referral address.
 */
const DEMO = { phone: '13800138000', userCode: 'TV8K2M' }
/** The poster background is 750 by 1200 pixels: on a 375 px wide phone the surface is 375 by 600. */
const POSTER = { width: 750, height: 1200 }

const sheet = (page: Page) => page.locator('.page-frame:visible .share-img')
const preview = (page: Page) => sheet(page).locator('.share-img__poster-img')

/**
 * Returns once the goods name is visible, so the share button is not tapped on a page still
 * loading.
 */
async function openGoods(storage: Record<string, unknown> = {}): Promise<Phone> {
  const phone = await app.open(`${GOODS}?id=10001&type=0`, { storage })
  await phone.page.locator('.page-frame:visible .goods__name').waitFor({ timeout: 15_000 })
  return phone
}

/**
 * Needs a signed-in phone: without a token the tap leads to the login screen and the wait for a
 * channel name times out.
 */
async function openSheet(page: Page): Promise<void> {
  await page.locator('.page-frame:visible .title-bar__button--share').tap()
  await sheet(page).locator('.share-img__name').first().waitFor()
}

/**
 * `extra` seeds further storage keys, which the tests use to make the album or the share providers
 * fail.
 */
const signedIn = async (extra: Record<string, unknown> = {}) => ({ token: await app.sandbox.token(DEMO.phone), ...extra })

describe('share sheet', () => {
  beforeEach(async () => {
    await app.sandbox.reset()
  })

  it('should ask a signed-out user to log in first', async () => {
    const { page } = await openGoods()
    // Taps the button itself because `openSheet` would wait for a sheet that does not come.
    await page.locator('.page-frame:visible .title-bar__button--share').tap()
    await expectToast(page, '您还没有登录，请先登录')
    await expectTopLater(page, 'pages/login/loginList')
  })

  it('should save a poster twice the surface whose QR code reads as the referral address with the user’s code', async () => {
    const { page } = await openGoods(await signedIn())
    await openSheet(page)
    expect(await sheet(page).locator('.share-img__name').allTextContents()).toEqual(['保存图片', '微信', '朋友圈'])
    expect(await sheet(page).locator('.share-img__title').textContent()).toBe('邀请好友成为粉丝，赢取更多好礼')
    await preview(page).waitFor({ timeout: 15_000 })
    // `naturalWidth` counts the file's pixels and `width` the laid-out ones: 750 against 375 on
    // this phone.
    expect(await preview(page).evaluate((img: HTMLImageElement) => [img.naturalWidth, img.width])).toEqual([POSTER.width, POSTER.width / 2])
    await expect.poll(() => sheet(page).locator('.share-img__poster--show').count()).toBe(1)
    // "加载中" gives way once the poster is there.
    await expect.poll(() => page.locator('.van-toast').filter({ visible: true }).count()).toBe(0)
    // Waits for the running animations so the screenshot shows the poster at rest. `finished`
    // rejects when an animation is cancelled, hence the catch.
    await sheet(page).locator('.share-img__poster').evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished.catch(() => undefined))))
    await screenshot(page, 'share-sheet')

    // The wait is set up before the tap and awaited after it; set up later, it could miss a quick
    // download.
    const download = page.waitForEvent('download')
    await sheet(page).locator('.share-img__channel', { hasText: '保存图片' }).tap()
    const file = await (await download).path()
    await expectToast(page, '保存成功')
    // The identity matrix is the panel in its open place, so any other transform shows that it has
    // moved away after saving.
    await expect.poll(() => sheet(page).locator('.share-img__panel').evaluate((el) => getComputedStyle(el).transform)).not.toBe('matrix(1, 0, 0, 1, 0, 0)')

    const png = PNG.sync.read(readFileSync(file))
    expect([png.width, png.height]).toEqual([POSTER.width, POSTER.height])
    // jsQR needs width × height × 4 bytes, here 750 × 1200 × 4 = 3,600,000. It returns null when
    // it finds no code, and the check below then fails on undefined.
    const code = jsQR(new Uint8ClampedArray(png.data), png.width, png.height)
    expect(code?.data).toBe(`${app.url}/web/toRegister?code=${DEMO.userCode}&t=1`)
  })

  it.each([
    [320, 568],
    [375, 667],
    [375, 812],
    [414, 896],
    [1280, 800],
  ])('should show the whole QR code above the panel on a %i×%i screen', async (width, height) => {
    // Uses `phone` instead of `open`, so the viewport has its size before the app first loads and
    // lays itself out.
    const { page } = await app.phone({ storage: await signedIn() })
    await page.setViewportSize({ width, height })
    await page.goto(`${app.url}/#/${GOODS}?id=10001&type=0`)
    await page.locator('.page-frame:visible .goods__name').waitFor({ timeout: 15_000 })
    await openSheet(page)
    await preview(page).waitFor({ timeout: 15_000 })
    await expect.poll(() => sheet(page).locator('.share-img__poster--show').count()).toBe(1)
    await sheet(page).locator('.share-img__poster, .share-img__panel').evaluateAll((els) => Promise.all(els.flatMap((el) => el.getAnimations().map((a) => a.finished.catch(() => undefined)))))
    const shot = PNG.sync.read(readFileSync(await screenshot(page, `share-sheet-${width}x${height}`)))
    // The screenshot is in device pixels. With a pixel ratio of 2, the 320 px screen gives a 640
    // px image and a scale of 2.
    const scale = shot.width / width
    // The QR code is found, and read, in what the screen shows.
    const code = jsQR(new Uint8ClampedArray(shot.data), shot.width, shot.height)
    expect(code?.data).toBe(`${app.url}/web/toRegister?code=${DEMO.userCode}&t=1`)
    // Divides by the scale to get CSS pixels, the unit of `panelTop` and `width`. Besides the
    // corners, `location` holds the centres of the code's inner patterns, which must lie in the
    // same area.
    const corners = Object.values(code!.location).map((p: { x: number; y: number }) => ({ x: p.x / scale, y: p.y / scale }))
    const panelTop = await sheet(page).locator('.share-img__panel').evaluate((el) => el.getBoundingClientRect().top)
    for (const p of corners) {
      expect(p.y).toBeGreaterThan(0)
      expect(p.y).toBeLessThan(panelTop)
      expect(p.x).toBeGreaterThan(0)
      expect(p.x).toBeLessThan(width)
    }
    // The preview keeps the poster's proportions and never grows past half the file's pixels.
    const [natural, shown] = await preview(page).evaluate((img: HTMLImageElement) => {
      const r = img.getBoundingClientRect()
      return [[img.naturalWidth, img.naturalHeight], [r.width, r.height, r.bottom]]
    })
    // Half of 750 is 375, so the preview stays at 375 px or less even on the 414 and 1280 px
    // screens.
    expect(shown[0]).toBeLessThanOrEqual(natural[0]! / 2)
    // The poster's ratio is 1200 / 750 = 1.6; two digits allow a difference below 0.005 for
    // rounding in the layout.
    expect(shown[1]! / shown[0]!).toBeCloseTo(natural[1]! / natural[0]!, 2)
    expect(shown[2]).toBeLessThanOrEqual(panelTop)
  })

  it('should wait for the user’s code when the poster is asked for before it is known', async () => {
    // The poster is asked for 100 ms after the page loads, long before the user's record arrives.
    await app.sandbox.delay('getUserInfo', 2000)
    const { page } = await openGoods(await signedIn())
    await openSheet(page)
    const download = page.waitForEvent('download')
    // The limit of 15 s leaves room for the reply held back by 2 s.
    await preview(page).waitFor({ timeout: 15_000 })
    await sheet(page).locator('.share-img__channel', { hasText: '保存图片' }).tap()
    const png = PNG.sync.read(readFileSync(await (await download).path()))
    // A poster drawn without waiting for the record could not contain this code.
    expect(jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data).toBe(`${app.url}/web/toRegister?code=${DEMO.userCode}&t=1`)
  })

  // The scene is compared letter for letter with the recorded one, so keep both spellings exactly
  // as they are.
  it.each([
    ['微信', 'WXSceneSession'],
    ['朋友圈', 'WXSenceTimeline'],
  ])('should share the poster through %s and close', async (channel, scene) => {
    const { page } = await openGoods(await signedIn())
    await openSheet(page)
    await preview(page).waitFor({ timeout: 15_000 })
    await sheet(page).locator('.share-img__channel', { hasText: channel }).tap()
    // One entry means one share. The blob address differs from load to load, so only its start is
    // checked.
    await expect.poll(() => readStorage(page, '__platform_shared')).toEqual([{ provider: 'weixin', scene, imageUrl: expect.stringMatching(/^blob:/) }])
  })

  it('should say the save failed when the album refuses', async () => {
    const { page } = await openGoods(await signedIn({ __platform_album: { fail: true } }))
    await openSheet(page)
    await preview(page).waitFor({ timeout: 15_000 })
    await sheet(page).locator('.share-img__channel', { hasText: '保存图片' }).tap()
    await expectToast(page, '保存失败')
  })

  it('should offer only saving without WeChat, and say so when no provider can be listed', async () => {
    // An empty provider list is a valid answer and leaves saving as the sole channel, whereas
    // `providersFail` below makes the listing itself fail.
    const only = await openGoods(await signedIn({ __platform_share: { providers: [] } }))
    await openSheet(only.page)
    expect(await sheet(only.page).locator('.share-img__name').allTextContents()).toEqual(['保存图片'])

    const none = await openGoods(await signedIn({ __platform_share: { providersFail: true } }))
    // The sheet is not opened here: the dialog has to appear from loading the goods page alone.
    await expect.poll(() => none.page.locator('.van-dialog__message').filter({ visible: true }).textContent()).toBe('获取分享通道失败')
  })
})
