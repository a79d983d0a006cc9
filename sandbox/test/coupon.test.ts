// @vitest-environment node
// The coupon market: its groups as JSON text, the coupons on sale, the lit coupons of each user, and
// coupon purchase orders kept per user and paid by the way their pay type names.
import { describe, expect, it } from 'vitest'
import { call, control, login, useSandbox } from './helpers'

/**
 * The sandbox is shared by the whole file and reset before each test, so an order bought in one
 * test is gone in the next. The object is a proxy that throws until the server has started, so
 * read it inside tests, not while the file loads.
 */
const sb = useSandbox()

const BAZAAR = 'VolumeMarket/couponManger/queryCuponMarket'
const ON_SALE = 'VolumeMarket/couponManger/queryCanBuyCou'
const LIT = 'QuestionBank/answer/getMyLightenCoupon'
const BUY = 'OrderManage/OrderCoupons/buyCoupons'
const PAY = 'OrderManage/OrderPay/payCoupons'
const STATUS = 'OrderManage/OrderStatus/getStatus'
const ACCOUNTS = 'CustomerManage/customer/account/all'

const JINJIN = '13500135000'
const XIAOMI = '13800138000'

/**
 * The price stays unknown because the tests compare it through String(), which accepts 9.9 both as
 * a number and as text.
 */
type Coupon = { id: number; sellPrice: unknown }

/**
 * Asks for 100 records, well above the five expected, so that the first page holds the whole list.
 * Both paging values go out as text, which the method has to accept.
 */
async function onSale(): Promise<Coupon[]> {
  const reply = await call(sb, ON_SALE, { pageSize: '100', page: '1' })
  return (reply.data as { records: Coupon[] }).records
}

describe('getbazaar', () => {
  it('should answer the price groups as JSON text, without a login', async () => {
    const reply = await call(sb, BAZAAR)
    expect(reply.code).toBe('0000')
    expect(typeof reply.data).toBe('string')
    const groups = JSON.parse(reply.data as string) as Record<string, unknown>[]
    // The groups must come in exactly this order. String() makes a count of 12 and one of '12'
    // pass alike.
    expect(groups.map((g) => String(g.count))).toEqual(['0', '12', '3'])
    expect(groups.map((g) => String(g.sellPrice))).toContain('25')
    // Sorting the keys makes their order irrelevant, while a missing or an extra field still
    // fails.
    for (const g of groups) expect(Object.keys(g).sort()).toEqual(['count', 'price', 'scope', 'sellPrice', 'title'])
  })
})

describe('buyticket', () => {
  it('should page the five coupons on sale, one at 9.9, from texts', async () => {
    const coupons = await onSale()
    expect(coupons).toHaveLength(5)
    expect(coupons.map((c) => String(c.sellPrice))).toContain('9.9')
  })

  // The rows cover missing values, a page size of zero and a page that is not a number. None of
  // them falls back to a default page.
  it.each([{}, { pageSize: '0', page: '1' }, { pageSize: '100', page: 'x' }])('should refuse the paging %o', async (body) => {
    expect((await call(sb, ON_SALE, body)).code).toBe('1002')
  })
})

describe('myLightenCoupon', () => {
  it.each([
    [JINJIN, 6, 6],
    [XIAOMI, 0, 0],
  ])('should answer %s %i owned and %i lit', async (phone, count, couponCount) => {
    // The record is empty, so the token alone decides whose coupons are counted.
    expect((await call(sb, LIT, {}, await login(sb, phone))).data).toEqual({ count, couponCount })
  })

  it('should ask for a login', async () => {
    expect((await call(sb, LIT)).code).toBe('00001')
  })
})

describe('buyscoupons and navbuyscoupons', () => {
  // Checks the code before reading the number, so that a refused purchase fails here and not later
  // in a payment or status call made with an undefined order number.
  async function buy(token: string, body: Record<string, unknown>) {
    const reply = await call(sb, BUY, body, token)
    expect(reply.code).toBe('0000')
    return (reply.data as { orderNo: string }).orderNo
  }

  // Pay types 16 and 32 lead to open type 8, while 256 and 550 lead to 1. The last row sends 256
  // as a number and must end like its text form.
  it.each([
    ['16', 8],
    ['32', 8],
    ['256', 1],
    ['550', 1],
    [256, 1],
  ])('should pay an order of pay type %s by open type %i', async (payType, openType) => {
    const token = await login(sb, JINJIN)
    // If nothing were on sale, the coupon id would be undefined and JSON would drop the field, so
    // the check inside buy would be the one to fail.
    const [coupon] = await onSale()
    const orderNo = await buy(token, { couponId: coupon?.id, num: '1', payType })
    const reply = await call(sb, PAY, { orderNo }, token)
    expect(reply.code).toBe('0000')
    const info = reply.data as { openType: number; url: string }
    expect(info.openType).toBe(openType)
    expect(info.url).toContain(orderNo)
  })

  it('should give every purchase its own number, and the coupon id as text or number', async () => {
    const token = await login(sb, JINJIN)
    // Both purchases are by the same user for the same coupon, so the order number cannot be made
    // from those two alone.
    const a = await buy(token, { couponId: '7002', num: 2, payType: '16' })
    const b = await buy(token, { couponId: 7002, num: '1', payType: '16' })
    expect(a).not.toBe(b)
  })

  // Each row spoils a single field and keeps the others valid, so the message shows which check
  // refused it. A count must be a whole number above zero: 1.5 is refused just as 0 is.
  it.each([
    [{ couponId: 9999, num: '1', payType: '16' }, '卡券不存在或已下架'],
    [{ couponId: 7001, num: 0, payType: '16' }, '购买数量有误'],
    [{ couponId: 7001, num: '1.5', payType: '16' }, '购买数量有误'],
    [{ couponId: 7001, num: 1, payType: '512' }, '支付方式有误'],
  ])('should refuse %o', async (body, message) => {
    expect(await call(sb, BUY, body, await login(sb, JINJIN))).toMatchObject({ code: '1002', message })
  })

  it('should know only the token user’s own orders', async () => {
    // The order exists, but under another user. Paying it with the second user's token answers
    // 1002, so an order number is looked up within the token's user and not across all orders.
    const orderNo = await buy(await login(sb, JINJIN), { couponId: 7001, num: '1', payType: '256' })
    expect((await call(sb, PAY, { orderNo }, await login(sb, XIAOMI))).code).toBe('1002')
  })

  it('should tell the purchase\'s status as a coupon order, and refuse to pay it again once paid', async () => {
    const token = await login(sb, JINJIN)
    const orderNo = await buy(token, { couponId: '7002', num: 3, payType: '256' })
    // Three coupons at 9.90 make 29.70, answered as text with two decimals. Status 0 is read
    // before the payment so that the later 1 proves a change.
    expect(await call(sb, STATUS, { orderNo, type: 1 }, token)).toMatchObject({ code: '0000', data: { money: '29.70', status: 0 } })
    // The same number under type 0 is not found: the type chooses which kind of order is searched,
    // so callers must send it along with the number.
    expect((await call(sb, STATUS, { orderNo, type: 0 }, token)).code).toBe('1002')
    // The control call stands in for the payment itself. It names the user by phone because it
    // carries no login token.
    expect((await control(sb, 'paid', { phone: JINJIN, orderNo, type: 1 })).status).toBe(200)
    expect(await call(sb, STATUS, { orderNo, type: 1 }, token)).toMatchObject({ code: '0000', message: '支付成功', data: { status: 1 } })
    // A second payment answers 1003, which keeps "already paid" apart from the 1002 of an order
    // the user does not have.
    expect((await call(sb, PAY, { orderNo }, token)).code).toBe('1003')
  })

  it.each([BUY, PAY])('should ask %s for a login', async (p) => {
    // One record carries the fields of both methods, so it serves both paths. The order number 'x'
    // belongs to no purchase made here, yet the answer is 00001, so the login is checked before
    // the order is looked up.
    expect((await call(sb, p, { couponId: 7001, num: '1', payType: '16', orderNo: 'x' })).code).toBe('00001')
  })
})

describe('the seller\'s proceeds card', () => {
  it('should list one account for 赵金金', async () => {
    const reply = await call(sb, ACCOUNTS, {}, await login(sb, JINJIN))
    expect(reply.data).toEqual([{ id: 3101, bankName: '中国建设银行', cardType: '储蓄卡', accountNo: '6222020200112233445', defaultCard: true }])
  })
})
