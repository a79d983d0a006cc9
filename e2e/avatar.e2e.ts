// The avatar from settings against the sandbox: a chosen picture opens the cropper, "完成" uploads a
// 240 × 240 crop with the token in the header only, and its address is saved; back closes the cropper
// first; a failed upload saves nothing; a pinch scales the picture and a new picture starts at 1; and
// the cropper's box stays 240 px and centred on narrow and wide phones.
import { join } from 'node:path'
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { expectToast, expectTop, screenshot, useApp, type Phone } from './support/app'
import { ROOT } from './support/sandbox'

const app = useApp({ ownSandbox: true })

const WANG = '13900139000'
const SETTINGS = 'pages/info_son/settings'
const TAB = 'pages/tabbar/userInfo'
const WIDE = join(ROOT, 'sandbox', 'img', 'idcard', 'front.png')
const SQUARE = join(ROOT, 'sandbox', 'img', 'goods', 'goods-1.png')

/**
 * Found by route rather than by being on top, so the locator keeps pointing at the settings
 * screen.
 */
const screen = (page: Page) => page.locator(`.page-frame[data-route="${SETTINGS}"]`)
const tailor = (page: Page) => screen(page).locator('.picture-tailor')
/**
 * The cropper is judged by its class, not by whether it exists; a missing class attribute counts
 * as closed.
 */
const shown = async (page: Page) => ((await tailor(page).getAttribute('class')) ?? '').includes('picture-tailor--show')

async function calls(method: string): Promise<Record<string, unknown>[]> {
  // Entries without data become empty objects, so callers can read a field without checking first.
  return (await app.sandbox.log()).filter((e) => e.method === method).map((e) => e.data ?? {})
}

async function openSettings(): Promise<Phone & { token: string }> {
  const token = await app.sandbox.token(WANG)
  // Opens the tab and goes to settings by its button, which leaves the tab underneath for the
  // tests that go back.
  const phone = await app.open(TAB, { storage: { token } })
  const { page } = phone
  await page.locator('#launch-screen').waitFor({ state: 'detached' })
  // The nickname shows that the user's data has loaded before settings is opened.
  await expect.poll(() => page.locator('.user-info__nick').textContent()).toBe('王大锤')
  await page.locator('.page-frame:visible .title-bar__button[data-button="0"]').tap()
  await expectTop(page, SETTINGS)
  return { ...phone, token }
}

interface PickedFile {
  name: string
  mimeType: string
  buffer: Buffer
}

/** A PNG of the given size drawn by the browser, as a file the chooser can be handed. */
async function bigPicture(page: Page, width: number, height: number): Promise<PickedFile> {
  // Drawn inside the page because the canvas belongs to the browser; only the data URL text comes
  // back to the test.
  const dataUrl = await page.evaluate(
    ({ w, h }) => {
      const c = document.createElement('canvas')
      c.width = w
      c.height = h
      const ctx = c.getContext('2d') as CanvasRenderingContext2D
      const g = ctx.createLinearGradient(0, 0, w, h)
      g.addColorStop(0, '#3478dc')
      g.addColorStop(1, '#eabf70')
      ctx.fillStyle = g
      ctx.fillRect(0, 0, w, h)
      return c.toDataURL('image/png')
    },
    { w: width, h: height },
  )
  // A data URL has its base64 part after the comma, and decoding that gives the file's bytes.
  return { name: 'big.png', mimeType: 'image/png', buffer: Buffer.from(dataUrl.split(',')[1] ?? '', 'base64') }
}

/** Taps the avatar row and picks `file` in the chooser; waits for the cropper to stand. */
async function choose(page: Page, file: string | PickedFile): Promise<void> {
  const opened = page.waitForEvent('filechooser')
  await screen(page).locator('.settings__row[data-row="portrait"] .settings__label').tap()
  const chooser = await opened
  await chooser.element().setInputFiles(file)
  await expect.poll(() => shown(page)).toBe(true)
  // Waits for the opening animations to end, so that boxes are measured and touches land at rest.
  // A cancelled animation rejects its promise, which is swallowed because it is over as well.
  await tailor(page).evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished.catch(() => undefined))))
}

/** Width and height of a PNG, from its header. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  // A PNG starts with an 8-byte signature, then a 4-byte length and a 4-byte chunk name, so the
  // width stands at byte 16 and the height at 20, both big-endian.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) }
}

beforeEach(async () => {
  await app.sandbox.reset()
})

describe('avatar', () => {
  it('should upload a 240 × 240 crop with the token in the header only and save its address', async () => {
    const { page, token } = await openSettings()
    await choose(page, WIDE)
    await screenshot(page, 'avatar-cropper')
    // Set up before the tap, because the upload may start at once.
    const upload = page.waitForRequest((r: Request) => r.url().includes('/upload/'))
    await tailor(page).getByText('完成').tap()
    const request = await upload
    expect(new URL(request.url()).pathname + new URL(request.url()).search).toBe('/upload/api/upload/file?type=9')
    // An address can end up in logs and history, so the token must travel in the header alone, as
    // the next line checks.
    expect(request.url()).not.toContain(token)
    expect(await request.headerValue('token')).toBe(token)
    await expectToast(page, '上传头像成功')
    const [change] = await calls('userChange')
    // A missing request or field gives an empty string here, which then fails the pattern below
    // with a clear message.
    const photoUrl = String(change?.photoUrl ?? '')
    expect(photoUrl).toMatch(/^\/img\/uploads\//)
    // Fetches the saved address, so this measures the file the server really kept and not the crop
    // on screen.
    expect(pngSize(Buffer.from(await (await fetch(app.url + photoUrl)).arrayBuffer()))).toEqual({ width: 240, height: 240 })
    // The row keeps the crop it showed at once; the tab shows the saved address.
    await page.goBack()
    await expectTop(page, TAB)
    await expect.poll(() => page.locator('.page-frame:visible .user-info__avatar').getAttribute('src')).toBe(photoUrl)
  })

  it('should hand the cropper the compressed form of a large picture', async () => {
    const { page } = await openSettings()
    await choose(page, await bigPicture(page, 2560, 1440))
    const picture = tailor(page).locator('.picture-tailor__picture')
    // 2560 × 1440 becomes 1280 × 720: both sides are halved, so the proportions are kept.
    await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(1280)
    expect(await picture.evaluate((img) => (img as HTMLImageElement).naturalHeight)).toBe(720)
  })

  it('should close the cropper on the first back and leave on the second', async () => {
    const { page } = await openSettings()
    await choose(page, SQUARE)
    // With the cropper open, going back only closes it and the route stays on settings; the next
    // one leaves the screen.
    await page.goBack()
    await expect.poll(() => shown(page)).toBe(false)
    await expectTop(page, SETTINGS)
    await page.goBack()
    await expectTop(page, TAB)
  })

  // The first reply carries a usable address under a failing status, so the status has to count
  // and not just the body. The other two succeed by status but give no address to save.
  it.each([
    ['status 500', { status: 500, body: '{"data":{"data":"/img/x.png"}}' }],
    ['a body that is not JSON', { status: 200, body: '<html>busy</html>' }],
    ['no address', { status: 200, body: '{"code":"0000","data":{}}' }],
  ])('should save nothing and show the stored picture again after %s', async (_label, reply) => {
    const { page } = await openSettings()
    const before = await screen(page).locator('.settings__avatar').getAttribute('src')
    // The browser answers the upload itself, so the request never reaches the sandbox.
    await page.route('**/upload/**', (route) => route.fulfill({ status: reply.status, contentType: 'text/plain', body: reply.body }))
    await choose(page, SQUARE)
    await tailor(page).getByText('完成').tap()
    await expectToast(page, '上传头像失败')
    expect(await calls('userChange')).toEqual([])
    expect(await screen(page).locator('.settings__avatar').getAttribute('src')).toBe(before)
    // The loading toast must go on failure too, or it would stay over the screen.
    expect(await page.locator('.van-toast--loading').filter({ visible: true }).count()).toBe(0)
  })

  it('should pinch the picture no smaller than its smallest scale, and start a new picture at 1', async () => {
    const { context, page } = await openSettings()
    await choose(page, SQUARE)
    // Playwright's own touch support taps with one finger, so the pinch is sent through the
    // DevTools protocol, which needs a Chromium browser.
    const cdp = await context.newCDPSession(page)
    // Two fingers at equal distance `d` from the middle of a 375 × 812 window. Opening from 40 to
    // 80 takes them from 80 to 160 px apart, which doubles the scale.
    const fingers = (d: number) => [
      { x: 187 - d, y: 406, id: 1 },
      { x: 187 + d, y: 406, id: 2 },
    ]
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(40) })
    for (let d = 40; d <= 80; d += 10) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(d) })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await expect.poll(async () => Number(await tailor(page).getAttribute('data-scale'))).toBeCloseTo(2, 1)
    // Closed far past it: a 400 px picture wider than the 375 px window stops at 240 / 375.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(80) })
    // Closing from 80 to 10 would take the scale from 2 down to 0.25, well under the limit of
    // 0.64, so the result shows the limit and not the gesture.
    for (let d = 70; d >= 10; d -= 10) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(d) })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
    await expect.poll(async () => Number(await tailor(page).getAttribute('data-scale'))).toBeCloseTo(0.64, 2)
    await page.goBack()
    await expect.poll(() => shown(page)).toBe(false)
    // A new picture after the pinch must not inherit the last scale, neither in the attribute nor
    // in the style that moves it.
    await choose(page, WIDE)
    expect(Number(await tailor(page).getAttribute('data-scale'))).toBe(1)
    expect(await tailor(page).locator('.draggable-view').evaluate((el) => (el as HTMLElement).style.transform)).not.toContain('scale')
  })

  it.each([320, 414])('should keep the box 240 px square and centred on a %i px phone, and export 240 × 240', async (width) => {
    const { page } = await openSettings()
    // The size changes after settings is open but before the cropper is, so the box has to follow
    // the current window.
    await page.setViewportSize({ width, height: 812 })
    await choose(page, SQUARE)
    for (const part of ['.picture-tailor__area', '.picture-tailor__ring', '#picture-canvas']) {
      const box = await tailor(page).locator(part).boundingBox()
      expect(box).toMatchObject({ width: 240, height: 240 })
      // On a 320 px phone the left edge is 160 - 120 = 40, on a 414 px one 207 - 120 = 87, and the
      // top is 286 on both. The canvas is checked for size only.
      if (part !== '#picture-canvas') expect(box).toMatchObject({ x: width / 2 - 120, y: 812 / 2 - 120 })
    }
    const done = await tailor(page).getByText('完成').boundingBox()
    // The button's right and lower edges stay 20 px inside the window, so at 320 px wide it ends
    // at 300. A missing box would count as 0 and fail.
    expect((done?.x ?? 0) + (done?.width ?? 0)).toBeCloseTo(width - 20, 0)
    expect((done?.y ?? 0) + (done?.height ?? 0)).toBeCloseTo(812 - 20, 0)
    expect(done?.width).toBe(60)
    await tailor(page).getByText('完成').tap()
    await expectToast(page, '上传头像成功')
    const [change] = await calls('userChange')
    // The export must keep its size on both widths, so it can't depend on how wide the phone is.
    expect(pngSize(Buffer.from(await (await fetch(app.url + String(change?.photoUrl))).arrayBuffer()))).toEqual({ width: 240, height: 240 })
  })
})
