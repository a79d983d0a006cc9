// My transfers on a real navigator: the 500 ms load of each show, the tabs, dropped late replies, and
// the date filter's round trip.
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { gettransferall, gettransferlist } from '@/common/js/config/httpFuncrion'
import { buildUrl } from '@/platform/navigator'
import { mountScreen } from '@/testing/screen'
import type { TransferEntry, TransferQuery, TransferSummary } from '@/types/market'
import type { Page, ServerReply } from '@/types/server'
import Changetime from './changetime.vue'
import Mytransfer from './mytransfer.vue'

// Both requests are replaced before the screen loads; their answers are set anew for each test
// below.
vi.mock('@/common/js/config/httpFuncrion', () => ({ gettransferlist: vi.fn(), gettransferall: vi.fn() }))

// Unmounting keeps a screen of one test from answering to the next one.
enableAutoUnmount(afterEach)

const reply = <T>(data: T, code = '0000'): ServerReply<T> => ({ code, message: '', data })
/**
 * Only the title varies, so a test can tell by the titles alone which reply is on screen.
 */
const entry = (title: string): TransferEntry => ({ useDateTemp: '2024-05-01 12:30:00', title, amount: 50, dueDate: '2024-12-31', number: 3, totalPrice: 90, rules: '通用' })

/** List requests the test answers by hand, with their bodies. */
let lists: { body: TransferQuery; answer: (r: ServerReply<Page<TransferEntry>>) => void }[] = []

/**
 * Mounts the screen without moving the clock, so no list has been requested yet; the readers look
 * the elements up again at each call.
 */
async function open(url = '/pages/bazaar/mytransfer') {
  const screen = await mountScreen(Mytransfer, url)
  const w = screen.wrapper
  return {
    ...screen,
    titles: () => w.findAll('.box-txt').map((t) => t.text()),
    totals: () => w.findAll('.mytransfer__total').map((t) => t.text()),
    tab: (i: number) => w.findAll('.mytransfer__tab')[i]!.trigger('click'),
  }
}

beforeEach(() => {
  // Set before any screen mounts, so the pause before the load runs on the fake clock.
  vi.useFakeTimers()
  vi.clearAllMocks()
  lists = []
  // List requests stay pending until a test answers them, which lets it pick the order of the
  // replies.
  vi.mocked(gettransferlist).mockImplementation((body) => new Promise((answer) => lists.push({ body, answer })))
  // Totals answer at once, with 150 for status '06' and 90 otherwise, so the amount shown tells
  // which tab it was asked for.
  vi.mocked(gettransferall).mockImplementation((body) => Promise.resolve(reply<TransferSummary>({ price: body.couponStatus === '06' ? 150 : 90, nums: 3, Enrolled: { price: 12 } })))
})

afterEach(() => {
  vi.useRealTimers()
})

describe('my transfers', () => {
  it('should load 500 ms after the show without date keys, then the totals with the same body', async () => {
    const screen = await open()
    // One millisecond short of the pause nothing may be sent; the next one sends the request.
    await vi.advanceTimersByTimeAsync(499)
    expect(gettransferlist).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(lists[0]!.body).toStrictEqual({ page: 1, pageSize: 12, couponStatus: '06' })
    lists[0]!.answer(reply({ records: [entry('一'), entry('二')] }))
    await flushPromises()
    // The totals are requested only after the list has answered, once, and with the same body.
    expect(gettransferall).toHaveBeenCalledExactlyOnceWith(lists[0]!.body)
    expect(screen.titles()).toEqual(['一', '二'])
    expect(screen.totals()).toEqual(['转让中¥ 150', '待转让张数3张'])
    expect(screen.wrapper.find('.mytransfer__pill').text()).toBe('今日')
  })

  it('should show the empty state, no date row and no note while there are no rows', async () => {
    const screen = await open()
    await vi.advanceTimersByTimeAsync(500)
    lists[0]!.answer(reply({ records: [] }))
    await flushPromises()
    expect(screen.wrapper.find('.none').text()).toBe('您暂无转让信息')
    expect(screen.wrapper.find('.mytransfer__dates').exists()).toBe(false)
    expect(screen.wrapper.find('.mytransfer__note').exists()).toBe(false)
  })

  it('should drop a reply of a tab no longer chosen, and the totals of a superseded load', async () => {
    const screen = await open()
    await vi.advanceTimersByTimeAsync(500)
    // A tab change loads at once: the second request exists without moving the clock.
    await screen.tab(1)
    expect(lists[1]!.body.couponStatus).toBe('01')
    // The newer request is answered first, so the older reply arrives late and would overwrite the
    // right rows if it were taken.
    lists[1]!.answer(reply({ records: [entry('已转')] }))
    lists[0]!.answer(reply({ records: [entry('转让中的')] }))
    await flushPromises()
    expect(screen.titles()).toEqual(['已转'])
    expect(screen.totals()).toEqual(['已入账¥ 90', '待入账￥12元'])
    // The dropped reply must not ask for totals either; one call means only the current load went
    // on to them.
    expect(gettransferall).toHaveBeenCalledOnce()
    expect(screen.wrapper.find('.mytransfer__card .purchase-title').text()).toBe('最新转让时间：2024-05-01 12:30:00')
  })

  it('should not reload on a tap of the shown tab, and keep what it shows after a refusal', async () => {
    const screen = await open()
    await vi.advanceTimersByTimeAsync(500)
    lists[0]!.answer(reply({ records: [entry('一')] }))
    await flushPromises()
    // Tab 0 is already shown, so the request count stays at 1.
    await screen.tab(0)
    expect(gettransferlist).toHaveBeenCalledOnce()
    await screen.tab(1)
    // The refusal carries an empty list, which would wipe the row if the code were not checked
    // before the records are used.
    lists[1]!.answer(reply({ records: [] }, '1002'))
    await flushPromises()
    expect(screen.titles()).toEqual(['一'])
  })

  it('should send nothing from the timer of a screen closed before it fired', async () => {
    const screen = await open()
    // Closed at 300 ms, with 200 ms of the pause to go; the 1000 ms that follow cover the moment
    // the timer would have fired.
    await vi.advanceTimersByTimeAsync(300)
    await screen.nav.navigateBack()
    await vi.advanceTimersByTimeAsync(1000)
    expect(gettransferlist).not.toHaveBeenCalled()
  })

  it('should load once per show after coming back', async () => {
    const screen = await open()
    // The first show is covered after 200 ms, and its load must not go out during the 1000 ms
    // underneath the other screen. Only the second show's own 500 ms lead to a request, hence a
    // single call.
    await vi.advanceTimersByTimeAsync(200)
    await screen.nav.navigateTo({ url: '/pages/bazaar/purchase' })
    await vi.advanceTimersByTimeAsync(1000)
    await screen.nav.navigateBack()
    await vi.advanceTimersByTimeAsync(500)
    expect(gettransferlist).toHaveBeenCalledOnce()
  })

  it('should send the filter\'s range and show its label', async () => {
    const screen = await open(buildUrl('/pages/bazaar/mytransfer', { changetime: '自定义时间', starttime: '2024-05-01 00:00:00', endtime: '2024-05-02 23:59:59' }))
    await vi.advanceTimersByTimeAsync(500)
    // The address's starttime and endtime reach the body as beginDate and endDate, with their
    // texts unchanged.
    expect(lists[0]!.body).toStrictEqual({ page: 1, pageSize: 12, couponStatus: '06', beginDate: '2024-05-01 00:00:00', endDate: '2024-05-02 23:59:59' })
    lists[0]!.answer(reply({ records: [entry('一')] }))
    await flushPromises()
    expect(screen.wrapper.find('.mytransfer__pill').text()).toBe('自定义时间')
    await screen.wrapper.find('.mytransfer__pill').trigger('click')
    await flushPromises()
    // The date filter replaces this screen instead of stacking on it, so repeated filtering does
    // not deepen the stack.
    expect(screen.nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/tabbar/home', 'pages/bazaar/changetime'])
  })
})

describe('date filter', () => {
  it('should send today\'s whole day under "今日", and a picked date as "自定义时间"', async () => {
    // The clock is set before mounting because the screen takes its starting dates from the
    // current time.
    vi.setSystemTime(new Date(2024, 4, 1, 12, 30, 0))
    const screen = await mountScreen(Changetime, '/pages/bazaar/changetime')
    const dates = () => screen.wrapper.findAll('.changetime__date').map((d) => d.text())
    expect(dates()).toEqual(['2024-05-01 00:00:00', '2024-05-01 23:59:59'])
    await screen.wrapper.find('[data-key="2"]').trigger('click')
    await flushPromises()
    // Confirming without turning a column picks the current time, 12:30:00, for the second date;
    // the first keeps the start of the day.
    await screen.wrapper.find('.van-picker__confirm').trigger('click')
    await flushPromises()
    expect(dates()).toEqual(['2024-05-01 00:00:00', '2024-05-01 12:30:00'])
    // Picking a date moves the label off "今日" by itself.
    expect(screen.wrapper.find('.changetime__choice--active').text()).toBe('自定义时间')
    await screen.wrapper.find('.changetime__query').trigger('click')
    // A second tap must not open my transfers twice; the stack below holds it once, in the
    // filter's place.
    await screen.wrapper.find('.changetime__query').trigger('click')
    await flushPromises()
    expect(screen.nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/tabbar/home', 'pages/bazaar/mytransfer'])
    expect(screen.top().query).toEqual({ changetime: '自定义时间', starttime: '2024-05-01 00:00:00', endtime: '2024-05-01 12:30:00' })
  })

  it('should offer the years 2010 to the current one', async () => {
    vi.setSystemTime(new Date(2026, 11, 28, 22, 0, 0))
    const screen = await mountScreen(Changetime, '/pages/bazaar/changetime')
    await screen.wrapper.find('[data-key="1"]').trigger('click')
    await flushPromises()
    const years = screen.wrapper.findAll('.van-picker-column').at(0)!.findAll('.van-picker-column__item').map((i) => i.text())
    // Both ends count: 2026 - 2010 + 1 = 17 years.
    expect([years[0], years.at(-1), years.length]).toEqual(['2010', '2026', 17])
  })
})
