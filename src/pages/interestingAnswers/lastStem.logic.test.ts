/*
 * Checks the step after a level question and the reading of the query's index, mostly at the edges
 * of a twenty-question page.
 */
import { describe, expect, it } from 'vitest'
import type { LevelQuestion } from '@/types/quiz'
import { indexOf, nextStep } from './lastStem.logic'

const pageOf = (first: number, length = 20): LevelQuestion[] =>
  Array.from({ length }, (_, i) => ({ itemNumber: first + i, status: 0, title: '', option: [], answer: 'A', type: 1 }))

describe('nextStep', () => {
  // The next page comes from the last number held: 180 / 20 + 1 gives 10, which loads, while 200
  // gives 11, which ends.
  it.each([
    ['index 5 of page 1', 5, pageOf(1), { kind: 'show', index: 6 }],
    ['index 19 of page 1', 19, pageOf(1), { kind: 'load', page: 2 }],
    ['index 19 of page 9', 19, pageOf(161), { kind: 'load', page: 10 }],
    ['question 200', 19, pageOf(181), { kind: 'end' }],
    ['the last of a short page', 6, pageOf(41, 7), { kind: 'end' }],
    ['an empty page', 0, [], { kind: 'end' }],
  ])('after %s', (_, index, list, expected) => {
    expect(nextStep(index, list)).toEqual(expected)
  })
})

describe('indexOf', () => {
  // Anything but a whole number from 0 to 19 falls back to the first question.
  it.each([['5', 5], ['0', 0], ['19', 19], ['20', 0], ['-1', 0], ['x', 0], [undefined, 0], ['1.5', 0]])('should read %s as %s', (text, n) => {
    expect(indexOf(text)).toBe(n)
  })
})
