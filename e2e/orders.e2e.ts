// Orders against the sandbox: the list's query, tabs, paging and back; confirm receipt and delete;
// the detail's cancel with the list reloading beneath it; the copied order number; the trace of a
// company with "&" and of JD; and the after-sale mock-ups, which send nothing.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { addressOf, expectToast, expectTop, screenshot, topFrame, useApp } from './support/app'
import type { LogEntry } from './support/sandbox'

/**
 * These tests reset the data, force replies and compare whole request logs, all of which other
 * tests on the same sandbox would upset.
 */
const app = useApp({ ownSandbox: true })

const WANG = '13900139000'
const LIST = 'pages/info_son/allOrder'
const DETAIL = 'pages/info_son/orderDetails'
const TRACE = 'pages/info_son/logisticsInformation'
const USER_CENTRE = 'pages/tabbar/userInfo'
/** Seeded orders of 王大锤 the flows use. */
const UNPAID = '2026122810007'
const PAID = '2026122810014'
const AMPERSAND = '2026122810021'
const CANCELLED = '2026122810028'
const JD = '2026122810049'

const cards = (page: Page) => topFrame(page).locator('.all-order__card')
/**
 * Finds a card by its order number rather than its position, so a reload or a deletion that shifts
 * the cards doesn't change which order is tapped.
 */
const card = (page: Page, itemNo: string) => topFrame(page).locator(`.all-order__card[data-order="${itemNo}"]`)
const foot = (page: Page) => topFrame(page).locator('.paged-list__foot')
/**
 * Dialogs are looked up on the page, not in the top frame, and a closed one may linger hidden in
 * the DOM; the filter leaves the one on show.
 */
const dialog = (page: Page) => page.locator('.van-dialog').filter({ visible: true })

/**
 * Signs in without the login screen: the sandbox issues a token for the phone number, and the app
 * finds it in storage when it opens on `route`.
 */
async function signedIn(route: string, phone = WANG, options: { permissions?: string[] } = {}): Promise<Page> {
  const token = await app.sandbox.token(phone)
  const { page } = await app.open(route, { storage: { token }, ...options })
  return page
}

/**
 * Reads the log afresh on every call and keeps its order. Requests still on their way aren't in it
 * yet, so callers that wait for one wrap this in `expect.poll`.
 */
async function calls(method: string): Promise<LogEntry[]> {
  return (await app.sandbox.log()).filter((e) => e.method === method)
}

/** The `status`, `page` and `pageSize` of every list request, in order. */
async function listAsked(): Promise<{ status: unknown; page: unknown; pageSize: unknown }[]> {
  return (await calls('allOrderList')).map(({ data }) => ({ status: data?.status, page: data?.page, pageSize: data?.pageSize }))
}

/**
 * `scrollHeight` is read at the moment of the call, so this has to be called again after a further
 * page has made the list longer.
 */
async function toListEnd(page: Page): Promise<void> {
  await topFrame(page).locator('.paged-list').evaluate((el) => {
    el.scrollTop = el.scrollHeight
  })
}

/** A screenshot of the screen once the launch screen and any loading indicator have gone and its pictures are in. */
async function shot(page: Page, name: string): Promise<void> {
  await page.locator('#launch-screen').waitFor({ state: 'detached' })
  await expect.poll(() => page.locator('.van-toast--loading').filter({ visible: true }).count()).toBe(0)
  // Counts pictures that have a `src` and are still loading. An `img` without a `src` is skipped,
  // and one that failed to load is `complete` too, so a broken picture doesn't hold up the
  // screenshot.
  await expect
    .poll(() => topFrame(page).locator('img').evaluateAll((imgs) => (imgs as HTMLImageElement[]).filter((i) => i.getAttribute('src') && !i.complete).length))
    .toBe(0)
  await screenshot(page, name)
}

async function backByTitleBar(page: Page): Promise<void> {
  await topFrame(page).locator('.title-bar__back').tap()
}

async function openDetail(page: Page, itemNo: string): Promise<void> {
  // The tap goes to the card's head because the card also holds buttons of its own, such as 确认收货
  // and 删除订单, which lead elsewhere.
  await card(page, itemNo).locator('.all-order__head').tap()
  await expectTop(page, DETAIL)
  // The detail screen is on top before its order has arrived; the remarks line stands for the
  // loaded content that callers go on to read.
  await topFrame(page).locator('.order-details__line[data-line="remarks"]').waitFor()
}

/**
 * `hasText` matches part of the text and ignores case, so the button's label may hold more than
 * `text`.
 */
function bar(page: Page, text: string): Locator {
  return topFrame(page).locator('.order-details__button', { hasText: text })
}

beforeEach(async () => {
  // Tests confirm, delete and cancel seeded orders and compare exact request lists, so each must
  // begin with the seeds restored and no requests left over from the test before.
  await app.sandbox.reset()
})

describe('order list', () => {
  it('should open on 全部 without a query, and go back to the user centre by the title bar and by the browser', async () => {
    let page = await signedIn(LIST)
    await expect.poll(() => cards(page).count()).toBe(10)
    // The comparison is strict about types: `status` goes out as the string '-1', `page` and
    // `pageSize` as numbers. A single entry also means that page 2 isn't fetched before the user
    // scrolls.
    expect(await listAsked()).toEqual([{ status: '-1', page: 1, pageSize: 10 }])
    expect(await topFrame(page).locator('.all-order__tab--current').textContent()).toContain('全部')
    await shot(page, 'orders-list')
    await backByTitleBar(page)
    await expectTop(page, USER_CENTRE)

    // The first page has already left the list, so the browser's back is tried from a newly opened
    // one. The list was opened directly, yet the user centre must lie beneath it in the history.
    page = await signedIn(LIST)
    await expect.poll(() => cards(page).count()).toBe(10)
    await page.goBack()
    await expectTop(page, USER_CENTRE)
    await expect.poll(() => addressOf(page)).toBe(USER_CENTRE)
  })

  it('should go back to my messages when opened from it with navtype=to', async () => {
    const page = await signedIn('pages/message/goldwashing')
    await topFrame(page).locator('.goldwashing__card[data-template="003"]').first().tap()
    await expectTop(page, LIST)
    // The message card adds the query itself: `status=2` selects the 待收货 tab checked next, and
    // `navtype=to` goes with a back button that returns to the messages instead of the user
    // centre.
    expect(addressOf(page)).toBe(`${LIST}?status=2&navtype=to`)
    expect(await topFrame(page).locator('.all-order__tab--current').textContent()).toContain('待收货')
    await expect.poll(() => cards(page).count()).toBe(10)
    await backByTitleBar(page)
    await expectTop(page, 'pages/message/goldwashing')
  })

  it('should page ten then three, end with 没有更多数据了 and ask no third page', async () => {
    const page = await signedIn(`${LIST}?status=2`)
    await expect.poll(() => cards(page).count()).toBe(10)
    await toListEnd(page)
    // Page 1 brings 10 orders and page 2 the other 3, which makes 13. A page shorter than
    // `pageSize` marks the end, so the foot text appears without a request for page 3.
    await expect.poll(() => cards(page).count()).toBe(13)
    await expect.poll(() => foot(page).textContent()).toBe('没有更多数据了')
    await toListEnd(page)
    // Setting `scrollTop` to the value it already has fires no event, so one is dispatched by hand
    // to give the list a further chance to ask for page 3 while it stands at its end.
    await topFrame(page).locator('.paged-list').evaluate((el) => el.dispatchEvent(new Event('scroll')))
    expect((await listAsked()).map((a) => [a.status, a.page])).toEqual([
      ['2', 1],
      ['2', 2],
    ])
    await screenshot(page, 'orders-list-end')
  })

  it('should show ~ 搜索无数据 ~ to a user without orders', async () => {
    const page = await signedIn(LIST, '13700137000')
    const tip = topFrame(page).locator('.paged-list__tip')
    await expect.poll(() => tip.textContent()).toBe('~ 搜索无数据 ~')
    // The empty panel shows its tip alone here, with no button to lead the user on.
    expect(await topFrame(page).locator('.paged-list__empty button').count()).toBe(0)
    await shot(page, 'orders-list-empty')
  })

  it('should confirm receipt after the question, toast the server’s words and load page 1 again', async () => {
    const page = await signedIn(`${LIST}?status=2`)
    await expect.poll(() => cards(page).count()).toBe(10)
    await card(page, AMPERSAND).locator('button', { hasText: '确认收货' }).tap()
    await expect.poll(() => dialog(page).textContent()).toContain('亲，您是否确认收货？确认后不可取消哦！')
    await dialog(page).locator('.van-dialog__confirm').tap()
    await expectToast(page, '确认收货成功')
    // The first 1 is the request made on opening, the second the reload after the receipt. Had the
    // list gone on to its next page instead, this would read [1, 2].
    await expect.poll(async () => (await listAsked()).map((a) => a.page)).toEqual([1, 1])
    // The list is limited to status 2, so the confirmed order drops out of it once the reloaded
    // page is drawn.
    await expect.poll(() => card(page, AMPERSAND).count()).toBe(0)
    expect((await calls('confirmGoods')).map((e) => e.data?.orderNo)).toEqual([AMPERSAND])
    expect(await topFrame(page).locator('.page-frame__scroll').count()).toBe(1)
  })

  it('should remove a deleted order’s card after the question, with no list request', async () => {
    const page = await signedIn(LIST)
    await expect.poll(() => cards(page).count()).toBe(10)
    await card(page, CANCELLED).locator('button', { hasText: '删除订单' }).tap()
    await expect.poll(() => dialog(page).textContent()).toContain('确定删除订单吗？')
    await dialog(page).locator('.van-dialog__confirm').tap()
    await expect.poll(() => card(page, CANCELLED).count()).toBe(0)
    // Ten cards less the deleted one leaves 9: the gap isn't filled from page 2, in keeping with
    // the single list request checked below.
    expect(await cards(page).count()).toBe(9)
    expect((await calls('orderDel')).map((e) => e.data?.orderNo)).toEqual([CANCELLED])
    expect(await listAsked()).toHaveLength(1)
    await expectTop(page, LIST)
  })
})

describe('order detail', () => {
  it('should ask for a reason, then cancel with it, back to the list reloaded beneath the detail', async () => {
    const page = await signedIn(LIST)
    await expect.poll(() => cards(page).count()).toBe(10)
    await openDetail(page, UNPAID)
    await shot(page, 'orders-detail-0')
    await bar(page, '取消订单').tap()
    const layer = topFrame(page).locator('.choice-layer__content')
    await layer.waitFor()
    // One character is enough to find the button, since `hasText` matches part of a label. This
    // first tap comes before any reason is chosen and must be turned down with a toast.
    await layer.locator('button', { hasText: '确' }).tap()
    await expectToast(page, '请选择取消订单原因')
    // The toast has already appeared, so a request sent in spite of the missing reason would have
    // been made by now.
    expect(await calls('cancelOrder')).toEqual([])
    await layer.locator('.choice-layer__option', { hasText: '卖家缺货' }).tap()
    await screenshot(page, 'orders-cancel-layer')
    await layer.locator('button', { hasText: '确' }).tap()
    await expectTop(page, LIST)
    const cancel = await calls('cancelOrder')
    // The chosen reason travels as a number: 卖家缺货 goes out as type 3. The single entry also shows
    // that the refused first tap added no request.
    expect(cancel.map((e) => [e.data?.orderNo, e.data?.type])).toEqual([[UNPAID, 3]])
    // Page 1 was asked again after the cancel, while the list lay under the detail.
    const log = await app.sandbox.log()
    const cancelAt = log.findIndex((e) => e.method === 'cancelOrder')
    // Slicing from the cancel drops the request made when the list opened, so [1] is the reload
    // alone. The check above has proved that a cancel is in the log; otherwise `findIndex` would
    // give -1 and `slice(-1)` would keep just the last entry.
    expect(log.slice(cancelAt).filter((e) => e.method === 'allOrderList').map((e) => e.data?.page)).toEqual([1])
    await expect.poll(() => card(page, UNPAID).locator('.all-order__status').textContent()).toBe('已取消')
  })

  it('should still go back to the list when the server refuses the cancel, with its message', async () => {
    const page = await signedIn(LIST)
    await expect.poll(() => cards(page).count()).toBe(10)
    await openDetail(page, UNPAID)
    // Forced once the detail is open, so the list and the order load normally and the refusal
    // meets the cancel itself.
    await app.sandbox.force('cancelOrder', '1003', { message: '该订单已超时关闭' })
    await bar(page, '取消订单').tap()
    const layer = topFrame(page).locator('.choice-layer__content')
    await layer.locator('.choice-layer__option').first().tap()
    await layer.locator('button', { hasText: '确' }).tap()
    await expectTop(page, LIST)
    // The message is looked for after the list is back on top, so it must outlast the change of
    // screen.
    await expectToast(page, '该订单已超时关闭')
    // Two requests, the opening one and the reload: the list is loaded again even though the
    // cancel was refused.
    await expect.poll(async () => (await listAsked()).length).toBe(2)
  })

  it('should put the order number on the clipboard and say so', async () => {
    // The browser guards the clipboard: without the read permission, the `readText` call at the
    // end of this test could not check what was copied.
    const page = await signedIn(LIST, WANG, { permissions: ['clipboard-read', 'clipboard-write'] })
    await expect.poll(() => cards(page).count()).toBe(10)
    await openDetail(page, PAID)
    expect(await topFrame(page).locator('.order-details__line').allTextContents()).toContain('支付方式：现金钱包')
    await shot(page, 'orders-detail-1')
    await topFrame(page).locator('.order-details__copy').tap()
    await expectToast(page, '复制订单号成功')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(PAID)
  })

  it('should show every status the seeds hold', async () => {
    const page = await signedIn(LIST)
    await expect.poll(() => cards(page).count()).toBe(10)
    // All ten order numbers are collected first, so a seed that has slipped off page 1 fails at
    // `toContain` with a clear message and not as a timeout on a tap.
    const statuses = await cards(page).evaluateAll((els) => els.map((el) => el.getAttribute('data-order') ?? ''))
    // `as const` keeps each pair a tuple, so `itemNo` is typed as a string and `status` as a
    // number. The number goes into the screenshot's name.
    for (const [itemNo, status] of [
      [AMPERSAND, 2],
      [CANCELLED, 9],
      ['2026122810035', 8],
      [JD, 4],
      ['2026122810056', 3],
      ['2026122810063', 7],
    ] as const) {
      expect(statuses).toContain(itemNo)
      await openDetail(page, itemNo)
      await shot(page, `orders-detail-${status}`)
      await backByTitleBar(page)
      // `card` searches the top frame, so the list must be on top again before the next order is
      // opened.
      await expectTop(page, LIST)
    }
  })
})

describe('logistics trace', () => {
  it('should show the whole company name with "&", its state and steps, and the picture whose address holds "?" and "&"', async () => {
    const page = await signedIn(LIST)
    await expect.poll(() => cards(page).count()).toBe(10)
    await card(page, AMPERSAND).locator('button', { hasText: '查看物流' }).tap()
    await expectTop(page, TRACE)
    // The values stand unescaped in this address, so splitting it at every "&" would cut the name
    // to 中通 and the picture to `/img/goods/goods-5.png?size=400`. The checks below on the company
    // and the picture's `src` show that both arrive whole.
    expect(addressOf(page)).toBe(`${TRACE}?orderNo=${AMPERSAND}&name=中通&韵达&img=/img/goods/goods-5.png?size=400&v=2&sn=ZY7730011845`)
    const frame = topFrame(page)
    await frame.locator('.logistics__row').first().waitFor()
    expect(await frame.locator('.logistics__company').textContent()).toBe('物流公司：中通&韵达')
    expect(await frame.locator('.logistics__state').textContent()).toBe('签收')
    expect(await frame.locator('.logistics__waybill span').first().textContent()).toBe('运单编号：ZY7730011845')
    expect(await frame.locator('.logistics__row').count()).toBe(5)
    const picture = frame.locator('.logistics__picture')
    // Gives `false` while the picture loads and 0 if it failed, so the poll passes once a picture
    // with real pixels is in.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
    expect(await picture.getAttribute('src')).toBe('/img/goods/goods-5.png?size=400&v=2')
    // The line runs from the first dot to the last once the rows are measured.
    await expect.poll(() => frame.locator('.logistics__line').evaluate((el) => el.getBoundingClientRect().height)).toBeGreaterThan(100)
    expect(await calls('getExpressInfoByOrderNo')).toHaveLength(1)
    await shot(page, 'orders-trace-general')
  })

  it('should show the JD trace newest first with the waybill number it was opened with', async () => {
    const page = await signedIn(`${LIST}?status=4`)
    await card(page, JD).locator('button', { hasText: '查看物流' }).tap()
    await expectTop(page, TRACE)
    const rows = topFrame(page).locator('.logistics__step-text')
    await rows.first().waitFor()
    // `allTextContents` doesn't wait, hence the wait for the first row above. The order counts:
    // the signing comes first and the arrival in the warehouse last.
    expect(await rows.allTextContents()).toEqual([
      '您的订单已签收，感谢您在京东配送购物',
      '配送员开始配送，请您准备收货，配送员：李师傅，手机号：13612345678',
      '您的订单已到达【深圳南山站】',
      '您的订单已打包完成，正在发往分拣中心',
      '您的订单已经进入京东仓库，准备出库',
    ])
    expect(await topFrame(page).locator('.logistics__waybill span').first().textContent()).toBe('运单编号：JD0088123456')
    // The JD trace leaves the state blank, unlike the general trace, which shows 签收.
    expect(await topFrame(page).locator('.logistics__state').textContent()).toBe('')
    await expect.poll(() => topFrame(page).locator('.logistics__line').evaluate((el) => el.getBoundingClientRect().height)).toBeGreaterThan(100)
    await shot(page, 'orders-trace-jd')
  })

  it('should show the empty panel for an empty trace and for a reply that is not JSON, with the loading gone', async () => {
    const page = await signedIn(`${LIST}?status=2`)
    await card(page, '2026122810042').locator('button', { hasText: '查看物流' }).tap()
    const empty = topFrame(page).locator('.logistics__empty')
    await expect.poll(() => empty.textContent()).toContain('暂无物流信息')
    expect(await topFrame(page).locator('.logistics__head').count()).toBe(0)
    await shot(page, 'orders-trace-empty')
    await backByTitleBar(page)
    await expectTop(page, LIST)
    // The code says success while the data is HTML, so the failure arises when the trace is read.
    // This order normally has five steps, so an empty panel can come from nothing but the forced
    // reply.
    await app.sandbox.force('getExpressInfoByOrderNo', '0000', { data: '<html>服务繁忙</html>' })
    await card(page, AMPERSAND).locator('button', { hasText: '查看物流' }).tap()
    await expect.poll(() => topFrame(page).locator('.logistics__empty').count()).toBe(1)
    // The loading toast must also close on this path, where reading the reply fails.
    await expect.poll(() => page.locator('.van-toast--loading').filter({ visible: true }).count()).toBe(0)
  })
})

describe('after-sale mock-ups', () => {
  it('should walk the records and the request, and send nothing', async () => {
    const { page } = await app.open('pages/info_son/RefundAfter')
    await page.locator('#launch-screen').waitFor({ state: 'detached' })
    // Cleared after the launch screen has gone, so requests made while the app starts don't count.
    // The check at the end of the test covers everything from here on.
    await app.sandbox.control('log/clear')
    await shot(page, 'after-sale-records')
    await topFrame(page).locator('.refund-after__link').tap()
    await expectTop(page, 'pages/info_son/afterDateils')
    await shot(page, 'after-sale-detail')
    await topFrame(page).locator('.after-details__history').tap()
    await expectTop(page, 'pages/info_son/afterSalesHistory')
    await shot(page, 'after-sale-history')
    await backByTitleBar(page)
    await expectTop(page, 'pages/info_son/afterDateils')
    await topFrame(page).locator('button', { hasText: '补充售后资料' }).tap()
    await expectTop(page, 'pages/info_son/afterInformation')
    await topFrame(page).locator('textarea').fill('补'.repeat(250))
    // 250 characters go in and 200 stay, which is the field's limit.
    expect(await topFrame(page).locator('textarea').inputValue()).toHaveLength(200)
    await topFrame(page).locator('.submit-bar').tap()
    await shot(page, 'after-sale-information')

    // A change of hash alone moves within the loaded document, so the app doesn't start anew and
    // add its opening requests to the cleared log.
    await page.goto(`${app.url}/#/pages/info_son/afterSale`)
    await expectTop(page, 'pages/info_son/afterSale')
    const frame = topFrame(page)
    await shot(page, 'after-sale-request')
    await frame.locator('.title-bar__button', { hasText: '规则' }).tap()
    await expectTop(page, 'pages/info_son/rule')
    expect((await topFrame(page).locator('.rule').textContent())?.trim()).toBe('售后规则')
    await backByTitleBar(page)
    // `frame` is a locator and is resolved on each use, so it's used again when the request screen
    // is back on top.
    await expectTop(page, 'pages/info_son/afterSale')
    // Picks the row by its whole label; without `exact`, a name would also match a longer label
    // that contains it.
    const serviceType = (name: string) => frame.locator('label.after-sale__row').filter({ has: page.getByText(name, { exact: true }) })
    await serviceType('换货').tap()
    const layer = frame.locator('.choice-layer__content')
    await layer.waitFor()
    await layer.locator('.choice-layer__option', { hasText: '卖家发错货' }).tap()
    expect(await layer.locator('input:checked').count()).toBe(1)
    await screenshot(page, 'after-sale-reasons')
    await layer.locator('button', { hasText: '取' }).tap()
    // The same layer serves both service types. Without this wait, the `waitFor` after 退款 could be
    // met by the layer still closing from 换货.
    await layer.waitFor({ state: 'hidden' })
    await serviceType('退款').tap()
    await layer.waitFor()
    expect(await app.sandbox.log()).toEqual([])
  })
})
