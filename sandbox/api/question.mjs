// @ts-check
// Handlers of the QuestionBank service. The coupon-lighting quiz: six questions (`coupon` of
// data/quiz.json), one universal coupon lit per question answered right; what is lit lives in the
// user's market state (`marketOf`), where the market's sell gate and the transfers read it. The
// knowledge levels: 200 questions per quiz type, twenty a page, drawn from the templates of `levels`;
// a user passes them in order, one `getAnsweradd` at a time.
import { isRecord, replies } from '../lib/envelope.mjs'
import { LIT_TO_SELL, marketOf } from './coupon.mjs'

/** @typedef {import('./index.mjs').Handler} Handler */
/** @typedef {import('../lib/state.mjs').SandboxState} SandboxState */
/** @typedef {import('../lib/state.mjs').UserState} UserState */
/**
 * @typedef {{ itemNumber: number, title: string, answer: string,
 *   option: { option: string, value: string, itemId: number }[] }} CouponQuestionRow
 * @typedef {{ title: string, answer: string, option: string[] }} LevelTemplate
 */

/** Questions per knowledge quiz, and per page of it. */
export const LEVEL_QUESTIONS = 200
export const LEVEL_PAGE_SIZE = 20
/** The option keys of a level question, in order. */
const KEYS = ['A', 'B', 'C', 'D']

/** @param {SandboxState} state */
function quizTable(state) {
  const table = /** @type {{ coupon?: unknown, levels?: unknown }} */ (state.tables.quiz ?? {})
  return {
    coupon: /** @type {CouponQuestionRow[]} */ (Array.isArray(table.coupon) ? table.coupon.filter(isRecord) : []),
    levels: /** @type {Record<string, LevelTemplate[]>} */ (isRecord(table.levels) ? table.levels : {}),
  }
}

/**
 * A quiz type as the app sends it (0 or 1, a number or its text); undefined otherwise.
 * @param {unknown} value
 * @returns {0 | 1 | undefined}
 */
function quizTypeOf(value) {
  const n = typeof value === 'string' && /^\d$/.test(value) ? Number(value) : value
  return n === 0 || n === 1 ? n : undefined
}

// Keyed by the user's record, so a reset starts everyone with nothing passed.
/** @type {WeakMap<UserState, [number, number]>} */
const passes = new WeakMap()

/**
 * How many questions of each quiz type the user has passed: questions 1 to that number.
 * @param {UserState} user
 */
export function passesOf(user) {
  let counts = passes.get(user)
  if (!counts) passes.set(user, (counts = [0, 0]))
  return counts
}

/**
 * Level question `n` (1 to 200) of a quiz type, as the user sees it.
 * @param {SandboxState} state
 * @param {UserState} user
 * @param {0 | 1} type
 * @param {number} n
 */
function levelQuestion(state, user, type, n) {
  const templates = quizTable(state).levels[String(type)] ?? []
  const t = templates[(n - 1) % Math.max(templates.length, 1)] ?? { title: '', answer: 'A', option: [] }
  return {
    itemNumber: n,
    status: n <= passesOf(user)[type] ? 1 : 0,
    title: t.title,
    option: t.option.map((value, i) => ({ option: KEYS[i], value })),
    answer: t.answer,
    type,
  }
}

/** A coupon the user may put up for transfer once his six coupons are lit, dated from today. */
function signableCoupon() {
  const day = (/** @type {Date} */ d) => d.toISOString().slice(0, 10)
  const now = new Date()
  const due = new Date(now)
  due.setFullYear(now.getFullYear() + 1)
  return { showPrice: 50, title: '万能金券', rules: '全场通用，不限品类', signDate: day(now), dueDate: day(due), number: 3, totalPrice: 150 }
}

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

  // The six lighting questions with their answers (the client judges), `status` 1 for a lit one.
  AnswerInfo: {
    auth: true,
    handle: ({ state, user }) => {
      if (!user) return replies.expired()
      const { lit } = marketOf(state, user)
      const rows = quizTable(state).coupon.map((q) => ({ ...structuredClone(q), status: lit.includes(q.itemNumber) ? 1 : 0 }))
      return replies.ok(rows.sort((a, b) => a.itemNumber - b.itemNumber))
    },
  },

  // Lights the question whose right option has this `itemId`. Once all six are lit the user has a
  // coupon to put up for transfer.
  recordAnswer: {
    auth: true,
    handle: ({ state, user, data }) => {
      if (!user) return replies.expired()
      const id = typeof data.itemId === 'string' || typeof data.itemId === 'number' ? String(data.itemId) : ''
      const question = quizTable(state).coupon.find((q) => q.option.some((o) => String(o.itemId) === id))
      if (!question) return replies.fail('1002', '参数错误')
      const chosen = question.option.find((o) => String(o.itemId) === id)
      if (String(chosen?.option) !== String(question.answer)) return replies.fail('1003', '回答错误，请重新答题')
      const market = marketOf(state, user)
      if (!market.lit.includes(question.itemNumber)) {
        if (market.lit.length >= market.owned) return replies.fail('1003', '没有可点亮的万能券')
        market.lit.push(question.itemNumber)
      }
      if (market.lit.length >= LIT_TO_SELL && !market.signable) market.signable = signableCoupon()
      return replies.ok(null, '答题成功')
    },
  },

  // Passed questions per quiz type: `lifeCount` type 0, `lawCount` type 1.
  getCount: {
    auth: true,
    handle: ({ user }) => {
      if (!user) return replies.expired()
      const [lifeCount, lawCount] = passesOf(user)
      return replies.ok({ lifeCount, lawCount })
    },
  },

  // Page 1 to 10 of a quiz type, twenty questions each; a page beyond holds none.
  getAnswerRecord: {
    auth: true,
    handle: ({ state, user, data }) => {
      if (!user) return replies.expired()
      const type = quizTypeOf(data.type)
      const page = typeof data.page === 'number' ? data.page : typeof data.page === 'string' && /^\d+$/.test(data.page) ? Number(data.page) : NaN
      if (type === undefined || !Number.isInteger(page) || page < 1) return replies.fail('1002', '参数错误')
      const first = (page - 1) * LEVEL_PAGE_SIZE + 1
      const last = Math.min(page * LEVEL_PAGE_SIZE, LEVEL_QUESTIONS)
      const list = []
      for (let n = first; n <= last; n++) list.push(levelQuestion(state, user, type, n))
      return replies.ok({ list })
    },
  },

  // Passes the lowest question of that type not yet passed; it names none, as the app sends it.
  getAnsweradd: {
    auth: true,
    handle: ({ user, data }) => {
      if (!user) return replies.expired()
      const type = quizTypeOf(data.type)
      if (type === undefined) return replies.fail('1002', '参数错误')
      const counts = passesOf(user)
      counts[type] = Math.min(counts[type] + 1, LEVEL_QUESTIONS)
      return replies.ok(null, '答题成功')
    },
  },
}
