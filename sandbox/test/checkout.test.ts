// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { call, login, useSandbox } from './helpers'

/**
 * Prices the chosen goods before an order is placed; checkoutOf builds its order from this answer.
 */
const CONFIRM = 'OrderManage/orderCart/getConfirmOrderInfo'
const SALE = 'OrderManage/preOrder/checkSale'
const AREA = 'OrderManage/preOrder/queryAreaLimit'
const STOCK = 'OrderManage/preOrder/queryStock'
const ADD_ORDER = 'OrderManage/order/addOrder'
const CART = 'OrderManage/orderCart/getMyCart'
const ORDERS = 'OrderManage/order/getAllOrderInfoByUserId'
const SEEDED = '13900139000'
/** The free trial item of the catalog. */
const FREE_SKU = 1006401

interface Line {
  /**
   * Repeats the SKU id and not the cart id, as the first test checks: the pillow's line has id
   * 1000101.
   */
  id: number
  skuId: number
  cartId: number | string
  num: number
  money: unknown
  couponsNumber: number
}
interface Store {
  storeId: number
  storeName: string
  /**
   * Money totals are text with two decimals, such as '206.00', so the tests compare them as text.
   */
  amount: string
  list: Line[]
}
interface Confirm {
  /**
   * The typeValue is what an order later sends as its payType, for example '16'.
   */
  list: { typeValue: string; typeKey: string }[]
  stores: Store[]
  page: number
  free: number
  totalAmount: string
  totalFreight: string
  discountAmount: string
  totalNumber: number
  money: string
}

const sb = useSandbox()

/**
 * Lines come back in shop order, the two JD lines before the two of SKU 1000201.
 */
async function cartLines(token: string) {
  const reply = await call(sb, CART, {}, token)
  return (reply.data as { cartList: { sonList: { cartId: number; skuId: number; num: number }[] }[] }).cartList.flatMap((g) => g.sonList)
}

async function confirm(token: string, record: Record<string, unknown>): Promise<Confirm> {
  // The default province ships without a charge, so totals stay plain unless a test asks for
  // another. The record is spread last and can replace any of these fields.
  const reply = await call(sb, CONFIRM, { provNo: '440000', cityNo: '440300', addres: '', ...record }, token)
  expect(reply.code).toBe('0000')
  return reply.data as Confirm
}

describe('getsubMyCart', () => {
  it('prices cart lines by store, JD first, with six pay channels and each line’s coupon count', async () => {
    const token = await login(sb, SEEDED)
    const lines = await cartLines(token)
    // Asks for both coupons on the pillow and for 7001 on both lines of SKU 1000201, so one
    // request covers coupons that apply and one that does not.
    const ids = lines.map((l) => ({ skuId: l.skuId, num: l.num, cartId: l.cartId, coupons: l.skuId === 1000101 ? [7001, 7002] : l.skuId === 1000201 ? [7001] : [] }))
    const data = await confirm(token, { ids })
    // The order of the channels is part of the check, not just their presence.
    expect(data.list.map((c) => c.typeValue)).toEqual(['16', '32', '64', '512', '256', '550'])
    // The JD store comes to 3 × 49.00 + 59.00 = 206.00 and the other to 69 + 2 × 69 = 207.00. The
    // two lines of one SKU stay separate here as they do in the cart.
    expect(data.stores.map((s) => [s.storeId, s.storeName, s.amount, s.list.map((l) => [l.skuId, l.num, l.couponsNumber])])).toEqual([
      [1, '京东配送', '206.00', [[1000101, 3, 2], [1000102, 1, 0]]],
      [2, 'Tavimo自营', '207.00', [[1000201, 1, 0], [1000201, 2, 0]]],
    ])
    expect(data.stores[0].list[0].id).toBe(1000101)
    // 206.00 + 207.00 gives 413.00. The total number counts units and not lines: 3 + 1 + 1 + 2 =
    // 7.
    expect([data.totalAmount, data.totalFreight, data.totalNumber, data.free, data.page]).toEqual(['413.00', '0.00', 7, 0, 0])
    // 10 and 5 off the pillow; the flask does not offer coupon 7001, which counts for nothing.
    expect([data.discountAmount, data.money]).toEqual(['15.00', '398.00'])
  })

  it.each([
    ['440000', '0.00'],
    ['330000', '8.00'],
    ['0', '0.00'],
  ])('charges freight by the province %s', async (provNo, freight) => {
    const token = await login(sb, SEEDED)
    // No cartId is sent, so goods can be priced without being in the cart.
    const data = await confirm(token, { ids: [{ skuId: 1000201, num: 1 }], provNo })
    expect(data.totalFreight).toBe(freight)
  })

  it('marks an order of the free item free, without coupons or freight', async () => {
    const token = await login(sb, SEEDED)
    // Uses the province that costs 8.00 above, so a freight of 0.00 must come from the item being
    // free.
    const data = await confirm(token, { ids: [{ skuId: FREE_SKU, num: 1 }], provNo: '330000' })
    expect([data.free, data.page, data.money, data.totalFreight]).toEqual([1, 1, '0.00', '0.00'])
  })

  it.each([
    ['an unknown SKU', { ids: [{ skuId: 999901, num: 1 }] }],
    ['another user’s cart line', { ids: [{ skuId: 1000101, num: 1, cartId: 999 }] }],
    ['ids that are no list', { ids: '[]' }],
    ['a quantity of 0', { ids: [{ skuId: 1000101, num: 0 }] }],
  ])('refuses %s', async (_name, record) => {
    // Goes through call, because confirm would fail on the refusal this test expects.
    const reply = await call(sb, CONFIRM, record, await login(sb, SEEDED))
    expect(reply.code).toBe('1002')
  })

  it('answers an empty list with empty stores and asks for a login without a token', async () => {
    const data = await confirm(await login(sb, SEEDED), { ids: [] })
    // An empty list is a valid request, unlike ids that are not a list, which get 1002 above.
    expect([data.stores, data.totalNumber, data.free]).toEqual([[], 0, 0])
    expect((await call(sb, CONFIRM, { ids: [] })).code).toBe('00001')
  })
})

describe('the JD checks', () => {
  // A full address that passes the checks; rows spread it and then override one field to make a
  // check fail.
  const place = { provinceName: '广东省', cityName: '深圳市', countyName: '南山区', townName: '粤海街道' }
  // Rows come in pairs, one passing and one failing. SKU 1000201 fails the sale check because it
  // belongs to the other store, and the stock row fails by province alone with the same goods and
  // quantity.
  it.each([
    [SALE, { skuIds: '1000101,1000102' }, true],
    [SALE, { skuIds: '1000201' }, false],
    [AREA, { skuIds: '1000101', ...place }, true],
    [AREA, { skuIds: '1000101', ...place, countyName: '' }, false],
    [STOCK, { skuNums: [{ skuId: 1000101, num: 3 }], ...place }, true],
    [STOCK, { skuNums: [{ skuId: 1000101, num: 3 }], ...place, provinceName: '浙江省' }, false],
  ])('%s %j answers %s', async (path, record, ok) => {
    const reply = await call(sb, path, record, await login(sb, SEEDED))
    // A negative result still has code 0000: the answer is the boolean in data, and the message
    // gives the reason.
    expect(reply.code).toBe('0000')
    expect(reply.data).toBe(ok)
    if (!ok) expect(reply.message).toMatch(/京东/)
  })
})

describe('parAddOrder', () => {
  // Builds a valid order from the two lines of SKU 1000201: three units for 207.00. The JD lines
  // are left out so that a test can see what stays in the cart.
  async function checkoutOf(token: string) {
    const lines = (await cartLines(token)).filter((l) => l.skuId === 1000201)
    const ids = lines.map((l) => ({ skuId: l.skuId, num: l.num, cartId: l.cartId }))
    const data = await confirm(token, { ids })
    // Groups the goods by the stores of the priced answer, so the order carries the same store ids
    // and quantities that were confirmed.
    const goodsVos = data.stores.map((s) => ({ storeId: s.storeId, remarks: '放门口', com: s.list.map((l) => ({ skuId: l.skuId, num: l.num, coupons: [] })) }))
    return { cartIds: lines.map((l) => l.cartId), goodsVos }
  }

  it('stores the order unpaid with its goods and invoice, and takes its lines out of the cart', async () => {
    const token = await login(sb, SEEDED)
    const { cartIds, goodsVos } = await checkoutOf(token)
    // The invoice has to be saved first, because the order refers to it by the id returned here.
    const saved = await call(sb, 'OrderManage/orderInvoice/saveInvoice', { type: 0, payable: 1, email: 'a@b.cn', unitName: '某公司', taxpayerNumber: '91440300' }, token)
    const { invoiceId } = saved.data as { invoiceId: number }
    const reply = await call(sb, ADD_ORDER, { addressId: 101, payType: '16', cartIds, goodsVos, invoiceId }, token)
    expect(reply.code).toBe('0000')
    const { orderNo } = reply.data as { orderNo: string }
    // Just the lines named in cartIds leave the cart; the two JD lines remain.
    expect((await cartLines(token)).map((l) => l.skuId)).toEqual([1000101, 1000102])
    const list = await call(sb, ORDERS, { status: '0', page: 1, pageSize: 10 }, token)
    const first = (list.data as { records: { itemNo: string; amount: string; totalCount: number }[] }).records[0]
    // Expects the new order at the top of the unpaid list. The count is 1 + 2 = 3 units, although
    // the order came from two cart lines.
    expect(first).toMatchObject({ itemNo: orderNo, amount: '207.00', totalCount: 3 })
  })

  it('places a free order with pay type "-1" only, awaiting shipment', async () => {
    const token = await login(sb, SEEDED)
    const goodsVos = [{ storeId: 2, remarks: '', com: [{ skuId: FREE_SKU, num: 1, coupons: [] }] }]
    // '512' is a valid pay channel, so the 1003 that follows is about using one for a free order
    // and not about an unknown type.
    const wrong = await call(sb, ADD_ORDER, { addressId: 101, payType: '512', cartIds: [''], goodsVos, invoiceId: '' }, token)
    expect(wrong.code).toBe('1003')
    const reply = await call(sb, ADD_ORDER, { addressId: 101, payType: '-1', cartIds: [''], goodsVos, invoiceId: '' }, token)
    expect(reply.code).toBe('0000')
    // The free order shows up directly under status '1', whereas the paid order above was found
    // under '0'.
    const list = await call(sb, ORDERS, { status: '1', page: 1, pageSize: 10 }, token)
    expect((list.data as { records: { itemNo: string }[] }).records[0].itemNo).toBe((reply.data as { orderNo: string }).orderNo)
    // The reverse case: goods that cost money cannot be placed with the free pay type.
    const paid = await call(sb, ADD_ORDER, { addressId: 101, payType: '-1', cartIds: [], goodsVos: (await checkoutOf(token)).goodsVos, invoiceId: '' }, token)
    expect(paid.code).toBe('1003')
  })

  // Each row replaces one field of an order that would otherwise go through, so nothing else can
  // cause the refusal.
  it.each([
    ['another user’s address', { addressId: 201 }],
    ['another user’s cart line', { cartIds: [999] }],
    ['an unknown pay type', { payType: '99' }],
    ['no goods', { goodsVos: [] }],
    ['an invoice that was never saved', { invoiceId: '77' }],
  ])('refuses %s and places nothing', async (_name, change) => {
    const token = await login(sb, SEEDED)
    const { cartIds, goodsVos } = await checkoutOf(token)
    // The count is taken before the attempt because the user may already have orders. It can
    // reveal a new one while the list fits into a page of 100.
    const before = await call(sb, ORDERS, { status: '-1', page: 1, pageSize: 100 }, token)
    const reply = await call(sb, ADD_ORDER, { addressId: 101, payType: '16', cartIds, goodsVos, invoiceId: '', ...change }, token)
    // The rows do not name a code, so this asks just for a refusal; the checks after it show that
    // nothing was stored.
    expect(reply.code).not.toBe('0000')
    const after = await call(sb, ORDERS, { status: '-1', page: 1, pageSize: 100 }, token)
    expect((after.data as { records: unknown[] }).records).toHaveLength((before.data as { records: unknown[] }).records.length)
    // Two of the four lines were named in most of these orders, so a full cart shows that a failed
    // order takes nothing out.
    expect(await cartLines(token)).toHaveLength(4)
  })
})
