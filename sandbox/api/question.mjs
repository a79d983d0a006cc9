// @ts-check
// Handlers of the QuestionBank service: the quizzes that light a user's universal coupons. What is lit
// lives in the user's market state (`marketOf`), where the market's sell gate and the transfers read it.
import { replies } from '../lib/envelope.mjs'
import { marketOf } from './coupon.mjs'

/** @typedef {import('./index.mjs').Handler} Handler */

/** @type {Record<string, Handler>} */
export default {
  // `count`: universal coupons owned; `couponCount`: how many of them are lit.
  myLightenCoupon: {
    auth: true,
    handle: ({ state, user }) => {
      if (!user) return replies.expired()
      const market = marketOf(state, user)
      return replies.ok({ count: market.owned, couponCount: market.lit.length })
    },
  },
}
