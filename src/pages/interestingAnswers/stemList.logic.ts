// The answer screen of the lighting quiz as flags: which taps count and which button shows.
//   open → right tap (request out, taps held) → "0000": lit, 下一题 below six → 下一题 → open
//   open → wrong tap → 重新答题 → open;  a refusal or a lost request frees the taps again.
import { sameCode } from '@/common/js/codes'
import type { NumText } from '@/types/server'
import { numberOf, type LightingCount } from '@/components/quiz/count'
import { LIT_TO_SELL } from '@/composables/useSellGate'

export interface LightingFlags {
  /** No wrong answer waits for 重新答题. */
  hasAns: boolean
  /** 下一题 shows. */
  hasnext: boolean
  /** 去转让 shows. */
  hasZhuan: boolean
  /** No record request is out. */
  hasClick: boolean
  /** The shown question's right answer is recorded: its options take no more taps. */
  recorded: boolean
}

export { LIT_TO_SELL }

export const openFlags = (): LightingFlags => ({ hasAns: true, hasnext: false, hasZhuan: false, hasClick: true, recorded: false })

/** A tap on an option counts. */
export function tapCounts(f: LightingFlags, c: LightingCount): boolean {
  return f.hasAns && !f.hasnext && !f.recorded && f.hasClick && c.couponCount !== LIT_TO_SELL
}

/** A wrong option was tapped. */
export const afterWrong = (f: LightingFlags): LightingFlags => ({ ...f, hasZhuan: false, hasClick: true, hasAns: false })

/** The right option was tapped: its request goes out. */
export const afterRightTap = (f: LightingFlags): LightingFlags => ({ ...f, hasClick: false })

/**
 * The answer was recorded ("0000") for question `itemNumber`. With a count, one more is lit and 下一题
 * shows below six; without one (the board had no summary yet) 下一题 shows below question 6.
 */
export function afterRecorded(f: LightingFlags, c: LightingCount, itemNumber: NumText): [LightingFlags, LightingCount] {
  const count = c.couponCount === undefined ? c : { ...c, couponCount: c.couponCount + 1 }
  const below = count.couponCount === undefined ? numberOf(itemNumber) < LIT_TO_SELL : count.couponCount < LIT_TO_SELL
  return [{ ...f, hasClick: true, recorded: true, hasnext: below }, count]
}

/** The request ended without recording: a refusal, or no reply at all. The taps count again. */
export const afterNotRecorded = (f: LightingFlags): LightingFlags => ({ ...f, hasClick: true })

/** 重新答题 on question `itemNumber`. */
export const afterRetry = (f: LightingFlags, itemNumber: NumText): LightingFlags => ({
  ...f,
  hasAns: true,
  hasZhuan: sameCode(itemNumber, LIT_TO_SELL) ? true : f.hasZhuan,
})

/** 下一题 onto question `n`, `found` whether the list holds it; without it nothing changes. */
export function afterNext(f: LightingFlags, n: number, found: boolean): LightingFlags {
  if (!found) return f
  return { ...f, hasAns: true, hasnext: false, recorded: false, hasZhuan: n === LIT_TO_SELL }
}
