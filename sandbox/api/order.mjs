// @ts-check
// Handlers of the OrderManage service. Each signed-in user has a cart and orders in the sandbox's
// state; they are forgotten with the user's record at every reset. The cart and checkout read the cart
// through `cartOf`, and every order call finds its order through `ordersOf`, among the token's user's
// own orders only, so an order number of another user is answered as unknown.
import { isRecord, replies } from '../lib/envelope.mjs'
import { findSku } from './catalog.mjs'
import { marketOf, placeCouponOrder } from './coupon.mjs'
import { pageOf, pagingOf } from './product.mjs'

/** @typedef {import('./index.mjs').Handler} Handler */
/** @typedef {import('./index.mjs').HandlerContext} HandlerContext */
/** @typedef {import('../lib/state.mjs').UserState} UserState */
/**
 * One cart line as `getMyCart` lists it, with the shop it is grouped under.
 * @typedef {{ id: number, goodsType: string, img: string, name: string, strt: string, money: unknown,
 *   num: number, cartId: number, skuId: number, shopname: string }} CartLine
 */

/** Purchases of the coupon market's history the server sends a page. */
const HISTORY_PAGE_SIZE = 10

/** The largest quantity one cart line holds, as the server caps it. */
const MAX_LINE_COUNT = 999

// Keyed by the user's record: a reset makes new records, so every cart starts again from its seed.
/** @type {WeakMap<UserState, CartLine[]>} */
const carts = new WeakMap()
let lastCartId = 0

/**
 * A new cart line of a SKU, as the catalog prices and names it; undefined for a SKU it does not know.
 * @param {HandlerContext['state']} state
 * @param {unknown} skuId
 * @param {number} num
 * @returns {CartLine | undefined}
 */
function cartLine(state, skuId, num) {
  const found = findSku(state, skuId)
  if (!found) return undefined
  const { sku, found: goods, strt } = found
  return {
    id: Number(goods.summary.proId),
    goodsType: goods.type,
    img: sku.imgUrl === 'null' ? goods.summary.imageUrl : sku.imgUrl,
    name: goods.summary.proName,
    strt,
    money: sku.price,
    num: Math.min(MAX_LINE_COUNT, num),
    cartId: ++lastCartId,
    skuId: sku.skuId,
    shopname: String(goods.summary.source) === '1' ? '京东配送' : 'Tavimo自营',
  }
}

/**
 * The user's cart lines, oldest first: at first use the lines of the user's seed (`cart` beside
 * `info` in `data/users.json`), each its own line even where two share a SKU, as a cart filled
 * before adds merged them may hold.
 * @param {HandlerContext['state']} state
 * @param {UserState} user
 */
export function cartOf(state, user) {
  let cart = carts.get(user)
  if (!cart) {
    cart = (user.cart ?? []).flatMap((seed) => cartLine(state, seed.skuId, seed.num) ?? [])
    carts.set(user, cart)
  }
  return cart
}

/**
 * The `cartList` of `getMyCart`: the lines grouped by shop, shops in the order their first line came.
 * @param {CartLine[]} cart
 */
function cartGroups(cart) {
  /** @type {Map<string, Omit<CartLine, 'shopname'>[]>} */
  const groups = new Map()
  for (const { shopname, ...line } of cart) groups.set(shopname, [...(groups.get(shopname) ?? []), line])
  return [...groups].map(([shopname, sonList]) => ({ shopname, sonList }))
}

/**
 * A cart-line id as the app sends it, a number or its digits; undefined otherwise.
 * @param {unknown} value
 */
function cartIdOf(value) {
  const n = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value
  return typeof n === 'number' && Number.isInteger(n) ? n : undefined
}

/**
 * One order as the sandbox keeps it: the list's fields, the detail's, its delivery address and its
 * parcel trace (the general layout, or the list of the JD layout; none before it ships).
 * @typedef {{ itemNo: string, storeName: string, lastTime: string, statusVal: string, status: number,
 *   list: Record<string, unknown>[], createTime: string, totalCount: number, amount: string,
 *   shippingCompName: string, shippingSn: string, payTime: string, payType: number | string,
 *   deliveryTime: string, remarks: string, totalAmount: string, totalFreight: string, totalDiscount: string,
 *   consignee: Record<string, unknown>, trace?: unknown, goodsVos?: unknown, invoiceId?: string }} OrderRecord
 * @typedef {{ cancelReasons: { key: number, value: string }[], byPhone: Record<string, OrderRecord[]> }} OrderTable
 */

/** The status words the server gives each status it sets. */
const STATUS_VAL = { 4: '待评价', 9: '已取消' }

/** @type {WeakMap<UserState, OrderRecord[]>} */
const orders = new WeakMap()

/** @param {HandlerContext['state']} state */
const orderTable = (state) => /** @type {OrderTable} */ (state.tables.orders)

/**
 * The user's orders, newest first: the seeds of `data/orders.json` at first use (a copy, so the
 * table stays as read), then as the order calls change them. Checkout adds placed orders here.
 * @param {HandlerContext['state']} state
 * @param {UserState} user
 */
export function ordersOf(state, user) {
  let list = orders.get(user)
  if (!list) orders.set(user, (list = structuredClone(orderTable(state).byPhone[user.info.phone] ?? [])))
  return list
}

/**
 * The order an order number names among the user's own, or undefined.
 * @param {HandlerContext['state']} state
 * @param {UserState} user
 * @param {unknown} orderNo
 */
function orderOf(state, user, orderNo) {
  if (typeof orderNo !== 'string' && typeof orderNo !== 'number') return undefined
  return ordersOf(state, user).find((o) => o.itemNo === String(orderNo))
}

/**
 * A status filter as the app sends it ("-1" all, a status as number or text); undefined when it is neither.
 * @param {unknown} value
 */
function statusFilter(value) {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  return /^-?\d+$/.test(text) ? Number(text) : undefined
}

/** @param {OrderRecord} o */
function listEntry(o) {
  const { itemNo, storeName, lastTime, statusVal, status, list, createTime, totalCount, amount, shippingCompName, shippingSn } = o
  return { itemNo, storeName, lastTime, statusVal, status, list, createTime, totalCount, amount, shippingCompName, shippingSn }
}

/** @param {OrderRecord} o */
function detailOf(o) {
  const { consignee, trace: _trace, ...item } = o
  const { storeName: _s, lastTime: _l, statusVal: _v, ...orderItem } = item
  return {
    orderItem,
    orderMaster: { orderNo: o.itemNo, storeName: o.storeName, statusVal: o.statusVal },
    orderConsignee: consignee,
    list: [],
  }
}

/**
 * The handler of a call on one of the user's orders: `act` gets the order `orderNo` names among the
 * user's own; a caller without a login, or an order number that is not the user's, never reaches it.
 * @param {(order: OrderRecord, ctx: HandlerContext & { user: UserState }) => import('../lib/envelope.mjs').Reply} act
 * @returns {Handler}
 */
function orderCall(act) {
  return {
    auth: true,
    handle: (ctx) => {
      if (!ctx.user) return replies.expired()
      const o = orderOf(ctx.state, ctx.user, ctx.data.orderNo)
      return o ? act(o, { ...ctx, user: ctx.user }) : replies.fail('1002', '订单不存在')
    },
  }
}

/**
 * Moves an order to a status the server sets.
 * @param {OrderRecord} o
 * @param {4 | 9} status
 */
function setStatus(o, status) {
  o.status = status
  o.statusVal = STATUS_VAL[status]
}

/**
 * A quantity as the app sends it: the text "1" or a whole number from 1.
 * @param {unknown} value
 */
function countOf(value) {
  const n = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value
  return typeof n === 'number' && Number.isInteger(n) && n >= 1 ? n : undefined
}

export default /** @type {Record<string, Handler>} */ ({
  // A SKU already in the cart gets the new quantity added to its line.
  goodsaddcart: {
    auth: true,
    handle: ({ state, data, user }) => {
      if (!user) return replies.expired()
      const count = countOf(data.buyCount)
      if (count === undefined) return replies.fail('1002', '购买数量有误')
      const found = findSku(state, data.skuId)
      if (!found) return replies.fail('1002', '商品规格不存在')
      if (found.found.type === '2') return replies.fail('1003', '该商品只能直接购买喔！')
      const cart = cartOf(state, user)
      const line = cart.find((l) => l.skuId === found.sku.skuId)
      if (line) line.num = Math.min(MAX_LINE_COUNT, line.num + count)
      else cart.push(/** @type {CartLine} */ (cartLine(state, found.sku.skuId, count)))
      return replies.ok(null, '加入购物车成功')
    },
  },

  getMyCart: {
    auth: true,
    handle: ({ state, user }) => (user ? replies.ok({ cartList: cartGroups(cartOf(state, user)) }) : replies.expired()),
  },

  // Sets a line's quantity; `skuID` is sent empty by the cart and not read.
  modifyMyCart: {
    auth: true,
    handle: ({ state, data, user }) => {
      if (!user) return replies.expired()
      const line = cartOf(state, user).find((l) => l.cartId === cartIdOf(data.cartId))
      if (!line) return replies.fail('1002', '购物车商品不存在')
      const count = countOf(data.number)
      if (count === undefined || count > MAX_LINE_COUNT) return replies.fail('1002', '购买数量有误')
      line.num = count
      return replies.ok(null, '修改成功')
    },
  },

  // Deletes the listed lines, all or none: an id that is not one of the user's lines refuses the call.
  detMyCart: {
    auth: true,
    handle: ({ state, data, user }) => {
      if (!user) return replies.expired()
      const cart = cartOf(state, user)
      const ids = Array.isArray(data.cartIds) ? data.cartIds.map(cartIdOf) : []
      if (ids.length === 0) return replies.fail('1002', '请选择要删除的商品')
      if (!ids.every((id) => cart.some((l) => l.cartId === id))) return replies.fail('1002', '购物车商品不存在')
      const kept = cart.filter((l) => !ids.includes(l.cartId))
      cart.splice(0, cart.length, ...kept)
      return replies.ok(null, '删除成功')
    },
  },

  // `status` "-1" lists every order; both paging fields are needed.
  allOrderList: {
    auth: true,
    handle: ({ state, data, user }) => {
      if (!user) return replies.expired()
      const status = statusFilter(data.status)
      const paging = pagingOf(data)
      if (status === undefined || !paging) return replies.fail('1002', '参数错误')
      const rows = ordersOf(state, user).filter((o) => status === -1 || o.status === status)
      return replies.ok(pageOf(rows.map(listEntry), paging))
    },
  },

  orderDetail: orderCall((o) => replies.ok(detailOf(o))),

  getQancelType: {
    auth: true,
    handle: ({ state }) => replies.ok(structuredClone(orderTable(state).cancelReasons)),
  },

  // Only an unpaid order is cancelled, and only with one of the reasons offered.
  cancelOrder: orderCall((o, { state, data }) => {
    if (o.status !== 0) return replies.fail('1003', '该订单当前状态不能取消')
    const type = String(data.type ?? '')
    if (!orderTable(state).cancelReasons.some((r) => String(r.key) === type)) return replies.fail('1002', '请选择取消原因')
    setStatus(o, 9)
    return replies.ok(null, '订单已取消')
  }),

  // A shipped order, awaiting receipt, moves on to awaiting evaluation.
  confirmGoods: orderCall((o) => {
    if (o.status !== 2) return replies.fail('1003', '该订单当前状态不能确认收货')
    setStatus(o, 4)
    return replies.ok(null, '确认收货成功')
  }),

  // Only orders that are over (8 and 9) are deleted.
  orderDel: orderCall((o, { state, user }) => {
    if (o.status !== 8 && o.status !== 9) return replies.fail('1003', '该订单当前状态不能删除')
    const list = ordersOf(state, user)
    list.splice(list.indexOf(o), 1)
    return replies.ok(null, '删除成功')
  }),

  // `data` is the trace as JSON text, in the layout of its shipping company; an order not shipped has none.
  getExpressInfoByOrderNo: orderCall((o) => {
    if (!Array.isArray(o.trace) && !isRecord(o.trace)) return replies.fail('1004', '该订单暂无物流信息')
    return replies.ok(JSON.stringify(o.trace))
  }),

  // Coupon purchases: an order of gold coupons on sale, kept in the buyer's market state.
  buyscoupons: {
    auth: true,
    handle: ({ state, data, user }) => {
      if (!user) return replies.expired()
      const order = placeCouponOrder(state, user, data)
      return typeof order === 'string' ? replies.fail('1002', order) : replies.ok({ orderNo: order.orderNo })
    },
  },

  // The paid coupon purchases, newest first, ten a page; past the last page the page is empty.
  buycouponMarket: {
    auth: true,
    handle: ({ state, data, user }) => {
      if (!user) return replies.expired()
      const page = countOf(data.page)
      if (page === undefined) return replies.fail('1002', '参数错误')
      const paid = marketOf(state, user).orders.filter((o) => o.status === 1).reverse()
      const rows = paid.map(({ createdDate, title, rules, validTime, price, count, totalPrice }) => ({ createdDate, tatile: title, rules, validTime, price, count, totalPrice }))
      return replies.ok(pageOf(rows, { page, pageSize: HISTORY_PAGE_SIZE }))
    },
  },
})
