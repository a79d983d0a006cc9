// @ts-check
// Payments: `payment` tells the app how an unpaid order of the token's user is paid (the platform's
// payment, the web pay page, a QR code for another person, or the wallet balance), `getStatus` whether it
// is paid. Every way but the wallet hands out signed order information; the providers' stand-in
// (lib/payprovider.mjs) and the web host's pay pages send it back to pay, so no one pays another amount or
// another order than the server named. Coupon purchases are the market state's (`couponOrdersOf`), goods
// orders the order store's (`ordersOf`).
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { ControlError, registerControl } from '../lib/control.mjs'
import { replies } from '../lib/envelope.mjs'
import { couponOrderOf, couponOrdersOf } from './coupon.mjs'
import { ordersOf } from './order.mjs'
import { spend } from './wallet.mjs'

/** @typedef {import('./index.mjs').Handler} Handler */
/** @typedef {import('./index.mjs').HandlerContext} HandlerContext */
/** @typedef {import('../lib/state.mjs').UserState} UserState */
/** @typedef {import('../lib/state.mjs').SandboxState} SandboxState */
/** @typedef {import('./order.mjs').OrderRecord} OrderRecord */
/**
 * What a payment is for: 0 a goods order, 1 a coupon purchase.
 * @typedef {0 | 1} PayKind
 * @typedef {import('./coupon.mjs').CouponOrder} Purchase
 * @typedef {{ orderNo: string, amount: string, provider: string, payType: string, type: PayKind, userNo: string }} OrderInformation
 */

/** Signs the order information this run hands out; a new run's sandbox takes none of an older one's. */
const SECRET = randomBytes(32)

/** The web host's pay page: the web pay page, and, for the provider "behalf", the page another person pays on. */
export const PAY_PAGE = '/web/pay/index.html'

/** The fields of order information, in the order they are signed. */
const FIELDS = /** @type {const} */ (['orderNo', 'amount', 'provider', 'payType', 'type', 'userNo'])

/** 128 bits of the HMAC: enough against forging, and short enough that the QR code of a pay address stays easy to scan. @param {string} text */
const signOf = (text) => createHmac('sha256', SECRET).update(text, 'utf8').digest('hex').slice(0, 32)

/**
 * Signed order information as a query text: `orderNo`, `amount`, `provider` ("wxpay", "alipay", "web" for
 * the web pay page, "behalf" for another person), `payType`, `type`, `userNo`, `sign`.
 * @param {OrderInformation} info
 */
export function orderInformation(info) {
  const fields = new URLSearchParams(FIELDS.map((f) => /** @type {[string, string]} */ ([f, String(info[f])])))
  fields.append('sign', signOf(fields.toString()))
  return fields.toString()
}

/**
 * The order information a text carries when this run signed it; undefined for anything else.
 * @param {unknown} text
 * @returns {OrderInformation | undefined}
 */
export function readOrderInformation(text) {
  if (typeof text !== 'string' || text.length > 2000) return undefined
  const given = new URLSearchParams(text)
  const sign = given.get('sign') ?? ''
  const fields = new URLSearchParams(FIELDS.map((f) => /** @type {[string, string]} */ ([f, given.get(f) ?? ''])))
  const expected = Buffer.from(signOf(fields.toString()), 'utf8')
  const actual = Buffer.from(sign, 'utf8')
  if (actual.length !== expected.length || !timingSafeEqual(actual, expected)) return undefined
  const type = fields.get('type') === '1' ? 1 : 0
  return {
    orderNo: fields.get('orderNo') ?? '',
    amount: fields.get('amount') ?? '',
    provider: fields.get('provider') ?? '',
    payType: fields.get('payType') ?? '',
    type,
    userNo: fields.get('userNo') ?? '',
  }
}

/** The order status of a cancelled order. */
const CANCELLED = 9

/**
 * Records an unpaid coupon purchase of the user, for `getStatus` and its payment; the market's
 * `buyscoupons` places its own through the same store.
 * @param {UserState} user
 * @param {{ orderNo: string, amount: string, payType?: string }} purchase
 */
export function addPurchase(user, { orderNo, amount, payType = '' }) {
  couponOrdersOf(user).push({ orderNo, couponId: '', title: '', rules: '', validTime: '', price: amount, count: 1, totalPrice: amount, payType, status: 0, createdDate: '' })
}

/**
 * What is to be paid under an order number of the user: its amount and whether it is paid; undefined for a
 * number that is not the user's.
 * @param {SandboxState} state @param {UserState} user @param {unknown} orderNo @param {PayKind} type
 * `open` while it may be paid: a cancelled order is neither paid nor open.
 * @returns {{ amount: string, paid: boolean, open: boolean, order?: OrderRecord, purchase?: Purchase } | undefined}
 */
function payableOf(state, user, orderNo, type) {
  if (typeof orderNo !== 'string' && typeof orderNo !== 'number') return undefined
  const no = String(orderNo)
  if (type === 1) {
    const purchase = couponOrdersOf(user).find((o) => o.orderNo === no)
    return purchase && { amount: purchase.totalPrice, paid: purchase.status === 1, open: purchase.status === 0, purchase }
  }
  const order = ordersOf(state, user).find((o) => o.itemNo === no)
  return order && { amount: order.amount, paid: order.status !== 0 && order.status !== CANCELLED, open: order.status === 0, order }
}

/** The time as the order store writes it, "2026-12-28 21:05:09". */
const now = () => new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ')

/**
 * Marks an order or coupon purchase of the user paid with a pay type; false when it is unknown or paid already.
 * @param {SandboxState} state @param {UserState} user @param {unknown} orderNo @param {PayKind} type @param {string} payType
 */
export function markPaid(state, user, orderNo, type, payType) {
  const payable = payableOf(state, user, orderNo, type)
  if (!payable?.open) return false
  if (payable.purchase) Object.assign(payable.purchase, { status: 1, payType })
  if (payable.order) Object.assign(payable.order, { status: 1, statusVal: '待发货', payType: Number(payType), payTime: now() })
  return true
}

/**
 * The user whose `userNo` this is, or undefined.
 * @param {SandboxState} state @param {string} userNo
 */
export function userByNo(state, userNo) {
  return [...state.users.values()].find((u) => String(u.info.userNo) === userNo)
}

/** The providers of the platform's payment by pay type. */
const PLATFORM = /** @type {Record<string, string>} */ ({ 16: 'wxpay', 32: 'alipay' })
/** Pay types of another person's payment. */
const BEHALF = new Set(['256', '550'])

/** @param {unknown} value */
const payTypeOf = (value) => (typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '')

/**
 * How an unpaid payable of the user is paid by a pay type: the `PayOpenInfo` of openType 8, 4 or 1, or a
 * refusal; the wallet ("512") pays at once. Shared by the payment calls of goods orders and coupon purchases.
 * @param {SandboxState} state @param {UserState} user @param {unknown} orderNo @param {PayKind} type @param {unknown} tradeType
 * @param {string} [origin] where the caller reached the sandbox: the QR's page must open on another phone
 * @returns {import('../lib/envelope.mjs').Reply}
 */
export function openPayment(state, user, orderNo, type, tradeType, origin = '') {
  const payable = payableOf(state, user, orderNo, type)
  if (!payable) return replies.fail('1002', '订单不存在')
  if (!payable.open) return replies.fail('1003', '该订单当前状态不能支付')
  const payType = payTypeOf(tradeType)
  const info = (/** @type {string} */ provider) =>
    orderInformation({ orderNo: String(orderNo), amount: payable.amount, provider, payType, type, userNo: String(user.info.userNo) })
  if (Object.hasOwn(PLATFORM, payType)) return replies.ok({ openType: 8, url: info(PLATFORM[payType]) })
  if (payType === '64') return replies.ok({ openType: 4, url: `${PAY_PAGE}?${info('web')}` })
  if (BEHALF.has(payType)) return replies.ok({ openType: 1, url: `${origin}${PAY_PAGE}?${info('behalf')}` })
  if (payType === '512') {
    if (!spend(user, payable.amount)) return replies.fail('1005', '余额不足')
    markPaid(state, user, orderNo, type, payType)
    return replies.ok(null, '支付成功')
  }
  return replies.fail('1002', '不支持的支付方式')
}

/** @param {unknown} value @returns {PayKind | undefined} */
const kindOf = (value) => (value === 0 || value === '0' ? 0 : value === 1 || value === '1' ? 1 : undefined)

// Pays an unpaid order or coupon purchase of a user, as if its payment had gone through elsewhere.
registerControl('POST paid', (b, { state }) => {
  const user = typeof b.phone === 'string' ? state.users.get(b.phone) : undefined
  if (!user) throw new ControlError(`no such user: ${String(b.phone)}`, 404)
  const type = kindOf(b.type ?? 0)
  if (type === undefined) throw new ControlError('type must be 0 or 1')
  const payType = b.payType === undefined ? '256' : payTypeOf(b.payType)
  if (!markPaid(state, user, b.orderNo, type, payType)) throw new ControlError(`no unpaid order ${String(b.orderNo)}`, 404)
  return { ok: true }
})

export default /** @type {Record<string, Handler>} */ ({
  payment: {
    auth: true,
    handle: ({ state, data, user, origin }) => (user ? openPayment(state, user, data.orderNo, 0, data.tradeType, origin) : replies.expired()),
  },

  // A coupon purchase is paid by the pay type it was placed with (`buyscoupons`, in order.mjs).
  navbuyscoupons: {
    auth: true,
    handle: ({ state, data, user, origin }) => {
      if (!user) return replies.expired()
      const order = couponOrderOf(state, user, data.orderNo)
      return order ? openPayment(state, user, order.orderNo, 1, order.payType, origin) : replies.fail('1002', '订单不存在')
    },
  },

  // `status` 1 once paid; the message is what the pay-by-another screens show then.
  getStatus: {
    auth: true,
    handle: ({ state, data, user }) => {
      if (!user) return replies.expired()
      const type = kindOf(data.type)
      if (type === undefined) return replies.fail('1002', '参数错误')
      const payable = payableOf(state, user, data.orderNo, type)
      if (!payable) return replies.fail('1002', '订单不存在')
      return replies.ok({ money: payable.amount, status: payable.paid ? 1 : 0 }, payable.paid ? '支付成功' : '订单待支付')
    },
  },
})
