// @vitest-environment node
// Paying an order: how each pay type goes on, the signed order information the providers' stand-in
// takes back, the wallet balance, the paid status, and no order of another user reached.
import { describe, expect, it } from 'vitest'
import { addPurchase } from '../api/pay.mjs'
import { walletOf } from '../api/wallet.mjs'
import { call, control, login, useSandbox, type Sandbox } from './helpers'

const sb = useSandbox()

const PAYMENT = 'OrderManage/OrderPay/payment'
const STATUS = 'OrderManage/OrderStatus/getStatus'
const LIST = 'OrderManage/order/getAllOrderInfoByUserId'
const WANG = '13900139000'
const TAO = '13800138000'
/** Unpaid seed orders: 王大锤's of 205.00, 淘小米's of 129.00; a paid one of 王大锤's. */
const UNPAID = '2026122810007'
const TAO_UNPAID = '2026122810287'
const PAID = '2026122810014'

type Open = { openType: number; url: string }

/**
 * Sends signed order information to the provider endpoint. No login token goes with it, so the
 * order and user are known from orderInfo alone. The HTTP status is returned as well, because
 * refusals here are told by 400 or 409 and not by a code in the body.
 */
async function pay(provider: string, orderInfo: string, sandbox: Sandbox = sb) {
  const res = await fetch(`${sandbox.url}/payprovider/pay`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ provider, orderInfo }) })
  return { status: res.status, body: (await res.json()) as { status: string; message?: string } }
}

/**
 * Looks the order up in one page of 50, so it must be among the user's first fifty. An order not
 * found gives undefined, which makes the callers' status comparison fail.
 */
async function statusOf(token: string, orderNo = UNPAID) {
  const all = (await call(sb, LIST, { status: '-1', page: 1, pageSize: 50 }, token)).data as { records: { itemNo: string; status: number; statusVal: string }[] }
  return all.records.find((o) => o.itemNo === orderNo)
}

/**
 * Reads the order information from either form of url: "/web/pay/index.html?orderNo=1" gives
 * orderNo=1, and a bare "orderNo=1" is taken whole.
 */
const infoOf = (url: string) => new URLSearchParams(url.includes('?') ? url.slice(url.indexOf('?') + 1) : url)

describe('payment', () => {
  // Pay types are sent both as text and as the number 32, yet payType must come back as text. With
  // openType 8 there is no page to open: the url is the order information itself, hence the empty
  // address.
  it.each([
    ['16', 8, '', 'wxpay'],
    [32, 8, '', 'alipay'],
    ['64', 4, '/web/pay/index.html?', 'web'],
    ['256', 1, 'SANDBOX/web/pay/index.html?', 'behalf'],
    ['550', 1, 'SANDBOX/web/pay/index.html?', 'behalf'],
  ])('should open pay type %s as openType %s with signed order information', async (tradeType, openType, address, provider) => {
    // Another person's phone opens the QR's page, so only that address names the sandbox itself.
    const prefix = address.replace('SANDBOX', sb.url)
    const reply = await call(sb, PAYMENT, { orderNo: UNPAID, tradeType }, await login(sb, WANG))
    const data = reply.data as Open
    expect(reply.code).toBe('0000')
    expect(data.openType).toBe(openType)
    expect(data.url.startsWith(prefix)).toBe(true)
    const info = infoOf(data.url)
    expect(Object.fromEntries(info)).toMatchObject({ orderNo: UNPAID, amount: '205.00', provider, payType: String(tradeType), type: '0' })
    expect(info.get('sign')).toMatch(/^[0-9a-f]{32}$/)
  })

  // An order that is not the caller's answers 1002, the same as one that does not exist, while the
  // caller's own order in the wrong status answers 1003. Pay type "-1" is refused here because
  // this order costs 205.00.
  it.each([
    ['another user’s order', TAO_UNPAID, '16', '1002'],
    ['an unknown order', '1', '16', '1002'],
    ['a paid order', PAID, '16', '1003'],
    ['a cancelled order', '2026122810028', '16', '1003'],
    ['an unknown pay type', UNPAID, '99', '1002'],
    ['the free order’s pay type', UNPAID, '-1', '1002'],
  ])('should refuse %s', async (_label, orderNo, tradeType, code) => {
    expect((await call(sb, PAYMENT, { orderNo, tradeType }, await login(sb, WANG))).code).toBe(code)
  })

  it('should refuse the wallet when the balance is short, and leave order and balance as they were', async () => {
    const token = await login(sb, WANG)
    expect(await call(sb, PAYMENT, { orderNo: UNPAID, tradeType: '512' }, token)).toMatchObject({ code: '1005', message: '余额不足' })
    expect((await statusOf(token))?.status).toBe(0)
    // The wallet is read straight from the sandbox's state, which the test shares, so no further
    // call can blur what the refusal left behind. The seed balance of 12.345 is well short of
    // 205.00.
    expect(walletOf(sb.state.users.get(WANG)!).balance).toBe('12.345')
  })

  it('should pay from the wallet store, exactly, when the balance suffices', async () => {
    const token = await login(sb, WANG)
    // 300.005 - 205.00 must give exactly "95.005". Amounts are kept as decimal text, and a third
    // decimal like this one would show any rounding to cents or floating-point drift.
    walletOf(sb.state.users.get(WANG)!).balance = '300.005'
    expect((await call(sb, PAYMENT, { orderNo: UNPAID, tradeType: 512 }, token)).code).toBe('0000')
    expect(walletOf(sb.state.users.get(WANG)!).balance).toBe('95.005')
    expect(await statusOf(token)).toMatchObject({ status: 1, statusVal: '待发货' })
    // The remaining 95.005 would be too little as well, but the answer is 1003 and not 1005, so
    // the order's status is checked before the balance.
    expect((await call(sb, PAYMENT, { orderNo: UNPAID, tradeType: '512' }, token)).code).toBe('1003')
  })
})

describe('the providers’ stand-in', () => {
  // The status is read before paying, so the later 1 is known to come from the payment. Sending
  // the same order information again is answered 409.
  it('should pay the order its order information names, once', async () => {
    const token = await login(sb, WANG)
    const { url } = (await call(sb, PAYMENT, { orderNo: UNPAID, tradeType: '16' }, token)).data as Open
    expect(await call(sb, STATUS, { orderNo: UNPAID, type: 0 }, token)).toMatchObject({ code: '0000', data: { money: '205.00', status: 0 } })
    expect(await pay('wxpay', url)).toEqual({ status: 200, body: { status: 'paid' } })
    expect(await statusOf(token)).toMatchObject({ status: 1, statusVal: '待发货' })
    expect(await call(sb, STATUS, { orderNo: UNPAID, type: '0' }, token)).toMatchObject({ code: '0000', message: '支付成功', data: { status: 1 } })
    expect((await pay('wxpay', url)).status).toBe(409)
    // Both attempts are expected in the log, the refused second one included. The type is logged
    // as the number 0, although the order information carries it as text.
    const log = (await control<{ method: string; data: unknown }[]>(sb, 'log', undefined, 'GET')).body.filter((e) => e.method === 'payProvider')
    expect(log.map((e) => e.data)).toEqual([
      { provider: 'wxpay', orderNo: UNPAID, amount: '205.00', type: 0 },
      { provider: 'wxpay', orderNo: UNPAID, amount: '205.00', type: 0 },
    ])
  })

  // The first three rows alter one signed field and keep the old sign, the fourth removes the
  // sign, and the last leaves the information alone but hands it to a provider it was not made
  // for.
  it.each([
    ['another amount', (i: URLSearchParams) => i.set('amount', '0.01'), 'wxpay'],
    ['another order', (i: URLSearchParams) => i.set('orderNo', TAO_UNPAID), 'wxpay'],
    ['another user', (i: URLSearchParams) => i.set('userNo', '10000001'), 'wxpay'],
    ['no signature', (i: URLSearchParams) => i.delete('sign'), 'wxpay'],
    ['another provider', () => undefined, 'alipay'],
  ])('should refuse order information changed to %s', async (_label, change, provider) => {
    const token = await login(sb, WANG)
    const { url } = (await call(sb, PAYMENT, { orderNo: UNPAID, tradeType: '16' }, token)).data as Open
    const info = infoOf(url)
    change(info)
    expect((await pay(provider, info.toString())).status).toBe(400)
    expect((await statusOf(token))?.status).toBe(0)
    // The other user's order is checked too, since one of the changes points the information at
    // it.
    expect((await statusOf(await login(sb, TAO), TAO_UNPAID))?.status).toBe(0)
  })

  // Browsers send the origin "null" for pages without a real one, such as those opened from local
  // storage. A JSON post from there needs this preflight to pass first.
  it('should take calls of any origin, a preflight included', async () => {
    const res = await fetch(`${sb.url}/payprovider/pay`, { method: 'OPTIONS', headers: { Origin: 'null', 'Access-Control-Request-Method': 'POST' } })
    expect(res.status).toBe(204)
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
  })
})

describe('getStatus', () => {
  // The type decides which kind of purchase the number is looked up among: 0 for goods orders, 1
  // for coupon purchases. A valid goods number under type 1 is therefore not found.
  it.each([
    ['another user’s order', { orderNo: TAO_UNPAID, type: 0 }],
    ['a coupon purchase under a goods order’s number', { orderNo: UNPAID, type: 1 }],
    ['an unknown type', { orderNo: UNPAID, type: 2 }],
  ])('should refuse %s', async (_label, fields) => {
    expect((await call(sb, STATUS, fields, await login(sb, WANG))).code).toBe('1002')
  })

  it('should tell a coupon purchase’s status, and its payment open like an order’s', async () => {
    const token = await login(sb, WANG)
    // The purchase is put straight into the user's state, so the test needs no call that buys a
    // coupon.
    addPurchase(sb.state.users.get(WANG)!, { orderNo: 'C1001', amount: '9.90' })
    expect((await call(sb, STATUS, { orderNo: 'C1001', type: 1 }, token)).data).toEqual({ money: '9.90', status: 0 })
    expect((await control(sb, 'paid', { phone: WANG, orderNo: 'C1001', type: 1 })).status).toBe(200)
    expect(await call(sb, STATUS, { orderNo: 'C1001', type: 1 }, token)).toMatchObject({ message: '支付成功', data: { money: '9.90', status: 1 } })
  })
})

describe('control paid', () => {
  // Leaving out the type means a goods order. The knob answers 404 for an order already paid as
  // well as for an unknown phone.
  it('should mark an unpaid order paid, and refuse one that is not', async () => {
    expect((await control(sb, 'paid', { phone: WANG, orderNo: UNPAID })).status).toBe(200)
    expect((await statusOf(await login(sb, WANG)))?.status).toBe(1)
    expect((await control(sb, 'paid', { phone: WANG, orderNo: UNPAID })).status).toBe(404)
    expect((await control(sb, 'paid', { phone: '1', orderNo: UNPAID })).status).toBe(404)
  })
})
