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
      // Paid purchases of the seed make up the user's purchase history.
      orders: Array.isArray(seed.orders) ? seed.orders.filter(isRecord).map((o) => /** @type {CouponOrder} */ (o)) : [],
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

/** What `getqindongquan` answers a user with nothing to put up for transfer. */
export const NOTHING_TO_SELL = '转让失败!没有查询生效的万能券!'
/** The unit prices a coupon may be put up for transfer at. */
export const TRANSFER_PRICES = Object.freeze(['10', '20', '30'])
/** The coupon statuses of transfers: "06" in transfer, "01" transferred. */
const TRANSFER_STATUSES = Object.freeze(['06', '01'])
/** The transfer fee of one coupon, in yuan. */
const FEE_PER_COUPON = 1
let lastTransfer = 0

/** The time as my transfers shows it, "YYYY-MM-DD HH:mm:ss", in local time; the filter compares such texts. */
function transferTime(date = new Date()) {
  return timestamp(date).replace('T', ' ')
}

/**
 * The user's transfers. A seed row gives its time as `daysAgo` and `time` ("HH:mm:ss"), so
 * some always fall on today; it gets its `useDateTemp` at first use.
 * @param {SandboxState} state
 * @param {UserState} user
 */
export function transfersOf(state, user) {
  const { transfers } = marketOf(state, user)
  const now = new Date()
  const midnight = new Date(now)
  midnight.setHours(0, 0, 0, 0)
  for (const row of transfers) {
    if (typeof row.useDateTemp === 'string') continue
    let day = new Date(now)
    day.setDate(day.getDate() - (typeof row.daysAgo === 'number' ? row.daysAgo : 0))
    const [h = 0, m = 0, sec = 0] = String(row.time ?? '00:00:00').split(':').map(Number)
    day.setHours(h, m, sec, 0)
    // A seed of today whose hour has not come yet would be a transfer from the future (and newer than the
    // next one published): it moves to the same share of the part of today that has passed.
    if (day > now) day = new Date(midnight.getTime() + Math.floor(((day.getTime() - midnight.getTime()) / 86_400_000) * (now.getTime() - midnight.getTime())))
    row.useDateTemp = transferTime(day)
    row.id ??= `ZR${String(++lastTransfer).padStart(6, '0')}`
    delete row.daysAgo
    delete row.time
  }
  return transfers
}

/**
 * The filter of `gettransferlist` and `gettransferall`: the status, and the dates when given (texts, or
 * left out); undefined when a field is not one the app sends.
 * @param {Record<string, unknown>} data
 */
function transferFilter(data) {
  const status = String(data.couponStatus ?? '')
  if (!TRANSFER_STATUSES.includes(status)) return undefined
  /** @type {(v: unknown) => string | undefined | null} a date text, absent (undefined), or wrong (null) */
  const date = (v) => (v === undefined || v === '' ? undefined : typeof v === 'string' ? v.trim() : null)
  const begin = date(data.beginDate)
  const end = date(data.endDate)
  if (begin === null || end === null) return undefined
  return { status, begin, end }
}

/**
 * The user's transfers the filter selects, newest first.
 * @param {SandboxState} state
 * @param {UserState} user
 * @param {{ status: string, begin?: string, end?: string }} filter
 */
function selectTransfers(state, user, { status, begin, end }) {
  return transfersOf(state, user)
    .filter((t) => {
      const at = String(t.useDateTemp)
      return t.couponStatus === status && (begin === undefined || at >= begin) && (end === undefined || at <= end)
    })
    .sort((a, b) => String(b.useDateTemp).localeCompare(String(a.useDateTemp)))
}

/** @param {Record<string, unknown>[]} rows @param {string} key */
const sum = (rows, key) => rows.reduce((total, row) => total + (Number(row[key]) || 0), 0)

/**
 * One row of my transfers; its `amount` is the unit price of the transfer.
 * @param {Record<string, unknown>} t
 */
function transferEntry(t) {
  const { id, useDateTemp, title, signPrice, dueDate, number, totalPrice, rules } = t
  return { id, useDateTemp, title, amount: signPrice, dueDate, number, totalPrice, rules }
}

/**
 * The detail of one transfer: its twelve fields.
 * @param {Record<string, unknown>} t
 */
function transferDetail(t) {
  const { amount, ranges, title, rules, createdDate, dueDate, valueAmount, number, signPrice, rewardAmount, serviceCharge, totalPrice } = t
  return { amount, ranges, title, rules, createdDate, dueDate, valueAmount, number, signPrice, rewardAmount, serviceCharge, totalPrice }
}

/**
 * Puts the user's signable coupon up for transfer at a unit price: a new "06" transfer, and nothing left to sign.
 * @param {SandboxState} state
 * @param {UserState} user
 * @param {Record<string, unknown>} coupon the signable coupon
 * @param {string} price
 */
function signTransfer(state, user, coupon, price) {
  const number = Number(coupon.number) || 0
  const signPrice = Number(price)
  const now = transferTime()
  transfersOf(state, user).unshift({
    id: `ZR${String(++lastTransfer).padStart(6, '0')}`,
    couponStatus: '06',
    useDateTemp: now,
    title: coupon.title,
    amount: coupon.showPrice,
    ranges: '无门槛券',
    rules: coupon.rules,
    createdDate: coupon.signDate,
    dueDate: coupon.dueDate,
    valueAmount: coupon.showPrice,
    number,
    signPrice,
    rewardAmount: 0,
    serviceCharge: number * FEE_PER_COUPON,
    totalPrice: signPrice * number,
  })
  marketOf(state, user).signable = null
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

  // `data` is the sentence, or the JSON text of the coupon the user may put up for transfer.
  getqindongquan: {
    auth: true,
    handle: ({ state, user }) => {
      if (!user) return replies.expired()
      const { signable } = marketOf(state, user)
      return replies.ok(signable ? JSON.stringify(signable) : NOTHING_TO_SELL)
    },
  },

  // Only the unit price is sent; what goes up for transfer is the coupon `getqindongquan` offered.
  Releasetransfer: {
    auth: true,
    handle: ({ state, data, user }) => {
      if (!user) return replies.expired()
      const price = typeof data.price === 'string' || typeof data.price === 'number' ? String(data.price) : ''
      if (!TRANSFER_PRICES.includes(price)) return replies.fail('1002', '转让单价有误')
      const { signable } = marketOf(state, user)
      if (!signable) return replies.fail('1003', NOTHING_TO_SELL)
      signTransfer(state, user, signable, price)
      return replies.ok(null, '发布成功')
    },
  },

  gettransferlist: {
    auth: true,
    handle: ({ state, data, user }) => {
      if (!user) return replies.expired()
      const paging = pagingOf(data)
      const filter = transferFilter(data)
      if (!paging || !filter) return replies.fail('1002', '参数错误')
      return replies.ok(pageOf(selectTransfers(state, user, filter).map(transferEntry), paging))
    },
  },

  // The totals cover the whole selection, whatever page the list shows: in transfer, the amount and the
  // coupons still waiting; transferred, the amount credited and the amount still waiting for the bank.
  gettransferall: {
    auth: true,
    handle: ({ state, data, user }) => {
      if (!user) return replies.expired()
      const filter = transferFilter(data)
      if (!pagingOf(data) || !filter) return replies.fail('1002', '参数错误')
      const rows = selectTransfers(state, user, filter)
      if (filter.status === '06') return replies.ok({ price: sum(rows, 'totalPrice'), nums: sum(rows, 'number'), Enrolled: { price: 0 } })
      const waiting = rows.filter((t) => t.enrolled === true)
      return replies.ok({ price: sum(rows, 'totalPrice') - sum(waiting, 'totalPrice'), nums: 0, Enrolled: { price: sum(waiting, 'totalPrice') } })
    },
  },

  // Another user's transfer is answered as unknown.
  seetransfermsg: {
    auth: true,
    handle: ({ state, data, user }) => {
      if (!user) return replies.expired()
      const id = typeof data.id === 'string' || typeof data.id === 'number' ? String(data.id) : ''
      const found = transfersOf(state, user).find((t) => t.id === id)
      return found ? replies.ok(transferDetail(found)) : replies.fail('1002', '转让记录不存在')
    },
  },
}
