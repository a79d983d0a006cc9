/*
 * Pins how a fan's phone, badge, photo and counts are turned into display text, and how list pages
 * map to server pages. Most tables mix numbers, numeric text and blanks, because the fields may
 * arrive as any of these.
 */
import { describe, expect, it } from 'vitest'
import { avatarOf, badgeOf, filterPhoen, mealCount, pageNoOf, totalText } from './myFans.logic'

describe('filterPhoen', () => {
  // The first three and last two characters are cut independently, so short input overlaps: '1234'
  // gives 123 and 34, and '1' appears at both ends.
  it.each([
    ['13800138078', '138 *** *** 78'],
    [13900139012, '139 *** *** 12'],
    ['12345', '123 *** *** 45'],
    ['1234', '123 *** *** 34'],
    ['1', '1 *** *** 1'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('should show %j as %j', (phone, shown) => {
    expect(filterPhoen(phone)).toBe(shown)
  })

  it('should never show the middle digits of an 11-digit phone', () => {
    expect(filterPhoen('13812345678')).not.toContain('123456')
  })
})

describe('fan rows', () => {
  // The text '3' has to match the wide level just as the number 3 does.
  it.each([
    [3, true],
    ['3', true],
    [2, false],
    [0, false],
  ])('should give level %j the badge PU%s, wide: %s', (level, wide) => {
    expect(badgeOf(level)).toEqual({ src: `/static/userInfoImg/PU${level}.png`, wide })
  })

  it.each([
    ['', '/static/userInfoImg/toxiang.png'],
    [undefined, '/static/userInfoImg/toxiang.png'],
    ['/img/a.png', '/img/a.png'],
  ])('should show photo %j as %s', (photo, src) => {
    expect(avatarOf(photo)).toBe(src)
  })

  it.each([
    ['', '0'],
    [undefined, '0'],
    [null, '0'],
    [0, '0'],
    [4, '4'],
    ['12', '12'],
  ])('should count packages %j as %s', (mealNu, shown) => {
    expect(mealCount(mealNu)).toBe(shown)
  })

  it.each([
    [7, '7'],
    ['12', '12'],
    ['', '0'],
    [null, '0'],
    [undefined, '0'],
  ])('should total %j as %s', (value, shown) => {
    expect(totalText(value)).toBe(shown)
  })

  // The list counts pages from 1 and the server from 0.
  it.each([
    [1, 0],
    [2, 1],
  ])('should ask page %i as pageNo %i', (page, pageNo) => {
    expect(pageNoOf(page)).toBe(pageNo)
  })
})
