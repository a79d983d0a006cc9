// The gold-panning tab against the sandbox: the eligibility chain marking the earning steps, the
// order of a show's requests, the level's effects, the logged-out gates, a login here then a poster,
// the floating buttons across tab switches, and the code the tab's first paint does without.
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectToast, expectTop, screenshot, topFrame, useApp } from './support/app'
import { solveCaptcha } from './support/captcha'
import { expectToastSoon, expectTopLater, tapButton, typeInto } from './support/login'
import { ROOT } from './support/sandbox'
import { finger, liftMascot, mascot } from './support/touch'

/**
 * Request counts and orders are compared exactly, so requests from another file's tests must not
 * land in the same log.
 */
const app = useApp({ ownSandbox: true })

const DACHUI = '13900139000'
const DEMO = { phone: '13800138000', password: 'tavimo123' }
const MICROPHONE = '__platform_microphone'
/**
 * Counts from 0: in these tests 2 is the gold-panning tab and 3 the cart.
 */
const TAB_BAR = (page: Page, n: number) => page.locator('.tab-bar .tab-bar__item').nth(n)
const GOLD = 'pages/tabbar/goldpanning'
/**
 * Arrives as the data of a successful '0000' reply, not as an error, and goes with the label 已转让
 * on the fourth step.
 */
const NOTHING_TO_SELL = '转让失败!没有查询生效的万能券!'

const tab = (page: Page) => topFrame(page)
/**
 * Reads the labels present at this moment without waiting. They depend on replies still to come,
 * so callers poll.
 */
const buttons = (page: Page) => tab(page).locator('.goldpanning__button').allTextContents()
/**
 * Counts from 1, unlike nth: step 4 is nth(3).
 */
const step = (page: Page, n: number) => tab(page).locator('.goldpanning__step').nth(n - 1)

/**
 * Lists the requests logged since the last reset or clear, oldest first. An entry without a method
 * becomes '' and so matches none of the filters below.
 */
async function methods(): Promise<string[]> {
  return (await app.sandbox.log()).map((e) => e.method ?? '')
}

const count = async (method: string) => (await methods()).filter((m) => m === method).length
/**
 * Keeps the relative order of these three requests and drops the others, so unrelated requests in
 * between do not disturb a comparison.
 */
const showOrder = async () => (await methods()).filter((m) => ['getisbuy', 'getbazaar', 'buyticket'].includes(m))

/**
 * Without a token in the storage the tab opens logged out.
 */
async function openTab(storage: Record<string, unknown> = {}) {
  const phone = await app.open(GOLD, { storage })
  await expectTop(phone.page, GOLD)
  return phone
}

describe('gold-panning tab', () => {
  it('marks bought, lit and transferred, opens my transfers, and orders a later show\'s requests', async () => {
    await app.sandbox.reset()
    await app.sandbox.control('isbuy', { phone: DACHUI, allowed: false })
    // The forced replies have to outlast the first show, because the same four labels are checked
    // again once the user is back from the transfers.
    await app.sandbox.force('myLightenCoupon', '0000', { data: { count: 6, couponCount: 6 }, times: 2 })
    await app.sandbox.force('getqindongquan', '0000', { data: NOTHING_TO_SELL, times: 2 })
    const { page } = await openTab({ token: await app.sandbox.token(DACHUI) })
    await expect.poll(() => buttons(page)).toEqual(['已购买', '去分享', '已点亮', '已转让'])
    // A picture that failed to load is complete too, but has a natural width of 0, so both
    // conditions are needed.
    await expect.poll(() => page.locator('img:visible').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0))).toBe(true)
    await screenshot(page, 'goldpanning-tab')
    await step(page, 1).tap()
    await expectToast(page, '您已购买礼包，请在金券转让完成后再来购买哟！')
    await step(page, 4).tap()
    await expectTop(page, 'pages/bazaar/mytransfer')
    // Cleared while the transfers screen is on top, so that the requests read below belong to the
    // tab's next show.
    await app.sandbox.control('log/clear')
    await page.goBack()
    await expectTop(page, GOLD)
    await expect.poll(async () => (await methods()).filter((m) => ['getisbuy', 'getbazaar', 'buyticket'].includes(m)).length).toBeGreaterThanOrEqual(4)
    const order = (await methods()).filter((m) => ['getisbuy', 'getbazaar', 'buyticket'].includes(m))
    // The first show is not compared this way, since the floating buttons' code may still be
    // loading then. On a later show both getisbuy requests, the steps' and the buttons', come
    // before the other two. More may follow, hence the slice.
    expect(order.slice(0, 4)).toEqual(['getisbuy', 'getisbuy', 'getbazaar', 'buyticket'])
    await expect.poll(() => buttons(page)).toEqual(['已购买', '去分享', '已点亮', '已转让'])
  })

  // The type of the level matters: the number 1 gives two steps, the string '1' all four. %j
  // prints them as 1 and "1", which keeps the two test names apart.
  it.each([
    [1, ['去购买', '去分享']],
    ['1', ['去购买', '去分享', '去点亮', '去转让']],
  ])('at level %j shows %j', async (level, expected) => {
    await app.sandbox.reset()
    const token = await app.sandbox.token(DACHUI)
    const info = (await app.sandbox.call('CustomerManage/customer/user/info', {}, { token })).data as Record<string, unknown> | undefined
    // The level alone is replaced in the user's real record, so the rest of the reply stays as the
    // sandbox would give it.
    await app.sandbox.force('getUserInfo', '0000', { data: { ...info, level }, times: 5 })
    const { page } = await openTab({ token })
    await expect.poll(() => buttons(page)).toEqual(expected)
    // The number 1 shows two steps, so there is no third one to tap.
    if (level === '1') {
      await step(page, 3).tap()
      await expectToast(page, '您还未购买礼包，请购买礼包后再来赚取收益哟！')
    }
  })

  it('gates a logged-out user: 去转让 toasts then logs in, 我的转让 at once', async () => {
    await app.sandbox.reset()
    const { page } = await openTab()
    await tab(page).getByRole('link', { name: '去转让' }).tap()
    await expectToast(page, '您还未登录，请先登录再操作哟！')
    await expectTop(page, 'pages/login/loginList')
    await page.goBack()
    await expectTop(page, GOLD)
    await tab(page).locator('.goldpanning__shortcut').nth(2).tap()
    await expectTop(page, 'pages/login/loginList')
  })

  it('lets a user who logs in here share: 去分享 then shows the poster', async () => {
    await app.sandbox.reset()
    const { page } = await openTab()
    await step(page, 2).tap()
    await expectTop(page, 'pages/login/loginList')
    await typeInto(page, 'phone', DEMO.phone)
    await typeInto(page, 'password', DEMO.password)
    await tapButton(page, '登  录')
    await solveCaptcha(page, app.sandbox)
    await expectToastSoon(page, '登录成功')
    await expectTopLater(page, GOLD)
    // The user taps 去分享 a second time: the first tap led to the login, this one is made signed in.
    await step(page, 2).tap()
    const poster = tab(page).locator('.share-img__poster--show .share-img__poster-img')
    // While the poster is still being put together its image may be missing or replaced. A failed
    // read counts as "not yet" and the poll goes on.
    await expect.poll(() => poster.evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0).catch(() => false)).toBe(true)
    await screenshot(page, 'goldpanning-poster')
  })
})

describe('floating buttons on the gold-panning tab', () => {
  it('refresh once after each show and stop a press when the tab is left', async () => {
    await app.sandbox.reset()
    const phone = await openTab({ token: await app.sandbox.token(DACHUI), [MICROPHONE]: 1 })
    const { page } = phone
    // The buttons send a request of their own, so the counts below mean something only once they
    // are there.
    await mascot(page).waitFor()
    // First show: the chain's getisbuy and the buttons' one, though their code came after the tab's;
    // the panel's second load marks the show's timer as past.
    await expect.poll(() => count('getbazaar')).toBe(2)
    expect(await count('getisbuy')).toBe(2)

    const f = await finger(phone)
    const at = await liftMascot(page, f)
    await f.down(at)
    const pressed = await f.now()
    // The finger is still down here. A mouse click changes the tab without lifting it, which a tap
    // by touch could not do.
    await TAB_BAR(page, 3).click()
    await expectTop(page, 'pages/tabbar/cart')
    // Long past the press that would open the speech sheet, had the tab's hide not ended it.
    await expect.poll(async () => (await f.now()) - pressed, { timeout: 5_000 }).toBeGreaterThan(800)
    await f.up()
    const sheet = page.locator('.speech-sheet')
    expect(await sheet.isVisible()).toBe(false)
    // Two from the first show plus one more make 3. Waiting for the third before the log is
    // cleared keeps a late one out of the next show's order.
    await expect.poll(() => count('getisbuy')).toBe(3)
    await app.sandbox.control('log/clear')
    await TAB_BAR(page, 2).click()
    await expectTop(page, GOLD)
    await expect.poll(async () => (await showOrder()).length).toBeGreaterThanOrEqual(4)
    expect((await showOrder()).slice(0, 4)).toEqual(['getisbuy', 'getisbuy', 'getbazaar', 'buyticket'])
    expect(await sheet.isVisible()).toBe(false)
    // The counter-check: the same point, pressed on the tab and held, does open the sheet. So it
    // stayed shut before because the tab was left, not because the press missed the mascot.
    await f.down(at)
    await sheet.waitFor()
    await f.up()
  })
})

describe('the tab\'s first paint', () => {
  // The code the tab needs only later: the share sheet and poster, the QR code, the floating buttons
  // with their speech, the speech sheet, the media player.
  const LATER = ['share-img', 'qr', 'browser', 'canvas', 'dragDrop', 'SpeechSheet', 'video']
  // Takes the chunk's name out of a built file's URL: "/assets/share-img-Ab12Cd34.js" gives
  // "share-img". Names may hold dashes themselves. Anything that is not a hashed script under
  // /assets/ gives undefined.
  const chunkOf = (url: string) => /\/assets\/(.+)-[\w-]{7,8}\.js$/.exec(url)?.[1]

  it('comes before the poster, QR, speech and media code, which load when wanted', async () => {
    // Needs a finished build in dist. A chunk renamed or merged into another would make the check
    // for "not loaded yet" pass for nothing, so each name in LATER must first exist.
    const built = new Set(readdirSync(join(ROOT, 'dist', 'assets')).map((f) => chunkOf(`/assets/${f}`)))
    expect(LATER.filter((c) => !built.has(c))).toEqual([])

    await app.sandbox.reset()
    const { page } = await app.phone({ storage: { token: await app.sandbox.token(DACHUI) } })
    // The scripts fetched by the time the tab's box is first in the page.
    await page.addInitScript(() => {
      // Init scripts run in child frames too; the measurement belongs to the top window.
      if (window !== window.top) return
      const w = window as unknown as { __atPaint?: string[] }
      new MutationObserver((_, mo) => {
        if (!document.querySelector('.goldpanning__title')) return
        w.__atPaint = performance.getEntriesByType('resource').map((e) => e.name)
        // Stops after the first sighting, so later changes to the page cannot overwrite the list
        // with scripts fetched afterwards.
        mo.disconnect()
      }).observe(document, { subtree: true, childList: true })
    })
    await page.goto(`${app.url}/#/${GOLD}`)
    await expectTop(page, GOLD)
    const atPaint = await page.evaluate(() => (window as unknown as { __atPaint?: string[] }).__atPaint ?? null)
    // Proves that the list was taken and that chunkOf fits the served URLs. Otherwise the empty
    // result expected next could come from a list in which nothing was recognised.
    expect(atPaint?.some((u) => chunkOf(u) === 'goldpanning')).toBe(true)
    expect(atPaint?.map(chunkOf).filter((c) => c && LATER.includes(c))).toEqual([])

    // Signed in, the buttons and, 100 ms after the show, the poster with its QR code follow.
    const loaded = () => page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name))
    // Answers the names still missing, so a failure tells which chunk never came. Opening the tab
    // need not bring canvas, SpeechSheet or video, so they are not awaited.
    await expect.poll(async () => {
      const chunks = (await loaded()).map(chunkOf)
      return ['share-img', 'qr', 'browser', 'dragDrop'].filter((c) => !chunks.includes(c))
    }).toEqual([])
  })
})
