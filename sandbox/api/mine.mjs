// @ts-check
// The user's own lists of the user centre: coupons by status, fans and their totals, the wallet's
// flows, and feedback. Each list is seeded beside `info` in `data/users.json` (`coupons`, `fans`,
// `bill`) and read as seeded; a fan row `{ user: phone, … }` is one of the sandbox's own users, whose
// name, photo, level, WeChat id and phone come from that user's record as it is now.
import { replies } from '../lib/envelope.mjs'
import { pageOf, pagingOf } from './product.mjs'

/** @typedef {import('./index.mjs').Handler} Handler */
/** @typedef {import('./index.mjs').HandlerContext} HandlerContext */
/**
 * @typedef {{ photoUrl: string, level: number, nickName: string, mealNu: number | string, wechat: string, phone: string, createTime: string }} FanRow
 * @typedef {{ user: string, mealNu: number | string, createTime: string }} LinkedFan
 * @typedef {{ couponStatus: string, [key: string]: unknown }} CouponRow
 * @typedef {{ type: string, flowDesc: string, showDate: string, amount: string, status: string }} FlowRow
 * @typedef {{ fans?: (FanRow | LinkedFan)[], coupons?: CouponRow[], bill?: FlowRow[] }} MineSeed
 */

/** The statuses `couponList` lists by. */
const COUPON_STATUSES = new Set(['00', '01', '02', '07'])
const FLOW_TYPES = new Set(['out', 'in'])
const FEEDBACK_TYPES = new Set(['dysfun', 'problem', 'newfun', 'other'])
const FEEDBACK_MAX = 300
const CONTACT_MAX = 11

/** @param {HandlerContext['user']} user */
const seedOf = (user) => /** @type {MineSeed} */ (user ?? {})

const badRequest = () => replies.fail('1001', '参数错误')

/**
 * The user's fans as `referrer` lists them, linked users filled in from their records.
 * @param {HandlerContext['state']} state
 * @param {HandlerContext['user']} user
 * @returns {FanRow[]}
 */
function fansOf(state, user) {
  return (seedOf(user).fans ?? []).flatMap((row) => {
    if (!('user' in row)) return [row]
    const info = state.users.get(row.user)?.info
    if (!info) return []
    return [{
      photoUrl: String(info.photoUrl ?? ''),
      level: Number(info.level ?? 0),
      nickName: String(info.nickName ?? ''),
      mealNu: row.mealNu,
      wechat: String(info.wechat ?? ''),
      phone: info.phone,
      createTime: row.createTime,
    }]
  })
}

/** @param {unknown} value */
const packages = (value) => (typeof value === 'number' ? value : Number(value) || 0)

/** Handlers of the user centre's own lists, keyed by the app's method name. */
export default /** @type {Record<string, Handler>} */ ({
  couponList: {
    auth: true,
    handle: ({ user, data }) => {
      const paging = pagingOf(data)
      const status = data.couponStatus
      if (!paging || typeof status !== 'string' || !COUPON_STATUSES.has(status)) return badRequest()
      const rows = (seedOf(user).coupons ?? []).filter((c) => c.couponStatus === status)
      return replies.ok(pageOf(rows, paging).records)
    },
  },

  // Pages count from 0 here, unlike every other list of the server.
  referrer: {
    auth: true,
    handle: ({ state, user, data }) => {
      const pageNo = typeof data.pageNo === 'string' && /^\d+$/.test(data.pageNo) ? Number(data.pageNo) : data.pageNo
      if (typeof pageNo !== 'number' || !Number.isInteger(pageNo) || pageNo < 0) return badRequest()
      const paging = pagingOf({ page: pageNo + 1, pageSize: data.pageSize })
      if (!paging) return badRequest()
      const fans = fansOf(state, user)
      return replies.ok({ totalCount: fans.length, dataInfo: pageOf(fans, paging).records })
    },
  },

  referrerInfo: {
    auth: true,
    handle: ({ state, user }) => {
      const bought = fansOf(state, user).map((f) => packages(f.mealNu))
      return replies.ok({
        totalMealNu: bought.reduce((sum, n) => sum + n, 0),
        totalMealUser: bought.filter((n) => n > 0).length,
      })
    },
  },

  getMyCousumeRecord: {
    auth: true,
    handle: ({ user, data }) => {
      const paging = pagingOf(data)
      const type = data.type
      if (!paging || typeof type !== 'string' || !FLOW_TYPES.has(type)) return badRequest()
      const rows = (seedOf(user).bill ?? []).filter((r) => r.type === type).map(({ type: _, ...row }) => row)
      return replies.ok(pageOf(rows, paging))
    },
  },

  feedback: {
    auth: true,
    handle: ({ data }) => {
      const { content, contentType, contact } = data
      if (typeof content !== 'string' || content === '' || content.length > FEEDBACK_MAX) return badRequest()
      if (typeof contentType !== 'string' || !FEEDBACK_TYPES.has(contentType)) return badRequest()
      if (typeof contact !== 'string' || contact.length > CONTACT_MAX) return badRequest()
      return replies.ok(null, '感谢您的反馈')
    },
  },
})
