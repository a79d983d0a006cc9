// Rules of the knowledge-level board: its ten pages and the order questions open in.
import { sameCode } from '@/common/js/codes'
import type { LevelQuestion } from '@/types/quiz'
import { numberOf } from '@/components/quiz/count'

/** Pages of a quiz type, from index 0; index k is server page k + 1. */
export const LAST_PAGE_INDEX = 9

/** The pages held, by page index; a hole is a page never loaded. */
export type HeldPages = (LevelQuestion[] | undefined)[]

/** What a tile tap leads to. */
export type LevelVerdict = 'review' | 'answer' | 'refuse'

/**
 * The verdict for a tapped question: the passed question met last over the held pages, in index
 * and list order, opens the one numbered above it and no other.
 */
export function levelVerdict(pages: HeldPages, q: LevelQuestion): LevelVerdict {
  if (sameCode(q.status, 1)) return 'review'
  if (sameCode(q.itemNumber, 1)) return 'answer'
  let allowed = false
  for (const list of pages) for (const p of list ?? []) if (sameCode(p.status, 1)) allowed = sameCode(q.itemNumber, numberOf(p.itemNumber) + 1)
  return allowed ? 'answer' : 'refuse'
}

/** Where `pageDown` goes from `page`: past the tenth page nowhere. */
export function pageDownTo(page: number): number | undefined {
  return page >= LAST_PAGE_INDEX ? undefined : page + 1
}

/** Where `pageUp` goes from `page`; on the first page nowhere. */
export function pageUpTo(page: number): number | undefined {
  return page <= 0 ? undefined : page - 1
}

/** The slides to draw: one per index up to the highest held (at least the current page). */
export function slideCount(pages: HeldPages, page: number): number {
  return Math.max(pages.length, page + 1)
}
