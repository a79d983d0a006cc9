/*
 * Checks the masking of account numbers and the test for an empty card list. A number shorter than
 * four characters stays whole, and an `id` of 0 counts as a card, while an absent or empty one
 * does not.
 */
import { describe, expect, it } from 'vitest'
import { hasAccounts, maskAccount } from './transferbank.logic'

describe('maskAccount', () => {
  it.each([
    ['6222020200112233445', '*****3445'],
    ['123', '*****123'],
    ['1234', '*****1234'],
    ['', '*****'],
    [6222020200112233, '*****2233'],
    [undefined, '*****'],
  ])('should mask %j as %j', (accountNo, masked) => {
    expect(maskAccount(accountNo)).toBe(masked)
  })
})

describe('hasAccounts', () => {
  it.each([
    [[], false],
    [[{ id: 0 }], true],
    [[{ id: 7 }, { id: 8 }], true],
    [[{ bankName: '无编号' }], false],
    [[{ id: '' }], false],
  ])('should show cards for %j: %s', (list, expected) => {
    expect(hasAccounts(list)).toBe(expected)
  })
})
