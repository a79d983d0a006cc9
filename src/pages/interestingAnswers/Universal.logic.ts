// Rules of the coupon-lighting board: which tile opens what, and when selling is offered.
import { sameCode } from '@/common/js/codes'
import { numberOf } from '@/components/quiz/count'
import type { CouponQuestion } from '@/types/quiz'
import type { NumText } from '@/types/server'

/** What a tile tap leads to: the review of a lit question, its answer screen, or the order toast. */
export type LightingVerdict = 'review' | 'answer' | 'refuse'

/**
 * The verdict for a tapped tile. The lit question standing last in the list decides alone, so in
 * an unsorted list (3, 1, 2 with 3 and 1 lit) question 2 opens and 4 is refused.
 */
export function lightingVerdict(list: readonly CouponQuestion[], itemNumber: NumText, status: NumText): LightingVerdict {
  if (sameCode(status, 1)) return 'review'
  if (sameCode(itemNumber, 1)) return 'answer'
  let allowed = false
  for (const q of list) if (sameCode(q.status, 1)) allowed = sameCode(itemNumber, numberOf(q.itemNumber) + 1)
  return allowed ? 'answer' : 'refuse'
}

/** Selling is offered once no question is left unlit; an empty list counts as all lit. */
export function hasTransfer(list: readonly CouponQuestion[]): boolean {
  return list.filter((q) => sameCode(q.status, 1)).length >= list.length
}
