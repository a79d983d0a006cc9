/*
 * Checks that a purchase date is cut at its first "T", shown whole without one, and blank when
 * absent.
 */
import { describe, expect, it } from 'vitest'
import { tradeDate } from './purchase.logic'

describe('tradeDate', () => {
  it.each([
    ['2024-05-01T12:30:00', '2024-05-01'],
    ['2024-05-01 12:30:00', '2024-05-01 12:30:00'],
    ['2024-05-01', '2024-05-01'],
    ['', ''],
    [undefined, ''],
  ])('should show %j as %j', (createdDate, shown) => {
    expect(tradeDate(createdDate)).toBe(shown)
  })
})
