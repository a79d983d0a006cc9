// The confirm-order screen against the sandbox: pricing for the default address and for one picked in
// the address list, with the JD checks of each; placing an order and paying it through the provider
// sheet, the wallet behind the pay-password keypad (five tries) and the web pay page of quick pay.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { addressOf, expectToast, expectTop, readStorage, screenshot, topFrame, useApp } from './support/app'

/**
 * Many checks expect an exact number of logged calls, so the log can't be shared with other files.
 * Each test also starts with its own reset, which every count relies on.
 */
const app = useApp({ ownSandbox: true })

/**
 * The account most tests sign in with. After a reset its cart holds four lines from two stores,
 * and its pay password is the 135790 typed below.
 */
const WANG = '13900139000'
const CART = 'pages/tabbar/cart'
const CHECKOUT = 'pages/info_son/settlement'
/** The catalog's free trial item. */
const FREE_SKU = 1006401

const screen = (page: Page) => topFrame(page).locator('.settlement')

/**
 * Waits until neither the launch screen nor a toast can cover the picture. Don't use it while a
 * toast is meant to be seen, as it would wait for that toast to go.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.locator('#launch-screen').waitFor({ state: 'detached' })
  await expect.poll(() => page.locator('.van-toast').filter({ visible: true }).count()).toBe(0)
  await screenshot(page, name)
}

/**
 * Signs in through a stored token, selects the whole cart and goes to checkout. It waits for all
 * four lines before selecting, since a tap on a half-loaded cart could choose fewer, and for both
 * stores at the end, which shows that the first pricing has been drawn.
 */
async function fromCart(phone = WANG): Promise<Page> {
  const token = await app.sandbox.token(phone)
  const { page } = await app.open(CART, { storage: { token } })
  await expect.poll(() => topFrame(page).locator('.cart__line').count()).toBe(4)
  await topFrame(page).locator('.cart__all').tap()
  await topFrame(page).locator('.cart__button').tap()
  await expectTop(page, CHECKOUT)
  await expect.poll(() => screen(page).locator('.settlement__store').count()).toBe(2)
  return page
}

/**
 * Reads the log as it stands now, oldest call first. Where a request may still be on its way,
 * callers have to poll this.
 */
async function sent(method: string): Promise<Record<string, unknown>[]> {
  return (await app.sandbox.log()).filter((e) => e.method === method).map((e) => e.data ?? {})
}

/** Opens checkout as the goods page's buy-now does, for one SKU. */
async function buyNow(skuId: number, phone = WANG): Promise<Page> {
  const token = await app.sandbox.token(phone)
  // The choice travels as JSON inside the query string, so its quotes and brackets must be
  // encoded.
  const setId = encodeURIComponent(JSON.stringify([{ skuId, num: 1 }]))
  const { page } = await app.open(`${CHECKOUT}?setId=${setId}`, { storage: { token } })
  await expect.poll(() => screen(page).locator('.settlement__store').count()).toBe(1)
  return page
}

/** The newest order on the order list, once the list shows. */
async function newestOrder(page: Page) {
  await expectTop(page, 'pages/info_son/allOrder')
  // Takes the first card as the newest order, which relies on the list showing the latest first.
  const card = topFrame(page).locator('.all-order__card').first()
  await card.waitFor()
  return card
}

/**
 * Looked up on the page rather than inside the checkout frame, as are the coupon, invoice and bank
 * layers.
 */
const keypad = (page: Page) => page.locator('.payment-password__panel')

async function typePassword(page: Page, digits: string): Promise<void> {
  // Taps the keys one after another, with an exact match so that a digit can't hit a longer label.
  // There is no confirm step: callers expect the outcome straight after the sixth digit.
  for (const d of digits) await keypad(page).locator('.payment-password__key').getByText(d, { exact: true }).tap()
}

/**
 * Rows are found by pay type. In the tests below 16 opens the WeChat sheet, 32 the Alipay sheet,
 * 512 uses the wallet, 64 is quick pay and 550 is Alipay paid by another.
 */
const payRow = (page: Page, value: string) => screen(page).locator(`.settlement__pay-row[data-pay="${value}"]`)
const buy = (page: Page) => screen(page).locator('.settlement__buy')

describe('confirm order', () => {
  it('prices the cart’s choice for the default address and runs the JD checks with its names', async () => {
    await app.sandbox.control('reset')
    const page = await fromCart()
    await expect.poll(() => screen(page).locator('.settlement__detail').textContent()).toBe('广东省深圳市南山区粤海街道  科技园1号')
    await expect.poll(() => screen(page).locator('.settlement__sum').textContent()).toBe('￥413.00')
    const [load] = await sent('getsubMyCart')
    expect(load).toMatchObject({ provNo: '440000', cityNo: '440300', addres: '广东省-深圳市-南山区-粤海街道' })
    // Object.keys keeps insertion order and toEqual compares arrays by position, so this fixes the
    // order of the four fields as well as their names, for each of the four lines.
    expect((load?.ids as unknown[]).map((e) => Object.keys(e as object))).toEqual(Array(4).fill(['skuId', 'num', 'cartId', 'coupons']))
    await expect.poll(async () => (await sent('queryStock')).length).toBe(1)
    // Only the two SKUs of store 1 are checked, though the cart has four lines. This call is read
    // without polling, so it must have been sent by the time queryStock is logged.
    expect((await sent('queryAreaLimit'))[0]).toMatchObject({ skuIds: '1000101,1000102', provinceName: '广东省', cityName: '深圳市', countyName: '南山区', townName: '粤海街道' })
    // The app's own pictures of the first screen: the partition line and the six pay icons.
    const pictures = screen(page).locator('.settlement__partition, .settlement__pay-icon')
    // A picture that failed to load or is still loading has a naturalWidth of 0. Seven is the one
    // partition line plus six icons.
    await expect.poll(() => pictures.evaluateAll((els) => els.map((el) => (el as HTMLImageElement).naturalWidth > 0))).toEqual(Array(7).fill(true))
    await shot(page, 'checkout')
  })

  it('prices again for an address picked in the address list and refuses a submit before its JD replies', async () => {
    await app.sandbox.control('reset')
    const page = await fromCart()
    // Lets the first address's stock check go out before the delay is set, so that the held reply
    // belongs to the second address.
    await expect.poll(async () => (await sent('queryStock')).length).toBe(1)
    // Chosen before leaving so that the check further down can show the pay type surviving the new
    // pricing.
    await payRow(page, '16').tap()
    await screen(page).locator('.settlement__address').tap()
    await expectTop(page, 'pages/info_son/address')
    // Has to be in place before the address is tapped, because the choice starts the new checks.
    // The 3 seconds leave time to submit while the reply is still missing.
    await app.sandbox.delay('checkSale', 3000)
    await topFrame(page).locator('.address__card[data-id="102"]').tap()
    await expectTop(page, CHECKOUT)
    await expect.poll(async () => (await sent('getsubMyCart')).length).toBe(2)
    expect((await sent('getsubMyCart'))[1]).toMatchObject({ provNo: '330000', addres: expect.stringMatching(/^浙江省-杭州市-/) })
    await expect.poll(() => screen(page).locator('.settlement__person').textContent()).toContain('王建国')
    await expect.poll(() => screen(page).locator('.settlement__pay-row[data-pay="16"] input').isChecked()).toBe(true)
    await buy(page).tap()
    // While the sale check is unanswered the goods count as not for sale, so an early submit is
    // refused instead of relying on the previous address's result.
    await expectToast(page, '该京东商品不可售')
    // Once the held reply is in, the refusal is the new province's stock.
    const toast = page.locator('.van-toast__text').filter({ visible: true })
    await expect
      .poll(
        async () => {
          // A toast reflects the state at the moment of its tap, so each round taps again. Ten
          // seconds at 500 ms intervals comfortably outlast the 3-second hold.
          await buy(page).tap()
          return (await toast.allTextContents()).join()
        },
        { timeout: 10_000, interval: 500 },
      )
      .toContain('该京东商品在浙江省库存不足')
    expect(await sent('parAddOrder')).toEqual([])
  })
})

describe('placing and paying', () => {
  it('takes a coupon on one line and a company invoice, places one order for a double tap and pays it in the provider sheet', async () => {
    await app.sandbox.control('reset')
    const page = await fromCart()
    // With the visible filter, a count of 0 means closed, whether the layer was removed or only
    // hidden.
    const coupons = page.locator('.coupon-layer').filter({ visible: true })
    // The flask offers no coupon.
    await screen(page).locator('.settlement__coupon-pick').nth(2).tap()
    await expect.poll(() => coupons.locator('.coupon-layer__empty').textContent()).toContain('暂无可用优惠券')
    await shot(page, 'checkout-no-coupons')
    await coupons.locator('.coupon-layer__close').tap()
    await expect.poll(() => coupons.count()).toBe(0)
    await screen(page).locator('.settlement__coupon-pick').first().tap()
    await expect.poll(() => coupons.locator('.coupon-layer__card').count()).toBe(3)
    await coupons.locator('.coupon-layer__tick').first().tap()
    await shot(page, 'checkout-coupons')
    await coupons.locator('.coupon-layer__confirm').tap()
    await expect.poll(() => screen(page).locator('.settlement__coupon-pick').first().textContent()).toContain('已选1张优惠券')
    // The chosen coupon takes 10 off the cart's 413.00. The new sum comes with another pricing
    // call, whose fields are checked next.
    await expect.poll(() => screen(page).locator('.settlement__sum').textContent()).toBe('￥403.00')
    const priced = (await sent('getsubMyCart')).at(-1)
    // SKU 1000201 stands in two separate cart lines and they aren't merged. The coupon is sent
    // only with the line it was chosen for.
    expect((priced?.ids as { skuId: number; coupons: number[] }[]).map((e) => [e.skuId, e.coupons])).toEqual([
      [1000101, [7001]],
      [1000102, []],
      [1000201, []],
      [1000201, []],
    ])
    // A confirmed coupon is offered on no other line.
    await screen(page).locator('.settlement__coupon-pick').nth(1).tap()
    await expect.poll(() => coupons.locator('.coupon-layer__card').count()).toBe(1)
    await coupons.locator('.coupon-layer__close').tap()
    await expect.poll(() => coupons.count()).toBe(0)

    const invoice = page.locator('.invoice-layer').filter({ visible: true })
    await screen(page).locator('.settlement__invoice').tap()
    await invoice.locator('.invoice-layer__switch').tap()
    await invoice.getByRole('button', { name: '电子发票' }).tap()
    await invoice.getByRole('button', { name: '企业' }).tap()
    await invoice.getByPlaceholder('请填写单位名称').fill('深圳某某科技有限公司')
    await invoice.getByPlaceholder('请填写纳税人识别号').fill('91440300MA5F000000')
    await invoice.getByPlaceholder('用来接收发票邮件，必填').fill('finance@example.cn')
    await shot(page, 'checkout-invoice')
    await invoice.getByText('发票须知').tap()
    const notice = page.getByText('我已知悉')
    await notice.waitFor()
    const noticeLayer = page.locator('.invoice-notice')
    // The notice may still be moving after its text is visible; the picture waits until no
    // animation runs on the layer itself.
    await expect.poll(() => noticeLayer.evaluate((el) => el.getAnimations().filter((a) => a.playState === 'running').length)).toBe(0)
    await shot(page, 'checkout-invoice-notice')
    await notice.tap()
    await notice.waitFor({ state: 'hidden' })
    await invoice.locator('.invoice-layer__confirm').tap()
    await expect.poll(() => invoice.count()).toBe(0)
    await expect.poll(() => screen(page).locator('.settlement__ticket').textContent()).toBe('电子发票-企业')
    const [saved] = await sent('saveInvoice')
    // The saved values match the two buttons tapped above: type 0 for 电子发票 and payable 1 for 企业.
    expect(saved).toMatchObject({ type: 0, payable: 1, unitName: '深圳某某科技有限公司' })

    await payRow(page, '16').tap()
    await screen(page).locator('.settlement__remark-input').first().fill('放门口')
    // The second click arrives before the order can have been answered, so the single parAddOrder
    // below proves that repeated submits are held back.
    await buy(page).dblclick()
    const sheet = page.getByRole('dialog', { name: '微信支付' })
    await sheet.waitFor()
    await screenshot(page, 'checkout-provider-sheet')
    const orders = await sent('parAddOrder')
    expect(orders).toHaveLength(1)
    // Beside the client fields every request carries, exactly the order's five, in order.
    const clientFields = Object.keys((await sent('getMyCart'))[0] ?? {})
    expect(Object.keys(orders[0] ?? {}).filter((k) => !clientFields.includes(k))).toEqual(['addressId', 'payType', 'cartIds', 'goodsVos', 'invoiceId'])
    expect(orders[0]).toMatchObject({ addressId: 101, payType: '16', invoiceId: expect.anything() })
    // expect.anything() rejects null and undefined but accepts an empty string, so that case is
    // ruled out separately.
    expect(orders[0]?.invoiceId).not.toBe('')
    // Lines are grouped by store, with the remark kept per store: only the first has one and the
    // other sends an empty string. The two lines of SKU 1000201 stay apart, with 1 and 2 pieces.
    expect(orders[0]?.goodsVos).toEqual([
      { storeId: 1, remarks: '放门口', com: [{ skuId: 1000101, num: 3, coupons: [7001] }, { skuId: 1000102, num: 1, coupons: [] }] },
      { storeId: 2, remarks: '', com: [{ skuId: 1000201, num: 1, coupons: [] }, { skuId: 1000201, num: 2, coupons: [] }] },
    ])
    await sheet.getByRole('button', { name: '确认支付' }).tap()
    const card = await newestOrder(page)
    await expect.poll(() => card.locator('.all-order__status').textContent()).toBe('待发货')
    expect(await topFrame(page).locator('.all-order__tab--current').textContent()).toContain('全部')
    expect(await sent('payProvider')).toHaveLength(1)
  })

  it('leaves a cancelled payment unpaid on the order list', async () => {
    await app.sandbox.control('reset')
    const page = await fromCart()
    await payRow(page, '32').tap()
    await buy(page).tap()
    const sheet = page.getByRole('dialog', { name: '支付宝' })
    await sheet.getByRole('button', { name: '取消' }).tap()
    const card = await newestOrder(page)
    await expect.poll(() => card.locator('.all-order__status').textContent()).toBe('待付款')
    // Cancelling sends no payment, but the order was already placed before the sheet opened, which
    // is why it is listed as 待付款.
    expect(await sent('payProvider')).toEqual([])
  })

  it('pays from the wallet after four wrong pay passwords and the right one', { timeout: 60_000 }, async () => {
    await app.sandbox.control('reset')
    const page = await buyNow(3023701)
    await payRow(page, '512').tap()
    // The balance is shown with all three decimals, not rounded to cents like the order sum.
    await expect.poll(() => payRow(page, '512').locator('.settlement__balance').textContent()).toBe('（￥12.345）')
    await buy(page).tap()
    await keypad(page).waitFor()
    await shot(page, 'checkout-keypad')
    // Waiting for each toast, with its own remaining count, ensures the previous password was
    // answered before the next six digits are typed.
    for (const left of [4, 3, 2, 1]) {
      await typePassword(page, '111111')
      await expectToast(page, `支付密码错误，您还有${left}次机会`)
    }
    await typePassword(page, '135790')
    const card = await newestOrder(page)
    expect(addressOf(page)).toBe('pages/info_son/allOrder?status=1')
    await expect.poll(() => card.locator('.all-order__status').textContent()).toBe('待发货')
    const payments = await sent('payment')
    expect(payments.map((p) => p.tradeType)).toEqual(['512'])
    // Four wrong entries and the right one make five checks, while only the right one led to a
    // payment.
    expect(await sent('payPasswordcheck')).toHaveLength(5)
  })

  it('sends the fifth wrong pay password to the reset screen after 1.5 s', { timeout: 60_000 }, async () => {
    await app.sandbox.control('reset')
    const page = await buyNow(3023701)
    await payRow(page, '512').tap()
    await buy(page).tap()
    await keypad(page).waitFor()
    for (let i = 0; i < 5; i++) await typePassword(page, '111111')
    await expectToast(page, '您失败次数过多，请重置支付密码！')
    // Directly after the toast checkout must still be on top; the move to the reset screen comes
    // later, so the next check polls for longer than the 1.5 s delay.
    await expectTop(page, 'pages/info_son/settlement')
    await expect.poll(() => topFrame(page).getAttribute('data-route'), { timeout: 5000 }).toBe('pages/info_son/forgetPassword')
    // The order is placed only after a correct password, so failing five times leaves none behind.
    expect(await sent('parAddOrder')).toEqual([])
  })

  it('sends a user without a pay password to account security 1.5 s after the toast', async () => {
    await app.sandbox.control('reset')
    // This account has no pay password. Even a free order needs one, so the submit ends in the
    // toast before anything is placed.
    const page = await buyNow(FREE_SKU, '13800138000')
    await buy(page).tap()
    await expectToast(page, '您还没有支付密码，请设置支付密码！')
    await expect.poll(() => topFrame(page).getAttribute('data-route'), { timeout: 5000 }).toBe('pages/info_son/accountSecurity')
    expect(await sent('parAddOrder')).toEqual([])
  })

  it('pays quick pay on the web pay page once a card is chosen', async () => {
    await app.sandbox.control('reset')
    const page = await buyNow(3023701)
    await payRow(page, '64').tap()
    const layer = page.locator('.bank-account').filter({ visible: true })
    // Choosing quick pay opens the card layer by itself. It has to be closed again before the buy
    // button can be tapped.
    await layer.waitFor()
    await layer.getByText('招商银行').tap()
    await shot(page, 'checkout-bank-accounts')
    await layer.locator('.bank-account__close').tap()
    await expect.poll(() => layer.count()).toBe(0)
    await buy(page).tap()
    await expectTop(page, 'pages/webview/webview')
    // The pay page runs in an iframe inside the web view's own page frame, so its elements can't
    // be reached through the page's ordinary locators.
    const web = page.frameLocator('.page-frame[data-route="pages/webview/webview"] iframe')
    await web.getByRole('button', { name: '确认支付' }).tap()
    await expect.poll(() => web.locator('[data-field="result"]').textContent()).toBe('支付成功')
    const orders = await sent('parAddOrder')
    expect(orders.map((o) => o.payType)).toEqual(['64'])
    // Searches the whole request as text, so the number may not turn up in any field at any depth.
    expect(JSON.stringify(orders)).not.toContain('3002')
  })

  it('places a free order behind the keypad with pay type "-1" and no payment', async () => {
    await app.sandbox.control('reset')
    const page = await buyNow(FREE_SKU)
    await expect.poll(() => screen(page).locator('.settlement__sum').textContent()).toBe('￥0.00')
    // With nothing to pay, the coupon row isn't offered at all.
    expect(await screen(page).locator('.settlement__coupon').count()).toBe(0)
    await buy(page).tap()
    await keypad(page).waitFor()
    await typePassword(page, '135790')
    const card = await newestOrder(page)
    expect(addressOf(page)).toBe('pages/info_son/allOrder?status=1')
    await expect.poll(() => card.locator('.all-order__status').textContent()).toBe('待发货')
    expect((await sent('parAddOrder')).map((o) => o.payType)).toEqual(['-1'])
    // The password check still applies to a free order, but the order counts as paid without a
    // payment call and goes straight to 待发货.
    expect(await sent('payment')).toEqual([])
  })

  it('hands Alipay by another to its QR screen with a goods-order ticket', async () => {
    await app.sandbox.control('reset')
    const page = await buyNow(3023701)
    await payRow(page, '550').tap()
    await buy(page).tap()
    await expectTop(page, 'pages/cartBack/zhifubaoPay')
    const [order] = (await app.sandbox.log()).filter((e) => e.method === 'parAddOrder')
    expect(order).toBeDefined()
    // The ticket is stored as JSON text under this key, so it is parsed before its fields and
    // their order are compared.
    const ticket = JSON.parse(String(await readStorage(page, 'daifu'))) as Record<string, unknown>
    expect(Object.keys(ticket)).toEqual(['order', 'addres', 'type'])
    expect(ticket).toMatchObject({ type: 0, addres: expect.stringContaining('/web/pay/index.html?') })
    // The ticket must carry the same order number that the payment was requested for.
    expect((await sent('payment'))[0]).toMatchObject({ orderNo: ticket.order, tradeType: '550' })
    // Checkout is gone: back leads to where it was opened from, not to it.
    expect((await page.locator('.page-frame').evaluateAll((els) => els.map((el) => el.getAttribute('data-route'))))).not.toContain(CHECKOUT)
  })
})
