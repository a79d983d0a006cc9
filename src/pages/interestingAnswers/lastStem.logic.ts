// Where 下一题 of a level question leads: the next question of the page held, the next page, or the end.
import type { LevelQuestion } from '@/types/quiz'
import { numberOf } from '@/components/quiz/count'

export const LEVEL_PAGE_SIZE = 20
/** Pages of a quiz type; page 11 would follow question 200. */
export const LEVEL_PAGES = 10

export type NextStep = { kind: 'show'; index: number } | { kind: 'load'; page: number } | { kind: 'end' }

/**
 * The step after the question at `index`. A page shorter than twenty has no page after it, so its
 * last question ends the walk as question 200 does.
 */
export function nextStep(index: number, list: readonly LevelQuestion[]): NextStep {
  const at = index + 1
  if (at < list.length && at < LEVEL_PAGE_SIZE) return { kind: 'show', index: at }
  if (list.length < LEVEL_PAGE_SIZE) return { kind: 'end' }
  const page = Math.floor(numberOf(list[list.length - 1]?.itemNumber) / LEVEL_PAGE_SIZE) + 1
  return Number.isInteger(page) && page <= LEVEL_PAGES ? { kind: 'load', page } : { kind: 'end' }
}

/** The query's `index` as a position in the page: a whole number 0 to 19, else 0. */
export function indexOf(text: unknown): number {
  const n = numberOf(text)
  return Number.isInteger(n) && n >= 0 && n < LEVEL_PAGE_SIZE ? n : 0
}
