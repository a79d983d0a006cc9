// @ts-check
// Checkout's coupons and invoices. The coupons a goods line may use come from one table for every
// user (`data/checkoutCoupons.json`), each naming the SKUs it serves; the line's `id` the app sends is
// its `skuId`. Invoices are kept per user beside the state and forgotten with the user's record at
// every reset; an order may carry only its own user's invoice.
import { replies } from '../lib/envelope.mjs'

/** @typedef {import('./index.mjs').Handler} Handler */
/** @typedef {import('../lib/state.mjs').UserState} UserState */
/** @typedef {import('../lib/state.mjs').SandboxState} SandboxState */
/**
 * One coupon as the app sees it.
 * @typedef {{ id: number, valueAmount: number, title: string, describes: string, ticketDate: string, invalidTime: string }} CheckoutCoupon
 */
/** @typedef {CheckoutCoupon & { skuIds: number[] }} CouponSeed */
/**
 * One saved invoice.
 * @typedef {{ invoiceId: number, type: 0 | 1, payable: 0 | 1, email: string, unitName: string, taxpayerNumber: string }} StoredInvoice
 */

const EMAIL_MAX = 60
const UNIT_MAX = 40

// Ids of saved invoices, unique over every user and every reset.
let lastInvoiceId = 5000

/** @type {WeakMap<UserState, StoredInvoice[]>} */
const invoices = new WeakMap()

/**
 * An id as the app may send it, a number or its digits, as one text; undefined for anything else.
 * @param {unknown} value
 */
function keyOf(value) {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return String(value)
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return String(Number(value))
  return undefined
}

/**
 * Every coupon of the table, with the SKUs it serves.
 * @param {SandboxState} state
 * @returns {CouponSeed[]}
 */
const couponTable = (state) => state.tables.checkoutCoupons?.coupons ?? []

/** @param {CouponSeed} seed @returns {CheckoutCoupon} */
const shown = ({ skuIds: _, ...coupon }) => coupon

/**
 * The coupons a SKU may use, in the table's order; none for an unknown SKU.
 * @param {SandboxState} state
 * @param {unknown} skuId
 * @returns {CheckoutCoupon[]}
 */
export function couponsForSku(state, skuId) {
  const key = keyOf(skuId)
  if (key === undefined) return []
  return couponTable(state)
    .filter((c) => c.skuIds.some((s) => String(s) === key))
    .map(shown)
}

/**
 * The coupon `couponId` if the SKU may use it, for pricing an order; undefined otherwise.
 * @param {SandboxState} state
 * @param {unknown} skuId
 * @param {unknown} couponId
 * @returns {CheckoutCoupon | undefined}
 */
export function couponForSku(state, skuId, couponId) {
  const key = keyOf(couponId)
  return key === undefined ? undefined : couponsForSku(state, skuId).find((c) => String(c.id) === key)
}

/**
 * The user's saved invoice with this id; another user's id finds nothing, as an unknown one does.
 * @param {UserState} user
 * @param {unknown} invoiceId
 * @returns {StoredInvoice | undefined}
 */
export function invoiceOf(user, invoiceId) {
  const key = keyOf(invoiceId)
  return key === undefined ? undefined : invoices.get(user)?.find((i) => String(i.invoiceId) === key)
}

/** @param {unknown} v @param {number} max */
const filled = (v, max) => typeof v === 'string' && v.trim() !== '' && v.length <= max

/** @param {unknown} v @param {number} max */
const within = (v, max) => v === undefined || (typeof v === 'string' && v.length <= max)

/**
 * The invoice to store, or the refusal. The app lets blanks through and sends the company fields
 * whatever the title, so the server is where they are checked.
 * @param {Record<string, unknown>} data
 * @returns {{ fields: Omit<StoredInvoice, 'invoiceId'>, refusal?: undefined } | { fields?: undefined, refusal: import('../lib/envelope.mjs').Reply }}
 */
function invoiceFields({ type, payable, email, unitName, taxpayerNumber }) {
  if (type !== 0 && type !== 1) return { refusal: replies.fail('1002', '请选择发票类型') }
  if (payable !== 0 && payable !== 1) return { refusal: replies.fail('1002', '请选择发票抬头') }
  if (!filled(email, EMAIL_MAX)) return { refusal: replies.fail('1002', '请填写邮箱') }
  if (!within(unitName, UNIT_MAX) || !within(taxpayerNumber, UNIT_MAX)) return { refusal: replies.fail('1002', '发票信息过长') }
  if (payable === 1 && !filled(unitName, UNIT_MAX)) return { refusal: replies.fail('1002', '请填写单位名称') }
  if (payable === 1 && !filled(taxpayerNumber, UNIT_MAX)) return { refusal: replies.fail('1002', '请填写纳税人识别号') }
  // A personal invoice names no company, whatever the form still held.
  const company = payable === 1
  return {
    fields: {
      type,
      payable,
      email: String(email),
      unitName: company ? String(unitName) : '',
      taxpayerNumber: company ? String(taxpayerNumber) : '',
    },
  }
}

export default /** @type {Record<string, Handler>} */ ({
  getCoupList: {
    auth: true,
    handle: ({ state, data, user }) => (user ? replies.ok(couponsForSku(state, data.id)) : replies.expired()),
  },

  // Every save is a new invoice: an order carries the one whose id it was given.
  saveInvoice: {
    auth: true,
    handle: ({ data, user }) => {
      if (!user) return replies.expired()
      const { fields, refusal } = invoiceFields(data)
      if (!fields) return refusal
      const invoiceId = ++lastInvoiceId
      invoices.set(user, [...(invoices.get(user) ?? []), { invoiceId, ...fields }])
      return replies.ok({ invoiceId })
    },
  },
})
