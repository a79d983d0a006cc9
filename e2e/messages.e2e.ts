// My messages against the sandbox: pages of twelve to the end, a failed later page asked again, every
// card leading where its template code says, the badge cleared on opening, the empty screen; and the
// message centre with its banner and the activity page.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { addressOf, expectTop, lastBadge, screenshot, topFrame, useApp } from './support/app'

const app = useApp({ ownSandbox: true })

const MINE = 'pages/message/goldwashing'
const CENTRE = 'pages/message/message'

/**
 * Both locators start from the top screen, so they match nothing of this list while another screen
 * lies over it.
 */
const cards = (page: Page) => topFrame(page).locator('.goldwashing__card')
const foot = (page: Page) => topFrame(page).locator('.goldwashing__more')

/**
 * Puts a token into storage as the screen opens, so no login comes in between. Without a phone,
 * the choice of user is left to the sandbox.
 */
async function signedIn(route: string, phone?: string): Promise<Page> {
  const token = await app.sandbox.token(phone)
  const { page } = await app.open(route, { storage: { token } })
  return page
}

async function toBottom(page: Page): Promise<void> {
  // The scroll height is more than the element can scroll, and the browser limits it to the real
  // bottom. If the list is already there nothing moves, so no scroll event follows.
  await topFrame(page).locator('.page-frame__scroll').evaluate((el) => {
    el.scrollTop = el.scrollHeight
  })
}

/**
 * Gives the page numbers asked for in log order, with failed and repeated requests included; the
 * paging tests compare this exact order.
 */
async function pagesAsked(): Promise<unknown[]> {
  return (await app.sandbox.log()).filter((e) => e.method === 'getmymsglist').map((e) => e.data?.page)
}

/** A screenshot of the screen itself, once the launch screen has faded out. */
async function shot(page: Page, name: string): Promise<void> {
  await page.locator('#launch-screen').waitFor({ state: 'detached' })
  await screenshot(page, name)
}

/**
 * Uses the screen's own back control in the title bar rather than the browser's history.
 */
async function back(page: Page): Promise<void> {
  await topFrame(page).locator('.title-bar__back').tap()
}

describe('my messages', () => {
  beforeEach(async () => {
    await app.sandbox.reset()
  })

  it('should page twelve at a time down to the bottom line', async () => {
    const page = await signedIn(MINE)
    await expect.poll(() => cards(page).count()).toBe(12)
    expect(await foot(page).textContent()).toBe('加载更多')
    await shot(page, 'my-messages')
    await toBottom(page)
    // 12 cards from the first page and 5 from the second make 17.
    await expect.poll(() => cards(page).count()).toBe(17)
    // A second page with only five of twelve is not taken as the end: the foot still offers more,
    // and it takes the third request to bring the bottom line.
    await expect.poll(() => foot(page).textContent()).toBe('加载更多')
    await toBottom(page)
    await expect.poll(() => foot(page).textContent()).toBe('我也是有底线哒~')
    // At the end both ways of asking for more, the tap and the scroll, must stay silent, so the
    // list of requests ends at page 3.
    await foot(page).tap()
    await toBottom(page)
    expect(await pagesAsked()).toEqual([1, 2, 3])
  })

  it('should return to "加载更多" after a failed later page and ask for it again', async () => {
    const page = await signedIn(MINE)
    await expect.poll(() => cards(page).count()).toBe(12)
    // Forced only after the first page is in, so the failure falls on page 2.
    await app.sandbox.force('getmymsglist', '9999', { message: '服务器繁忙' })
    await toBottom(page)
    await expect.poll(() => pagesAsked()).toEqual([1, 2])
    await expect.poll(() => foot(page).textContent()).toBe('加载更多')
    // The foot is tapped because the list may already stand at its bottom, where scrolling again
    // would change nothing.
    await foot(page).tap()
    await expect.poll(() => cards(page).count()).toBe(17)
    // The failed request does not move the page number on: page 2 is asked twice. Had it advanced,
    // this would read 1, 2, 3 and five messages would be lost.
    expect(await pagesAsked()).toEqual([1, 2, 2])
  })

  it('should lead each card where its template code says, and keep the list on the way back', async () => {
    const page = await signedIn(MINE)
    await expect.poll(() => cards(page).count()).toBe(12)
    // The card must match both locators. Taking the first keeps the tap valid when several
    // messages share a code, which Playwright would otherwise refuse as ambiguous.
    const card = (code: string) => cards(page).and(page.locator(`[data-template="${code}"]`)).first()

    // Code "005" is missing from this table because it leads to a tab instead of a screen that can
    // be left by the back control; it is tried at the end.
    for (const [code, address] of [
      ['001', 'pages/bazaar/mytransfer'],
      ['002', 'pages/bazaar/bazaar'],
      ['003', 'pages/info_son/allOrder?status=2&navtype=to'],
      ['004', 'pages/info_son/allOrder?status=1&navtype=to'],
      ['006', 'pages/goods/package'],
      ['007', 'pages/info_son/cardCoupon'],
    ] as const) {
      await card(code).tap()
      // Only the route is compared here, so the query is cut off; the next line checks the full
      // address. Splitting gives at least one part, so the empty fallback merely satisfies the
      // type.
      await expectTop(page, address.split('?')[0] ?? '')
      expect(addressOf(page)).toBe(address)
      await back(page)
      await expectTop(page, MINE)
    }
    expect(await cards(page).count()).toBe(12)

    // A code outside the table looks like "007" and opens nothing: the next tap opens my coupons right over my messages.
    expect(await card('009').locator('.goldwashing__action').textContent()).toBe('查看卡券')
    await card('009').tap()
    await card('007').tap()
    await expectTop(page, 'pages/info_son/cardCoupon')
    await back(page)
    await expectTop(page, MINE)

    await card('005').tap()
    await expectTop(page, 'pages/tabbar/home')
    // The home tab's first show hides the bar for the mascot's fly-in, a tenth of a second.
    await page.locator('.tab-bar').waitFor()
    // One request after all those visits: the list was kept beneath the opened screens and not
    // loaded again on each return.
    expect(await pagesAsked()).toEqual([1])
  })

  it('should show the empty picture and text to a user without messages', async () => {
    const page = await signedIn(MINE, '13700137000')
    // Waits until the list has been asked for, so the empty screen is judged after a request and
    // not before one.
    await expect.poll(() => pagesAsked()).toEqual([1])
    const empty = topFrame(page).locator('.goldwashing__empty')
    await empty.waitFor()
    expect(await empty.textContent()).toContain('暂无消息哟(＾Ｕ＾)~')
    const picture = empty.locator('img')
    // The expression is false until the picture has finished, then gives its natural width. A
    // failed picture gives 0, so 300 proves that it loaded.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(300)
    expect(await foot(page).count()).toBe(0)
    await shot(page, 'my-messages-empty')
  })

  it('should clear the badge a push notice set, when opened from the message centre', async () => {
    const token = await app.sandbox.token()
    const { page } = await app.phone({ storage: { token } })
    // The wait is set up before navigating and not awaited yet, as the push stream may open during
    // loading and its response would be missed.
    const stream = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/push/stream'))
    await page.goto(`${app.url}/#/${CENTRE}`)
    const cid = new URL((await stream).url()).searchParams.get('cid') ?? ''
    // The id taken from the stream's address directs the notice to this page; one reached listener
    // confirms that the stream was open.
    expect(await app.sandbox.control('push', { content: '您的订单已发货', cid })).toEqual({ reached: 1 })
    // The badge has to be seen at 1 first, otherwise the 0 at the end could be its starting state
    // and would prove no clearing.
    await expect.poll(() => lastBadge(page)).toBe(1)

    await topFrame(page).locator('.message-centre__row', { hasText: '淘金圈-天天来淘金' }).tap()
    await expectTop(page, MINE)
    await expect.poll(() => cards(page).count()).toBe(12)
    await expect.poll(() => lastBadge(page)).toBe(0)
  })

  it('should show every template’s picture', async () => {
    const page = await signedIn(MINE)
    await expect.poll(() => cards(page).count()).toBe(12)
    const icons = topFrame(page).locator('.goldwashing__icon')
    // Brings the last icon into view, in case pictures further down load only when they come near
    // the screen.
    await icons.last().scrollIntoViewIfNeeded()
    // Counts the icons still loading or broken and waits for 0. No icons at all would also give 0,
    // which is why the twelve cards are awaited first.
    await expect
      .poll(() => icons.evaluateAll((imgs) => (imgs as HTMLImageElement[]).filter((img) => !img.complete || img.naturalWidth === 0).length))
      .toBe(0)
  })
})

describe('message centre and activity page', () => {
  it('should keep its banner on "去开启", drop it on the close glyph, and show it again on the next opening', async () => {
    const { page } = await app.open(CENTRE)
    const banner = topFrame(page).locator('.message-centre__banner')
    expect(await banner.textContent()).toContain('时刻掌握物流优惠等信息')
    await shot(page, 'message-centre')
    await topFrame(page).locator('.message-centre__enable').tap()
    // The close glyph can be tapped only if the banner is still there, so this step also proves
    // that the enable button left it in place.
    await topFrame(page).locator('.message-centre__close').tap()
    await banner.waitFor({ state: 'detached' })

    await topFrame(page).locator('.message-centre__row', { hasText: '精选活动' }).tap()
    await expectTop(page, 'pages/message/activity')
    const items = topFrame(page).locator('.activity__item')
    // Four messages cover the four ways a time is written: minutes ago, the hour alone, yesterday
    // with the hour, and the full date.
    expect(await items.locator('.activity__time').allTextContents()).toEqual(['20分钟前', '13:00', '昨天 14:20', '2019-07-05 12:40'])
    expect(await items.locator('.activity__name').allTextContents()).toEqual(Array(4).fill('全球好物大赏主会场'))
    await expect.poll(() => items.first().locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(690)
    await shot(page, 'activity')
    await back(page)
    await expectTop(page, CENTRE)
    // The message centre stayed in the stack under the activity page, so its closed banner remains
    // closed on the way back.
    expect(await banner.count()).toBe(0)

    // Leaving for the home tab takes the message centre off the stack. The navigation after it
    // opens the screen anew, and the banner returns because its closing was not remembered.
    await back(page)
    await expectTop(page, 'pages/tabbar/home')
    await page.goto(`${app.url}/#/${CENTRE}`)
    await expectTop(page, CENTRE)
    await topFrame(page).locator('.message-centre__banner').waitFor()
  })
})
