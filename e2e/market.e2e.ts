// The coupon market's buying side against the sandbox: the market screen's tabs, groups and menu;
// the confirm-payment box and its pay chain to the platform's payment, the web pay page and the
// pay-by-another screen; and the purchase panel on the gold-panning tab with its login test and
// the tab bar hidden while the box is open.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectToast, expectTop, readStorage, screenshot, topFrame, useApp } from './support/app'

/**
 * Tests here reset the sandbox, force its answers and count its calls, so another suite using the
 * same one would upset the counts.
 */
const app = useApp({ ownSandbox: true })

const JINJIN = '13500135000'
const MARKET = 'pages/bazaar/bazaar'
const GOLD = 'pages/tabbar/goldpanning'

const market = (page: Page) => topFrame(page).locator('.bazaar')
/**
 * Layers are searched for on the whole page rather than in the top frame. The visibility filter
 * makes the count 0 both when no box exists and when one is only hidden.
 */
const box = (page: Page) => page.locator('.coupon-buy__box').filter({ visible: true })
const payList = (page: Page) => page.locator('.pop-bottom').filter({ visible: true })
const tabBar = (page: Page) => page.locator('.tab-bar')

const control = (name: string, body: unknown) => app.sandbox.control(name, body)

/**
 * Returns the logged calls of one method in log order. They reach back to the last clearing of the
 * log, so a test that counts calls from a certain step on has to clear it just before.
 */
async function calls(method: string) {
  return (await app.sandbox.log()).filter((e) => e.method === method)
}

/** `pictures` false: the layer's pictures are another area's to ship (the pay rows' icons are the checkout's). */
async function shot(page: Page, name: string, { pictures = true } = {}): Promise<void> {
  // The waits run from the launch screen to toasts, animations and pictures, so the shot shows the
  // settled screen. An animation that runs endlessly would keep the third wait from ending.
  await page.locator('#launch-screen').waitFor({ state: 'detached' })
  await expect.poll(() => page.locator('.van-toast').filter({ visible: true }).count()).toBe(0)
  // Layers have slid in.
  await expect.poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length)).toBe(0)
  // Every picture on the screen is in, so none shows as broken.
  if (pictures) await expect.poll(() => topFrame(page).locator('img:visible').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0))).toBe(true)
  // The picture wait above needs both conditions, since a picture that failed to load also counts
  // as complete but has a natural width of 0. A screen without pictures passes at once.
  await screenshot(page, name)
}

/** The market opened over the home tab, as a message's "去转让" opens it. */
async function openMarket(phone = JINJIN): Promise<Page> {
  // The token is put in storage as the app opens, so the market starts signed in without going
  // through the login screens.
  const token = await app.sandbox.token(phone)
  const { page } = await app.open(MARKET, { storage: { token } })
  await expectTop(page, MARKET)
  return page
}

async function shopTab(page: Page): Promise<void> {
  // The second tab is the shop. Waiting for its five cards lets callers pick a card by position
  // straight away.
  await market(page).locator('.bazaar__tab').nth(1).tap()
  await expect.poll(() => market(page).locator('.bazaar__card').count()).toBe(5)
}

describe('market screen', () => {
  it('shows the groups, loads "淘劵购物" with text paging, asks nothing for the active tab and closes the menu on a scroll', async () => {
    await app.sandbox.reset()
    const page = await openMarket()
    const headings = market(page).locator('.buytransfer-groups__heading')
    // The sold-out group has no count in its heading, while the other two give theirs. The order
    // matters here, because the prices and pictures below are checked by the same positions.
    await expect.poll(() => headings.allTextContents()).toEqual(['暂时被抢光啦，快快转让你的卡券吧~', '有12个土豪已经转让完成', '有3个土豪已经转让完成'])
    expect(await market(page).locator('.buytransfer-groups__sell').allTextContents()).toEqual(['¥10', '¥20', '¥25'])
    // A computed colour comes back in rgb() form however the style sheet writes it, hence the
    // comparison with this text.
    expect(await market(page).locator('.buytransfer-groups__row--sold-out').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(250, 250, 250)')
    expect(await market(page).locator('.buytransfer-groups__picture').nth(2).getAttribute('src')).toBe('/static/bazzar/30.jpg')
    await expect.poll(() => market(page).locator('.recommendation-list .goods-item').count()).toBe(6)
    await shot(page, 'market-groups')

    // Clears away the calls made while the screen opened, so the two counts below cover only the
    // tab taps.
    await app.sandbox.control('log/clear')
    await market(page).locator('.bazaar__tab').nth(0).tap()
    await shopTab(page)
    // Page size and page number are compared as text: the number 100 would fail here. An entry
    // without data stays undefined and fails too.
    expect((await calls('buyticket')).map((e) => e.data && { pageSize: e.data.pageSize, page: e.data.page })).toEqual([{ pageSize: '100', page: '1' }])
    // Read after the shop tab has loaded, so a request caused by the earlier tap on the active tab
    // would have had time to reach the log.
    expect(await calls('getbazaar')).toHaveLength(0)
    expect(await market(page).locator('.bazaar__card').nth(1).textContent()).toBe('20 元售价 9.9元')
    await shot(page, 'market-shop')

    await topFrame(page).locator('.title-bar__button').tap()
    await expect.poll(() => market(page).locator('.bazaar__menu').isVisible()).toBe(true)
    await shot(page, 'market-menu')
    // Scrolls the frame's own scroller by script, as that element and not the document moves. The
    // menu must then be removed altogether, not just hidden.
    await topFrame(page).locator('.page-frame__scroll').evaluate((el) => el.scrollTo({ top: 50 }))
    await expect.poll(() => market(page).locator('.bazaar__menu').count()).toBe(0)
  })
})

describe('coupon purchase', () => {
  it('shows the amount, hands "支付宝支付" with open type 8 to the provider sheet and stays on the market', async () => {
    await app.sandbox.reset()
    const page = await openMarket()
    await shopTab(page)
    await market(page).locator('.bazaar__card').nth(1).tap()
    // The untouched box shows the price as the server gives it, 9.9. Once the quantity is changed
    // the amount is calculated with two decimals: 2 × 9.9 gives 19.80, and back at one it reads
    // 9.90, not 9.9.
    await expect.poll(() => box(page).locator('.coupon-buy__amount').textContent()).toBe('¥ 9.9')
    await box(page).locator('.number-box__plus').tap()
    await expect.poll(() => box(page).locator('.coupon-buy__amount').textContent()).toBe('¥ 19.80')
    await box(page).locator('.number-box__minus').tap()
    await expect.poll(() => box(page).locator('.coupon-buy__amount').textContent()).toBe('¥ 9.90')
    await shot(page, 'market-box')
    await box(page).locator('.coupon-buy__row--pay').tap()
    await expect.poll(() => payList(page).isVisible()).toBe(true)
    // WeChat is chosen beforehand, so the Alipay type in the purchase call below can only come
    // from the tap on its row.
    expect(await payList(page).locator('input:checked').getAttribute('value')).toBe('weixin')
    expect(await payList(page).locator('.scroll-pay-list').allTextContents()).toEqual(['支付宝支付', '支付宝-他人代付', '微信支付', '微信-他人代付'])
    await shot(page, 'market-pay-list', { pictures: false })
    await payList(page).getByText('支付宝支付', { exact: true }).tap()
    await expect.poll(() => box(page).locator('.coupon-buy__type').textContent()).toBe('支付宝支付')
    await box(page).getByText('立即付款').tap()
    // The provider sheet is found by its dialog role on the page, not inside the market's frame.
    // Its amount uses the full-width yen sign without a space, unlike the box.
    const sheet = page.getByRole('dialog', { name: '支付宝' })
    await expect.poll(() => sheet.isVisible()).toBe(true)
    expect(await sheet.locator('.payment-sheet__amount').textContent()).toBe('￥9.90')
    const [buy] = await calls('buyscoupons')
    // The quantity is the number 1 because the stepper was used. An untouched box sends the text
    // "1", as the pay-by-another test shows. Coupon 7002 is the second card.
    expect(buy?.data).toMatchObject({ couponId: 7002, num: 1, payType: '32' })
    await shot(page, 'market-provider-sheet')
    await sheet.getByText('确认支付').tap()
    // The provider call is logged only after the confirmation reaches the server, so it is polled;
    // the exact list also shows that it was made once.
    await expect.poll(async () => (await calls('payProvider')).map((e) => e.data?.provider)).toEqual(['alipay'])
    await expectTop(page, MARKET)
  })

  it('stores a web pay page of open type "4", shows it in the web page screen, and never a script address', async () => {
    await app.sandbox.reset()
    const page = await openMarket()
    await shopTab(page)
    const url = `${app.url}/web/pay/index.html?orderNo=QG1`
    // The forced answer must be in place before the purchase is sent. Its page lies on the app's
    // own server, so the frame loads without an outside site.
    await app.sandbox.force('navbuyscoupons', '0000', { data: { openType: '4', url } })
    await market(page).locator('.bazaar__card').nth(0).tap()
    await box(page).getByText('立即付款').tap()
    await expectTop(page, 'pages/webview/webview')
    expect(await readStorage(page, 'h5pay')).toBe(url)
    await expect.poll(() => topFrame(page).locator('iframe').getAttribute('src')).toBe(url)
    // Going back lands on the market, so here the web page screen was laid over it and not put in
    // its place.
    await page.goBack()
    await expectTop(page, MARKET)
    // A later purchase overwrites the stored page; one that is no web address shows nothing.
    await app.sandbox.force('navbuyscoupons', '0000', { data: { openType: 4, url: 'javascript:alert(1)' } })
    await market(page).locator('.bazaar__card').nth(0).tap()
    await box(page).getByText('立即付款').tap()
    // The numeric open type 4 leads to the same screen as the text "4" above.
    await expectTop(page, 'pages/webview/webview')
    // The value is stored exactly as it came; the test for a web address is made when the screen
    // shows it, where no frame is created.
    expect(await readStorage(page, 'h5pay')).toBe('javascript:alert(1)')
    expect(await topFrame(page).locator('iframe').count()).toBe(0)
  })

  it('sends the untouched "1", replaces the market by the QR screen for "微信-他人代付", which polls and stays once paid', async () => {
    await app.sandbox.reset()
    // The test signs in by itself instead of using openMarket, which navigates at once and would
    // leave no moment to install the clock.
    const token = await app.sandbox.token(JINJIN)
    const { page } = await app.phone({ storage: { token } })
    // The page's clock is the test's: it runs on its own up to the QR screen, then only as told.
    await page.clock.install()
    // Navigation follows the clock's installation so that the timers the page creates run on the
    // controlled clock.
    await page.goto(`${app.url}/#/${MARKET}`)
    await expectTop(page, MARKET)
    await shopTab(page)
    await market(page).locator('.bazaar__card').nth(0).tap()
    await box(page).locator('.coupon-buy__row--pay').tap()
    await payList(page).getByText('微信-他人代付', { exact: true }).tap()
    await box(page).getByText('立即付款').tap()
    await expectTop(page, 'pages/cartBack/behalfPay')
    const [buy] = await calls('buyscoupons')
    // The stepper was never touched, so the quantity goes out as the text "1", where the earlier
    // test sends a number.
    expect(buy?.data).toMatchObject({ couponId: 7001, num: '1', payType: '256' })
    const ticket = (await readStorage(page, 'daifu')) as string
    // The whole stored text is matched, which fixes the order of the keys, the spelling "addres"
    // and a numeric type. Renaming a key in the app breaks this check.
    expect(ticket).toMatch(/^\{"order":"QG\d+","addres":"http:\/\/127\.0\.0\.1:\d+\/web\/pay\/[a-z]+\.html\?[^"]+","type":1\}$/)
    const orderNo = (JSON.parse(ticket) as { order: string }).order
    // The market's frame is gone from the document, so the QR screen took its place rather than
    // covering it.
    expect(await page.locator(`.page-frame[data-route="${MARKET}"]`).count()).toBe(0)

    const statuses = async () => (await calls('getStatus')).map((e) => e.data && { orderNo: e.data.orderNo, type: e.data.type })
    // The clock can be paused only at a moment that has not passed, so the target is read from the
    // page's own time plus 50 ms.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 50))
    // The first status request goes out on opening, without a five-second step; the order number
    // ties it to the purchase just made.
    await expect.poll(statuses).toEqual([{ orderNo, type: 1 }])
    await page.clock.runFor(5000)
    // The request still travels over the real network while the page's clock stands still, so its
    // arrival is polled in real time.
    await expect.poll(async () => (await statuses()).length).toBe(2)
    // The payment is marked between two steps: the second request has already been answered as
    // unpaid, and the third finds it paid.
    await control('paid', { phone: JINJIN, orderNo, type: 1 })
    await page.clock.runFor(5000)
    const screen = topFrame(page)
    await expect.poll(() => screen.locator('.behalf-pay__status').textContent()).toBe('订单支付成功')
    await expect.poll(() => screen.locator('.behalf-pay__amount').textContent()).toBe('￥10.00')
    await screenshot(page, 'market-qr-paid')
    // Ten seconds would hold two more requests at the five-second pace. The total stays at three,
    // so polling stopped, and the screen did not leave by itself.
    await page.clock.runFor(10_000)
    await expectTop(page, 'pages/cartBack/behalfPay')
    expect(await statuses()).toHaveLength(3)
  })
})

describe('purchase panel on the gold-panning tab', () => {
  const panel = (page: Page) => topFrame(page).locator('.buytransfer')
  const cards = (page: Page) => panel(page).locator('.buytransfer__card')

  it('shows the first three of five coupons and the groups; signed out, a card toasts and opens the login after 1 s', async () => {
    await app.sandbox.reset()
    const { page } = await app.open(GOLD)
    // The sandbox offers five coupons, as the market's shop tab shows, but the panel takes only
    // the first three, in the same order.
    await expect.poll(() => cards(page).allTextContents()).toEqual(['10 元无门槛金劵售价 10元', '20 元无门槛金劵售价 9.9元', '50 元无门槛金劵售价 30元'])
    await expect.poll(() => panel(page).locator('.buytransfer-groups__group').count()).toBe(3)
    await shot(page, 'panel')
    await cards(page).nth(0).tap()
    await expectToast(page, '您还没有登录，请先登录')
    // Checked while the toast is up and before the login opens: a signed-out tap must neither show
    // the box nor hide the tab bar on the way.
    expect(await tabBar(page).isVisible()).toBe(true)
    expect(await box(page).count()).toBe(0)
    await expectTop(page, 'pages/login/loginList')
    expect(await calls('buyscoupons')).toHaveLength(0)
  })

  it('shows one coupon on card 1 and zeros beside it, whose cards open nothing', async () => {
    await app.sandbox.reset()
    // A single record for three places: the panel fills the other two cards with zeros instead of
    // leaving them out.
    await app.sandbox.force('buyticket', '0000', { data: { records: [{ id: 7001, valueAmount: 10, sellPrice: 10, title: 'x', describes: 'y' }] }, times: 5 })
    const token = await app.sandbox.token(JINJIN)
    const { page } = await app.open(GOLD, { storage: { token } })
    await expect.poll(() => cards(page).allTextContents()).toEqual(['10 元无门槛金劵售价 10元', '0 元无门槛金劵售价 0元', '0 元无门槛金劵售价 0元'])
    // The third card is one of the fillers, with no coupon behind it, so tapping it must open no
    // box even for a signed-in user.
    await cards(page).nth(2).tap()
    expect(await box(page).count()).toBe(0)
    expect(await tabBar(page).isVisible()).toBe(true)
  })

  it('signed in hides the tab bar with the box, brings it back by the close control and the mask, and pushes the QR screen', async () => {
    await app.sandbox.reset()
    const token = await app.sandbox.token(JINJIN)
    const { page } = await app.open(GOLD, { storage: { token } })
    await expect.poll(() => cards(page).first().textContent()).toBe('10 元无门槛金劵售价 10元')
    await cards(page).nth(1).tap()
    await expect.poll(() => box(page).isVisible()).toBe(true)
    // The bar disappears together with the box, and each way of closing the box has to bring it
    // back, or the user would be left without tabs.
    await expect.poll(() => tabBar(page).isVisible()).toBe(false)
    await shot(page, 'panel-box')
    await box(page).locator('.coupon-buy__close').tap()
    await expect.poll(() => tabBar(page).isVisible()).toBe(true)

    await cards(page).nth(1).tap()
    await expect.poll(() => tabBar(page).isVisible()).toBe(false)
    // The visibility filter skips overlays that are mounted but hidden. The tap names a point
    // because Playwright otherwise taps the centre, where the box may lie over the mask.
    await page.locator('.van-overlay').filter({ visible: true }).tap({ position: { x: 180, y: 700 } })
    await expect.poll(() => tabBar(page).isVisible()).toBe(true)

    await cards(page).nth(1).tap()
    await box(page).locator('.coupon-buy__row--pay').tap()
    await payList(page).getByText('支付宝-他人代付', { exact: true }).tap()
    // Cleared just before the purchase, so the final counts leave out the loads from when the tab
    // first opened.
    await app.sandbox.control('log/clear')
    await box(page).getByText('立即付款').tap()
    await expectTop(page, 'pages/cartBack/zhifubaoPay')
    expect(await tabBar(page).isVisible()).toBe(false)
    // This QR screen was pushed over the tab, so going back returns to it; from the market the QR
    // screen takes the market's place.
    await page.goBack()
    await expectTop(page, GOLD)
    await expect.poll(() => tabBar(page).isVisible()).toBe(true)
    // Coming back to the tab asks for the groups and for the coupons once each. A second load on
    // the return would make the pair differ from [1, 1].
    await expect.poll(async () => [(await calls('getbazaar')).length, (await calls('buyticket')).length]).toEqual([1, 1])
  })
})
