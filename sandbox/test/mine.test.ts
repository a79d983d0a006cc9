// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { call, login, useSandbox } from './helpers'

const COUPONS = 'VolumeMarket/couponList/queryListAll'
const REFERRER = 'CustomerManage/customer/user/referrer'
const REFERRER_INFO = 'CustomerManage/customer/user/referrer/info'
const BILL = 'WalletAcctManage/accFlow/getMyRecord'
const FEEDBACK = 'CustomerManage/customer/feedback/add'

const XIAOMI = '13800138000'
const DACHUI = '13900139000'
const XIAOHUA = '13700137000'

/**
 * mealNu is left unknown because its form is not relied on; the totals test turns it into a number
 * itself.
 */
interface Fan {
  nickName: string
  level: number
  phone: string
  mealNu: unknown
}

const sb = useSandbox()

describe('couponList', () => {
  // Rows are status, page and expected count. Status "00" has 12 coupons, so page 1 holds 10 and
  // page 2 the other 2. A page past the end, as in the last row, is still a success with an empty
  // list.
  it.each([
    ['00', 1, 10],
    ['00', 2, 2],
    ['01', 1, 3],
    ['02', 1, 2],
    ['07', 1, 1],
    ['02', 2, 0],
  ])('should list 王大锤\'s coupons of status %s, page %i: %i', async (couponStatus, page, count) => {
    const reply = await call(sb, COUPONS, { page, pageSize: 10, couponStatus }, await login(sb, DACHUI))
    expect(reply.code).toBe('0000')
    const rows = reply.data as { couponStatus: string }[]
    expect(rows).toHaveLength(count)
    // This is true for an empty list too, so on the last row only the length check above says
    // anything.
    expect(rows.every((c) => c.couponStatus === couponStatus)).toBe(true)
  })

  // One row for each way to be refused: an unknown status, no status, page 0 and no page size.
  // Coupon pages count from 1, unlike the fan pages below, which count from 0.
  it.each([
    [{ page: 1, pageSize: 10, couponStatus: '03' }],
    [{ page: 1, pageSize: 10 }],
    [{ page: 0, pageSize: 10, couponStatus: '00' }],
    [{ page: 1, couponStatus: '00' }],
  ])('should refuse %j', async (fields) => {
    expect((await call(sb, COUPONS, fields, await login(sb, DACHUI))).code).toBe('1001')
  })

  it('should list nothing for a user without coupons', async () => {
    const reply = await call(sb, COUPONS, { page: 1, pageSize: 10, couponStatus: '00' }, await login(sb, XIAOHUA))
    expect(reply.data).toEqual([])
  })
})

describe('referrer', () => {
  // pageNo is unknown so that the refusal test can pass text, fractions or nothing through the
  // same helper. The code is not checked here; callers that read data check it or rely on a valid
  // page.
  async function fans(phone: string, pageNo: unknown, pageSize = 10) {
    const reply = await call(sb, REFERRER, { pageNo, pageSize }, await login(sb, phone))
    return reply as { code: string; data: { totalCount: number; dataInfo: Fan[] } }
  }

  // The position in the list of sizes is the page number asked for, so [10, 7, 0] means pages 0, 1
  // and 2. Thirty fans fill three pages exactly and the fourth is empty. totalCount must stay the
  // full total on each page, the empty one included.
  it.each([
    [XIAOMI, [10, 7, 0], 17],
    [DACHUI, [10, 10, 10, 0], 30],
    [XIAOHUA, [0], 0],
  ])('should page %s\'s fans from page 0: %j of %i', async (phone, sizes, total) => {
    for (const [pageNo, size] of sizes.entries()) {
      const reply = await fans(phone, pageNo)
      expect(reply.code).toBe('0000')
      expect([reply.data.totalCount, reply.data.dataInfo.length]).toEqual([total, size])
    }
  })

  it('should fill a fan who is a user of the sandbox from that user\'s record', async () => {
    expect((await fans(XIAOMI, 0)).data.dataInfo[0]).toMatchObject({ nickName: '王大锤', phone: DACHUI, level: 2, mealNu: 2 })
    expect((await fans(DACHUI, 0)).data.dataInfo[0]).toMatchObject({ nickName: '李小花', phone: XIAOHUA, level: 0 })
  })

  it('should have one fan of level 3 among 王大锤\'s', async () => {
    // A page size of 30 brings all the fans in one reply, so the filter sees the whole list.
    const all = (await fans(DACHUI, 0, 30)).data.dataInfo
    expect(all.filter((f) => f.level === 3)).toHaveLength(1)
  })

  it.each([[-1], [1.5], ['x'], [undefined]])('should refuse pageNo %j', async (pageNo) => {
    expect((await fans(DACHUI, pageNo)).code).toBe('1001')
  })

  // The expected totals are worked out from the fan list itself, so the two calls must agree
  // whatever the seeds hold. A page size of 50 is more than the 17 fans, so no one is left out of
  // the sum.
  it.each([
    [XIAOMI, 17],
    [XIAOHUA, 0],
  ])('should total the packages of %s\'s fans', async (phone, count) => {
    const token = await login(sb, phone)
    const rows = ((await call(sb, REFERRER, { pageNo: 0, pageSize: 50 }, token)).data as { dataInfo: Fan[] }).dataInfo
    expect(rows).toHaveLength(count)
    // A null, missing or non-numeric count becomes 0, so it adds nothing to the sum and its fan is
    // not counted as a buyer.
    const bought = rows.map((f) => Number(f.mealNu) || 0)
    const reply = await call(sb, REFERRER_INFO, {}, token)
    expect(reply.data).toEqual({ totalMealNu: bought.reduce((a, b) => a + b, 0), totalMealUser: bought.filter((n) => n > 0).length })
  })
})

describe('getMyCousumeRecord', () => {
  // Spending has 13 flows, split 10 and 3; income has 8, so its second page is empty.
  it.each([
    ['out', 1, 10],
    ['out', 2, 3],
    ['in', 1, 8],
    ['in', 2, 0],
  ])('should page 王大锤\'s flows of type %s, page %i: %i', async (type, page, count) => {
    const reply = await call(sb, BILL, { page, pageSize: 10, type }, await login(sb, DACHUI))
    expect(reply.code).toBe('0000')
    expect((reply.data as { records: unknown[] }).records).toHaveLength(count)
  })

  it('should hold one failed flow among the spending', async () => {
    // Twenty is more than the 13 spending flows, so the one failed flow is found wherever it
    // stands in the list.
    const reply = await call(sb, BILL, { page: 1, pageSize: 20, type: 'out' }, await login(sb, DACHUI))
    const records = (reply.data as { records: { status: string }[] }).records
    expect(records.filter((r) => r.status !== 'success')).toHaveLength(1)
    // With no records the fallback object makes this a failed comparison instead of a thrown
    // error.
    expect(Object.keys(records[0] ?? {}).sort()).toEqual(['amount', 'flowDesc', 'showDate', 'status'])
  })

  it('should refuse a type it does not know', async () => {
    expect((await call(sb, BILL, { page: 1, pageSize: 10, type: 'all' }, await login(sb, DACHUI))).code).toBe('1001')
  })
})

describe('feedback', () => {
  // These sit at the edge of what is accepted: content of blanks only, content of exactly 300
  // characters, and a contact that is not a phone number.
  it.each([
    [{ content: '  ', contentType: 'other', contact: '' }],
    [{ content: '闪退', contentType: 'dysfun', contact: '13912345678' }],
    [{ content: '字'.repeat(300), contentType: 'newfun', contact: 'abc' }],
  ])('should thank for %j', async (fields) => {
    const reply = await call(sb, FEEDBACK, fields, await login(sb, DACHUI))
    expect([reply.code, reply.message]).toEqual(['0000', '感谢您的反馈'])
  })

  // Each row breaks one rule: empty content, 301 characters, an unknown type, a contact of 12
  // digits, and no contact at all. An empty contact is accepted, but the field itself must be
  // sent.
  it.each([
    [{ content: '', contentType: 'other', contact: '' }],
    [{ content: '字'.repeat(301), contentType: 'other', contact: '' }],
    [{ content: '好', contentType: 'bug', contact: '' }],
    [{ content: '好', contentType: 'other', contact: '139123456789' }],
    [{ content: '好', contentType: 'other' }],
  ])('should refuse %j', async (fields) => {
    expect((await call(sb, FEEDBACK, fields, await login(sb, DACHUI))).code).toBe('1001')
  })

  it('should ask for a login', async () => {
    expect((await call(sb, FEEDBACK, { content: '好', contentType: 'other', contact: '' })).code).toBe('00001')
  })
})
