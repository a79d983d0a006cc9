// The purchase history on a real navigator: its paging, a failed page asked again, and a later show.
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buycouponMarket } from '@/common/js/config/httpFuncrion'
import { mountScreen } from '@/testing/screen'
import type { CouponPurchaseEntry } from '@/types/market'
import type { Page, ServerReply } from '@/types/server'
import Purchase from './purchase.vue'

// Vitest hoists this call above the imports, so the page and the test share one stub. It has no
// answer until `open` gives it one.
vi.mock('@/common/js/config/httpFuncrion', () => ({ buycouponMarket: vi.fn() }))

enableAutoUnmount(afterEach)

const reply = <T>(data: T, code = '0000'): ServerReply<T> => ({ code, message: '', data })

beforeEach(() => {
  vi.useFakeTimers()
  // Clears the recorded calls, since `pages()` and the request counts must start from zero in each
  // test.
  vi.clearAllMocks()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('purchase history', () => {
  const entry = (n: number): CouponPurchaseEntry => ({ createdDate: '2024-05-01T12:30:00', tatile: `金券${n}`, rules: '通用', validTime: '30天', price: 9.9, count: 1, totalPrice: 9.9 })
  const page = (from: number, count = 10): Page<CouponPurchaseEntry> => ({ records: Array.from({ length: count }, (_, i) => entry(from + i)) })
  // Holds the resolvers in request order, in step with `fails`: index 0 settles the first request,
  // index 1 the second, whichever list is used.
  let answers: ((r: ServerReply<Page<CouponPurchaseEntry>>) => void)[] = []
  let fails: ((e: Error) => void)[] = []

  async function open() {
    answers = []
    fails = []
    // Requests stay pending until a test settles them, which makes the loading state between a tap
    // and its reply observable.
    vi.mocked(buycouponMarket).mockImplementation(() => new Promise((resolve, reject) => (answers.push(resolve), fails.push(reject))))
    const screen = await mountScreen(Purchase, '/pages/bazaar/purchase')
    const w = screen.wrapper
    return {
      ...screen,
      foot: () => w.find('.purchase__foot').text(),
      tapFoot: () => w.find('.purchase__foot').trigger('click'),
      titles: () => w.findAll('.box-txt').map((t) => t.text()),
      pages: () => vi.mocked(buycouponMarket).mock.calls.map(([q]) => q.page),
    }
  }

  it('should show the empty state without a foot when the first page is empty or refused', async () => {
    // The second reply carries ten rows under the code "1002", so the code must decide before the
    // rows do. `open` empties `answers` on each pass, so index 0 belongs to the newly mounted
    // screen.
    for (const first of [reply({ records: [] }), reply(page(1), '1002')]) {
      const screen = await open()
      answers[0]!(first)
      await flushPromises()
      expect(screen.wrapper.find('.none').text()).toBe('您暂无购买记录')
      expect(screen.wrapper.find('.purchase__foot').exists()).toBe(false)
    }
  })

  it('should page on to the end line and ask nothing more from the foot or the bottom', async () => {
    const screen = await open()
    answers[0]!(reply(page(1)))
    await flushPromises()
    expect(screen.wrapper.find('.purchase-title').text()).toBe('交易时间：2024-05-01')
    expect(screen.foot()).toBe('加载更多')
    await screen.tapFoot()
    // This tap lands while page 2 is still pending and must be ignored; otherwise `pages()` would
    // end up with a second 2.
    await screen.tapFoot()
    expect(screen.foot()).toBe('正在加载中...')
    answers[1]!(reply(page(11)))
    await flushPromises()
    screen.emit('onReachBottom')
    // Page 3 comes back empty, and that is what ends the list: 10 + 10 + 0 rows leave 20 titles.
    answers[2]!(reply({ records: [] }))
    await flushPromises()
    expect(screen.foot()).toBe('亲，我也是有底线哒~')
    await screen.tapFoot()
    screen.emit('onReachBottom')
    expect(screen.pages()).toEqual([1, 2, 3])
    expect(screen.titles()).toHaveLength(20)
  })

  // The failures are functions because `answers[1]` and `fails[1]` exist only after the foot is
  // tapped. The refusal has empty `records` too, yet must not pass for the end of the list, so the
  // foot returns to "加载更多".
  it.each([
    ['a refusal', () => answers[1]!(reply({ records: [] }, '1002'))],
    ['no reply', () => fails[1]!(new Error('offline'))],
  ])('should put the foot back after %s of a later page and ask for the same page again', async (_case, failPage) => {
    const screen = await open()
    answers[0]!(reply(page(1)))
    await flushPromises()
    await screen.tapFoot()
    failPage()
    await flushPromises()
    expect(screen.foot()).toBe('加载更多')
    await screen.tapFoot()
    answers[2]!(reply(page(11)))
    await flushPromises()
    // The failed page must not advance the counter. Asking 1, 2, 2 and listing 1 to 20 shows that
    // no page was skipped or doubled.
    expect(screen.pages()).toEqual([1, 2, 2])
    expect(screen.titles()).toEqual(Array.from({ length: 20 }, (_, i) => `金券${i + 1}`))
  })

  it('should keep the list on a later show and list no page twice', async () => {
    const screen = await open()
    answers[0]!(reply(page(1)))
    await flushPromises()
    await screen.nav.navigateTo({ url: '/pages/bazaar/buysure' })
    await screen.nav.navigateBack()
    await flushPromises()
    // Coming back shows the page again without a new mount; a fetch on show would add another
    // number here.
    expect(screen.pages()).toEqual([1])
    expect(screen.titles()).toHaveLength(10)
  })
})
