// @vitest-environment node
// Selling on the coupon market: the signable coupon, putting it up for transfer at a unit price, the
// user's transfers and their totals within a date range, one transfer's detail, and the purchase history.
import { describe, expect, it, vi } from 'vitest'
import { call, login, useSandbox } from './helpers'

const sb = useSandbox()

const SIGNABLE = 'VolumeMarket/couponMarket/queryCanSign'
const RELEASE = 'VolumeMarket/couponMarket/signCoupon'
const LIST = 'VolumeMarket/couponMarket/queryByGroupList'
const TOTALS = 'VolumeMarket/couponMarket/queryByGroupBy'
const DETAIL = 'VolumeMarket/couponMarket/queryByOrderNo'
const HISTORY = 'OrderManage/OrderCoupons/showHistory'
/**
 * SIGNABLE returns this sentence as data, while RELEASE returns it as the message of a 1003.
 */
const NOTHING = '转让失败!没有查询生效的万能券!'

const JINJIN = '13500135000'
const XIAOMI = '13800138000'

/**
 * useDateTemp is text like 2024-05-01 09:30:00. With fixed widths, comparing the strings gives the
 * order in time, which the tests below rely on.
 */
type Entry = { id: string; useDateTemp: string; number: number; totalPrice: number }

/**
 * Without the leading zero, month 9 would sort after month 10 in a text comparison.
 */
const two = (n: number) => String(n).padStart(2, '0')
/**
 * Built from local date parts, with 1 added because getMonth counts from 0. It reads Date on each
 * call and so follows the faked clock below.
 */
const today = () => {
  const d = new Date()
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

/**
 * The body is spread after the defaults, so a test can ask for page 2 by passing it. A refusal
 * fails the test here, before the records are read.
 */
async function rows(token: string, body: Record<string, unknown>): Promise<Entry[]> {
  const reply = await call(sb, LIST, { page: 1, pageSize: 12, ...body }, token)
  expect(reply.code).toBe('0000')
  return (reply.data as { records: Entry[] }).records
}

describe('getqindongquan and Releasetransfer', () => {
  it('should offer the signable coupon as JSON text, move it into "06" at the price, then answer the sentence', async () => {
    const token = await login(sb, JINJIN)
    const first = await call(sb, SIGNABLE, {}, token)
    // The offer comes as JSON text in data, and its total is 3 × 50 = 150.
    expect(JSON.parse(first.data as string)).toMatchObject({ showPrice: 50, number: 3, totalPrice: 150 })
    expect(await call(sb, RELEASE, { price: '30' }, token)).toMatchObject({ code: '0000' })
    // Releasing takes the coupon off offer, so it cannot be put up twice.
    expect((await call(sb, SIGNABLE, {}, token)).data).toBe(NOTHING)
    // The list is newest first, so the transfer just made is its first entry. Its total uses the
    // asked price, 3 × 30 = 90, and not the 150 shown before.
    const [newest] = await rows(token, { couponStatus: '06' })
    expect(newest).toMatchObject({ number: 3, totalPrice: 90, amount: 30, title: '万能金券' })
    expect(await call(sb, RELEASE, { price: '30' }, token)).toMatchObject({ code: '1003', message: NOTHING })
  })

  // A missing price, a number that is not accepted and a text that is no number all get the same
  // code.
  it.each([{}, { price: '25' }, { price: 'x' }])('should refuse the price %o', async (body) => {
    expect((await call(sb, RELEASE, body, await login(sb, JINJIN))).code).toBe('1002')
  })

  it('should answer the sentence to a user with nothing to sell', async () => {
    expect((await call(sb, SIGNABLE, {}, await login(sb, XIAOMI))).data).toBe(NOTHING)
  })

  // One body carries fields for all six calls, so the refusal is due to the login and not to a
  // missing field.
  it.each([SIGNABLE, RELEASE, LIST, TOTALS, DETAIL, HISTORY])('should ask %s for a login', async (p) => {
    expect((await call(sb, p, { price: '10', page: 1, pageSize: 12, couponStatus: '06', id: 'ZR000101' })).code).toBe('00001')
  })
})

describe('gettransferlist and gettransferall', () => {
  it('should date no seed after now, even just past midnight, and keep four on today', async () => {
    const early = new Date()
    // Three minutes past midnight leaves hardly any of today behind, so a seed dated a few hours
    // back would fall on yesterday and one at a fixed hour would lie ahead.
    early.setHours(0, 3, 0, 0)
    // Fakes the clock alone. Faked timers could stall the requests, which need real ones.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(early)
    try {
      const token = await login(sb, JINJIN)
      // Twelve fit on a page, so both pages are needed to see all fourteen.
      const all = [...(await rows(token, { couponStatus: '06' })), ...(await rows(token, { couponStatus: '06', page: 2 }))]
      const now = `${today()} 00:03:00`
      expect(all.filter((r) => r.useDateTemp > now)).toEqual([])
      expect(all.filter((r) => r.useDateTemp.startsWith(today()))).toHaveLength(4)
    } finally {
      // Runs after a failure too; otherwise the faked date would leak into later tests.
      vi.useRealTimers()
    }
  })

  it('should list twelve of the fourteen in transfer, newest first, with totals over all fourteen', async () => {
    const token = await login(sb, JINJIN)
    const list = await rows(token, { couponStatus: '06' })
    expect(list).toHaveLength(12)
    // Sorts a copy, because sort works in place and would otherwise compare the list with itself.
    expect([...list].sort((a, b) => b.useDateTemp.localeCompare(a.useDateTemp))).toEqual(list)
    expect((await rows(token, { couponStatus: '06', page: 2 })).length).toBe(2)
    const totals = await call(sb, TOTALS, { page: 1, pageSize: 12, couponStatus: '06' }, token)
    // The totals cover all fourteen although the request carries a page size of twelve.
    expect(totals.data).toEqual({ price: 590, nums: 28, Enrolled: { price: 0 } })
  })

  it('should filter by the range, today holding four', async () => {
    const token = await login(sb, JINJIN)
    const range = { beginDate: `${today()} 00:00:00`, endDate: `${today()} 23:59:59` }
    const list = await rows(token, { couponStatus: '06', ...range })
    expect(list).toHaveLength(4)
    expect(list.every((r) => r.useDateTemp.startsWith(today()))).toBe(true)
    const totals = await call(sb, TOTALS, { page: 1, pageSize: 12, couponStatus: '06', ...range }, token)
    // The sum is written out per transfer, 170 in total, and the range narrows totals and list
    // alike.
    expect(totals.data).toMatchObject({ price: 90 + 40 + 10 + 30, nums: 7 })
    // A range without transfers is an empty list, not an error.
    expect(await rows(token, { couponStatus: '06', beginDate: '2017-12-20 10:00:00', endDate: '2019-12-20 10:00:00' })).toEqual([])
  })

  it('should list the three transferred with what is credited and what still waits', async () => {
    const token = await login(sb, JINJIN)
    expect(await rows(token, { couponStatus: '01' })).toHaveLength(3)
    const totals = await call(sb, TOTALS, { page: 1, pageSize: 12, couponStatus: '01' }, token)
    // The credited sum is 104, and the 42 still waiting is kept apart and not added in. nums is 0
    // here although three are listed.
    expect(totals.data).toEqual({ price: 93 + 11, nums: 0, Enrolled: { price: 42 } })
  })

  it.each([{ couponStatus: '02' }, { couponStatus: '06', pageSize: 0 }, { couponStatus: '06', beginDate: 5 }])('should refuse %o', async (body) => {
    expect((await call(sb, LIST, { page: 1, pageSize: 12, ...body }, await login(sb, JINJIN))).code).toBe('1002')
  })
})

describe('seetransfermsg', () => {
  it('should answer the twelve fields of the user\'s own transfer, and another user\'s as unknown', async () => {
    const detail = await call(sb, DETAIL, { id: 'ZR000115' }, await login(sb, JINJIN))
    // Sorting both sides makes key order irrelevant while a missing or extra field still fails.
    expect(Object.keys(detail.data as object).sort()).toEqual(
      ['amount', 'createdDate', 'dueDate', 'number', 'ranges', 'rewardAmount', 'rules', 'serviceCharge', 'signPrice', 'title', 'totalPrice', 'valueAmount'].sort(),
    )
    // The figures fit together as 3 × 30 + 6 − 3 = 93: reward added, service charge taken off.
    expect(detail.data).toMatchObject({ signPrice: 30, number: 3, rewardAmount: 6, serviceCharge: 3, totalPrice: 93 })
    // The id exists but belongs to someone else, and it is answered like bad input.
    expect((await call(sb, DETAIL, { id: 'ZR000115' }, await login(sb, XIAOMI))).code).toBe('1002')
  })
})

describe('buycouponMarket', () => {
  it('should page the paid purchases ten at a time over two pages, then an empty page', async () => {
    const token = await login(sb, JINJIN)
    const page = async (n: number) => ((await call(sb, HISTORY, { page: n }, token)).data as { records: Record<string, unknown>[] }).records
    // The underscore keeps the name apart from the padding helper two.
    const [one, two_, three] = [await page(1), await page(2), await page(3)]
    // Two full pages make twenty purchases; the third shows that running past the end is no error.
    expect([one.length, two_.length, three.length]).toEqual([10, 10, 0])
    expect(Object.keys(one[0]!).sort()).toEqual(['count', 'createdDate', 'price', 'rules', 'tatile', 'totalPrice', 'validTime'])
    expect(one[0]!.createdDate).toBe('2024-05-01T12:30:00')
    expect((await call(sb, HISTORY, { page: 1 }, await login(sb, XIAOMI))).data).toMatchObject({ records: [] })
    // A page that is no number is refused, unlike one past the end.
    expect((await call(sb, HISTORY, { page: 'x' }, token)).code).toBe('1002')
  })
})
