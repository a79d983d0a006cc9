// The sell gate on a real navigator: which check ends an attempt with which modal, when the publish
// form opens, and that a double tap, a failed request or leaving the screen opens nothing more.
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { getBackAll, myLightenCoupon } from '@/common/js/config/httpFuncrion'
import { showModal } from '@/platform/ui'
import { mountScreen } from '@/testing/screen'
import type { ServerReply } from '@/types/server'
import { ANSWER_ROUTE, BANK_CARD_ROUTE, CARD_MODAL, LIT_MODAL, LOOK_MS, litEnough, useSellGate, type SellGate } from './useSellGate'

vi.mock('@/common/js/config/httpFuncrion', () => ({ getBackAll: vi.fn(), myLightenCoupon: vi.fn() }))
// Only `showModal` is replaced; the rest of the module stays real for the screen that is mounted.
vi.mock('@/platform/ui', async (original) => ({ ...(await original<object>()), showModal: vi.fn() }))

enableAutoUnmount(afterEach)

const reply = <T>(data: T, code = '0000'): ServerReply<T> => ({ code, message: '', data })
const account = { id: 7, bankName: '中国建设银行', cardType: '储蓄卡', accountNo: '6222020200112233445', defaultCard: true }

/**
 * Assigned in the host's setup, because the gate registers its hide and unload hooks there and so
 * belongs to that screen.
 */
let gate: SellGate
const Host = defineComponent({
  setup() {
    gate = useSellGate()
    return () => h('div')
  },
})

async function open() {
  const screen = await mountScreen(Host, '/pages/bazaar/bazaar')
  // `route` is a function so that each call reads the page on top at that moment, not the one on
  // top at mounting.
  return { ...screen, route: () => screen.top().route }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  // By default both checks pass and a modal is confirmed. Setting this again before each test
  // undoes the replies a previous test put in place.
  vi.mocked(myLightenCoupon).mockResolvedValue(reply({ count: 6, couponCount: 6 }))
  vi.mocked(getBackAll).mockResolvedValue(reply([account]))
  vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
})

afterEach(() => {
  vi.useRealTimers()
})

// Texts are converted before the comparison, so "6" passes and "5" does not. An empty text is left
// as a string and fails the number check, as `undefined` and `null` do.
describe('litEnough', () => {
  it.each([
    [6, true],
    ['6', true],
    [7, true],
    [5, false],
    ['5', false],
    ['', false],
    [undefined, false],
    [null, false],
  ])('should say %j opens selling: %s', (count, expected) => {
    expect(litEnough(count)).toBe(expected)
  })
})

describe('sell gate', () => {
  it('should push the publish form within one look after both checks pass, once for a double tap', async () => {
    const screen = await open()
    void gate.navsettransfer()
    // `busy` is set before the first await, so this second call returns at once and sends no
    // request.
    void gate.navsettransfer()
    await flushPromises()
    // Both replies are in by now, but the form is pushed only by the interval's next look, so the
    // market is still on top until `LOOK_MS` has passed.
    expect(screen.route()).toBe('pages/bazaar/bazaar')
    await vi.advanceTimersByTimeAsync(LOOK_MS)
    await flushPromises()
    expect(screen.route()).toBe('pages/bazaar/settransfer')
    expect(screen.nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/tabbar/home', 'pages/bazaar/bazaar', 'pages/bazaar/settransfer'])
    expect(myLightenCoupon).toHaveBeenCalledTimes(1)
    expect(gate.busy.value).toBe(false)
  })

  it('should show the lit modal with five lit and never ask for the cards', async () => {
    // `count` stays at 6 while `couponCount` is 5, so the modal shows that the gate decides by
    // `couponCount` alone.
    vi.mocked(myLightenCoupon).mockResolvedValue(reply({ count: 6, couponCount: 5 }))
    const screen = await open()
    await gate.navsettransfer()
    // The attempt does not wait for the modal's answer. The flush lets the confirmation and the
    // navigation after it go through.
    await flushPromises()
    expect(showModal).toHaveBeenCalledWith(LIT_MODAL)
    expect(getBackAll).not.toHaveBeenCalled()
    // Routes on the page stack have no leading slash, whereas the constants do.
    expect(screen.route()).toBe(ANSWER_ROUTE.slice(1))
    // Five looks go by without a push, because `end` cleared the interval before the modal was
    // shown.
    await vi.advanceTimersByTimeAsync(LOOK_MS * 5)
    expect(screen.nav.getCurrentPages().some((p) => p.route === 'pages/bazaar/settransfer')).toBe(false)
  })

  it('should show the bank-card modal with six lit and no account, and open nothing on cancel', async () => {
    vi.mocked(getBackAll).mockResolvedValue(reply([]))
    vi.mocked(showModal).mockResolvedValue({ confirm: false, cancel: true })
    const screen = await open()
    await gate.navsettransfer()
    await vi.advanceTimersByTimeAsync(LOOK_MS * 5)
    expect(showModal).toHaveBeenCalledWith(CARD_MODAL)
    expect(screen.route()).toBe('pages/bazaar/bazaar')
  })

  it('should open the bank-card list on "去添加"', async () => {
    vi.mocked(getBackAll).mockResolvedValue(reply([]))
    const screen = await open()
    await gate.navsettransfer()
    await flushPromises()
    expect(screen.route()).toBe(BANK_CARD_ROUTE.slice(1))
  })

  // The refused replies carry data that would pass, a `couponCount` of 6 or a bound account, so it
  // is the code that ends the attempt. The last case has the accepted code but `null` for a list,
  // which must not be taken for "no account" and bring up the card modal.
  it.each([
    ['a refused lit count', () => vi.mocked(myLightenCoupon).mockResolvedValue(reply({ count: 0, couponCount: 6 }, '1002'))],
    ['a lit count lost in transport', () => vi.mocked(myLightenCoupon).mockRejectedValue(new Error('offline'))],
    ['refused cards', () => vi.mocked(getBackAll).mockResolvedValue(reply([account], '1002'))],
    ['cards lost in transport', () => vi.mocked(getBackAll).mockRejectedValue(new Error('offline'))],
    ['cards that are no list', () => vi.mocked(getBackAll).mockResolvedValue(reply(null as unknown as (typeof account)[]))],
  ])('should end the attempt without a modal after %s, and take the next tap', async (_case, arrange) => {
    arrange()
    const screen = await open()
    await gate.navsettransfer()
    await vi.advanceTimersByTimeAsync(LOOK_MS * 5)
    expect(showModal).not.toHaveBeenCalled()
    expect(screen.route()).toBe('pages/bazaar/bazaar')
    expect(gate.busy.value).toBe(false)
    // No interval may outlive the attempt; together with `busy` being false this leaves the gate
    // ready for another tap.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('should drop an attempt whose screen was left before the replies came', async () => {
    let answer!: (r: ServerReply<(typeof account)[]>) => void
    vi.mocked(getBackAll).mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    const screen = await open()
    void gate.navsettransfer()
    // Lets the lit reply through, so that the cards have been asked for and `answer` is assigned
    // before the screen is left.
    await flushPromises()
    await screen.nav.navigateTo({ url: '/pages/bazaar/mytransfer' })
    // Hiding the host ran `end`, which cleared the interval and moved the attempt number on.
    expect(vi.getTimerCount()).toBe(0)
    // The late reply now finds its attempt number out of date and stops at the `live` check, so
    // the form does not open over the new screen.
    answer(reply([account]))
    await vi.advanceTimersByTimeAsync(LOOK_MS * 5)
    expect(screen.nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/tabbar/home', 'pages/bazaar/bazaar', 'pages/bazaar/mytransfer'])
    await screen.nav.navigateBack()
    expect(gate.busy.value).toBe(false)
  })
})
