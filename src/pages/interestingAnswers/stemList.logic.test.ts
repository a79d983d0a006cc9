/*
 * Follows the lighting answer screen's flags through chains of the transition functions, from
 * opening through wrong, right, refused and recorded answers. Each result is judged by the buttons
 * it shows and by whether an option tap still counts, since those depend on several flags at once.
 */
import { describe, expect, it } from 'vitest'
import { countOf } from '@/components/quiz/count'
import { afterNext, afterNotRecorded, afterRecorded, afterRetry, afterRightTap, afterWrong, openFlags, tapCounts, type LightingFlags } from './stemList.logic'

/**
 * `hasAns` is inverted: it turns false on a wrong answer, and that is when the retry button shows.
 */
const buttons = (f: LightingFlags) => ({ retry: !f.hasAns, next: f.hasnext, transfer: f.hasZhuan })

describe('the lighting answer flags', () => {
  it.each([
    ['opening', openFlags(), { retry: false, next: false, transfer: false }, true],
    ['a wrong answer', afterWrong(openFlags()), { retry: true, next: false, transfer: false }, false],
    ['重新答题 on question 3', afterRetry(afterWrong(openFlags()), 3), { retry: false, next: false, transfer: false }, true],
    ['重新答题 on question 6', afterRetry(afterWrong(openFlags()), '6'), { retry: false, next: false, transfer: true }, true],
    ['a right answer in flight', afterRightTap(openFlags()), { retry: false, next: false, transfer: false }, false],
    ['a refused or lost answer', afterNotRecorded(afterRightTap(openFlags())), { retry: false, next: false, transfer: false }, true],
    ['下一题 to question 4', afterNext(openFlags(), 4, true), { retry: false, next: false, transfer: false }, true],
    ['下一题 to question 6', afterNext(openFlags(), 6, true), { retry: false, next: false, transfer: true }, true],
  ])('after %s', (_, flags, shown, taps) => {
    expect(buttons(flags)).toEqual(shown)
    // Two lit is below six, so the count never blocks a tap here and the flags alone decide.
    expect(tapCounts(flags, { couponCount: 2, count: 6 })).toBe(taps)
  })

  // From 5 the count reaches 6 and 下一题 stays hidden. Without a count it stays undefined, and the
  // question number decides: 3 is below six, 6 is not.
  it.each([
    [{ couponCount: 2, count: 6 }, 3, 3, true],
    [{ couponCount: 5, count: 6 }, 6, 6, false],
    [{}, 3, undefined, true],
    [{}, 6, undefined, false],
  ])('should record once from %o on question %s: count %s, 下一题 %s', (count, item, after, next) => {
    const [flags, c] = afterRecorded(afterRightTap(openFlags()), count, item)
    expect(c.couponCount).toBe(after)
    expect(flags.hasnext).toBe(next)
    // Recording sets `hasClick` again, so `recorded` is what holds off a second tap when 下一题 is
    // hidden.
    expect(tapCounts(flags, c)).toBe(false)
  })

  it('should take no taps once six are lit and keep the shown question when 下一题 finds none', () => {
    expect(tapCounts(openFlags(), { couponCount: 6 })).toBe(false)
    const f = { ...openFlags(), hasnext: true, recorded: true }
    // `toBe` asks for the very same object, not merely equal flags.
    expect(afterNext(f, 7, false)).toBe(f)
  })

  // Counts sent as text must become numbers, because recording adds one: "3" + 1 would give "31".
  it.each([
    ['{"couponCount":2,"count":6}', { couponCount: 2, count: 6 }],
    ['{"couponCount":"3","count":"6"}', { couponCount: 3, count: 6 }],
    ['{}', { couponCount: undefined, count: undefined }],
  ])('should read the counts of %s', (text, expected) => {
    expect(countOf(JSON.parse(text))).toEqual(expected)
  })
})
