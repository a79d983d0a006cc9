/*
 * Checks how the address query becomes a request body and how a totals reply becomes two lines of
 * text. The bodies run through the filter and the request rule together, as one chain.
 */
import { describe, expect, it } from 'vitest'
import { filterFromQuery, headLabel, totalsLines, transferQuery } from './mytransfer.logic'

describe('transferQuery', () => {
  it.each([
    ['no filter', '0', {}, { page: 1, pageSize: 12, couponStatus: '06' }],
    ['the other tab', '1', {}, { page: 1, pageSize: 12, couponStatus: '01' }],
    [
      'a range',
      '0',
      { changetime: '今日', starttime: '2024-05-01 00:00:00', endtime: '2024-05-01 23:59:59' },
      { page: 1, pageSize: 12, couponStatus: '06', beginDate: '2024-05-01 00:00:00', endDate: '2024-05-01 23:59:59' },
    ],
    ['a start only', '1', { starttime: '2024-05-01 00:00:00' }, { page: 1, pageSize: 12, couponStatus: '01', beginDate: '2024-05-01 00:00:00' }],
  ] as const)('should ask with %s', (_case, tab, query, expected) => {
    // The strict comparison also fails on a key that is present but undefined, so it proves that
    // absent dates leave no key behind.
    expect(transferQuery(tab, filterFromQuery(query))).toStrictEqual(expected)
  })

  it('should keep the filter\'s label, "今日" without one', () => {
    expect(filterFromQuery({}).changetime).toBe('今日')
    expect(filterFromQuery({ changetime: '自定义时间' }).changetime).toBe('自定义时间')
  })
})

describe('totalsLines', () => {
  // A missing, null or empty amount shows as 0, and so does a real 0. On tab '1' the second amount
  // sits one level deeper, so a missing or null Enrolled must also give 0 instead of throwing.
  it.each([
    ['0', { price: 150, nums: 3 }, [['转让中', '¥ 150'], ['待转让张数', '3张']]],
    ['0', {}, [['转让中', '¥ 0'], ['待转让张数', '0张']]],
    ['0', { price: '', nums: null }, [['转让中', '¥ 0'], ['待转让张数', '0张']]],
    ['1', { price: '88.5', Enrolled: { price: '12.3' } }, [['已入账', '¥ 88.5'], ['待入账', '￥12.3元']]],
    ['1', { price: 0 }, [['已入账', '¥ 0'], ['待入账', '￥0元']]],
    ['1', { Enrolled: null }, [['已入账', '¥ 0'], ['待入账', '￥0元']]],
  ] as const)('should show tab %s with %j', (tab, summary, expected) => {
    expect(totalsLines(tab, summary as never)).toEqual(expected)
  })

  it('should head the cards by tab', () => {
    expect([headLabel('0'), headLabel('1')]).toEqual(['提交转让时间：', '最新转让时间：'])
  })
})
