/*
 * Checks which tiles of the lighting board open and when selling is offered. Each case judges
 * every tile of a list against that same list, so the expected verdicts stand in list order, not
 * in question order.
 */
import { describe, expect, it } from 'vitest'
import type { CouponQuestion } from '@/types/quiz'
import { hasTransfer, lightingVerdict } from './Universal.logic'

const q = (itemNumber: number | string, status: number | string = 0): CouponQuestion => ({ itemNumber, status, title: '', option: [], answer: 'A' })
const sorted = (...lit: number[]) => [1, 2, 3, 4, 5, 6].map((n) => q(n, lit.includes(n) ? 1 : 0))
const verdicts = (list: CouponQuestion[]) => list.map((t) => lightingVerdict(list, t.itemNumber, t.status))

describe('lightingVerdict', () => {
  // With 1 and 3 lit, the last lit question is 3, so 4 opens while the unlit 2 is refused.
  it.each([
    ['none lit', sorted(), ['answer', 'refuse', 'refuse', 'refuse', 'refuse', 'refuse']],
    ['1 to 3 lit', sorted(1, 2, 3), ['review', 'review', 'review', 'answer', 'refuse', 'refuse']],
    ['1 and 3 lit', sorted(1, 3), ['review', 'refuse', 'review', 'answer', 'refuse', 'refuse']],
    ['all lit', sorted(1, 2, 3, 4, 5, 6), Array(6).fill('review')],
  ])('should open tiles in order when %s', (_, list, expected) => {
    expect(verdicts(list)).toEqual(expected)
  })

  it('should let the lit question last in list order decide', () => {
    const list = [q(3, 1), q(1, 1), q(2), q(4), q(5), q(6)]
    expect(verdicts(list)).toEqual(['review', 'review', 'answer', 'refuse', 'refuse', 'refuse'])
  })

  // Status 2 leaves question 2 unlit, yet it opens because the text "1" plus one gives 2; question
  // 3 must wait.
  it('should treat a status other than 1 as not lit and compare numbers with their texts', () => {
    const list = [q('1', '1'), q('2', 2), q('3')]
    expect(verdicts(list)).toEqual(['review', 'answer', 'refuse'])
  })
})

describe('hasTransfer', () => {
  // The empty list passes as 0 lit of 0; five lit of six falls one short.
  it.each([
    [[], true],
    [sorted(1, 2, 3, 4, 5), false],
    [sorted(1, 2, 3, 4, 5, 6), true],
  ])('should offer selling for %o: %s', (list, expected) => {
    expect(hasTransfer(list)).toBe(expected)
  })
})
