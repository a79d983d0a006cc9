/*
 * Pins how sale counts and slot codes turn into what a card shows, passing numbers and numeric
 * strings alike.
 */
import { describe, expect, it } from 'vitest'
import { slotLabel, soldState } from './seckill.logic'

describe('soldState', () => {
  // The label and the button switch at different points: 999 of 1000 is 99.9%, so the label has
  // changed but nothing is sold out, while 1001 of 1000 is sold out with its bar held at 100.
  it.each([
    [57, 100, 57, '已售57%', false],
    ['57', '100', 57, '已售57%', false],
    [7, 100, 7, '已售7%', false],
    [179, 200, 89.5, '已售89.5%', false],
    [895, 1000, 89.5, '已售89.5%', false],
    [29, 100, 29, '已售29%', false],
    [0, 50, 0, '已售0%', false],
    [90, 100, 90, '即将售罄', false],
    [999, 1000, 99.9, '即将售罄', false],
    [100, 100, 100, '即将售罄', true],
    [1001, 1000, 100, '即将售罄', true],
    [130, 100, 100, '即将售罄', true],
    [undefined, 100, 0, '已售0%', false],
  ])('sold %j of %j: bar %s, label %s, sold out %s', (sold, stock, bar, label, soldOut) => {
    expect(soldState(sold, stock)).toEqual({ bar, label, soldOut })
  })

  it.each([0, '0', '', undefined, 'abc', -5])('should show an entry without stock (%j) as grabbed, never NaN', (stock) => {
    const state = soldState(3, stock)
    expect(state).toEqual({ bar: 100, label: '已抢完', soldOut: true })
  })

  it('should keep every digit of a quotient that does not end', () => {
    expect(soldState(1, 3).label).toBe(`已售${String(100 / 3)}%`)
  })
})

describe('slotLabel', () => {
  // A missing status falls through to the same label as a slot yet to start.
  it.each([
    [-1, '已结束'],
    ['-1', '已结束'],
    [0, '抢购中'],
    ['0', '抢购中'],
    [1, '即将开始'],
    [2, '即将开始'],
    [undefined, '即将开始'],
  ])('killStatus %j is labelled %s', (status, label) => {
    expect(slotLabel(status)).toBe(label)
  })
})
