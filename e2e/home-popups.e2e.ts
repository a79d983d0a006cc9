// The home tab's pop-ups and title bar: the intro video of the first two runs, the new-user gift after a
// registration, the gift-package pop-up after the video, the located city, search, and the messages
// button through the login gate to my messages. The gift flag's failures: home-startup.e2e.ts.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectToast, expectTop, lastBadge, readStorage, screenshot, topFrame, useApp } from './support/app'
import { solveCaptcha } from './support/captcha'
import { expectToastSoon, expectTopLater, smsCode, tapButton, typeInto, watchServerCalls } from './support/login'
import { mascot } from './support/touch'

/**
 * Every group below resets this sandbox before each test, and one test clears its call log, so
 * state set up in one test must not be counted on in the next.
 */
const app = useApp({ ownSandbox: true })

const HOME = 'pages/tabbar/home'
/**
 * Compared as it stands with both the video's src attribute and a request's pathname, so it has to
 * stay root-relative, with no origin or query.
 */
const INTRO = '/img/home/video/tvm.mp4'
const DEMO = { phone: '13800138000', password: 'tavimo123' }

/**
 * These helpers look up the top frame anew on each call and return lazy locators, so they still
 * work after a reload or a change of screen.
 */
const video = (page: Page) => topFrame(page).locator('.video-popup video')
/**
 * Both conditions are needed: a clip that has loaded but not begun stays at time 0, and one
 * stopped midway keeps its time but is paused.
 */
const playing = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.currentTime > 0 && !v.paused)
const gift = (page: Page) => topFrame(page).locator('.home-popups__news')
const packagePopup = (page: Page) => topFrame(page).locator('.home-popups__package')
const titleButton = (page: Page, index: number) => topFrame(page).locator(`.title-bar__button[data-button="${index}"]`)

/** Counts the page's requests for the intro video. */
function countIntro(page: Page): () => number {
  let asked = 0
  // Listens from the moment of the call, so countIntro has to run before the page is opened or the
  // first request is missed.
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === INTRO) asked++
  })
  // Hands back a getter rather than a number, so the caller reads the running total at each point
  // of the test.
  return () => asked
}

describe('intro video', () => {
  beforeEach(async () => {
    await app.sandbox.reset()
  })

  it('should play on the first two runs of clean storage and not on the third', async () => {
    const { page } = await app.phone({ introVideo: true })
    const intro = countIntro(page)
    await page.goto(`${app.url}/`)
    await expectTop(page, HOME)
    await expect.poll(() => video(page).getAttribute('src'), { timeout: 10_000 }).toBe(INTRO)
    await expect.poll(() => playing(page)).toBe(true)
    // The stored count goes 1, 2, 2 over the three runs: each run that plays raises it, and the
    // third leaves it alone.
    expect(await readStorage(page, 'mbvideo')).toBe(1)
    // The first screen was in before the video was asked for.
    expect(await topFrame(page).locator('img[elementtiming="first-banner"]').evaluate((img: HTMLImageElement) => img.complete)).toBe(true)
    await screenshot(page, 'home-intro-video')

    // A reload keeps the storage, which is what makes this the second run rather than another
    // first one.
    await page.reload()
    await expectTop(page, HOME)
    await expect.poll(() => playing(page), { timeout: 10_000 }).toBe(true)
    expect(await readStorage(page, 'mbvideo')).toBe(2)
    // A lower bound, because a browser may fetch one clip in several requests.
    expect(intro()).toBeGreaterThanOrEqual(2)
    // The third run is held to this total: if the first two made 3 requests, the count must still
    // be 3 after it.
    const asked = intro()

    await page.reload()
    await expectTop(page, HOME)
    // Right after a load there is no pop-up yet, so the absence checks below would prove little
    // without first waiting for the mascot.
    await mascot(page).waitFor({ timeout: 10_000 })
    expect(await topFrame(page).locator('.video-popup').count()).toBe(0)
    expect(intro()).toBe(asked)
    expect(await readStorage(page, 'mbvideo')).toBe(2)
  })

  it('should lead on to the gift-package pop-up at its end for a user who may buy one, and open the package list', async () => {
    const token = await app.sandbox.token(DEMO.phone)
    // Starting from a count of 1 makes this the second run, so the clip still plays; the token
    // signs the user in without the login form.
    const { page } = await app.open(undefined, { storage: { token, mbvideo: 1 } })
    await expect.poll(() => playing(page), { timeout: 10_000 }).toBe(true)
    // The 3 s clip plays to its end.
    await packagePopup(page).waitFor({ timeout: 10_000 })
    expect(await topFrame(page).locator('.video-popup').count()).toBe(0)
    expect(await packagePopup(page).locator('button').textContent()).toBe('点击查收')
    // naturalWidth is 0 until the picture has loaded, and stays 0 if it fails.
    await expect.poll(() => packagePopup(page).locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await screenshot(page, 'home-package-popup')
    await packagePopup(page).locator('button').tap()
    await expectTop(page, 'pages/goods/package')
  })
})

describe('new-user gift', () => {
  // The test registers a fixed number, so it relies on the reset to leave that number
  // unregistered.
  beforeEach(async () => {
    await app.sandbox.reset()
  })

  it('should greet a fresh registration with "新人好礼" and its coupons on the home tab', async () => {
    const newPhone = '13612345670'
    const { page } = await app.phone()
    await page.goto(`${app.url}/#/pages/login/register`)
    await expectTopLater(page, 'pages/login/register')
    await topFrame(page).locator('.register-agreement__btn--agree').tap()
    await topFrame(page).locator('.register-agreement').waitFor({ state: 'detached' })
    await typeInto(page, 'phone', newPhone)
    await typeInto(page, 'password', 'tavimo789')
    await typeInto(page, 'userCode', 'TVM504')
    await tapButton(page, '获取短信验证码')
    await solveCaptcha(page, app.sandbox)
    await expectTopLater(page, 'pages/login/verificationCode')
    // Comes after the captcha, which stands between the button and the message. No button is
    // tapped afterwards: entering the code is enough to reach the user tab.
    await typeInto(page, 'verifyCode', await smsCode(app.sandbox, newPhone, 'register'))
    await expectTopLater(page, 'pages/tabbar/userInfo')

    await page.locator('.tab-bar__item').nth(0).tap()
    await expectTop(page, HOME)
    await gift(page).waitFor({ timeout: 10_000 })
    // Whitespace is stripped so that the template's layout does not matter; the coupon texts below
    // are matched exactly, in order and number.
    expect((await gift(page).locator('.home-popups__news-title').textContent())?.replace(/\s+/g, '')).toBe('——新人好礼——')
    expect(await gift(page).locator('.home-popups__coupon').allTextContents()).toEqual(['￥10新人专享 满99元可用', '￥20新人专享 满199元可用', '￥50新人礼包券 满499元可用'])
    expect(await gift(page).locator('.home-popups__foot-text').textContent()).toBe('注册即可领取优惠券')
    expect(await readStorage(page, 'newsgift')).toBe('')
    await screenshot(page, 'home-gift-popup')

    await gift(page).locator('button').tap()
    await expectToast(page, '优惠券已存入卡包,请自行前往查看哟！')
    // Claiming changes the label but leaves the gift open, so it still has to be closed by its own
    // button.
    await expect.poll(() => gift(page).locator('button').textContent()).toBe('已存入卡券')
    await topFrame(page).locator('.home-popups__news-close').tap()
    await mascot(page).waitFor()
    expect(await gift(page).count()).toBe(0)
  })
})

describe('home title bar', () => {
  beforeEach(async () => {
    await app.sandbox.reset()
  })

  it('should put the located city on the left button, and do nothing on its tap', async () => {
    const { context, page } = await app.phone()
    // Permission and position are set before the page opens, so they are in place when the home
    // tab asks for the location.
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation({ latitude: 23.13, longitude: 113.26 })
    await page.goto(`${app.url}/`)
    await expectTop(page, HOME)
    await expect.poll(() => titleButton(page, 0).textContent(), { timeout: 10_000 }).toMatch(/^\s*广州市\s*$/)
    // As the user sees it: the launch screen gone, the mascot landed and the tab bar back.
    await page.locator('#launch-screen').waitFor({ state: 'detached' })
    await page.locator('.tab-bar').waitFor()
    await screenshot(page, 'home-title-city')
    await titleButton(page, 0).tap()
    // A tap that does nothing gives no event to wait for, so the test checks that the title bar
    // and the route are still there.
    await titleButton(page, 1).waitFor()
    await expectTop(page, HOME)
  })

  it('should keep "深圳" on the left button when the location is refused', async () => {
    const { page } = await app.open()
    // The label is read once, without polling, so the page has to have settled first.
    await mascot(page).waitFor({ timeout: 10_000 })
    expect((await titleButton(page, 0).textContent())?.trim()).toBe('深圳')
  })

  it('should open search from the search input', async () => {
    const { page } = await app.open()
    await topFrame(page).locator('.title-bar__search').tap()
    await expectTop(page, 'pages/search/search')
  })

  it('should report a signed-in user as active once at load, and nobody signed out', async () => {
    /** Opens the home tab and waits until its start-up checks have run: the update file was answered. */
    const openChecked = async (storage: Record<string, unknown>) => {
      const { page } = await app.phone({ storage })
      const calls = watchServerCalls(page, app.sandbox)
      // The wait is set up before the navigation and awaited after it; set up later, it could miss
      // a quick answer.
      const checked = page.waitForResponse((r) => r.url().endsWith('/version/upgradeVersion.json'))
      await page.goto(`${app.url}/`)
      await checked
      return { page, calls }
    }
    const token = await app.sandbox.token(DEMO.phone)
    const signedIn = await openChecked({ token })
    // A second show: away to the categories tab and back, which reloads the home data.
    await signedIn.page.locator('.tab-bar__item').nth(1).tap()
    await signedIn.page.locator('.tab-bar__item').nth(0).tap()
    // One home request for each show: load and return make 2. Waiting for the second gives a
    // repeated report the chance to appear in the log.
    await expect.poll(async () => (await signedIn.calls.methods()).filter((m) => m === 'gethomedata').length).toBe(2)
    const reports = (await app.sandbox.log()).filter((e) => e.method === 'getactiveuser')
    expect(reports.map((e) => e.tokenPresent)).toEqual([true])

    // Removes the signed-in run's report from the log, so that it cannot be taken for one made by
    // the signed-out run.
    await app.sandbox.control('log/clear')
    const signedOut = await openChecked({})
    const methods = await signedOut.calls.methods()
    // Shows that calls were recorded at all; with an empty list the next check would pass for
    // nothing.
    expect(methods).toContain('gethomedata')
    expect(methods).not.toContain('getactiveuser')
  })

  it('should gate the messages button: the toast, the login screen a second later, a login, and my messages from the bell', async () => {
    const { page } = await app.open()
    await mascot(page).waitFor({ timeout: 10_000 })
    // Taken before the tap, so the time measured covers the whole wait. The bound of 950 leaves 50
    // ms of slack on the second: a login screen after 300 ms fails.
    const tapped = Date.now()
    await titleButton(page, 1).tap()
    await expectToast(page, '您还没有登录，请先登录')
    // Read once, straight after the toast, while the home tab should still be on top.
    expect(await topFrame(page).getAttribute('data-route')).toBe(HOME)
    await expectTopLater(page, 'pages/login/loginList')
    expect(Date.now() - tapped).toBeGreaterThanOrEqual(950)

    await typeInto(page, 'phone', DEMO.phone)
    await typeInto(page, 'password', DEMO.password)
    await tapButton(page, '登  录')
    await solveCaptcha(page, app.sandbox)
    await expectToastSoon(page, '登录成功')
    // Login leads back to the home tab, not on to the messages, so the button has to be tapped
    // again.
    await expectTopLater(page, HOME)
    expect(await readStorage(page, 'token')).toMatch(/^[0-9a-f]{32}$/)

    await titleButton(page, 1).tap()
    await expectTopLater(page, 'pages/message/goldwashing')
    await expect.poll(() => lastBadge(page)).toBe(0)
  })
})
