/*
 * Pins the pure helpers behind three bazaar screens, without mounting any of them. Each table
 * pairs a raw server value with the text or rows to show, and the odd rows hold the edge cases:
 * missing, empty, short or differently typed values.
 */
import { describe, expect, it } from 'vitest'
import { tradeDate } from './purchase.logic'
import { settlementRows, statusOf } from './seetransfer.logic'
import { hasAccounts, maskAccount } from './transferbank.logic'

// The mask has five stars whatever the length, and a number of four digits or fewer shows whole.
// The numeric row has 16 digits, few enough for a JavaScript number to hold exactly.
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

// An id of 0 counts as an account while a missing or empty id does not, so a plain truthiness test
// would fail here.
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

describe('tradeDate', () => {
  it.each([
    ['2024-05-01T12:30:00', '2024-05-01'],
    ['2024-05-01 12:30:00', '2024-05-01 12:30:00'],
    ['2024-05-01', '2024-05-01'],
    ['', ''],
    [undefined, ''],
  ])('should show %j as %j', (createdDate, shown) => {
    expect(tradeDate(createdDate)).toBe(shown)
  })
})

describe('transfer detail', () => {
  // The figures add up: 30 × 3 + 6 − 3 = 93. The subsidy is a string on purpose of coverage,
  // beside numeric fields.
  const detail = { signPrice: 30, number: 3, rewardAmount: '6', serviceCharge: 3, totalPrice: 93 }

  it.each([
    ['1', '转让中', true],
    ['2', '已转入账户', false],
    ['', '已转入账户', false],
    ['9', '已转入账户', false],
  ])('should show type %j as %s', (type, text, inTransfer) => {
    expect(statusOf(type)).toEqual({ text, inTransfer })
  })

  it('should settle only a finished transfer, with two blanks after the signs', () => {
    expect(settlementRows('2', detail)).toEqual([
      ['转让单价', '¥ 30'],
      ['转让数量', 'x 3'],
      ['万能券点亮补贴：', '+  ¥ 6'],
      ['转让手续费', '-  ¥ 3'],
      ['实际金额', '¥ 93', true],
    ])
    // An empty type reads as finished in `statusOf` yet settles nothing; only "2" yields rows.
    expect(settlementRows('1', detail)).toEqual([])
    expect(settlementRows('', detail)).toEqual([])
  })
})
