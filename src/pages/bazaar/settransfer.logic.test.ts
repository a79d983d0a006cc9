/*
 * Checks three rules of the publish form: which query keys make up the picked coupon, what price a
 * position stands for, and how the bank-account reply is classed.
 */
import { describe, expect, it } from 'vitest'
import { accountsIn, pickFromQuery, priceAt } from './settransfer.logic'

describe('pickFromQuery', () => {
  it.each([
    ['no query', {}, {}, false],
    ['the picker\'s five keys', { price: '50', rules: '通用', dueDate: '2024-12-31', num: '3', totalPrice: '150' }, { price: '50', rules: '通用', dueDate: '2024-12-31', num: '3', totalPrice: '150' }, true],
    ['an empty price', { price: '', rules: '通用' }, { price: '', rules: '通用' }, false],
    ['a price only', { price: '0' }, { price: '0' }, true],
    ['other keys', { from: 'x', price: '50' }, { price: '50' }, true],
  ])('should read %s', (_case, query, pickdata, state) => {
    // `state` depends on `price` alone: "" means not picked, while "0" is non-empty text and
    // counts as picked. The foreign key `from` is dropped.
    expect(pickFromQuery(query)).toEqual({ pickdata, state })
  })
})

describe('priceAt', () => {
  it.each([
    [0, '10'],
    [1, '20'],
    [2, '30'],
    ['2', '30'],
    ['1', '20'],
  ])('should send %j as %j', (index, price) => {
    expect(priceAt(index)).toBe(price)
  })
})

describe('accountsIn', () => {
  // A reply without a list must not read as "none", or a failed check would look like a user
  // without a card.
  it.each([
    [[], 'none'],
    [[{ id: 1 }], 'some'],
    [null, 'unknown'],
    [{ records: [] }, 'unknown'],
    [undefined, 'unknown'],
  ])('should read %j as %s', (data, expected) => {
    expect(accountsIn(data)).toBe(expected)
  })
})
