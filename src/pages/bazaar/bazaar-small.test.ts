// The proceeds cards, the purchase history, the trade result and the transfer detail on a real navigator.
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buycouponMarket, getBackAll, getdeleteBack, seetransfermsg } from '@/common/js/config/httpFuncrion'
import { showToast } from '@/common/js/util'
import { showModal } from '@/platform/ui'
import { useStore } from '@/store'
import { mountScreen } from '@/testing/screen'
import type { BankAccount } from '@/types/bank'
import type { CouponPurchaseEntry } from '@/types/market'
import type { Page, ServerReply } from '@/types/server'
import Buysure from './buysure.vue'
import Purchase from './purchase.vue'
import Seetransfer from './seetransfer.vue'
import Transferbank from './transferbank.vue'

// Vitest hoists these mocks above the imports, so the screens get the stubs too. The factory
// replaces the whole module: a screen that starts using another server call needs its name added
// here.
vi.mock('@/common/js/config/httpFuncrion', () => ({ buycouponMarket: vi.fn(), getBackAll: vi.fn(), getdeleteBack: vi.fn(), seetransfermsg: vi.fn() }))
vi.mock('@/common/js/util', () => ({ showToast: vi.fn() }))
// Keeps the real module and stubs only the dialog, whose answer each test decides.
vi.mock('@/platform/ui', async (original) => ({ ...(await original<object>()), showModal: vi.fn() }))

// Screens are unmounted after each test, so one test's screen does not stay mounted into the next.
enableAutoUnmount(afterEach)

const reply = <T>(data: T, code = '0000'): ServerReply<T> => ({ code, message: '', data })
const account = (id: number, accountNo = '6222020200112233445'): BankAccount => ({ id, bankName: '中国建设银行', cardType: '储蓄卡', accountNo, defaultCard: false })
/**
 * The page stack from the bottom up, so a comparison shows what lies under the screen as well as
 * which one is on top.
 */
const routes = (screen: Awaited<ReturnType<typeof mountScreen>>) => screen.nav.getCurrentPages().map((p) => p.route)

// Clearing the mocks forgets their calls but not their implementations, so each test sets the
// replies it depends on. The dialog confirms by default; a test that cancels queues a single
// answer over that.
beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('proceeds cards', () => {
  it('should mask each account, mark none default, and offer no add button while one is bound', async () => {
    vi.mocked(getBackAll).mockResolvedValue(reply([account(7), account(8, '123')]))
    const { wrapper } = await mountScreen(Transferbank, '/pages/bazaar/transferbank')
    await flushPromises()
    expect(wrapper.findAll('.transferbank__number').map((n) => n.text())).toEqual(['*****3445', '*****123'])
    expect(wrapper.findAll('.transferbank__receive').map((n) => n.text())).toEqual(['设为收款账号', '设为收款账号'])
    expect(wrapper.find('.transferbank__add').exists()).toBe(false)
  })

  it('should delete after "您是否确定删除银行卡", say "删除成功" and show the empty state after the reload', async () => {
    // The first reply fills the list and the second answers the reload after the delete, which is
    // what brings up the empty state.
    vi.mocked(getBackAll).mockResolvedValueOnce(reply([account(7)])).mockResolvedValueOnce(reply([]))
    vi.mocked(getdeleteBack).mockResolvedValue(reply(null))
    const { wrapper } = await mountScreen(Transferbank, '/pages/bazaar/transferbank')
    await flushPromises()
    await wrapper.find('.transferbank__delete').trigger('click')
    await flushPromises()
    expect(showModal).toHaveBeenCalledWith({ title: '温馨提示', content: '您是否确定删除银行卡' })
    expect(getdeleteBack).toHaveBeenCalledExactlyOnceWith({ id: 7 })
    expect(showToast).toHaveBeenCalledWith('删除成功')
    expect(wrapper.find('.transferbank__empty-tip').text()).toBe('还没有绑定银行卡')
    expect(wrapper.find('.transferbank__add').text()).toBe('添加新卡')
  })

  it('should keep the card after a cancel or a refused delete', async () => {
    vi.mocked(getBackAll).mockResolvedValue(reply([account(7)]))
    vi.mocked(getdeleteBack).mockResolvedValue(reply(null, '1002'))
    const { wrapper } = await mountScreen(Transferbank, '/pages/bazaar/transferbank')
    await flushPromises()
    // Applies to the first tap only. The second tap meets the default confirm, so it reaches the
    // server and gets the "1002" refusal: one test covers both ways of keeping the card.
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    await wrapper.find('.transferbank__delete').trigger('click')
    await flushPromises()
    expect(getdeleteBack).not.toHaveBeenCalled()
    await wrapper.find('.transferbank__delete').trigger('click')
    await flushPromises()
    expect(showToast).not.toHaveBeenCalled()
    // One load in all: neither the cancel nor the refusal asks for the list again.
    expect(getBackAll).toHaveBeenCalledOnce()
  })

  // The status may be a number or a string, and both forms must count as verified.
  it.each([[1], ['1']])('should open the add-card form for authStatus %j', async (authStatus) => {
    vi.mocked(getBackAll).mockResolvedValue(reply([]))
    useStore().setUserInfo({ authStatus })
    const screen = await mountScreen(Transferbank, '/pages/bazaar/transferbank')
    await flushPromises()
    await screen.wrapper.find('.transferbank__add').trigger('click')
    await flushPromises()
    expect(screen.top().route).toBe('pages/info_son/addbankCard')
  })

  it('should tell an unverified user and open the real-name screen once however often tapped', async () => {
    vi.mocked(getBackAll).mockResolvedValue(reply([]))
    useStore().setUserInfo({ authStatus: 0 })
    const screen = await mountScreen(Transferbank, '/pages/bazaar/transferbank')
    await flushPromises()
    // The fake clock stands still between the taps, so all three fall inside the pause before the
    // real-name screen opens.
    for (let i = 0; i < 3; i++) await screen.wrapper.find('.transferbank__add').trigger('click')
    expect(showToast).toHaveBeenCalledWith('请先进行实名认证')
    // Stops one millisecond short of the 1000 ms pause, then steps over it, which pins the delay
    // exactly. The full stack afterwards shows that three taps opened one screen.
    await vi.advanceTimersByTimeAsync(999)
    expect(screen.top().route).toBe('pages/bazaar/transferbank')
    await vi.advanceTimersByTimeAsync(1)
    expect(routes(screen)).toEqual(['pages/tabbar/home', 'pages/bazaar/transferbank', 'pages/info_son/authentication'])
  })
})

describe('purchase history', () => {
  const entry = (n: number): CouponPurchaseEntry => ({ createdDate: '2024-05-01T12:30:00', tatile: `金券${n}`, rules: '通用', validTime: '30天', price: 9.9, count: 1, totalPrice: 9.9 })
  // Titles are numbered on from `from`: page(11) holds 金券11 to 金券20, so a skipped or repeated page
  // shows up in the list of titles.
  const page = (from: number, count = 10): Page<CouponPurchaseEntry> => ({ records: Array.from({ length: count }, (_, i) => entry(from + i)) })
  let answers: ((r: ServerReply<Page<CouponPurchaseEntry>>) => void)[] = []
  let fails: ((e: Error) => void)[] = []

  // Opens the screen with each request left pending until the test settles it. The settlers are
  // stored by order of call, not by page number: answers[2] belongs to the third request even when
  // that asks for page 2 again. Both lists start empty on each opening, so that answers[0] is the
  // new screen's first request when a test opens twice.
  async function open() {
    answers = []
    fails = []
    // Both settlers are pushed in the same call, so one index in `answers` and `fails` means the
    // same request.
    vi.mocked(buycouponMarket).mockImplementation(() => new Promise((resolve, reject) => (answers.push(resolve), fails.push(reject))))
    const screen = await mountScreen(Purchase, '/pages/bazaar/purchase')
    const w = screen.wrapper
    return {
      ...screen,
      foot: () => w.find('.purchase__foot').text(),
      tapFoot: () => w.find('.purchase__foot').trigger('click'),
      titles: () => w.findAll('.box-txt').map((t) => t.text()),
      // The page number of each request so far, in order; mock calls are cleared between tests,
      // not between two openings in one test.
      pages: () => vi.mocked(buycouponMarket).mock.calls.map(([q]) => q.page),
    }
  }

  it('should show the empty state without a foot when the first page is empty or refused', async () => {
    // The refused reply carries ten records on purpose: the code decides, and they must not be
    // listed.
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
    // A second tap while page 2 is still pending must send nothing; the final [1, 2, 3] would
    // otherwise hold an extra request.
    await screen.tapFoot()
    expect(screen.foot()).toBe('正在加载中...')
    answers[1]!(reply(page(11)))
    await flushPromises()
    screen.emit('onReachBottom')
    // The third request came from reaching the bottom. Its empty page marks the end, so the total
    // stays at 10 + 10 = 20 titles.
    answers[2]!(reply({ records: [] }))
    await flushPromises()
    expect(screen.foot()).toBe('亲，我也是有底线哒~')
    await screen.tapFoot()
    screen.emit('onReachBottom')
    expect(screen.pages()).toEqual([1, 2, 3])
    expect(screen.titles()).toHaveLength(20)
  })

  // The failures are wrapped in functions because the table is built before any test runs, when
  // `answers` and `fails` are still empty.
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
    // The page number must move on only after a success: page 2 is asked for twice, and the 20
    // titles run on without a gap or a repeat.
    expect(screen.pages()).toEqual([1, 2, 2])
    expect(screen.titles()).toEqual(Array.from({ length: 20 }, (_, i) => `金券${i + 1}`))
  })

  it('should keep the list on a later show and list no page twice', async () => {
    const screen = await open()
    answers[0]!(reply(page(1)))
    await flushPromises()
    // Covers the screen and uncovers it again, which shows it a second time without a new mount.
    await screen.nav.navigateTo({ url: '/pages/bazaar/buysure' })
    await screen.nav.navigateBack()
    await flushPromises()
    expect(screen.pages()).toEqual([1])
    expect(screen.titles()).toHaveLength(10)
  })
})

describe('trade result', () => {
  it('should count down from 5 and go back exactly once at 0', async () => {
    const screen = await mountScreen(Buysure, '/pages/bazaar/buysure')
    const time = () => screen.wrapper.find('.buysure__time').text()
    expect(time()).toBe('5')
    // One step a second: 5 at the start, 1 after 4000 ms, and the way back at 5000 ms.
    await vi.advanceTimersByTimeAsync(4000)
    expect(time()).toBe('1')
    expect(screen.top().route).toBe('pages/bazaar/buysure')
    await vi.advanceTimersByTimeAsync(1000)
    expect(routes(screen)).toEqual(['pages/tabbar/home'])
    await vi.advanceTimersByTimeAsync(5000)
    expect(routes(screen)).toEqual(['pages/tabbar/home'])
    // No timer may outlive the screen; a countdown still running could act on the screen beneath.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('should go back once on "返回" at 3 and not again at 0', async () => {
    const screen = await mountScreen(Buysure, '/pages/bazaar/buysure')
    // The detour makes the screen show twice before the countdown is read. A second countdown
    // running beside the first would take off two a second and read 1 after 2000 ms, not 3.
    await screen.nav.navigateTo({ url: '/pages/bazaar/purchase' })
    await screen.nav.navigateBack()
    await vi.advanceTimersByTimeAsync(2000)
    expect(screen.wrapper.find('.buysure__time').text()).toBe('3')
    await screen.wrapper.find('.buysure__back').trigger('click')
    await screen.wrapper.find('.buysure__back').trigger('click')
    await vi.advanceTimersByTimeAsync(5000)
    expect(routes(screen)).toEqual(['pages/tabbar/home'])
  })

  it('should put the coupons in its place on "查看卡劵"', async () => {
    const screen = await mountScreen(Buysure, '/pages/bazaar/buysure')
    await screen.wrapper.find('.buysure__see').trigger('click')
    // Runs past the 5 seconds of the countdown: once the coupons have replaced this screen, a late
    // back would close them.
    await vi.advanceTimersByTimeAsync(6000)
    expect(routes(screen)).toEqual(['pages/tabbar/home', 'pages/info_son/cardCoupon'])
  })
})

describe('transfer detail', () => {
  const detail = {
    amount: 50, ranges: '全场通用', title: '50元万能金券', rules: '不可兑现', createdDate: '2024-05-01', dueDate: '2024-12-31',
    valueAmount: 45, number: 3, signPrice: 30, rewardAmount: 6, serviceCharge: 3, totalPrice: 93,
  }

  // Without a type the status reads as finished, but no settlement rows appear; only type 2 brings
  // the five.
  it.each([
    ['type=2&id=9', '已转入账户', 5],
    ['type=1&id=9', '转让中', 0],
    ['id=9', '已转入账户', 0],
  ])('should show %s as %s with %i settlement rows', async (query, status, rows) => {
    vi.mocked(seetransfermsg).mockResolvedValue(reply(detail))
    const { wrapper } = await mountScreen(Seetransfer, `/pages/bazaar/seetransfer?${query}`)
    await flushPromises()
    // The id comes out of the page's query, so it is sent as the string "9", not a number.
    expect(seetransfermsg).toHaveBeenCalledExactlyOnceWith({ id: '9' })
    expect(wrapper.find('.seetransfer__status').text()).toBe(status)
    expect(wrapper.find('.seetransfer__status').classes().includes('seetransfer__status--open')).toBe(status === '转让中')
    expect(wrapper.findAll('.seetransfer__settle')).toHaveLength(rows)
    // Both figures show `amount`, 50; the 45 of `valueAmount` appears in neither.
    expect(wrapper.find('.seetransfer__amount').text()).toBe('50元')
    expect(wrapper.find('.seetransfer__was').text()).toBe('￥50')
  })
})
