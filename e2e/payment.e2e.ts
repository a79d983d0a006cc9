// Paying by another person and on the web pay page, against the sandbox: the QR screens poll the status
// every 5 s on the page's clock until a second person pays, then lead to the order list; the web pay page
// pays inside the app's web view.
import jsQR from 'jsqr'
// @ts-expect-error pngjs ships no type declarations
import { PNG as PNGJS } from 'pngjs'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { addressOf, expectToast, expectTop, screenshot, topFrame, useApp } from './support/app'

const PNG = PNGJS as { sync: { read(bytes: Buffer): { width: number; height: number; data: Buffer } } }

const app = useApp({ ownSandbox: true })

const WANG = '13900139000'
/** 王大锤's unpaid order of 205.00 in the seed orders. */
const ORDER = '2026122810007'
const ZHIFUBAO = 'pages/cartBack/zhifubaoPay'
const BEHALF = 'pages/cartBack/behalfPay'
const ALL_ORDERS = 'pages/info_son/allOrder'
/** Where the page's clock starts, for the tests that move it by hand. */
const START = Date.parse('2026-12-28T12:00:00Z')
/** Waits that span a page load in a frame, which a busy machine can stretch. */
const LOADED = { timeout: 10_000 }

/** A signed-in phone's storage and the pay address `payment` gives for a pay type. */
async function ticketFor(tradeType: string, type: 0 | 1 = 0) {
  await app.sandbox.reset()
  const token = await app.sandbox.token(WANG)
  const reply = await app.sandbox.call('OrderManage/OrderPay/payment', { orderNo: ORDER, tradeType }, { token })
  expect(reply.code).toBe('0000')
  const { url } = reply.data as { openType: number; url: string }
  return { token, url, storage: { token, daifu: JSON.stringify({ order: ORDER, addres: url, type }) } }
}

const statusCalls = async () => (await app.sandbox.log()).filter((e) => e.method === 'getStatus').length

/** The text the QR code on the screen holds. */
async function qrText(page: Page): Promise<string | undefined> {
  const src = await topFrame(page).locator('.behalf-pay__qr').getAttribute('src')
  const png = PNG.sync.read(Buffer.from(String(src).replace(/^data:image\/png;base64,/, ''), 'base64'))
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data
}

/** Another person opens the pay address in a browser of their own and pays there. */
async function payAsAnotherPerson(url: string): Promise<void> {
  const context = await app.browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN' })
  try {
    const other = await context.newPage()
    // The QR's address leaves the phone, so it names the host whole.
    expect(new URL(url).origin).toBe(new URL(app.url).origin)
    await other.goto(url)
    await expect.poll(() => other.locator('[data-field="amount"]').textContent()).toBe('205.00')
    expect(await other.locator('h1').textContent()).toBe('帮好友付款')
    await other.locator('[data-action="confirm"]').click()
    await expect.poll(() => other.locator('[data-field="result"]').textContent()).toBe('支付成功')
    await screenshot(other, 'payment-behalf-page')
  } finally {
    await context.close()
  }
}

describe('pay-by-another screens', () => {
  it('should show the amount and the pay address as a QR code, poll every 5 s, and lead to all orders once another person paid', async () => {
    const { url, storage } = await ticketFor('550')
    const { page } = await app.phone({ storage })
    // The page's clock stands still from the start: it moves only when the test says.
    await page.clock.install({ time: START })
    await page.clock.pauseAt(START + 1)
    await page.goto(`${app.url}/#/${ZHIFUBAO}`)
    await expectTop(page, ZHIFUBAO)
    const screen = topFrame(page)
    await expect.poll(() => screen.locator('.behalf-pay__amount').textContent()).toBe('￥205.00')
    expect(await screen.locator('.behalf-pay__status').textContent()).toBe('订单待支付')
    expect(await screen.locator('.behalf-pay__tip').textContent()).toBe('支付宝代付，请在10分钟内完成支付')
    expect(await screen.locator('.behalf-pay__icon').getAttribute('src')).toBe('/static/userInfoImg/zrfbdf.png')
    await screen.locator('.behalf-pay__qr').waitFor()
    expect(await qrText(page)).toBe(url)
    await screenshot(page, 'payment-zhifubao-unpaid')
    expect(await statusCalls()).toBe(1)

    await page.clock.runFor(4999)
    expect(await statusCalls()).toBe(1)
    await page.clock.runFor(1)
    await expect.poll(statusCalls).toBe(2)

    await payAsAnotherPerson(url)
    await page.clock.runFor(5000)
    await expect.poll(() => screen.locator('.behalf-pay__status').textContent()).toBe('订单支付成功')
    await expectToast(page, '支付成功')
    await screenshot(page, 'payment-zhifubao-paid')
    await page.clock.runFor(1900)
    await expectTop(page, ZHIFUBAO)
    await page.clock.runFor(100)
    await expectTop(page, ALL_ORDERS)
    expect(addressOf(page)).toBe(`${ALL_ORDERS}?status=-1`)
    await page.clock.runFor(20_000)
    expect(await statusCalls()).toBe(3)
  })

  it('should ask for nothing after the screen is left, and drop a paid reply still on its way', async () => {
    const { storage } = await ticketFor('256')
    const { page } = await app.phone({ storage })
    await page.clock.install({ time: START })
    await page.clock.pauseAt(START + 1)
    await page.goto(`${app.url}/`)
    await topFrame(page).waitFor()
    await page.evaluate((route) => (location.hash = `#/${route}`), BEHALF)
    await expectTop(page, BEHALF)
    const screen = topFrame(page)
    expect(await screen.locator('.behalf-pay__tip').textContent()).toBe('微信代付，请在10分钟内完成支付')
    await expect.poll(statusCalls).toBe(1)
    await screen.locator('.behalf-pay__qr').waitFor()
    await screenshot(page, 'payment-behalf-unpaid')

    // The order is paid meanwhile; the next reply, held back by the server, comes after the user has left.
    await app.sandbox.control('paid', { phone: WANG, orderNo: ORDER })
    await app.sandbox.delay('getStatus', 1500)
    const late = page.waitForResponse((r) => r.url().includes('OrderStatus/getStatus'))
    await page.clock.runFor(5000)
    await expect.poll(statusCalls).toBe(2)
    await screen.locator('.title-bar__back').tap()
    await expectTop(page, 'pages/tabbar/home')
    await late
    // A toast shown for the late reply would stay 2 s on the page's clock.
    await page.clock.runFor(100)
    expect(await page.locator('.van-toast__text').filter({ visible: true }).count()).toBe(0)
    await page.clock.runFor(30_000)
    expect(await statusCalls()).toBe(2)
    await expectTop(page, 'pages/tabbar/home')
  })

  it('should stay in its start state and send nothing with a malformed ticket', async () => {
    await app.sandbox.reset()
    const token = await app.sandbox.token(WANG)
    const { page } = await app.open(BEHALF, { storage: { token, daifu: '{"order":' } })
    const screen = topFrame(page)
    expect(await screen.locator('.behalf-pay__amount').textContent()).toBe('￥0')
    expect(await screen.locator('.behalf-pay__status').textContent()).toBe('订单待支付')
    expect(await screen.locator('.behalf-pay__qr').count()).toBe(0)
    expect(await statusCalls()).toBe(0)
  })
})

describe('web pay page', () => {
  it('should show the order’s amount in the web view and pay it there', async () => {
    const { token, url } = await ticketFor('64')
    expect(url.startsWith('/web/pay/index.html?')).toBe(true)
    const { page } = await app.open('pages/webview/webview', { storage: { token, h5pay: url } })
    const web = page.frameLocator('.page-frame[data-route="pages/webview/webview"] iframe')
    await expect.poll(() => web.locator('[data-field="amount"]').textContent(), LOADED).toBe('205.00')
    await screenshot(page, 'payment-web-page')
    await web.locator('[data-action="confirm"]').tap()
    await expect.poll(() => web.locator('[data-field="result"]').textContent(), LOADED).toBe('支付成功')
    const status = await app.sandbox.call('OrderManage/OrderStatus/getStatus', { orderNo: ORDER, type: 0 }, { token })
    expect(status.data).toMatchObject({ status: 1 })
  })

  it('should pay nothing on 取消', async () => {
    const { token, url } = await ticketFor('64')
    const { page } = await app.open('pages/webview/webview', { storage: { token, h5pay: url } })
    const web = page.frameLocator('.page-frame[data-route="pages/webview/webview"] iframe')
    await expect.poll(() => web.locator('[data-field="amount"]').textContent(), LOADED).toBe('205.00')
    await web.locator('[data-action="cancel"]').tap()
    await expect.poll(() => web.locator('[data-field="result"]').textContent()).toBe('已取消支付')
    expect((await app.sandbox.log()).filter((e) => e.method === 'payProvider')).toEqual([])
  })
})
