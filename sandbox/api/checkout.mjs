// @ts-check
// Handlers of checkout: the confirm-order data (`getsubMyCart`), the three pre-order checks of the JD
// store and the placing of an order. The server prices everything itself from the catalog: the client
// sends only SKUs, quantities, cart lines and coupon ids. A placed order joins the user's orders
// (`ordersOf`) unpaid, and its cart lines leave the cart (`cartOf`).
import { isRecord, replies } from '../lib/envelope.mjs'
import { addressesOf } from './address.mjs'
import { findSku, goodsId } from './catalog.mjs'
import { couponForSku, invoiceOf } from './invoice.mjs'
import { cartOf, ordersOf } from './order.mjs'

/** @typedef {import('./index.mjs').Handler} Handler */
/** @typedef {import('./index.mjs').HandlerContext} HandlerContext */
/** @typedef {import('../lib/state.mjs').SandboxState} SandboxState */
/** @typedef {import('../lib/state.mjs').UserState} UserState */
/**
 * One priced goods line.
 * @typedef {{ id: number, skuId: number, cartId: number | string, img: string, name: string, strt: string,
 *   num: number, money: unknown, cents: number, couponsNumber: number, coupons: unknown[] }} PricedLine
 * @typedef {{ storeId: number, storeName: string, amount: string, cents: number, list: PricedLine[] }} PricedStore
 */

/** The JD store: its goods come from the outside retailer. */
export const JD_STORE = { storeId: 1, storeName: '京东配送' }
/** The mall's own store. */
export const OWN_STORE = { storeId: 2, storeName: 'Tavimo自营' }

/** The pay methods the server offers, in its order. */
export const PAY_CHANNELS = Object.freeze([
  { typeValue: '16', typeKey: '微信支付' },
  { typeValue: '32', typeKey: '支付宝支付' },
  { typeValue: '64', typeKey: '快捷支付' },
  { typeValue: '512', typeKey: '余额支付' },
  { typeValue: '256', typeKey: '微信好友代付' },
  { typeValue: '550', typeKey: '支付宝好友代付' },
])

/** Pay types an order may name; "-1" only for a free order. */
const PAY_TYPES = new Set(PAY_CHANNELS.map((c) => c.typeValue))
const FREE_PAY_TYPE = '-1'

/** Freight in cents by the province's `areaCode`: the warehouse is in 广东省; "0" (no address yet) costs nothing. */
const FREIGHT_CENTS = { '0': 0, 440000: 0 }
const OTHER_FREIGHT_CENTS = 800

/** The province whose JD warehouse is out of stock. */
export const NO_STOCK_PROVINCE = '浙江省'

/**
 * A price as the catalog types it ("49.00", 69, 39.9) in whole cents; undefined when it is no price.
 * @param {unknown} value
 */
export function centsOf(value) {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  const m = /^(\d+)(?:\.(\d{1,2}))?$/.exec(text)
  return m ? Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0')) : undefined
}

/** Cents as the server writes an amount: "12.30". @param {number} cents */
export const amountOf = (cents) => `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`

/**
 * A whole count from 1, as number or digits; undefined otherwise.
 * @param {unknown} value
 */
function countOf(value) {
  const n = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value
  return typeof n === 'number' && Number.isInteger(n) && n >= 1 && n <= 999 ? n : undefined
}

/** The store a goods of this `source` is sold by. @param {unknown} source */
const storeOf = (source) => (String(source) === '1' ? JD_STORE : OWN_STORE)

/**
 * Coupon ids as sent, each a number or its text, duplicates dropped; undefined for anything else.
 * @param {unknown} value
 */
function couponIds(value) {
  if (value === undefined || value === null) return []
  if (!Array.isArray(value)) return undefined
  if (!value.every((id) => (typeof id === 'string' && id !== '') || typeof id === 'number')) return undefined
  return [...new Set(value.map(String))]
}

/**
 * Prices the entries of an order (`ids` of `getsubMyCart`, or the lines of `goodsVos`) from the catalog and,
 * for a `cartId`, the user's cart; a refusal when an entry names a SKU, a quantity or a cart line the server does not know.
 * @param {SandboxState} state
 * @param {UserState} user
 * @param {unknown} entries
 * @returns {{ stores: PricedStore[] } | { refusal: import('../lib/envelope.mjs').Reply }}
 */
function priceEntries(state, user, entries) {
  if (!Array.isArray(entries)) return { refusal: replies.fail('1002', '参数错误') }
  const cart = cartOf(state, user)
  /** @type {Map<number, PricedStore>} */
  const stores = new Map()
  for (const entry of entries) {
    if (!isRecord(entry)) return { refusal: replies.fail('1002', '参数错误') }
    const found = findSku(state, entry.skuId)
    const num = countOf(entry.num)
    const coupons = couponIds(entry.coupons)
    if (!found) return { refusal: replies.fail('1002', '商品不存在') }
    if (num === undefined) return { refusal: replies.fail('1002', '购买数量有误') }
    if (!coupons) return { refusal: replies.fail('1002', '优惠券有误') }
    let cartId = /** @type {number | string} */ ('')
    if (entry.cartId !== undefined && entry.cartId !== '') {
      const line = cart.find((l) => l.cartId === goodsId(entry.cartId))
      if (!line || line.skuId !== found.sku.skuId) return { refusal: replies.fail('1002', '购物车商品不存在') }
      cartId = line.cartId
    }
    const { sku, found: goods, strt } = found
    const price = centsOf(sku.price) ?? 0
    const store = storeOf(goods.summary.source)
    const priced = stores.get(store.storeId) ?? { ...store, amount: '', cents: 0, list: [] }
    // A coupon the SKU does not offer takes nothing off and is not counted.
    const usable = coupons.flatMap((id) => couponForSku(state, sku.skuId, id) ?? [])
    const discount = Math.min(price * num, usable.reduce((sum, c) => sum + (centsOf(c.valueAmount) ?? 0), 0))
    priced.list.push({
      id: sku.skuId,
      skuId: sku.skuId,
      cartId,
      img: sku.imgUrl === 'null' ? goods.summary.imageUrl : sku.imgUrl,
      name: goods.summary.proName,
      strt,
      num,
      money: sku.price,
      cents: price * num - discount,
      couponsNumber: usable.length,
      coupons: usable.map((c) => c.id),
    })
    priced.cents += price * num
    stores.set(store.storeId, priced)
  }
  const list = [...stores.values()].sort((a, b) => a.storeId - b.storeId)
  for (const s of list) s.amount = amountOf(s.cents)
  return { stores: list }
}

/**
 * The money lines of priced stores delivered to a province.
 * @param {PricedStore[]} stores
 * @param {unknown} provNo
 */
function totalsOf(stores, provNo) {
  const lines = stores.flatMap((s) => s.list)
  const goods = stores.reduce((sum, s) => sum + s.cents, 0)
  const toPay = lines.reduce((sum, l) => sum + l.cents, 0)
  const free = lines.length > 0 && goods === 0
  const freight = free ? 0 : (FREIGHT_CENTS[/** @type {keyof typeof FREIGHT_CENTS} */ (String(provNo))] ?? OTHER_FREIGHT_CENTS)
  return {
    free,
    totalAmount: amountOf(goods),
    totalFreight: amountOf(freight),
    discountAmount: amountOf(goods - toPay),
    totalNumber: lines.reduce((sum, l) => sum + l.num, 0),
    money: amountOf(toPay + freight),
    cents: toPay + freight,
  }
}

/** A store as the confirm-order data shows it. @param {PricedStore} s */
const confirmStore = (s) => ({
  storeId: s.storeId,
  storeName: s.storeName,
  amount: s.amount,
  list: s.list.map(({ cents: _c, coupons: _k, ...line }) => line),
})

/** A text field as sent; '' for anything else. @param {unknown} v */
const text = (v) => (typeof v === 'string' ? v : '')

/**
 * Whether every SKU id of a check is a JD SKU the catalog knows (none is not).
 * @param {SandboxState} state
 * @param {unknown[]} ids
 */
function jdSkus(state, ids) {
  return ids.length > 0 && ids.every((id) => {
    const found = findSku(state, id)
    return found !== undefined && storeOf(found.found.summary.source) === JD_STORE
  })
}

/**
 * The `goodsVos` of an order as the entries of its pricing, with each store's remark; undefined when malformed.
 * @param {unknown} value
 */
function orderEntries(value) {
  if (!Array.isArray(value) || value.length === 0 || !value.every(isRecord)) return undefined
  const entries = []
  const remarks = []
  for (const vo of value) {
    if (!Array.isArray(vo.com) || vo.com.length === 0) return undefined
    remarks.push(text(vo.remarks).slice(0, 50))
    entries.push(...vo.com)
  }
  return { entries, remarks }
}

let lastOrderNo = 0

/** A new order number: the date and a running number, as the seeds are written. */
function newOrderNo() {
  const d = new Date()
  const day = `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`
  return `${day}9${String(++lastOrderNo).padStart(4, '0')}`
}

/** Date and time as the order records write them. @param {Date} d */
const stamp = (d) => d.toISOString().replace('T', ' ').slice(0, 19)

export default /** @type {Record<string, Handler>} */ ({
  // Prices the entries with their coupons; freight follows the province.
  getsubMyCart: {
    auth: true,
    handle: ({ state, data, user }) => {
      if (!user) return replies.expired()
      const priced = priceEntries(state, user, data.ids)
      if ('refusal' in priced) return priced.refusal
      const { free, cents: _cents, ...totals } = totalsOf(priced.stores, data.provNo)
      return replies.ok({
        list: PAY_CHANNELS.map((c) => ({ ...c })),
        stores: priced.stores.map(confirmStore),
        // Free goods take no coupons.
        page: free ? 1 : 0,
        free: free ? 1 : 0,
        ...totals,
      })
    },
  },

  checkSale: {
    auth: true,
    handle: ({ state, data, user }) => {
      if (!user) return replies.expired()
      const ids = text(data.skuIds).split(',').filter(Boolean)
      return jdSkus(state, ids) ? replies.ok(true, '可售') : replies.ok(false, '该京东商品不可售')
    },
  },

  queryAreaLimit: {
    auth: true,
    handle: ({ state, data, user }) => {
      if (!user) return replies.expired()
      const ids = text(data.skuIds).split(',').filter(Boolean)
      if (!jdSkus(state, ids)) return replies.ok(false, '该京东商品不可售')
      if (!text(data.provinceName) || !text(data.cityName) || !text(data.countyName)) return replies.ok(false, '京东商品该地区不可售')
      return replies.ok(true, '该地区可售')
    },
  },

  // The JD warehouse serving 浙江省 is out of stock.
  queryStock: {
    auth: true,
    handle: ({ state, data, user }) => {
      if (!user) return replies.expired()
      const rows = Array.isArray(data.skuNums) ? data.skuNums.filter(isRecord) : []
      if (rows.length === 0 || !jdSkus(state, rows.map((r) => r.skuId)) || !rows.every((r) => countOf(r.num))) {
        return replies.ok(false, '该京东商品库存不足')
      }
      const province = text(data.provinceName)
      if (province === NO_STOCK_PROVINCE) return replies.ok(false, `该京东商品在${province}库存不足`)
      return replies.ok(true, '有货')
    },
  },

  // Places the order unpaid (a free one awaits shipment at once) and takes its lines out of the cart.
  parAddOrder: {
    auth: true,
    handle: ({ state, data, user }) => {
      if (!user) return replies.expired()
      const address = addressesOf(state, user).find((a) => String(a.id) === String(data.addressId ?? ''))
      if (!address) return replies.fail('1002', '请选择收货地址')
      const order = orderEntries(data.goodsVos)
      if (!order) return replies.fail('1002', '订单商品有误')
      const cartIds = Array.isArray(data.cartIds) ? data.cartIds : undefined
      if (!cartIds) return replies.fail('1002', '参数错误')
      const sentCartIds = cartIds.filter((id) => id !== '' && id !== null && id !== undefined)
      const cart = cartOf(state, user)
      const lines = sentCartIds.map((id) => cart.find((l) => l.cartId === goodsId(id)))
      if (lines.some((l) => l === undefined)) return replies.fail('1002', '购物车商品不存在')
      const priced = priceEntries(state, user, order.entries)
      if ('refusal' in priced) return priced.refusal
      const totals = totalsOf(priced.stores, address.areaInfo.province.areaCode)
      const invoiceId = typeof data.invoiceId === 'number' ? String(data.invoiceId) : text(data.invoiceId)
      if (invoiceId !== '' && !invoiceOf(user, invoiceId)) return replies.fail('1002', '发票信息不存在')
      const payType = typeof data.payType === 'number' ? String(data.payType) : text(data.payType)
      if (totals.free !== (payType === FREE_PAY_TYPE)) return replies.fail('1003', totals.free ? '免费商品无需支付' : '请选择支付方式')
      if (!totals.free && !PAY_TYPES.has(payType)) return replies.fail('1002', '请选择支付方式')

      const now = new Date()
      const { areaInfo } = address
      const orderNo = newOrderNo()
      const pricedLines = priced.stores.flatMap((s) => s.list)
      ordersOf(state, user).unshift({
        itemNo: orderNo,
        storeName: priced.stores.map((s) => s.storeName).join('、'),
        lastTime: stamp(now).slice(0, 16),
        statusVal: totals.free ? '待发货' : '待付款',
        status: totals.free ? 1 : 0,
        list: pricedLines.map((l) => ({ img: l.img, goodsName: l.name, skuRemarks: l.strt, buyCount: l.num, price: l.money })),
        createTime: stamp(now),
        totalCount: totals.totalNumber,
        amount: totals.money,
        shippingCompName: '',
        shippingSn: '',
        payTime: totals.free ? stamp(now) : '',
        payType,
        deliveryTime: '',
        remarks: order.remarks.filter(Boolean).join('；'),
        totalAmount: totals.totalAmount,
        totalFreight: totals.totalFreight,
        totalDiscount: totals.discountAmount,
        consignee: {
          consigneeName: address.name,
          phone: address.phone,
          province: areaInfo.province.areaLongName,
          city: areaInfo.city.areaLongName,
          region: areaInfo.region.areaLongName,
          town: areaInfo.town?.areaLongName ?? null,
          address: address.address,
        },
        goodsVos: structuredClone(data.goodsVos),
        invoiceId,
      })
      const kept = cart.filter((l) => !lines.includes(l))
      cart.splice(0, cart.length, ...kept)
      return replies.ok({ orderNo }, '下单成功')
    },
  },
})
