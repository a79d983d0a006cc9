// The selling side of the coupon market against the sandbox: the market's sell gate, publishing through
// the coupon picker, my transfers with their totals and date filter, the proceeds cards, the purchase
// history's paging, and the trade result and transfer detail opened by address.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectTop, frameOf, screenshot, topFrame, useApp } from './support/app'
import { expectToastSoon, expectTopLater, openByAddress } from './support/login'
import type { LogEntry } from './support/sandbox'

/**
 * Drives the selling screens as a signed-in user and compares what they show with what the sandbox
 * logged. A test usually resets the sandbox, forces or delays replies where the seeded data does
 * not fit, opens a screen through `openAs`, and then reads the top screen's text along with the
 * calls noted under the app's method names. Forced replies must be in place before the action that
 * asks for them. The file has a sandbox of its own because its tests delete cards, publish coupons
 * and bend replies, which would disturb tests sharing one.
 */
const app = useApp({ ownSandbox: true })

/**
 * The tests lean on what each seeded user has: JINJIN has transfers and a purchase history, DACHUI
 * two bank cards, and XIAOMI no card and an `authStatus` of 0.
 */
const JINJIN = '13500135000'
const DACHUI = '13900139000'
const XIAOMI = '13800138000'
const MARKET = 'pages/bazaar/bazaar'
const FORM = 'pages/bazaar/settransfer'
const PICKER = 'pages/bazaar/pickticket'
const MINE = 'pages/bazaar/mytransfer'
const FILTER = 'pages/bazaar/changetime'
const CARDS = 'pages/bazaar/transferbank'
const HISTORY = 'pages/bazaar/purchase'
/**
 * A card for forced `getBackAll` replies, so the sell gate and the publish step find one whatever
 * the seeded user owns.
 */
const account = { id: 9001, bankName: '中国建设银行', cardType: '储蓄卡', accountNo: '6222020200112233445', defaultCard: true }

/** The app opened at `route`, signed in as `phone`, once the launch screen has gone. */
async function openAs(phone: string, route: string) {
  // The token is fetched first and put into storage with the new phone, so the app is signed in
  // from its first load.
  const token = await app.sandbox.token(phone)
  const device = await app.phone({ storage: { token } })
  await device.page.goto(`${app.url}/#/${route}`)
  // `data-route` carries the path alone, so a query such as `?type=2&id=…` is cut off before
  // comparing.
  await expectTopLater(device.page, route.split('?')[0]!)
  await device.page.locator('#launch-screen').waitFor({ state: 'detached' })
  return { ...device, token }
}

/**
 * Entries keep the log's order: `at(-1)` is taken as the newest call and a destructured first
 * element as the oldest. Exact counts hold only because each group resets the sandbox before every
 * test.
 */
const calls = async (method: string): Promise<LogEntry[]> => (await app.sandbox.log()).filter((e) => e.method === method)
/**
 * Reads once without waiting for elements to appear, so callers poll it or first wait for
 * something that shows the list is there.
 */
const texts = (page: Page, selector: string) => topFrame(page).locator(selector).allTextContents()
const trimmed = async (page: Page, selector: string) => (await texts(page, selector)).map((t) => t.trim())
/**
 * Dialogs that have been closed but remain in the page are left out, so the reads inside find a
 * single match.
 */
const dialog = (page: Page) => page.locator('.van-dialog').filter({ visible: true })
const two = (n: number) => String(n).padStart(2, '0')
function today(): string {
  const d = new Date()
  // `getMonth` counts from 0, so June gives 5, then 6, then "06". The date is local, not UTC, as
  // the filter screen shows it.
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

/** Opens the market's "转让" menu and runs "去转让", twice in a row when asked (before the menu can close). */
async function sellFromMarket(page: Page, taps = 1) {
  await topFrame(page).locator('.title-bar__button').tap()
  const item = topFrame(page).locator('.bazaar__menu-item', { hasText: '去转让' })
  await item.waitFor()
  // All the clicks run inside one script call, so the app gets no chance to render or close the
  // menu between them. Two separate taps could find the item already gone.
  await item.evaluate((el, n) => {
    for (let i = 0; i < n; i++) (el as HTMLElement).click()
  }, taps)
}

/** Picks `when` ("YYYY-MM-DD HH:mm:ss") for the filter's start (0) or end (1) in the picker's six columns. */
async function pickDateTime(page: Page, which: 0 | 1, when: string) {
  const shot = `transfer-picker-${which === 0 ? 'start' : 'end'}`
  // Splitting on dash, space and colon turns "2026-06-01 12:30:45" into "2026", "06", "01", "12",
  // "30" and "45", one for each column from 0 to 5.
  const [year, month, day, hour, minute, second] = when.split(/[- :]/)
  await topFrame(page).locator('.changetime__date').nth(which).tap()
  const sheet = topFrame(page).locator('.changetime__sheet')
  await sheet.locator('.van-picker-column').first().waitFor()
  // Columns are counted across both tabs of the sheet: 0 to 2 hold the date, 3 to 5 the time. The
  // pattern is anchored so that only a row whose whole text is the value matches.
  const item = (column: number, text: string | undefined) => sheet.locator('.van-picker-column').nth(column).locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) })
  await sheet.locator('.van-tab', { hasText: '日期' }).tap()
  // The date columns are in place once the first touches the left edge. A missing box gives -1,
  // which keeps the poll waiting.
  await expect.poll(() => sheet.locator('.van-picker-column').nth(0).boundingBox().then((b) => Math.round(b?.x ?? -1))).toBe(0)
  // The click event goes straight to the row, since a row far down the wheel lies outside the
  // visible part and could not be tapped.
  await item(0, year).dispatchEvent('click')
  await item(1, month).dispatchEvent('click')
  await item(2, day).dispatchEvent('click')
  await screenshot(page, `${shot}-date`)
  await sheet.locator('.van-tab', { hasText: '时间' }).tap()
  await expect.poll(() => sheet.locator('.van-tab--active').textContent()).toBe('时间')
  // The time columns have slid in once the first of them starts at the left edge.
  await expect.poll(() => sheet.locator('.van-picker-column').nth(3).boundingBox().then((b) => Math.round(b?.x ?? -1))).toBe(0)
  await item(3, hour).dispatchEvent('click')
  await item(4, minute).dispatchEvent('click')
  await item(5, second).dispatchEvent('click')
  // Each column has rolled to its pick once the picked row stands in the picker's frame.
  const frameTop = async () => Math.round((await sheet.locator('.van-picker__frame').last().boundingBox())?.y ?? -1)
  for (const column of [3, 4, 5]) {
    const picked = sheet.locator('.van-picker-column').nth(column).locator('.van-picker-column__item--selected')
    // The two fallbacks differ on purpose: with neither box present the sum is -2 minus -1, which
    // is -1 and not 0, so the poll cannot pass on elements that are missing.
    await expect.poll(async () => Math.round((await picked.boundingBox())?.y ?? -2) - (await frameTop())).toBe(0)
  }
  await screenshot(page, `${shot}-time`)
  await sheet.locator('.van-picker__confirm').tap()
  // The sheet must be gone before returning, or the caller's next tap could land on it instead of
  // the screen beneath.
  await expect.poll(() => sheet.isVisible()).toBe(false)
}

describe('sell gate and publishing', () => {
  beforeEach(async () => {
    await app.sandbox.reset()
  })

  it('should show the lit modal with five lit and never ask for the cards', async () => {
    const { page } = await openAs(JINJIN, MARKET)
    // Six coupons with five lit leaves one unlit, which is what makes the gate stop here.
    await app.sandbox.force('myLightenCoupon', '0000', { data: { count: 6, couponCount: 5 } })
    await sellFromMarket(page)
    await expect.poll(() => dialog(page).locator('.van-dialog__message').textContent()).toBe('您还有万能券未激活点亮哦请答题点亮后再转让更加划算呀！')
    expect(await dialog(page).locator('.van-dialog__header').textContent()).toBe('温馨提示')
    expect(await dialog(page).locator('.van-dialog__confirm').textContent()).toBe('去答题')
    expect(await dialog(page).locator('.van-dialog__confirm').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(55, 142, 239)')
    // The dialog fades in, so the screenshot waits for full opacity.
    await expect.poll(() => dialog(page).evaluate((el) => getComputedStyle(el).opacity)).toBe('1')
    await screenshot(page, 'transfer-gate-lit')
    await dialog(page).locator('.van-dialog__cancel').tap()
    // The gate checks the lit coupons before the cards: stopped at the first check, it must not
    // have asked for the second.
    expect(await calls('getBackAll')).toHaveLength(0)
    await expectTop(page, MARKET)
  })

  it('should show the bank-card modal with six lit and no card, and open the card list on "去添加"', async () => {
    const { page } = await openAs(JINJIN, MARKET)
    // The reply is a success with an empty list, so the modal comes from having no card and not
    // from a failed call.
    await app.sandbox.force('getBackAll', '0000', { data: [] })
    await sellFromMarket(page)
    await expect.poll(() => dialog(page).locator('.van-dialog__message').textContent()).toBe(
      '您好，您尚未添加银行卡，用于转让后系统自动转入您的银行卡，请您完善银行卡后再进行转让~！',
    )
    await dialog(page).locator('.van-dialog__confirm').tap()
    await expectTopLater(page, 'pages/info_son/bankCard')
  })

  it('should open the form once for a double tap, publish the picked coupon at "30" alone, and give way to my transfers', async () => {
    const { page } = await openAs(JINJIN, MARKET)
    // The text is full of characters with a meaning in an address. Carried to the form unescaped,
    // it would end at "全场" and its `num=9` could replace the real number, yet the form must show
    // the whole text and "3 张".
    const rules = '全场&num=9 #1 100%? a=b'
    // Two replies are needed: the market's gate asks for the cards once, and the form asks again
    // on publishing.
    await app.sandbox.force('getBackAll', '0000', { data: [account], times: 2 })
    // `data` is itself JSON text here, not an object, so the picker has to parse it a second time.
    await app.sandbox.force('getqindongquan', '0000', {
      data: JSON.stringify({ showPrice: 50, title: '万能金券', rules, signDate: '2026-06-01', dueDate: '2027-06-01', number: 3, totalPrice: 150 }),
    })
    await sellFromMarket(page, 2)
    await expectTopLater(page, FORM)
    // Counts every copy of the form in the page, since a second one opened by the double tap would
    // lie hidden under the top screen.
    expect(await page.locator(`.page-frame[data-route="${FORM}"]`).count()).toBe(1)
    expect(await calls('myLightenCoupon')).toHaveLength(1)
    expect(await trimmed(page, '.settransfer__value')).toEqual(['请选择想要转让的卡券', '卡券使用品类', '卡券使用有效期', '转让数量', '请选择转让单价'])
    await screenshot(page, 'transfer-form-empty')

    await topFrame(page).locator('.settransfer__row--pick').tap()
    await expectTopLater(page, PICKER)
    await topFrame(page).locator('.pickticket__card').waitFor()
    expect(await topFrame(page).locator('.pickticket__rules').textContent()).toBe(rules)
    await screenshot(page, 'transfer-picker')
    await topFrame(page).locator('.pickticket__card').tap()
    await expectTopLater(page, FORM)
    // The picker has closed rather than stayed beneath a new form, so going back will not meet it.
    expect(await page.locator(`.page-frame[data-route="${PICKER}"]`).count()).toBe(0)
    expect(await trimmed(page, '.settransfer__value')).toEqual(['50', rules, '2027-06-01', '3 张'])
    // No price was tapped: 30 is chosen by itself once a coupon worth 50 is picked.
    expect(await trimmed(page, '.settransfer__price--chosen')).toEqual(['￥30'])
    await screenshot(page, 'transfer-form-picked')

    await topFrame(page).locator('.settransfer__publish').tap()
    await expectToastSoon(page, '发布成功')
    const [release] = await calls('Releasetransfer')
    expect(release?.data?.price).toBe('30')
    // The six fields filtered out are the common ones sent along with a call. What remains must be
    // `price` alone, so an added coupon id or number would fail here.
    expect(Object.keys(release?.data ?? {}).filter((k) => !['randomInt', 'dataTime', 'clientSystemType', 'clientSystem', 'SystemVersion', 'channle'].includes(k))).toEqual(['price'])
    await expectTopLater(page, MINE)
    expect(await page.locator(`.page-frame[data-route="${FORM}"]`).count()).toBe(0)
    // The form gave way to my transfers, so one step back reaches the market and cannot publish
    // the same coupon again.
    await topFrame(page).locator('.title-bar__back').tap()
    await expectTopLater(page, MARKET)
  })

  it('should send nothing without a picked coupon, and ask for a card before publishing without one', async () => {
    const { page } = await openAs(XIAOMI, FORM)
    await topFrame(page).locator('.settransfer__publish').tap()
    await expectToastSoon(page, '请先选择要转让的券')
    // The missing coupon is noticed before any card is asked for.
    expect(await calls('getBackAll')).toHaveLength(0)
    await openByAddress(page, `${FORM}?price=50&rules=x&dueDate=2027-06-01&num=3&totalPrice=150`)
    await expectTopLater(page, FORM)
    // The form was already on top under the same route, so the wait above can pass at once. The
    // three price choices show that the coupon from the address has been taken in.
    await expect.poll(() => topFrame(page).locator('.settransfer__price').count()).toBe(3)
    await topFrame(page).locator('.settransfer__publish').tap()
    await expect.poll(() => dialog(page).locator('.van-dialog__confirm').textContent()).toBe('去添加')
    await screenshot(page, 'transfer-form-no-card')
    await dialog(page).locator('.van-dialog__cancel').tap()
    expect(await calls('Releasetransfer')).toHaveLength(0)
  })
})

describe('my transfers', () => {
  beforeEach(async () => {
    await app.sandbox.reset()
  })

  const cards = (page: Page) => topFrame(page).locator('.mytransfer__card')

  it('should list twelve in transfer with the totals of all, unfiltered, and the transferred tab with "01"', async () => {
    const { page } = await openAs(JINJIN, MINE)
    await expect.poll(() => cards(page).count()).toBe(12)
    await expect.poll(() => trimmed(page, '.mytransfer__total')).toEqual(['转让中¥ 590', '待转让张数28张'])
    const [list] = await calls('gettransferlist')
    expect(list?.data).toMatchObject({ page: 1, pageSize: 12, couponStatus: '06' })
    // `toMatchObject` ignores extra fields, so the absence of a date range has to be checked
    // separately.
    expect(Object.keys(list?.data ?? {})).not.toContain('beginDate')
    expect(Object.keys(list?.data ?? {})).not.toContain('endDate')
    expect((await calls('gettransferall'))[0]?.data).toMatchObject({ couponStatus: '06' })
    await screenshot(page, 'transfer-mine')
    await topFrame(page).locator('.mytransfer__tab', { hasText: '已转让' }).tap()
    await expect.poll(() => cards(page).count()).toBe(3)
    expect((await calls('gettransferlist')).at(-1)?.data?.couponStatus).toBe('01')
    await expect.poll(() => trimmed(page, '.mytransfer__total')).toEqual(['已入账¥ 104', '待入账￥42元'])
    // Only the shape of the time is checked, not its value.
    expect((await texts(page, '.mytransfer__card .purchase-title'))[0]).toMatch(/^最新转让时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  it('should drop a late "06" reply after the tab changed', async () => {
    const { page } = await openAs(JINJIN, MINE)
    await expect.poll(() => cards(page).count()).toBe(12)
    await topFrame(page).locator('.mytransfer__tab', { hasText: '已转让' }).tap()
    await expect.poll(() => cards(page).count()).toBe(3)
    // Only the "06" list is held back: the "01" list and totals answer first, the "06" list after them.
    await app.sandbox.delay('gettransferlist', 1500)
    let answered = 0
    // The listener is set before the taps so that no reply is missed. It matches server paths,
    // whereas the log is searched by the app's method names.
    page.on('response', (r) => {
      if (/queryByGroup(?:List|By)/.test(r.url())) answered++
    })
    await topFrame(page).locator('.mytransfer__tab', { hasText: '转让中' }).tap()
    await topFrame(page).locator('.mytransfer__tab', { hasText: '已转让' }).tap()
    await expect.poll(() => answered, { timeout: 10_000 }).toBeGreaterThanOrEqual(3)
    // Confirms the order the test relies on: the "06" list was asked for first and the "01" list
    // after it.
    expect((await calls('gettransferlist')).slice(-2).map((e) => e.data?.couponStatus)).toEqual(['06', '01'])
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
    // Three cards belong to the "01" tab; had the late "06" list been taken in, twelve would stand
    // here.
    expect(await cards(page).count()).toBe(3)
    expect(await trimmed(page, '.mytransfer__total')).toEqual(['已入账¥ 104', '待入账￥42元'])
  })

  it('should filter by "今日", then by a range picked in the six columns', async () => {
    const { page } = await openAs(JINJIN, MINE)
    await expect.poll(() => cards(page).count()).toBe(12)
    await topFrame(page).locator('.mytransfer__pill').tap()
    await expectTopLater(page, FILTER)
    // The filter opens on the whole of today, from the first second to the last.
    expect(await trimmed(page, '.changetime__date')).toEqual([`${today()} 00:00:00`, `${today()} 23:59:59`])
    await screenshot(page, 'transfer-filter')
    await topFrame(page).locator('.changetime__query').tap()
    await expectTopLater(page, MINE)
    await expect.poll(() => cards(page).count()).toBe(4)
    expect((await calls('gettransferlist')).at(-1)?.data).toMatchObject({ beginDate: `${today()} 00:00:00`, endDate: `${today()} 23:59:59` })
    expect(await topFrame(page).locator('.mytransfer__pill').textContent()).toBe('今日')
    expect(await page.locator(`.page-frame[data-route="${FILTER}"]`).count()).toBe(0)

    await topFrame(page).locator('.mytransfer__pill').tap()
    await expectTopLater(page, FILTER)
    const now = new Date()
    // The range runs from the first of this month to today, so it stays within one month on
    // whatever day the test runs.
    const start = `${now.getFullYear()}-${two(now.getMonth() + 1)}-01 00:00:00`
    const end = `${today()} 12:30:45`
    await pickDateTime(page, 0, start)
    // Picking the start must leave the end as it was.
    await expect.poll(() => trimmed(page, '.changetime__date')).toEqual([start, `${today()} 23:59:59`])
    await pickDateTime(page, 1, end)
    await expect.poll(() => trimmed(page, '.changetime__date')).toEqual([start, end])
    expect(await topFrame(page).locator('.changetime__choice--active').textContent()).toContain('自定义时间')
    await topFrame(page).locator('.changetime__query').tap()
    await expectTopLater(page, MINE)
    const token = await app.sandbox.token(JINJIN)
    // How many transfers fall in the range depends on the day of the run, so the sandbox is asked
    // directly with the same fields and page size, and its answer is the expected count.
    const expected = await app.sandbox.call('VolumeMarket/couponMarket/queryByGroupList', { page: 1, pageSize: 12, couponStatus: '06', beginDate: start, endDate: end }, { token })
    const count = (expected.data as { records: unknown[] }).records.length
    // The direct call above is logged too, so two entries carry this range once the app has asked.
    // Until then the second last is the "今日" query, which ends at 23:59:59 and does not match.
    await expect.poll(async () => (await calls('gettransferlist')).at(-2)?.data).toMatchObject({ beginDate: start, endDate: end })
    if (count === 0) await expect.poll(() => topFrame(page).locator('.none').textContent()).toContain('您暂无转让信息')
    else await expect.poll(() => cards(page).count()).toBe(count)
    // With an empty result the filter pill is not shown either.
    expect(await topFrame(page).locator('.mytransfer__pill').count()).toBe(count === 0 ? 0 : 1)
  })
})

describe('proceeds cards', () => {
  beforeEach(async () => {
    await app.sandbox.reset()
  })

  it('should mask the accounts, delete the last with "删除成功" and then offer "添加新卡" to a verified user', async () => {
    const { page } = await openAs(DACHUI, CARDS)
    await expect.poll(() => topFrame(page).locator('.transferbank__number').count()).toBe(2)
    // Five stars and the last four digits, whatever the account's real length.
    for (const masked of await texts(page, '.transferbank__number')) expect(masked).toMatch(/^\*{5}\d{4}$/)
    expect(await topFrame(page).locator('.transferbank__add').count()).toBe(0)
    await screenshot(page, 'transfer-cards')
    for (let left = 2; left > 0; left--) {
      await topFrame(page).locator('.transferbank__delete').first().tap()
      await expect.poll(() => dialog(page).locator('.van-dialog__message').textContent()).toBe('您是否确定删除银行卡')
      await dialog(page).locator('.van-dialog__confirm').tap()
      await expectToastSoon(page, '删除成功')
      // The toast of the first delete may still show during the second round, so the row count, 1
      // and then 0, is what proves each delete.
      await expect.poll(() => topFrame(page).locator('.transferbank__number').count()).toBe(left - 1)
    }
    expect(await topFrame(page).locator('.transferbank__empty-tip').textContent()).toBe('还没有绑定银行卡')
    await screenshot(page, 'transfer-cards-empty')
    // Where the add button leads depends on the user's info, so the tap waits until that has been
    // asked for.
    await expect.poll(async () => (await calls('getUserInfo')).length).toBeGreaterThan(0)
    await topFrame(page).locator('.transferbank__add').tap()
    await expectTopLater(page, 'pages/info_son/addbankCard')
  })

  it('should open the add-card form for a user whose authStatus comes as the text "1"', async () => {
    const token = await app.sandbox.token(XIAOMI)
    const info = (await app.sandbox.call('CustomerManage/customer/user/info', {}, { token })).data as Record<string, unknown>
    // The seeded user must be unverified, or the test would pass without the forced "1" having any
    // effect.
    expect(info.authStatus).toBe(0)
    // Forced only after the direct call above, which would otherwise use up a reply, and for ten
    // calls because more than one screen may ask.
    await app.sandbox.force('getUserInfo', '0000', { data: { ...info, authStatus: '1' }, times: 10 })
    const { page } = await openAs(XIAOMI, CARDS)
    await expect.poll(async () => (await calls('getUserInfo')).length).toBeGreaterThan(0)
    await topFrame(page).locator('.transferbank__add').tap()
    await expectTopLater(page, 'pages/info_son/addbankCard')
    expect(await frameOf(page, 'pages/info_son/authentication').count()).toBe(0)
  })

  it('should tell an unverified user and open the real-name screen once for a double tap', async () => {
    const { page } = await openAs(XIAOMI, CARDS)
    await expect.poll(async () => (await calls('getUserInfo')).length).toBeGreaterThan(0)
    const add = topFrame(page).locator('.transferbank__add')
    await add.waitFor()
    await add.evaluate((el) => {
      ;(el as HTMLElement).click()
      ;(el as HTMLElement).click()
    })
    await expectToastSoon(page, '请先进行实名认证')
    await expectTopLater(page, 'pages/info_son/authentication')
    await expect.poll(() => page.locator('.page-frame[data-route="pages/info_son/authentication"]').count()).toBe(1)
    await topFrame(page).locator('.title-bar__back').tap()
    await expectTopLater(page, CARDS)
    // A single step back returned to the cards and left no second copy of the real-name screen
    // behind.
    expect(await frameOf(page, 'pages/info_son/authentication').count()).toBe(0)
  })
})

describe('purchase history', () => {
  beforeEach(async () => {
    await app.sandbox.reset()
  })

  const rows = (page: Page) => topFrame(page).locator('.purchase__row')
  const foot = (page: Page) => topFrame(page).locator('.purchase__foot')
  // The page numbers asked for, in order, which show both repeated and skipped pages.
  const pages = async () => (await calls('buycouponMarket')).map((e) => e.data?.page)

  it('should page ten at a time to "亲，我也是有底线哒~" and ask nothing after', async () => {
    const { page } = await openAs(JINJIN, HISTORY)
    await expect.poll(() => rows(page).count()).toBe(10)
    expect((await texts(page, '.purchase-title'))[0]).toBe('交易时间：2024-05-01')
    expect(await foot(page).textContent()).toBe('加载更多')
    await screenshot(page, 'transfer-history')
    await foot(page).tap()
    await expect.poll(() => rows(page).count()).toBe(20)
    await foot(page).tap()
    await expect.poll(() => foot(page).textContent()).toBe('亲，我也是有底线哒~')
    // A tap on the foot after the last page must send nothing, so the list below still ends at 3.
    await foot(page).tap()
    await screenshot(page, 'transfer-history-end')
    expect(await pages()).toEqual([1, 2, 3])
  })

  it.each([
    ['refused', () => app.sandbox.force('buycouponMarket', '1002', { message: '系统繁忙' }), '系统繁忙'],
    // Twice: the browser sends a request again by itself once when its connection is cut before a reply.
    ['lost', () => app.sandbox.control('drop', { method: 'buycouponMarket', times: 2 }), undefined],
  ])('should ask a %s page 2 again', async (_case, fail, toast) => {
    const { page } = await openAs(JINJIN, HISTORY)
    await expect.poll(() => rows(page).count()).toBe(10)
    // Set only after page 1 is in, so the failure falls on page 2.
    await fail()
    await foot(page).tap()
    if (toast) await expectToastSoon(page, toast)
    // The foot comes back; a tap on it, or the end of the screen reached (which may come first), asks for
    // page 2 again.
    await expect
      .poll(async () => {
        // The foot may vanish or move between the read and the tap, so a failed tap is ignored and
        // the next poll tries again.
        if ((await foot(page).textContent()) === '加载更多') await foot(page).tap({ timeout: 1000 }).catch(() => undefined)
        return rows(page).count()
      }, { timeout: 15_000 })
      .toBe(20)
    // Only page 2 is asked until it comes; the end of the screen may then ask for page 3 by itself.
    const asked = await pages()
    // Cuts the list after the last 2: [1, 2, 2, 3] becomes [1, 2, 2], leaving out a page 3 that
    // came by itself.
    const untilServed = asked.slice(0, asked.lastIndexOf(2) + 1)
    // At least page 1, the failed page 2 and its repeat.
    expect(untilServed.length).toBeGreaterThanOrEqual(3)
    // Everything after the first entry must be 2, so [1, 3, 2] would fail: no page may be skipped
    // after a failure.
    expect(untilServed).toEqual([1, ...untilServed.slice(1).map(() => 2)])
  })
})

describe('trade result and transfer detail by address', () => {
  beforeEach(async () => {
    await app.sandbox.reset()
  })

  it('should go back once by itself at 0', async () => {
    const { page } = await openAs(JINJIN, HISTORY)
    await openByAddress(page, 'pages/bazaar/buysure')
    await expectTopLater(page, 'pages/bazaar/buysure')
    expect(await topFrame(page).locator('.buysure__done').textContent()).toBe('交易成功!')
    await screenshot(page, 'transfer-trade-result')
    // No tap is made: the countdown alone closes the result.
    await expectTopLater(page, HISTORY, 8000)
    expect(await page.locator('.page-frame[data-route="pages/bazaar/buysure"]').count()).toBe(0)
  })

  it('should go back once on "返回" at 3, not again at 0', async () => {
    const { page } = await openAs(JINJIN, HISTORY)
    await openByAddress(page, 'pages/bazaar/buysure')
    await expectTopLater(page, 'pages/bazaar/buysure')
    await expect.poll(() => topFrame(page).locator('.buysure__time').textContent(), { timeout: 5000 }).toBe('3')
    await topFrame(page).locator('.buysure__back').tap()
    await expectTopLater(page, HISTORY)
    // The trade result has closed, and its countdown with it: nothing is left to go back a second time.
    await expect.poll(() => page.locator('.page-frame[data-route="pages/bazaar/buysure"]').count()).toBe(0)
    await expect.poll(() => topFrame(page).locator('.buysure__time').count()).toBe(0)
    // The history is still there, so the countdown did not take a second step back through it.
    expect(await page.locator(`.page-frame[data-route="${HISTORY}"]`).count()).toBe(1)
  })

  // The first and last rows share a status but differ in settlement rows: the breakdown follows
  // `type=2` in the address, not the status.
  it.each([
    ['type=2&id=ZR000115', '已转入账户', 5],
    ['type=1&id=ZR000101', '转让中', 0],
    ['id=ZR000116', '已转入账户', 0],
  ])('should show the detail %s as %s with %i settlement rows', async (query, status, settled) => {
    const { page } = await openAs(JINJIN, `pages/bazaar/seetransfer?${query}`)
    await expect.poll(() => topFrame(page).locator('.seetransfer__amount').textContent()).toBe('50元')
    const line = topFrame(page).locator('.seetransfer__status')
    expect(await line.textContent()).toBe(status)
    expect(await line.evaluate((el) => getComputedStyle(el).color)).toBe(status === '转让中' ? 'rgb(240, 44, 45)' : 'rgb(55, 142, 239)')
    expect(await topFrame(page).locator('.seetransfer__settle').count()).toBe(settled)
    // The amounts add up: 30 × 3 is 90, plus the 6 subsidy, less the 3 fee, gives 93.
    if (settled) expect(await trimmed(page, '.seetransfer__settle')).toEqual(['转让单价¥ 30', '转让数量x 3', '万能券点亮补贴：+  ¥ 6', '转让手续费-  ¥ 3', '实际金额¥ 93'])
    // Turns `type=2&id=ZR000115` into `type-2-id-ZR000115`, so each case gets its own plain file
    // name.
    await screenshot(page, `transfer-detail-${query.replace(/[=&]/g, '-')}`)
  })
})
