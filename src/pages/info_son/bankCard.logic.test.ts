/*
 * Checks the masking of card numbers, the status that lets a user add a card, and the removal of
 * one card from the list.
 */
import { describe, expect, it } from 'vitest'
import type { BankAccount } from '@/types/bank'
import { filterBack, mayAddCard, withoutCard } from './bankCard.logic'

const card = (id: number | string): BankAccount => ({ id, bankName: '中国建设银行', cardType: '储蓄卡', accountNo: '6227000012345678923', defaultCard: false })

describe('filterBack', () => {
  // For 6222020200001234 the mask keeps "622" and "34". The last row passes a real number, not
  // text, and gets an empty string like a missing one.
  it.each([
    ['a 19-digit number', '6227000012345678923', '622 **** **23'],
    ['a 16-digit number', '6222020200001234', '622 **** **34'],
    ['a number with blanks as OCR reads it', '6222 0202 0000 1234 567', '622 **** **67'],
    ['an empty number', '', ''],
    ['a missing number', undefined, ''],
    ['a number sent as a number', 6227000012345678, ''],
  ])('should show %s as %j', (_, accountNo, shown) => {
    expect(filterBack(accountNo)).toBe(shown)
  })

  it('should never show the middle digits', () => {
    expect(filterBack('6227000012345678923')).not.toMatch(/7000|1234|5678/)
  })
})

describe('mayAddCard', () => {
  // Only 1, as number or text, is allowed; blank and missing statuses count as not passed.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [2, false],
    ['', false],
    [undefined, false],
    [null, false],
  ])('should take authStatus %j as %s', (authStatus, allowed) => {
    expect(mayAddCard(authStatus)).toBe(allowed)
  })
})

describe('withoutCard', () => {
  // The list mixes number and text ids, so 102 and "102" must drop the same card, while 104
  // matches nothing and leaves all three.
  it.each([
    [102, [101, '103']],
    ['102', [101, '103']],
    [104, [101, 102, '103']],
  ])('should drop id %j and keep the order', (id, left) => {
    expect(withoutCard([card(101), card(102), card('103')], id).map((c) => c.id)).toEqual(left)
  })
})
