// How the app answers the server's reply codes and a lost reply, provoked at launch through getUserInfo.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { addressOf, expectToast, expectTop, topFrame, useApp } from './support/app'

const app = useApp({ ownSandbox: true })

/**
 * Drops enough for every try of a call the app makes once. Chromium sends a POST again when a reused connection
 * closes without a reply, on each pooled connection in turn: on a busy machine one grid call went out eleven
 * times, and its eleventh, past a drop of ten, was answered. The next reset clears what is left.
 */
const EVERY_TRY = 1000

const VERSION_PROMPT = '亲，您的app版本过低哦，需要下载最新版本才能使用，是否前往下载！'

/** Opens the home tab logged in, so that launch calls getUserInfo. */
async function launchLoggedIn() {
  const token = await app.sandbox.token()
  return app.open(undefined, { storage: { token } })
}

/** Collects the page's uncaught errors and unhandled rejections, as the browser reports them. */
function watchUncaught(page: Page): string[] {
  const uncaught: string[] = []
  page.on('pageerror', (err) => uncaught.push(err.message))
  return uncaught
}

/** The types of the listeners on the app's window, as the browser's debugger lists them. */
async function windowListeners(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page)
  const { result } = (await cdp.send('Runtime.evaluate', { expression: 'window' })) as { result: { objectId: string } }
  const { listeners } = (await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId })) as { listeners: { type: string }[] }
  await cdp.detach()
  return listeners.map((l) => l.type)
}

describe('reply codes', () => {
  beforeEach(async () => {
    await app.sandbox.reset()
  })

  it.each([
    { code: '9999', message: '服务繁忙', toast: '亲，人气太旺了，请稍候在试试' },
    { code: '2001', message: '用户状态异常', toast: '用户状态异常' },
  ])('should toast "$toast" for code $code and stay on the screen', async ({ code, message, toast }) => {
    await app.sandbox.force('getUserInfo', code, { message })
    const { page } = await launchLoggedIn()
    await expectToast(page, toast)
    await expectTop(page, 'pages/tabbar/home')
  })

  it('should offer the download page for a too-old version and open it in the web page screen on confirm', async () => {
    await app.sandbox.force('getUserInfo', '00002', { message: '版本过低' })
    const { page } = await launchLoggedIn()
    const dialog = page.locator('.van-dialog').filter({ visible: true })
    await dialog.waitFor()
    expect(await dialog.locator('.van-dialog__header').textContent()).toBe('提示')
    expect((await dialog.locator('.van-dialog__message').textContent())?.trim()).toBe(VERSION_PROMPT)
    await dialog.locator('.van-dialog__confirm').tap()
    await expectTop(page, 'pages/webview/webview')
    expect(addressOf(page)).toMatch(/^pages\/webview\/webview\?href=.*\/downApp\/download\.html\?r=21$/)
    // Opened on top: back returns to the home tab.
    await topFrame(page).locator('.title-bar__back').tap()
    await expectTop(page, 'pages/tabbar/home')
  })

  it('should toast a lost reply and keep working', async () => {
    await app.sandbox.drop('getUserInfo', EVERY_TRY)
    const { page } = await launchLoggedIn()
    await expectToast(page, '网络异常，请检查网络重试！')
    await page.locator('.tab-bar__item').nth(1).tap()
    await expectTop(page, 'pages/tabbar/filterList')
  })

  it('should leave nothing uncaught when calls get no reply', async () => {
    // The launch, the home data and the first page of the grid: every call of the first screen.
    await Promise.all(['getUserInfo', 'gethomedata', 'recommended'].map((method) => app.sandbox.drop(method, EVERY_TRY)))
    const token = await app.sandbox.token()
    const { page } = await app.phone({ storage: { token } })
    const uncaught = watchUncaught(page)
    // The app's own log line for each call that came back with nothing usable.
    const failed: string[] = []
    page.on('console', (m) => {
      const path = /no usable reply for (\S+)/.exec(m.text())?.[1]
      if (path) failed.push(path)
    })
    await page.goto(app.url)
    await expectToast(page, '网络异常，请检查网络重试！')
    // The grid asks for its page once the home screen's code has come, after the launch's calls have
    // failed and toasted: on a busy machine, seconds later.
    await expect
      .poll(() => [...new Set(failed)].sort(), { timeout: 10_000 })
      .toEqual(['CustomerManage/customer/user/info', 'ProductManage/channel/findProDtoByChannelId', 'ProductManage/homePage/show'])
    expect(await windowListeners(page)).toContain('unhandledrejection')
    // A rejection that is not a failed call stays loud; once it is seen, anything before it has been too.
    await page.evaluate(() => void Promise.reject(new Error('not a server call')))
    await expect.poll(() => uncaught.some((line) => line.includes('not a server call'))).toBe(true)
    expect(uncaught.filter((line) => !line.includes('not a server call'))).toEqual([])
  })
})
