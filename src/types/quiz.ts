// The coupon-lighting quiz and the knowledge levels.
import type { NumText } from '@/types/server'

/** The knowledge quiz: 0 astronomy and geography, 1 law. */
export type QuizType = 0 | 1

/** One option of a question; `ansStatus` is the screen's mark: 2 right, 3 wrong. */
export interface AnswerOption {
  /** Its key, compared loosely with the question's `answer`. */
  option: NumText
  value: string
  /** Lighting quiz only: sent by `recordAnswer`. */
  itemId?: NumText
  ansStatus?: 2 | 3 | ''
}

/** One of the six questions of the lighting quiz; `status` 1 is lit. */
export interface CouponQuestion {
  itemNumber: NumText
  status: NumText
  title: string
  option: AnswerOption[]
  answer: NumText
}

/** One knowledge-level question; `status` 1 is passed. */
export interface LevelQuestion {
  /** Its number over the whole quiz, from 1. */
  itemNumber: NumText
  status: NumText
  title: string
  option: AnswerOption[]
  answer: NumText
  type: NumText
}

/** The `data` of `getAnswerRecord`: twenty questions a page. */
export interface LevelPage {
  list: LevelQuestion[]
}

/** The `data` of `getCount`. */
export interface PassCounts {
  lifeCount: NumText
  lawCount: NumText
}

/** Fields of `recordAnswer`. */
export interface RecordAnswerQuery {
  itemId: NumText
}

/** Fields of `getAnsweradd`. */
export interface QuizTypeQuery {
  /** Sent as a number, also when it came from a route's query or a reply as text. */
  type: QuizType
}

/** Fields of `getAnswerRecord`. */
export interface AnswerRecordQuery extends QuizTypeQuery {
  page: number
}
