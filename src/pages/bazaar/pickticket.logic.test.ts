/*
 * Checks how a coupon reply is read, how a card field is printed, and what address leads to the
 * publish form. Table rows feed one input at a time to a pure function, so no page is mounted. The
 * address checks run through `splitUrl` and compare decoded values, so they hold whatever escaping
 * `buildUrl` uses.
 */
import { describe, expect, it } from 'vitest'
import { splitUrl } from '@/platform/navigator/query'
import { NOTHING_TO_SELL, cardText, formRoute, readSignable } from './pickticket.logic'

const coupon = { showPrice: 50, title: '万能金券', rules: '全场通用', signDate: '2024-05-01', dueDate: '2024-12-31', number: 3, totalPrice: 150 }

describe('readSignable', () => {
  it.each([
    ['the sentence', NOTHING_TO_SELL, { show: false }],
    ['a coupon', JSON.stringify(coupon), { show: true, data: coupon }],
    ['text that is not JSON', '{"showPrice":', undefined],
    ['a JSON list', '[1,2]', undefined],
    ['a JSON number', '50', undefined],
    ['JSON null', 'null', undefined],
    ['no text at all', { showPrice: 50 }, undefined],
  ])('should read %s', (_case, data, expected) => {
    expect(readSignable(data)).toEqual(expected)
  })
})

describe('cardText', () => {
  it.each([
    [undefined, '0'],
    [null, '0'],
    ['', '0'],
    [0, '0'],
    [50, '50'],
    ['全场通用', '全场通用'],
  ])('should show %j as %j', (value, expected) => {
    expect(cardText(value)).toBe(expected)
  })
})

describe('formRoute', () => {
  it('should carry the five keys in order with the coupon\'s values', () => {
    const { route, query } = splitUrl(formRoute(coupon))
    expect(route).toBe('pages/bazaar/settransfer')
    // `Object.entries` keeps insertion order, so this pins the order of the keys, which a
    // comparison of two plain objects would ignore.
    expect(Object.entries(query)).toEqual([
      ['price', '50'],
      ['rules', '全场通用'],
      ['dueDate', '2024-12-31'],
      ['num', '3'],
      ['totalPrice', '150'],
    ])
  })

  // Unescaped, "&num=9" would end `rules` early and bring a second `num`; the check for "3"
  // catches that.
  it.each(['&num=9', 'a=b', '#top', '100%', 'why?', '  two  blanks ', '& = # % ?'])('should bring rules %j back whole and add no key', (rules) => {
    const { query } = splitUrl(formRoute({ ...coupon, rules }))
    expect(query.rules).toBe(rules)
    expect(query.num).toBe('3')
    expect(Object.keys(query)).toEqual(['price', 'rules', 'dueDate', 'num', 'totalPrice'])
  })

  it('should leave absent fields empty rather than naming them', () => {
    // A bare `String(undefined)` would put the word "undefined" into the form's fields.
    expect(splitUrl(formRoute({ rules: '通用' })).query).toEqual({ price: '', rules: '通用', dueDate: '', num: '', totalPrice: '' })
  })
})
