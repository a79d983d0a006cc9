/*
 * Checks the date filter's pure rules with fixed dates passed in, so no clock has to be faked.
 * Dates are built and read in local time, which makes the expected texts independent of the time
 * zone.
 */
import { describe, expect, it } from 'vitest'
import { splitUrl } from '@/platform/navigator/query'
import { columnsAt, pickedText, resultRoute, todayRange } from './changetime.logic'

describe('changetime rules', () => {
  it('should stand the columns on now', () => {
    // Months count from 0 in Date, so 4 has to come out as '05'.
    expect(columnsAt(new Date(2024, 4, 1, 9, 5, 7))).toEqual({ date: ['2024', '05', '01'], time: ['09', '05', '07'] })
  })

  it.each([
    [{ date: ['2024', '05', '01'], time: ['12', '30', '00'] }, '2024-05-01 12:30:00'],
    [{ date: ['2010', '1', '9'], time: ['0', '0', '5'] }, '2010-01-09 00:00:05'],
  ])('should write %j as %s', (columns, text) => {
    expect(pickedText(columns)).toBe(text)
  })

  // The last second and the first second of a year must both stay within their own day.
  it.each([
    [new Date(2024, 4, 1, 12, 30), '2024-05-01 00:00:00', '2024-05-01 23:59:59'],
    [new Date(2026, 11, 31, 23, 59, 59), '2026-12-31 00:00:00', '2026-12-31 23:59:59'],
    [new Date(2025, 0, 1, 0, 0, 0), '2025-01-01 00:00:00', '2025-01-01 23:59:59'],
  ])('should take "今日" at %s as its whole day', (now, result1, result2) => {
    expect(todayRange(now)).toEqual({ result1, result2 })
  })

  it('should carry label and dates whole, keys in order', () => {
    const { route, query } = splitUrl(resultRoute('自定义时间', '2024-05-01 00:00:00', '2024-05-02 23:59:59'))
    expect(route).toBe('pages/bazaar/mytransfer')
    // Comparing entries checks the key order too, which comparing objects would not.
    expect(Object.entries(query)).toEqual([
      ['changetime', '自定义时间'],
      ['starttime', '2024-05-01 00:00:00'],
      ['endtime', '2024-05-02 23:59:59'],
    ])
  })
})
