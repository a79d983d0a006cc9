// @ts-check
// Handlers of the OrderManage service. Each signed-in user has a cart in the sandbox's state; it is
// forgotten with the user's record at every reset, and the cart and checkout read it through `cartOf`.
import { replies } from '../lib/envelope.mjs'
import { findSku } from './catalog.mjs'

/** @typedef {import('./index.mjs').Handler} Handler */
/** @typedef {import('../lib/state.mjs').UserState} UserState */
/**
 * One cart line as `getMyCart` lists it, with the shop it is grouped under.
 * @typedef {{ id: number, goodsType: string, img: string, name: string, strt: string, money: unknown,
 *   num: number, cartId: number, skuId: number, shopname: string }} CartLine
 */

/** The largest quantity one cart line holds, as the server caps it. */
const MAX_LINE_COUNT = 999

// Keyed by the user's record: a reset makes new records, so every cart starts empty again.
/** @type {WeakMap<UserState, CartLine[]>} */
const carts = new WeakMap()
let lastCartId = 0

/**
 * The user's cart lines, oldest first.
 * @param {UserState} user
 */
export function cartOf(user) {
  let cart = carts.get(user)
  if (!cart) carts.set(user, (cart = []))
  return cart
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
      const { sku, found: goods, strt } = found
      if (goods.type === '2') return replies.fail('1003', '该商品只能直接购买喔！')
      const cart = cartOf(user)
      const line = cart.find((l) => l.skuId === sku.skuId)
      if (line) {
        line.num = Math.min(MAX_LINE_COUNT, line.num + count)
        return replies.ok(null, '加入购物车成功')
      }
      cart.push({
        id: Number(goods.summary.proId),
        goodsType: goods.type,
        img: sku.imgUrl === 'null' ? goods.summary.imageUrl : sku.imgUrl,
        name: goods.summary.proName,
        strt,
        money: sku.price,
        num: Math.min(MAX_LINE_COUNT, count),
        cartId: ++lastCartId,
        skuId: sku.skuId,
        shopname: String(goods.summary.source) === '1' ? '京东配送' : 'Tavimo自营',
      })
      return replies.ok(null, '加入购物车成功')
    },
  },
})
