/*
 * Checks the status line and the settlement rows of a transfer. The two rules treat an empty
 * `type` differently: the status falls back to "已转入账户", while the rows need exactly "2".
 */
import { describe, expect, it } from 'vitest'
import { settlementRows, statusOf } from './seetransfer.logic'

describe('transfer detail', () => {
  // `rewardAmount` is text and the others are numbers; both kinds must print alike.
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
    expect(settlementRows('1', detail)).toEqual([])
    expect(settlementRows('', detail)).toEqual([])
  })
})
