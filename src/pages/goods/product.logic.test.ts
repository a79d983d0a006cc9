/*
 * Runs the list's rules without a screen, on plain route queries and sort states. Most cases build
 * their state through `afterTaps`, which replays taps on a fresh state, so they depend on how taps
 * add up and not on hand-made states. The resulting state then goes into the request builder or
 * the arrow rule, and the outcome is compared with a table. Key presence and key order are checked
 * as well as values, since the request is sent as text.
 */
import { describe, expect, it } from 'vitest'
import { channelIdOf, initialSort, listQueryOf, priceArrow, searchRequest, tabClick, type SortMode } from './product.logic'

/** The sort state after tapping these modes from the start. */
function afterTaps(taps: SortMode[]) {
  // `tabClick` changes the state in place, so one object carries the whole sequence; its result is
  // ignored here.
  const sort = initialSort()
  for (const mode of taps) tabClick(sort, mode)
  return sort
}

describe('searchRequest', () => {
  // `isAsc` has three values that must stay apart: '' for no direction, 0 after the first price
  // tap and 1 after the second. A truthiness check would confuse '' with 0.
  it.each([
    ['a channel id only', { id: '3001' }, [], { page: 1, pageSize: 12, channelId: 3001, orderByCloum: '', isAsc: '' }],
    ['a keyword only', { Keyword: 'a&b #1 %' }, [], { page: 1, pageSize: 12, queryParam: 'a&b #1 %', channelId: null, orderByCloum: '', isAsc: '' }],
    ['an empty keyword', { Keyword: '' }, [], { page: 1, pageSize: 12, queryParam: '', channelId: null, orderByCloum: '', isAsc: '' }],
    ['neither', {}, [], { page: 1, pageSize: 12, channelId: null, orderByCloum: '', isAsc: '' }],
    ['by sales', { id: '3001' }, [1], { page: 1, pageSize: 12, channelId: 3001, orderByCloum: 'all_sell_stock', isAsc: '' }],
    ['by price, one tap', { id: '3001' }, [2], { page: 1, pageSize: 12, channelId: 3001, orderByCloum: 'price', isAsc: 0 }],
    ['by price, two taps', { id: '3001' }, [2, 2], { page: 1, pageSize: 12, channelId: 3001, orderByCloum: 'price', isAsc: 1 }],
    ['back to the default after price', { id: '3001' }, [2, 0], { page: 1, pageSize: 12, channelId: 3001, orderByCloum: '', isAsc: '' }],
  ] as const)('should send %s', (_label, query, taps, expected) => {
    const sent = searchRequest(query, afterTaps([...taps]), 1)
    // The strict comparison also fails on a `queryParam` that is present but undefined, which
    // `toEqual` would let pass.
    expect(sent).toStrictEqual(expected)
    // The order of the members is the order of the data text the server reads.
    expect(Object.keys(sent)).toEqual(Object.keys(expected))
  })

  it('should leave queryParam out of the data text without a keyword and send channelId null', () => {
    expect(JSON.stringify(searchRequest({}, initialSort(), 3))).toBe('{"page":3,"pageSize":12,"channelId":null,"orderByCloum":"","isAsc":""}')
  })
})

describe('channelIdOf', () => {
  // Only digits at the very start count: "12abc" gives 12, while a leading space or minus sign
  // gives null. Leading zeros vanish in the number, so "0042" becomes 42.
  it.each([
    ['3001', 3001],
    ['0042', 42],
    ['12abc', 12],
    ['abc12', null],
    [' 12', null],
    ['-5', null],
    ['', null],
    [undefined, null],
  ])('should read %j as %j', (id, expected) => {
    expect(channelIdOf(id)).toBe(expected)
  })
})

describe('tabClick', () => {
  it('should send isAsc 0, 1, 0, 1 for repeated price taps, each one a new first page', () => {
    const sort = initialSort()
    // All four taps share one state, so the direction turns each time; a fresh state per tap would
    // give 0 every time.
    const sent = [1, 2, 3, 4].map(() => {
      expect(tabClick(sort, 2)).toBe(true)
      return searchRequest({ id: '1' }, sort, 1).isAsc
    })
    expect(sent).toEqual([0, 1, 0, 1])
  })

  it('should start the price direction over after another mode', () => {
    // The first tap leaves `priceOrder` at 1. Without the reset by mode 1, the next price tap
    // would turn it to 2 and send 1 instead of 0.
    expect(afterTaps([2, 1, 2]).priceAsc).toBe(0)
    expect(afterTaps([2, 2, 0, 2]).priceAsc).toBe(0)
  })

  it.each([
    ['the default mode at start', [], 0],
    ['sales again', [1], 1],
  ] as const)('should ignore a tap on %s', (_label, taps, mode) => {
    const sort = afterTaps([...taps])
    // A copy is needed because the state is changed in place; a second reference to it would be
    // equal whatever happened.
    const before = { ...sort }
    expect(tabClick(sort, mode)).toBe(false)
    expect(sort).toEqual(before)
  })
})

describe('priceArrow', () => {
  it.each([
    [[], undefined],
    [[2], 'up'],
    [[2, 2], 'down'],
    [[2, 2, 2], 'up'],
    [[2, 1], undefined],
  ] as const)('should light %j as %s', (taps, arrow) => {
    expect(priceArrow(afterTaps([...taps]))).toBe(arrow)
  })
})

describe('listQueryOf', () => {
  it('should keep only the keys the route gave, values as they came', () => {
    expect(listQueryOf({ Keyword: '100%' })).toStrictEqual({ Keyword: '100%' })
    expect(listQueryOf({ id: '3001', other: 'x' })).toStrictEqual({ id: '3001' })
  })
})
