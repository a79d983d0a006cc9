// My coupons on a real navigator: the first page asked, a reply with another code taken as a failure
// (never as "no coupons"), a tab change that empties the cards and drops the late reply of the tab
// left, the looks by status, and the way home.
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { couponList } from '@/common/js/config/httpFuncrion'
import { mountScreen, type MountedScreen } from '@/testing/screen'
import type { CouponStatus, UserCoupon } from '@/types/market'
import type { ServerReply } from '@/types/server'
import CardCoupon from './cardCoupon.vue'

// The same mock stands as named and default export, so calls are recorded together whichever way
// the function is imported.
vi.mock('@/common/js/config/httpFuncrion', () => {
  const couponList = vi.fn()
  return { couponList, default: { couponList } }
})

enableAutoUnmount(afterEach)

type Reply = ServerReply<UserCoupon[]>
const coupon = (n: number, couponStatus: CouponStatus = '00'): UserCoupon => ({
  couponStatus,
  valueAmount: 10,
  title: `券${n}`,
  describes: '全平台通用',
  rules: '全平台',
  ticketDate: '2026.01.01',
  dueDate: '2026.12.31',
})
/**
 * Builds a good reply of `n` coupons numbered upwards from `from`: `ok(10, '00', 11)` holds 券11 to
 * 券20, a believable second page.
 */
const ok = (n: number, status: CouponStatus = '00', from = 1): Reply => ({ code: '0000', message: '', data: Array.from({ length: n }, (_, i) => coupon(from + i, status)) })

/**
 * Shared by the helpers below, which read it when called, so a test must assign it before using
 * them.
 */
let screen: MountedScreen
const cards = () => screen.wrapper.findAll('.card-coupon__card')
const foot = () => screen.wrapper.find('.paged-list__foot')
/**
 * The query of each request in the order sent, so one comparison covers both how many were made
 * and what they asked.
 */
const asked = () => vi.mocked(couponList).mock.calls.map(([f]) => f)

/**
 * Finds a tab by its exact label and waits until an already prepared reply has been shown.
 */
async function tap(label: string) {
  await screen.wrapper.findAll('.card-coupon__tab').find((t) => t.text() === label)?.trigger('click')
  await flushPromises()
}

// Makes `asked()` start from zero in each test; the replies are set by the tests themselves.
beforeEach(() => {
  vi.clearAllMocks()
})

describe('my coupons', () => {
  it('should ask page 1 of "00" by ten on opening and end on a short page', async () => {
    // Four coupons are fewer than the page size of ten, so this page ends the list.
    vi.mocked(couponList).mockResolvedValueOnce(ok(4))
    screen = await mountScreen(CardCoupon, '/pages/info_son/cardCoupon')
    expect(asked()).toEqual([{ page: 1, pageSize: 10, couponStatus: '00' }])
    expect(cards()).toHaveLength(4)
    expect(foot().text()).toBe('没有更多数据了')
    expect(screen.wrapper.find('.card-coupon__tab.active').text()).toBe('未使用')
  })

  it('should show the empty tip with no button for a tab without coupons', async () => {
    vi.mocked(couponList).mockResolvedValueOnce(ok(0))
    screen = await mountScreen(CardCoupon, '/pages/info_son/cardCoupon')
    expect(screen.wrapper.find('.paged-list__tip').text()).toBe('~ 搜索无数据 ~')
    expect(screen.wrapper.find('.paged-list__empty button').exists()).toBe(false)
  })

  // The first row fails by its code although it has a list, the second by its null data although
  // its code is good. Both would look like "no coupons" if only one of the two were checked.
  it.each([
    ['another code with a list', { code: '2001', message: '繁忙', data: [] } as Reply],
    ['a reply without a list', { code: '0000', message: '', data: null as never } as Reply],
  ])('should take %s as a failed page, not as no coupons', async (_, reply) => {
    vi.mocked(couponList).mockResolvedValueOnce(reply)
    screen = await mountScreen(CardCoupon, '/pages/info_son/cardCoupon')
    expect(screen.wrapper.find('.paged-list__empty').exists()).toBe(false)
    // The foot stays tappable, so the user can ask for the failed page again.
    expect(foot().attributes('data-state')).toBe('more')
    vi.mocked(couponList).mockResolvedValueOnce(ok(2))
    await foot().trigger('click')
    await flushPromises()
    // Page 1 twice: a failed page does not move the counter, or the first ten coupons would be
    // skipped.
    expect(asked().map((f) => f.page)).toEqual([1, 1])
    expect(cards()).toHaveLength(2)
  })

  it('should empty the cards at a tab change and drop the late reply of the tab left', async () => {
    // Resolvers in the order asked: 0 is the opening page, 1 the second page of "00", 2 the first
    // page of "02".
    const pending: ((r: Reply) => void)[] = []
    vi.mocked(couponList).mockImplementation(() => new Promise<Reply>((resolve) => pending.push(resolve)) as ReturnType<typeof couponList>)
    screen = await mountScreen(CardCoupon, '/pages/info_son/cardCoupon')
    // A full page of ten leaves the list open, so the tap on the foot below asks for page 2.
    pending[0]?.(ok(10))
    await flushPromises()
    await foot().trigger('click')
    await tap('已过期')
    expect(cards()).toHaveLength(0)
    // The reply for "00" arrives while "已过期" is chosen; showing it would put ten unused coupons
    // under the expired tab.
    pending[1]?.(ok(10, '00', 11))
    await flushPromises()
    expect(cards()).toHaveLength(0)
    pending[2]?.(ok(2, '02'))
    await flushPromises()
    expect(cards().map((c) => c.attributes('data-status'))).toEqual(['02', '02'])
    // The new tab starts again at page 1 rather than carrying on from the page the old tab had
    // reached.
    expect(asked().map((f) => [f.couponStatus, f.page])).toEqual([['00', 1], ['00', 2], ['02', 1]])
  })

  // One request and three cards after the tap mean the list was neither asked for again nor
  // emptied.
  it('should ask nothing for a tap on the tab already chosen', async () => {
    vi.mocked(couponList).mockResolvedValueOnce(ok(3))
    screen = await mountScreen(CardCoupon, '/pages/info_son/cardCoupon')
    await tap('未使用')
    expect([asked().length, cards().length]).toEqual([1, 3])
  })

  it('should wear each status\'s look and lead home from any card', async () => {
    vi.mocked(couponList).mockResolvedValueOnce({ code: '0000', message: '', data: [coupon(1, '00'), coupon(2, '01'), coupon(3, '02'), coupon(4, '07')] })
    screen = await mountScreen(CardCoupon, '/pages/info_son/cardCoupon')
    // Each row reads coloured face, "去使用" pill, stamp; the "07" coupon has none of them.
    expect(cards().map((c) => [
      c.find('.card-coupon__face--coloured').exists(),
      c.find('.card-coupon__use').exists(),
      c.find('.card-coupon__stamp').exists(),
    ])).toEqual([
      [true, true, false],
      [false, false, true],
      [false, false, true],
      [false, false, false],
    ])
    expect(cards()[0]?.find('.card-coupon__value').text()).toBe('10元')
    expect(cards()[0]?.find('.card-coupon__date').text()).toBe('有效期：2026.01.01 ~ 2026.12.31')
    // Index 2 is the expired coupon, which has no pill, so the tap that leads home belongs to the
    // card itself.
    await cards()[2]?.trigger('click')
    await flushPromises()
    expect(screen.top().route).toBe('pages/tabbar/home')
  })
})
