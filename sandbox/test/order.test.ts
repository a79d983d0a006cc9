// @vitest-environment node
// The order calls: each user's own orders filtered and paged, the actions each status allows, the
// parcel trace as JSON text in its company's layout, and no order of another user reached.
import { describe, expect, it } from 'vitest'
import { call, control, login, useSandbox } from './helpers'

const sb = useSandbox()

const LIST = 'OrderManage/order/getAllOrderInfoByUserId'
const DETAIL = 'OrderManage/order/getOrderDetailByItemId'
const CANCEL = 'OrderManage/order/cancelOrder'
const CONFIRM = 'OrderManage/order/confirmGoods'
const DELETE = 'OrderManage/order/delOrder'
const REASONS = 'OrderManage/order/getQancelType'
const TRACE = 'OrderManage/Express/getExpressInfoByOrderNo'

/**
 * These two types name just what the tests read. Replies are cast to them, not checked, so a field
 * the server drops shows up as undefined in an assertion.
 */
type Entry = { itemNo: string; status: number; statusVal: string; shippingCompName: string; list: { img: string }[] }
type Detail = { orderItem: Record<string, unknown>; orderMaster: Record<string, unknown>; orderConsignee: Record<string, unknown>; list: unknown[] }

const WANG = '13900139000'

/**
 * Collects all orders of a status by asking for page after page until one comes back short.
 * Thirteen shipped orders take two calls, 10 and then 3; an exact multiple of ten costs one more
 * call that returns an empty page.
 */
async function orders(token: string, status = '-1'): Promise<Entry[]> {
  const all: Entry[] = []
  for (let page = 1; ; page++) {
    const reply = await call(sb, LIST, { status, page, pageSize: 10 }, token)
    const records = (reply.data as { records: Entry[] }).records
    all.push(...records)
    // The 10 must equal the pageSize sent above. If only the request went down to 5, the loop
    // would stop after its first page and return a partial list.
    if (records.length < 10) return all
  }
}

/**
 * Searches the full unfiltered list and throws when the seeds hold no such order, so the test
 * stops with a clear message instead of failing later on undefined.
 */
async function firstOf(token: string, status: number): Promise<Entry> {
  const found = (await orders(token)).find((o) => o.status === status)
  if (!found) throw new Error(`no order of status ${status}`)
  return found
}

describe('allOrderList', () => {
  it('should page a user’s orders ten at a time, filtered by status, "-1" for all', async () => {
    const token = await login(sb, WANG)
    const sizes = []
    // The pages are fetched one after another, the third past the end: 13 shipped orders give 10,
    // 3 and 0.
    for (const page of [1, 2, 3]) sizes.push((await call(sb, LIST, { status: '2', page, pageSize: 10 }, token)).data)
    expect(sizes.map((d) => (d as { records: unknown[] }).records.length)).toEqual([10, 3, 0])
    const all = await orders(token)
    expect(all.length).toBeGreaterThan(20)
    // Comparing sets ignores how many orders each status has but demands exactly these eight, so a
    // status added to or removed from the seeds fails here.
    expect(new Set(all.map((o) => o.status))).toEqual(new Set([0, 1, 2, 3, 4, 7, 8, 9]))
    expect((await orders(token, '1')).every((o) => o.status === 1)).toBe(true)
    // The cast gets a number past the string parameter. The call must filter the same for 1 as for
    // "1".
    expect(await orders(token, 1 as unknown as string)).toEqual(await orders(token, '1'))
  })

  // These are conditions on the seed data. The trace tests below pick their orders by the "&" and
  // by the JD name, so they would stop with "no such order" if those seeds went.
  it('should hold the orders the trace needs whole: a company with "&", a picture address with "?" and "&", a JD order', async () => {
    const all = await orders(await login(sb, WANG))
    expect(all.some((o) => o.shippingCompName.includes('&'))).toBe(true)
    // The pattern wants a "?" with an "&" somewhere after it, which is a query of at least two
    // parameters. An order without goods counts as an empty address.
    expect(all.some((o) => /\?.*&/.test(o.list[0]?.img ?? ''))).toBe(true)
    expect(all.some((o) => o.shippingCompName.includes('京东'))).toBe(true)
  })

  it.each([
    ['13800138000', 3],
    ['13700137000', 0],
  ])('should give %s %i orders', async (phone, count) => {
    expect(await orders(await login(sb, phone))).toHaveLength(count)
  })

  // The first three leave out the page size, the page and the status in turn; the last sends a
  // status that is not a number.
  it.each([[{ status: '-1', page: 1 }], [{ status: '-1', pageSize: 10 }], [{ page: 1, pageSize: 10 }], [{ status: 'x', page: 1, pageSize: 10 }]])(
    'should refuse %j',
    async (fields) => {
      expect((await call(sb, LIST, fields, await login(sb, WANG))).code).toBe('1002')
    },
  )

  it('should answer a caller without a login "00001"', async () => {
    expect((await call(sb, LIST, { status: '-1', page: 1, pageSize: 10 })).code).toBe('00001')
  })
})

describe('orderDetail and getQancelType', () => {
  it('should answer the order, its master record and its address, and the cancel reasons', async () => {
    const token = await login(sb, WANG)
    const { itemNo } = await firstOf(token, 1)
    const reply = await call(sb, DETAIL, { orderNo: itemNo }, token)
    const data = reply.data as Detail
    // Comparing the key arrays fixes the order of the fields as well as their names.
    expect(Object.keys(data)).toEqual(['orderItem', 'orderMaster', 'orderConsignee', 'list'])
    expect(data.orderItem).toMatchObject({ itemNo, status: 1, payType: 512 })
    // Only the presence of these fields is asked for, so one may be null, such as a delivery time
    // before the order has shipped.
    for (const key of ['createTime', 'payTime', 'deliveryTime', 'remarks', 'list', 'totalAmount', 'totalFreight', 'totalDiscount', 'totalCount', 'amount', 'shippingCompName', 'shippingSn'])
      expect(data.orderItem).toHaveProperty(key)
    expect(Object.keys(data.orderConsignee)).toEqual(['consigneeName', 'phone', 'province', 'city', 'region', 'town', 'address'])
    const reasons = (await call(sb, REASONS, {}, token)).data as { key: unknown; value: unknown }[]
    expect(reasons.length).toBeGreaterThan(1)
    // The key has to be a number because it is what a cancel call sends back as its type, as with
    // the 2 in the cancel test below.
    for (const r of reasons) expect([typeof r.key, typeof r.value]).toEqual(['number', 'string'])
  })

  // The order number is real, but for another user the answer is 1002, for reading it and for
  // acting on it alike.
  it('should not show one user’s order to another', async () => {
    const { itemNo } = await firstOf(await login(sb, WANG), 1)
    const other = await login(sb, '13800138000')
    expect((await call(sb, DETAIL, { orderNo: itemNo }, other)).code).toBe('1002')
    expect((await call(sb, CONFIRM, { orderNo: itemNo }, other)).code).toBe('1002')
  })
})

describe('order actions', () => {
  // The order of the calls matters. The bad reason goes first, while the order is still unpaid, so
  // its 1002 can only come from the reason. The last call repeats a good reason on the order now
  // at status 9, so its 1003 can only come from the status.
  it('should cancel an unpaid order with an offered reason, and refuse it for another status or reason', async () => {
    const token = await login(sb, WANG)
    const unpaid = await firstOf(token, 0)
    expect((await call(sb, CANCEL, { orderNo: unpaid.itemNo, type: 99 }, token)).code).toBe('1002')
    expect((await call(sb, CANCEL, { orderNo: unpaid.itemNo, type: 2 }, token)).code).toBe('0000')
    const detail = (await call(sb, DETAIL, { orderNo: unpaid.itemNo }, token)).data as Detail
    expect(detail.orderItem.status).toBe(9)
    expect(await call(sb, CANCEL, { orderNo: unpaid.itemNo, type: 2 }, token)).toMatchObject({ code: '1003', message: '该订单当前状态不能取消' })
  })

  // Receipt moves the order from status 2 to 4, so it must leave one filtered list and turn up in
  // the other. The second confirmation is refused because the status is no longer 2.
  it('should confirm receipt of a shipped order only, moving it to awaiting evaluation', async () => {
    const token = await login(sb, WANG)
    const shipped = await firstOf(token, 2)
    expect(await call(sb, CONFIRM, { orderNo: shipped.itemNo }, token)).toMatchObject({ code: '0000', message: '确认收货成功' })
    expect((await orders(token, '2')).map((o) => o.itemNo)).not.toContain(shipped.itemNo)
    expect((await orders(token, '4')).find((o) => o.itemNo === shipped.itemNo)?.statusVal).toBe('待评价')
    expect((await call(sb, CONFIRM, { orderNo: shipped.itemNo }, token)).code).toBe('1003')
  })

  // Statuses 8 and 9 can be deleted; 0 and 2 are refused with 1003.
  it.each([
    [8, '0000'],
    [9, '0000'],
    [0, '1003'],
    [2, '1003'],
  ])('should delete an order of status %i: %s', async (status, code) => {
    const token = await login(sb, WANG)
    const { itemNo } = await firstOf(token, status)
    expect((await call(sb, DELETE, { orderNo: itemNo }, token)).code).toBe(code)
    // The expected presence follows from the code: after "0000" the order must be gone, after a
    // refusal it must still be listed.
    expect((await orders(token)).some((o) => o.itemNo === itemNo)).toBe(code !== '0000')
  })

  // The full list is kept before the deletion and compared whole afterwards, so the reset has to
  // restore the contents and the sequence of the orders. The list is read with a fresh login.
  it('should bring every order back at a reset', async () => {
    const token = await login(sb, WANG)
    const before = await orders(token)
    await call(sb, DELETE, { orderNo: (await firstOf(token, 9)).itemNo }, token)
    await control(sb, 'reset')
    expect(await orders(await login(sb, WANG))).toEqual(before)
  })
})

describe('getExpressInfoByOrderNo', () => {
  // Finds the first order whose company name passes the test and returns its parsed trace. The
  // reply data must be a string before parsing, as the trace travels as JSON text inside the JSON
  // reply. The result is unknown because the layout depends on the company, so each caller casts
  // it.
  async function traceOf(company: (name: string) => boolean) {
    const token = await login(sb, WANG)
    const order = (await orders(token)).find((o) => company(o.shippingCompName))
    if (!order) throw new Error('no such order')
    const reply = await call(sb, TRACE, { orderNo: order.itemNo }, token)
    expect(typeof reply.data).toBe('string')
    return JSON.parse(reply.data as string) as unknown
  }

  it('should answer the general layout as JSON text', async () => {
    const trace = (await traceOf((n) => n.includes('&'))) as { nu: string; state: unknown; data: { context: string; ftime: string }[] }
    expect(trace.nu).toMatch(/^\w+$/)
    expect(trace.data.length).toBeGreaterThan(1)
    for (const step of trace.data) expect(Object.keys(step)).toEqual(['context', 'ftime'])
  })

  // Here the parsed value is itself the array of steps, with no object around it, and the step
  // fields have other names than in the general layout.
  it('should answer the JD layout as a list of steps', async () => {
    const trace = (await traceOf((n) => n.includes('京东'))) as { content: string; msgTime: string }[]
    expect(Array.isArray(trace)).toBe(true)
    for (const step of trace) expect(Object.keys(step)).toEqual(['content', 'msgTime'])
  })

  it('should hold one shipped order whose trace is empty', async () => {
    const token = await login(sb, WANG)
    // A company name marks an order that has shipped. JD orders are left out because their trace
    // is a bare array: it has no data field, and reading the length below would throw.
    const shipped = (await orders(token)).filter((o) => o.shippingCompName && !o.shippingCompName.includes('京东'))
    const steps = await Promise.all(shipped.map(async (o) => (JSON.parse((await call(sb, TRACE, { orderNo: o.itemNo }, token)).data as string) as { data: unknown[] }).data.length))
    expect(steps.filter((n) => n === 0)).toHaveLength(1)
  })

  // Status 1 is paid but not yet sent, so there is no parcel to trace and the call answers 1004.
  it('should refuse an order that has not shipped', async () => {
    const token = await login(sb, WANG)
    expect((await call(sb, TRACE, { orderNo: (await firstOf(token, 1)).itemNo }, token)).code).toBe('1004')
  })
})
