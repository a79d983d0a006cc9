// The market screen: each show and tab change loads the active tab only, a reply that is no list
// keeps the groups, the menu's toggle and closers, and the box's choices across coupons.
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import $http from '@/common/js/config/httpFuncrion'
import { mountScreen } from '@/testing/screen'
import type { ServerReply } from '@/types/server'
import Bazaar from './bazaar.vue'

// vitest lifts this call above the imports, so the screen gets these stubs when it loads; a
// request function not named here would be undefined to it.
vi.mock('@/common/js/config/httpFuncrion', () => ({
  default: { getbazaar: vi.fn(), buyticket: vi.fn(), recommended: vi.fn(), buyscoupons: vi.fn(), navbuyscoupons: vi.fn() },
}))

// Unmounting after each test keeps an earlier screen from reacting to the next test's events.
enableAutoUnmount(afterEach)

const ROUTE = '/pages/bazaar/bazaar'
/**
 * The cast to never lets one helper fill the reply type of every mocked request.
 */
const ok = (data: unknown): ServerReply<never> => ({ code: '0000', message: '', data: data as never })
/**
 * The groups arrive as a JSON text, not as a list, and mix numbers with numeric texts: count is 0,
 * 12 and "3", so both forms have to be read.
 */
const GROUPS = '[{"count":0,"sellPrice":10,"title":"a","price":50,"scope":" s"},{"count":12,"sellPrice":"20","title":"b","price":"50","scope":" s"},{"count":"3","sellPrice":25,"title":"c","price":50,"scope":" s"}]'
const COUPONS = { records: [{ id: 1, valueAmount: 10, sellPrice: 10, title: 'A', describes: 'x' }, { id: 2, valueAmount: 20, sellPrice: 9.9, title: 'B', describes: 'y' }] }

beforeEach(() => {
  // Clearing drops the recorded calls but not the answers, so the defaults are set again below and
  // undo whatever the previous test put in their place.
  vi.clearAllMocks()
  setActivePinia(createPinia())
  vi.mocked($http.getbazaar).mockResolvedValue(ok(GROUPS))
  vi.mocked($http.buyticket).mockResolvedValue(ok(COUPONS))
  vi.mocked($http.recommended).mockResolvedValue(ok({ records: [] }))
  // By default a purchase is answered with a code other than '0000' and no order; a test that
  // needs the payment step has to answer with an order of its own.
  vi.mocked($http.buyscoupons).mockResolvedValue({ code: '1002', message: 'x', data: null as never })
})

/**
 * Mounts the market and waits until the first load has settled, so a test starts with the groups
 * on screen.
 */
async function openMarket() {
  const screen = await mountScreen(Bazaar, ROUTE)
  await flushPromises()
  const tab = async (n: number) => {
    // An index without a tab is a silent no-op here, so the checks after a tap have to prove that
    // something changed.
    await screen.wrapper.findAll('.bazaar__tab')[n]?.trigger('click')
    await flushPromises()
  }
  const headings = () => screen.wrapper.findAll('.buytransfer-groups__heading').map((h) => h.text())
  return { ...screen, tab, headings }
}

describe('market screen', () => {
  it('should load the active tab on show and on a change, never the tapped active tab', async () => {
    const { tab, headings, wrapper } = await openMarket()
    expect($http.getbazaar).toHaveBeenCalledTimes(1)
    expect($http.buyticket).not.toHaveBeenCalled()
    // Count 0 gives the sold-out heading, while 12 and the text "3" both give the counted one.
    expect(headings()).toEqual(['暂时被抢光啦，快快转让你的卡券吧~', '有12个土豪已经转让完成', '有3个土豪已经转让完成'])
    expect(wrapper.findAll('.buytransfer-groups__row--sold-out')).toHaveLength(1)
    expect(wrapper.findAll('.buytransfer-groups__sell').map((s) => s.text())).toEqual(['¥10', '¥20', '¥25'])
    // Tab 0 is already active, so the count of requests stays at 1.
    await tab(0)
    expect($http.getbazaar).toHaveBeenCalledTimes(1)
    await tab(1)
    // Comparing the whole call list fixes the number of calls as well as the body, whose page
    // values are texts.
    expect(vi.mocked($http.buyticket).mock.calls).toEqual([[{ pageSize: '100', page: '1' }]])
    expect(wrapper.findAll('.bazaar__card').map((c) => c.text())).toEqual(['10 元售价 10元', '20 元售价 9.9元'])
    // Coming back to a tab loads it afresh: one request from the show plus one from this change
    // makes 2.
    await tab(0)
    expect($http.getbazaar).toHaveBeenCalledTimes(2)
  })

  // Three ways to be no list: a text that does not parse, one that parses to an object, and no
  // text at all.
  it.each(['not json', '{"count":1}', null])('should keep the groups when a reload answers %j', async (data) => {
    const { nav, headings } = await openMarket()
    vi.mocked($http.getbazaar).mockResolvedValue(ok(data))
    // Leaving and returning causes a second show, whose reload gets the bad reply; the three
    // groups of the first load must survive it.
    await nav.navigateTo({ url: '/pages/bazaar/purchase' })
    await nav.navigateBack()
    await flushPromises()
    expect($http.getbazaar).toHaveBeenCalledTimes(2)
    expect(headings()).toHaveLength(3)
  })

  it('should show "查看购买历史" on tab "1" with no coupons on sale', async () => {
    vi.mocked($http.buyticket).mockResolvedValue(ok({ records: [] }))
    const { tab, wrapper, top } = await openMarket()
    await tab(1)
    expect(wrapper.findAll('.bazaar__card')).toHaveLength(0)
    await wrapper.find('.bazaar__history').trigger('click')
    await flushPromises()
    expect(top().route).toBe('pages/bazaar/purchase')
  })

  it('should toggle the menu from the title bar and close it by a tap or a scroll of 50', async () => {
    const { emit, wrapper } = await openMarket()
    const menu = () => wrapper.find('.bazaar__menu').exists()
    emit('onNavigationBarButtonTap', { index: 0, text: '转让' })
    await flushPromises()
    expect(menu()).toBe(true)
    // The limit is inclusive: 49 leaves the menu open and 50 closes it.
    emit('onPageScroll', { scrollTop: 49 })
    await flushPromises()
    expect(menu()).toBe(true)
    emit('onPageScroll', { scrollTop: 50 })
    await flushPromises()
    expect(menu()).toBe(false)
    // The menu is closed at this point, so the toggle opens it again and the tap below has
    // something to close.
    emit('onNavigationBarButtonTap', { index: 0, text: '转让' })
    await flushPromises()
    await wrapper.find('.bazaar__tabs').trigger('click')
    expect(menu()).toBe(false)
  })

  it('should open the box on the coupon tapped, keep the pay method for the next coupon and send num as held', async () => {
    const { tab, wrapper } = await openMarket()
    await tab(1)
    const cards = () => wrapper.findAll('.bazaar__card')
    await cards()[0]?.trigger('click')
    expect(wrapper.find('.coupon-buy__amount').text()).toBe('¥ 10')
    // Two coupons at 10 make 20.00: a changed number shows a computed amount with two decimals,
    // whereas the untouched price above appears as it came.
    await wrapper.find('.number-box__plus').trigger('click')
    expect(wrapper.find('.coupon-buy__amount').text()).toBe('¥ 20.00')
    await wrapper.find('.coupon-buy__row--pay').trigger('click')
    // The fourth row is the method whose label and payType '256' are checked further down.
    await wrapper.findAll('.scroll-pay-list')[3]?.trigger('click')
    await wrapper.find('.coupon-buy__close').trigger('click')
    // The second coupon opens at 9.9, the price of a single one, so the number 2 chosen before is
    // not carried over while the pay method is.
    await cards()[1]?.trigger('click')
    expect(wrapper.find('.coupon-buy__amount').text()).toBe('¥ 9.9')
    expect(wrapper.find('.coupon-buy__type').text()).toBe('微信-他人代付')
    // Up to 2 and back to 1: the body must then hold num as the number 1, not as a text, for
    // coupon 2.
    await wrapper.find('.number-box__plus').trigger('click')
    await wrapper.find('.number-box__minus').trigger('click')
    await wrapper.find('.coupon-buy__buy').trigger('click')
    await flushPromises()
    expect(vi.mocked($http.buyscoupons).mock.calls).toEqual([[{ couponId: 2, num: 1, payType: '256' }]])
  })

  it('should leave a late payment reply waiting while another screen covers the market, and hand off on return', async () => {
    vi.mocked($http.buyscoupons).mockResolvedValue(ok({ orderNo: 'QG9' }))
    // Holds the resolver of the pending payment call; the empty function stands in until the mock
    // has been called.
    let answer: (r: ServerReply<never>) => void = () => undefined
    vi.mocked($http.navbuyscoupons).mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    const { tab, wrapper, nav, top } = await openMarket()
    await tab(1)
    await wrapper.findAll('.bazaar__card')[0]?.trigger('click')
    await wrapper.find('.coupon-buy__row--pay').trigger('click')
    await wrapper.findAll('.scroll-pay-list')[3]?.trigger('click')
    await wrapper.find('.coupon-buy__buy').trigger('click')
    await flushPromises()
    await nav.navigateTo({ url: '/pages/bazaar/purchase' })
    // The payment reply lands while the purchase screen is on top, and that screen must stay
    // there.
    answer(ok({ openType: 1, url: 'http://pay/qr' }))
    await flushPromises()
    expect(top().route).toBe('pages/bazaar/purchase')
    await nav.navigateBack()
    await flushPromises()
    // The hand-off waits for the market's next show and takes the market's place, so its route is
    // gone from the stack afterwards.
    expect(top().route).toBe('pages/cartBack/behalfPay')
    expect(nav.getCurrentPages().map((p) => p.route)).not.toContain('pages/bazaar/bazaar')
  })
})
