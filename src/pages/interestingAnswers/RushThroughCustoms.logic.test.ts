/*
 * Exercises the level board's rules on hand-built pages: which questions open for review or an
 * answer, where paging stops, and how many slides are drawn. The helpers build pages of twenty
 * consecutive questions and reduce a board to the questions that open, so an expected list also
 * proves that every question absent from it is refused.
 */
import { describe, expect, it } from 'vitest'
import type { LevelQuestion } from '@/types/quiz'
import { levelVerdict, pageDownTo, pageUpTo, slideCount, type HeldPages } from './RushThroughCustoms.logic'

const q = (n: number, passed = false): LevelQuestion => ({ itemNumber: n, status: passed ? 1 : 0, title: '', option: [], answer: 'A', type: 0 })
const page = (index: number, passed: (n: number) => boolean) => Array.from({ length: 20 }, (_, i) => q(index * 20 + i + 1, passed(index * 20 + i + 1)))
const opened = (pages: HeldPages) =>
  pages.flatMap((list) => list ?? []).filter((x) => levelVerdict(pages, x) !== 'refuse').map((x) => [x.itemNumber, levelVerdict(pages, x)])

describe('levelVerdict', () => {
  // With 1 to 5 and 7 passed, 7 is the last passed question met, so 8 opens and the unpassed 6 is
  // refused.
  it.each([
    ['1 to 5 passed', [page(0, (n) => n <= 5)], [[1, 'review'], [2, 'review'], [3, 'review'], [4, 'review'], [5, 'review'], [6, 'answer']]],
    ['1 to 5 and 7 passed', [page(0, (n) => n <= 5 || n === 7)], [[1, 'review'], [2, 'review'], [3, 'review'], [4, 'review'], [5, 'review'], [7, 'review'], [8, 'answer']]],
    ['none passed', [page(0, () => false)], [[1, 'answer']]],
  ])('should open in order with %s', (_, pages, expected) => {
    expect(opened(pages)).toEqual(expected)
  })

  it('should open question 21 when page one is passed, walking the held pages in order', () => {
    const pages: HeldPages = [page(0, () => true), page(1, () => false)]
    expect(levelVerdict(pages, pages[1]![0]!)).toBe('answer')
    expect(levelVerdict(pages, pages[1]![1]!)).toBe('refuse')
    // With page one a hole, no passed question is met, so even question 21 stays shut.
    expect(levelVerdict([undefined, pages[1]], pages[1]![0]!)).toBe('refuse')
  })
})

describe('paging', () => {
  it.each([
    [0, 1, undefined],
    [5, 6, 4],
    [9, undefined, 8],
  ])('from page %s down goes to %s and up to %s', (from, down, up) => {
    expect(pageDownTo(from)).toBe(down)
    expect(pageUpTo(from)).toBe(up)
  })

  it('should draw a slide per index up to the highest held', () => {
    expect(slideCount([], 0)).toBe(1)
    // The holes count as slides: three indexes are held against a minimum of two for page index 1.
    expect(slideCount([undefined, undefined, [q(41)]], 1)).toBe(3)
  })
})
