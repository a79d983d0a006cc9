/*
 * Pins the threshold as inclusive: exactly 1000 px shows the button, while 999.5 and a negative
 * position do not.
 */
import { describe, expect, it } from 'vitest'
import { backTopVisible } from './rule'

describe('backTopVisible', () => {
  it.each([
    [0, false],
    [999, false],
    [999.5, false],
    [1000, true],
    [1000.5, true],
    [20000, true],
    [-50, false],
  ])('should give %s px -> %s', (scrollTop, shown) => {
    expect(backTopVisible(scrollTop)).toBe(shown)
  })
})
