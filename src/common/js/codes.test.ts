/*
 * Pins down sameCode with a table of pairs: numbers match their decimal text in either order,
 * while two texts must be identical and blanks never equal zero.
 */
import { describe, expect, it } from 'vitest'
import { sameCode } from '@/common/js/codes'

describe('sameCode', () => {
  it.each([
    [1, '1', true],
    ['1', 1, true],
    ['16', 16, true],
    [-1, '-1', true],
    ['0000', '0000', true],
    [4, 4, true],
    [1, '2', false],
    ['1', '01', false],
    ['0000', '0', false],
    [0, '', false],
    ['   ', 0, false],
    [0, null, false],
    [undefined, '', false],
    [true, 1, false],
    [Number.NaN, 'NaN', false],
  ])('sameCode(%j, %j) is %s', (a, b, same) => {
    // Two texts are compared as they stand, so '1' and '01' differ although both read as 1.
    expect(sameCode(a, b)).toBe(same)
  })
})
