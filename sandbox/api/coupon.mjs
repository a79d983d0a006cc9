// @ts-check
// The coupon market's shared world (VolumeMarket): the price groups and the gold coupons on sale, the
// same for everyone (`priceGroups` and `onSale` of data/market.json), and each user's own market state:
// the universal coupons he owns and has lit, the coupon he may put up for transfer, his transfers and
// his coupon purchase orders. Every handler that reads or changes that state goes through `marketOf`,
// so the market, the purchase orders, the quiz and the payment stand-ins see one store.
import { isRecord, replies } from '../lib/envelope.mjs'
import { pageOf, pagingOf } from './product.mjs'

/** @typedef {import('./index.mjs').Handler} Handler */
/** @typedef {import('../lib/state.mjs').SandboxState} SandboxState */
/** @typedef {import('../lib/state.mjs').UserState} UserState */
/**
 * A coupon purchase order as the server keeps it. `status` 0 unpaid, 1 paid; `payType` as sent.
 * @typedef {{ orderNo: string, couponId: string, title: string, rules: string, validTime: string,
 *   price: string, count: number, totalPrice: string, payType: string, status: 0 | 1,
 *   createdDate: string }} CouponOrder
 */
/**
 * One user's market state. `lit` holds the item numbers (1 to 6) of his lit universal coupons;
 * `signable` is the `SignableCoupon` he may put up for transfer, null when he has none.
 * @typedef {{ owned: number, lit: number[], signable: Record<string, unknown> | null,
 *   transfers: Record<string, unknown>[], orders: CouponOrder[] }} MarketState
 */

/** How many universal coupons a user lights, one per question; all of them open selling. */
export const LIT_TO_SELL = 6

/** The pay types a coupon purchase may be paid by: WeChat Pay, Alipay, and each paid by another person. */
export const COUPON_PAY_TYPES = Object.freeze(['16', '32', '256', '550'])

// Keyed by the user's record: a reset makes new records, so every market state starts again from its seed.
/** @type {WeakMap<UserState, MarketState>} */
const markets = new WeakMap()
let lastOrder = 0

/**
 * The user's market state: at first use a copy of his seed (`market` beside `info` in
 * data/users.json), the fields it leaves out empty.
 * @param {SandboxState} _state
 * @param {UserState} user
 * @returns {MarketState}
 */
export function marketOf(_state, user) {
  let market = markets.get(user)
  if (!market) {
    const seed = isRecord(user.market) ? structuredClone(user.market) : {}
    market = {
      owned: typeof seed.owned === 'number' ? seed.owned : 0,
      lit: Array.isArray(seed.lit) ? seed.lit.filter((n) => Number.isInteger(n)) : [],
      signable: isRecord(seed.signable) ? seed.signable : null,
      transfers: Array.isArray(seed.transfers) ? seed.transfers.filter(isRecord) : [],
      orders: [],
    }
    markets.set(user, market)
  }
  return market
}

/**
 * The user's coupon purchase orders, oldest first; for the payment calls, which know the user only.
 * @param {UserState} user
 */
export const couponOrdersOf = (user) => marketOf(/** @type {SandboxState} */ (/** @type {unknown} */ (undefined)), user).orders

/**
 * The user's coupon purchase order of that number, or undefined: another user's number is unknown.
 * @param {SandboxState} state
 * @param {UserState} user
 * @param {unknown} orderNo
 */
export function couponOrderOf(state, user, orderNo) {
  if (typeof orderNo !== 'string' && typeof orderNo !== 'number') return undefined
  return marketOf(state, user).orders.find((o) => o.orderNo === String(orderNo))
}

/**
 * The user whose coupon purchase order has that number, with the order; undefined when none has.
 * For the pay stand-ins, where another person pays without the buyer's login.
 * @param {SandboxState} state
 * @param {unknown} orderNo
 */
export function findCouponOrder(state, orderNo) {
  for (const user of state.users.values()) {
    const order = couponOrderOf(state, user, orderNo)
    if (order) return { user, order }
  }
  return undefined
}

/** @param {SandboxState} state */
function marketTable(state) {
  const table = state.tables.market ?? (state.tables.market = {})
  return /** @type {{ priceGroups?: unknown[], onSale?: Record<string, unknown>[] }} */ (table)
}

/**
 * The gold coupons on sale, in the table's order.
 * @param {SandboxState} state
 */
export function couponsOnSale(state) {
  const rows = marketTable(state).onSale
  return Array.isArray(rows) ? rows.filter(isRecord) : []
}

/**
 * A coupon on sale by its id, given as a number or its text; undefined for one not on sale.
 * @param {SandboxState} state
 * @param {unknown} id
 */
export function couponOnSale(state, id) {
  if ((typeof id !== 'string' && typeof id !== 'number') || String(id).trim() === '') return undefined
  return couponsOnSale(state).find((c) => String(c.id) === String(id).trim())
}

/**
 * A price in integer cents, from a number or a decimal text with at most two places; undefined otherwise.
 * @param {unknown} value
 */
function centsOf(value) {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  const m = /^(\d+)(?:\.(\d{1,2}))?$/.exec(text)
  return m ? Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0')) : undefined
}

/** @param {number} cents */
const yuan = (cents) => `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`

/**
 * A quantity as the app sends it: the text "1" or a whole number from 1.
 * @param {unknown} value
 */
function countOf(value) {
  const n = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value
  return typeof n === 'number' && Number.isInteger(n) && n >= 1 ? n : undefined
}

/** The time as the server writes it, "YYYY-MM-DDTHH:mm:ss", in local time. */
function timestamp(date = new Date()) {
  const p = (/** @type {number} */ n) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())}T${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`
}

/**
 * Places a coupon purchase order for the user; a text saying what is wrong when the call cannot be one.
 * @param {SandboxState} state
 * @param {UserState} user
 * @param {Record<string, unknown>} data {`couponId`, `num`, `payType`}
 * @returns {CouponOrder | string}
 */
export function placeCouponOrder(state, user, data) {
  const coupon = couponOnSale(state, data.couponId)
  if (!coupon) return '卡券不存在或已下架'
  const count = countOf(data.num)
  if (count === undefined || count > 999) return '购买数量有误'
  const payType = typeof data.payType === 'number' || typeof data.payType === 'string' ? String(data.payType) : ''
  if (!COUPON_PAY_TYPES.includes(payType)) return '支付方式有误'
  const unit = centsOf(coupon.sellPrice) ?? 0
  const order = {
    orderNo: `QG${Date.now()}${String(++lastOrder).padStart(4, '0')}`,
    couponId: String(coupon.id),
    title: String(coupon.title ?? ''),
    rules: String(coupon.describes ?? ''),
    validTime: '一年',
    price: yuan(unit),
    count,
    totalPrice: yuan(unit * count),
    payType,
    status: /** @type {0 | 1} */ (0),
    createdDate: timestamp(),
  }
  marketOf(state, user).orders.push(order)
  return order
}

/** @type {Record<string, Handler>} */
export default {
  // `data` is a JSON text, as the server sends it.
  getbazaar: {
    auth: false,
    handle: ({ state }) => {
      const groups = marketTable(state).priceGroups
      return replies.ok(JSON.stringify(Array.isArray(groups) ? groups : []))
    },
  },

  // The paging values come as texts; at most the first 100 are ever asked for.
  buyticket: {
    auth: false,
    handle: ({ state, data }) => {
      const paging = pagingOf(data)
      if (!paging) return replies.fail('1002', '参数错误')
      return replies.ok(pageOf(couponsOnSale(state), paging))
    },
  },
}
