/*
 * Checks which status each tab asks for and how a coupon of each status looks.
 */
import { describe, expect, it } from 'vitest'
import { couponLook, couponStatusOf } from './cardCoupon.logic'

describe('coupon rules', () => {
  // Index 3 has no tab and falls back to the first one's "00".
  it.each([
    [0, '00'],
    [1, '01'],
    [2, '02'],
    [3, '00'],
  ])('should ask tab %i for status %s', (index, status) => {
    expect(couponStatusOf(index)).toBe(status)
  })

  // "constructor" is a name every plain object inherits; it must not be found as a stamp, which
  // the own-key check ensures.
  it.each([
    ['00', { coloured: true, usable: true }],
    ['01', { coloured: false, stamp: '/static/userInfoImg/Used2x.png', usable: false }],
    ['02', { coloured: false, stamp: '/static/userInfoImg/bo2x.png', usable: false }],
    ['07', { coloured: false, usable: false }],
    ['06', { coloured: false, usable: false }],
    [undefined, { coloured: false, usable: false }],
    ['constructor', { coloured: false, usable: false }],
  ])('should show a coupon of status %j as %j', (status, look) => {
    expect(couponLook(status)).toEqual(look)
  })
})
