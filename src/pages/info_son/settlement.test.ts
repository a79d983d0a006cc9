// The confirm-order screen's wiring on a real navigator: which loads still count, the guard around
// placing an order, and where the screen goes after a payment reply, under fake timers.
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as http from '@/common/js/config/httpFuncrion'
import { showToast } from '@/common/js/util'
import { paymentProviders } from '@/platform/payment'
import { getStorageSync } from '@/platform/storage'
import { useStore } from '@/store'
import { mountScreen } from '@/testing/screen'
import type { DeliveryAddress } from '@/types/address'
import type { ConfirmOrderInfo } from '@/types/order'
import type { ServerReply } from '@/types/server'
import { lastArea } from './settlement.memory'
import PaymentPassword from '@/components/payment-password/PaymentPassword.vue'
import Settlement from './settlement.vue'
import CouponLayer from './settlement/CouponLayer.vue'
import { skuCouponChoices } from './settlementCoupons.logic'

// Vitest lifts vi.mock above the imports, so the screen is loaded with these mocks already in
// place. A bare vi.fn() returns undefined until beforeEach or a test gives it an answer.
vi.mock('@/common/js/config/httpFuncrion', () => ({
  addressAll: vi.fn(),
  checkSale: vi.fn(),
  getAccountInfo: vi.fn(),
  getBackAll: vi.fn(),
  getsubMyCart: vi.fn(),
  parAddOrder: vi.fn(),
  payment: vi.fn(),
  payPasswordcheck: vi.fn(),
  queryAreaLimit: vi.fn(),
  queryStock: vi.fn(),
}))
vi.mock('@/common/js/util', () => ({ showToast: vi.fn() }))
// The rest of the payment module stays real; only the provider lookup is replaced, so a test can
// decide what the platform lists.
vi.mock('@/platform/payment', async (original) => ({ ...(await original<object>()), paymentProviders: vi.fn() }))

// Unmounts each test's screen, so that it does not go on reacting to the store during the next
// test.
enableAutoUnmount(afterEach)

/**
 * '0000' is the code of an accepted reply in these tests; refusals are written out with codes such
 * as '1003'.
 */
const ok = <T>(data: T, message = ''): ServerReply<T> => ({ code: '0000', message, data })
const node = (id: number, name: string, code: string) => ({ id, areaLongName: name, areaCode: code })
/**
 * Only the id and the province vary, because provNo is what tells two loads apart in the requests.
 */
const address = (id: number, province: [string, string]): DeliveryAddress => ({
  id,
  name: '王大锤',
  phone: '13900139000',
  address: '科技园1号',
  defaultAddress: true,
  areaInfo: { province: node(1, province[0], province[1]), city: node(2, '某市', '1'), region: node(3, '某区', '2'), town: null },
})
/**
 * The cart id is the SKU plus one, so an order that mixed the two up would fail: SKU 1000201 has
 * to come back as cart id 1000202.
 */
const line = (skuId: number) => ({ id: skuId, skuId, cartId: skuId + 1, img: '', name: `goods ${skuId}`, strt: '', num: 1, money: '9.00', couponsNumber: 0 })
/**
 * Store 2 is not the JD store, so the submit never reads the JD flags. The changes are spread last
 * and can override any default, such as free or the pay rows.
 */
const info = (money: string, change: Partial<ConfirmOrderInfo> = {}): ConfirmOrderInfo => ({
  list: [
    { typeValue: '16', typeKey: '微信支付' },
    { typeValue: '64', typeKey: '快捷支付' },
  ],
  stores: [{ storeId: 2, storeName: 'Tavimo自营', amount: money, list: [line(1000201)] }],
  page: 0,
  free: 0,
  totalAmount: money,
  totalFreight: '0.00',
  discountAmount: '0.00',
  totalNumber: 1,
  money,
  ...change,
})

/** Confirm-order requests the test answers by hand, in the order they were sent. */
let loads: ((r: ServerReply<ConfirmOrderInfo>) => void)[] = []

/**
 * The encoded setId reads [{"skuId":1000201,"num":1}], a buy-now entry without a cart id. No load
 * is answered here; each test does that through loads.
 */
async function open() {
  const screen = await mountScreen(Settlement, '/pages/info_son/settlement?setId=%5B%7B%22skuId%22%3A1000201%2C%22num%22%3A1%7D%5D')
  const { wrapper } = screen
  return {
    ...screen,
    sum: () => wrapper.find('.settlement__sum').text(),
    choose: async (value: string) => {
      await wrapper.find(`.settlement__pay-row[data-pay="${value}"] input`).setValue(true)
    },
    // The flush lets the chain of awaited replies behind a tap run as far as it can before the
    // test looks at the result.
    buy: async () => {
      await wrapper.find('.settlement__buy').trigger('click')
      await flushPromises()
    },
  }
}

beforeEach(() => {
  // Clearing forgets the recorded calls but not the answers a test has set. That is why the
  // defaults are set again below, for instance after a case that made the provider lookup fail.
  vi.clearAllMocks()
  vi.useFakeTimers()
  loads = []
  // Every load stays pending and leaves its resolve function in loads, so a test can answer the
  // requests late or out of order.
  vi.mocked(http.getsubMyCart).mockImplementation(() => new Promise((resolve) => loads.push(resolve)))
  vi.mocked(http.getAccountInfo).mockResolvedValue(ok({ balance: '12.345' }))
  vi.mocked(http.parAddOrder).mockResolvedValue(ok({ orderNo: 'N1' }))
  vi.mocked(paymentProviders).mockResolvedValue(['alipay', 'wxpay'])
  // Without a chosen address a tap on buy would stop at the address toast, before any pay rule is
  // reached.
  useStore().setAddres(address(101, ['广东省', '440000']))
})

afterEach(() => {
  vi.useRealTimers()
})

describe('confirm order', () => {
  it('should show nothing before the first load and then keep only the latest load’s pricing', async () => {
    const screen = await open()
    expect(screen.wrapper.find('.settlement__buy').exists()).toBe(false)
    // Leaving and coming back shows the screen again, which starts a second load while the first
    // is still unanswered.
    await screen.nav.navigateTo({ url: '/pages/info_son/address?rece=choice' })
    useStore().setAddres(address(102, ['浙江省', '330000']))
    await screen.nav.navigateBack()
    expect(vi.mocked(http.getsubMyCart).mock.calls.map(([q]) => q.provNo)).toEqual(['440000', '330000'])
    loads[1]?.(ok(info('18.00')))
    await flushPromises()
    // The older load answers last. Its 9.00 must be dropped, so the sum stays at 18.00.
    loads[0]?.(ok(info('9.00')))
    await flushPromises()
    expect(screen.sum()).toBe('￥18.00')
    expect(lastArea.provNo).toBe('330000')
    // The remembered region is one user's: a sign-out forgets it.
    useStore().setIsLogin(true)
    // The watcher compares values when it is flushed. Without this pause a sign-in and sign-out in
    // the same tick could cancel out, and the reset would not run.
    await flushPromises()
    useStore().clearty()
    await flushPromises()
    expect(lastArea).toEqual({ provNo: '0', cityNo: '0', areaText: '' })
  })

  it('should drop the free pay type when a reload is no longer free', async () => {
    vi.mocked(http.payPasswordcheck).mockImplementation(() => new Promise(() => undefined))
    useStore().setUserInfo({ hasPayPassword: 1 })
    const screen = await open()
    loads[0]?.(ok(info('0.00', { free: 1 })))
    await flushPromises()
    await screen.buy()
    // Buying a free order sets the pay type to '-1', which belongs to no row, so the WeChat row
    // stays unselected.
    expect(screen.wrapper.find<HTMLInputElement>('.settlement__pay-row[data-pay="16"] input').element.checked).toBe(false)
    await screen.nav.navigateTo({ url: '/pages/info_son/address?rece=choice' })
    await screen.nav.navigateBack()
    loads[1]?.(ok(info('9.00')))
    await flushPromises()
    await screen.buy()
    // The reload has free 0, so '-1' is cleared and the missing pay type is reported. Had '-1'
    // survived, submitStep would have let the order be placed.
    expect(showToast).toHaveBeenLastCalledWith('请选择支付方式')
  })

  it('should place one order for a double tap and send exactly the order fields', async () => {
    // The payment never answers, so the first order is still on its way for the rest of the test.
    vi.mocked(http.payment).mockImplementation(() => new Promise(() => undefined))
    const screen = await open()
    loads[0]?.(ok(info('9.00')))
    await flushPromises()
    await screen.choose('16')
    // Tapped directly, because buy() flushes all pending replies after its click and would put
    // them between the two taps.
    await screen.wrapper.find('.settlement__buy').trigger('click')
    await screen.wrapper.find('.settlement__buy').trigger('click')
    await flushPromises()
    expect(http.parAddOrder).toHaveBeenCalledTimes(1)
    expect(vi.mocked(http.parAddOrder).mock.calls[0]?.[0]).toEqual({
      addressId: 101,
      payType: '16',
      cartIds: [1000202],
      goodsVos: [{ storeId: 2, remarks: '', com: [{ skuId: 1000201, num: 1, coupons: [] }] }],
      invoiceId: '',
    })
  })

  // Each answer is a function, so it runs inside the test, after beforeEach has set the defaults
  // it overrides. The last value says whether the unsupported-payment toast is expected.
  it.each([
    ['a refused payment', () => vi.mocked(http.payment).mockResolvedValue({ code: '1003', message: '支付失败', data: null as never }), false],
    ['an open type the app cannot pay', () => vi.mocked(http.payment).mockResolvedValue(ok({ openType: 2, url: 'x' })), true],
    [
      'a platform payment when the platform lists no providers',
      () => {
        vi.spyOn(console, 'error').mockImplementation(() => undefined)
        // A failed lookup has to act like an empty provider list: open type 8 then finds nobody to
        // pay through and counts as unsupported.
        vi.mocked(paymentProviders).mockRejectedValue(new Error('none'))
        vi.mocked(http.payment).mockResolvedValue(ok({ openType: 8, url: 'x' }))
      },
      true,
    ],
  ])('should replace checkout by the order list 1000 ms after %s, only once it is in front again', async (_name, answer, unsupported) => {
    answer()
    const screen = await open()
    loads[0]?.(ok(info('9.00')))
    await flushPromises()
    await screen.choose('64')
    // The last choice counts. Staying on '64' would stop at the card toast, since no bank card is
    // chosen.
    await screen.choose('16')
    await screen.buy()
    if (unsupported) expect(showToast).toHaveBeenLastCalledWith('暂不支持该支付方式')
    await screen.nav.navigateTo({ url: '/pages/info_son/address?rece=choice' })
    // The pause runs out while the address screen is on top. Redirecting at that moment would
    // replace the wrong screen, so the move waits until checkout is in front again.
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(screen.top().route).toBe('pages/info_son/address')
    await screen.nav.navigateBack()
    await flushPromises()
    // The empty query means the plain order list, not the paid one with status=1.
    expect(screen.top()).toEqual({ route: 'pages/info_son/allOrder', query: {} })
  })

  it('should store the web pay page and hand over to the web page screen for open type "4"', async () => {
    vi.mocked(http.payment).mockResolvedValue(ok({ openType: '4', url: '/web/pay.html?orderNo=N1' }))
    const screen = await open()
    loads[0]?.(ok(info('9.00')))
    await flushPromises()
    await screen.choose('16')
    await screen.buy()
    // The address has to be in storage under h5pay, since the web page screen takes checkout's
    // place and is opened without the address in its route here.
    expect(getStorageSync('h5pay')).toBe('/web/pay.html?orderNo=N1')
    expect(screen.top().route).toBe('pages/webview/webview')
  })

  // Call it once buy() has opened the keypad: the wait covers a component that is loaded by
  // dynamic import. The returned function emits the submit event directly, so no single key is
  // pressed.
  async function keypad(screen: Awaited<ReturnType<typeof open>>) {
    await vi.dynamicImportSettled()
    await flushPromises()
    return (password: string) => {
      screen.wrapper.findComponent(PaymentPassword).vm.$emit('submit', password)
      return flushPromises()
    }
  }

  it('should count four refused pay passwords and replace checkout by the reset 1500 ms after the fifth', async () => {
    vi.mocked(http.payPasswordcheck).mockResolvedValue({ code: '1001', message: '支付密码错误', data: null })
    useStore().setUserInfo({ hasPayPassword: 1 })
    const screen = await open()
    loads[0]?.(ok(info('9.00', { list: [{ typeValue: '512', typeKey: '余额支付' }] })))
    await flushPromises()
    // The balance is shown just as the server sent it, with its three decimals and no rounding.
    expect(screen.wrapper.find('.settlement__balance').text()).toBe('（￥12.345）')
    await screen.choose('512')
    await screen.buy()
    const type = await keypad(screen)
    for (let i = 0; i < 4; i++) await type('111111')
    // Compares the complete list of toasts, so an extra message between the refusals would fail as
    // well.
    expect(vi.mocked(showToast).mock.calls.map(([t]) => t)).toEqual([
      '支付密码错误，您还有4次机会',
      '支付密码错误，您还有3次机会',
      '支付密码错误，您还有2次机会',
      '支付密码错误，您还有1次机会',
    ])
    await type('111111')
    expect(showToast).toHaveBeenLastCalledWith('您失败次数过多，请重置支付密码！')
    // A sixth password after the limit must be ignored: the call count below stays at 5.
    await type('111111')
    expect(http.payPasswordcheck).toHaveBeenCalledTimes(5)
    // At 1499 ms checkout is still on top; one more millisecond completes the 1500 and brings the
    // reset screen.
    vi.advanceTimersByTime(1499)
    expect(screen.top().route).toBe('pages/info_son/settlement')
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(screen.top().route).toBe('pages/info_son/forgetPassword')
    expect(http.parAddOrder).not.toHaveBeenCalled()
  })

  it('should start the count again when another pay row is chosen, and pay the wallet order once the password passes', async () => {
    // The first password is refused and later ones pass, so the order can only follow the second
    // submit.
    vi.mocked(http.payPasswordcheck).mockResolvedValueOnce({ code: '1001', message: '', data: null }).mockResolvedValue(ok(null))
    // handOff would call open type 0 unsupported, yet a wallet payment that is accepted has to end
    // on the paid list.
    vi.mocked(http.payment).mockResolvedValue(ok({ openType: 0, url: '' }))
    useStore().setUserInfo({ hasPayPassword: 1 })
    const screen = await open()
    loads[0]?.(ok(info('9.00', { list: [{ typeValue: '16', typeKey: '微信' }, { typeValue: '512', typeKey: '余额支付' }] })))
    await flushPromises()
    await screen.choose('512')
    await screen.buy()
    const type = await keypad(screen)
    await type('111111')
    await screen.choose('16')
    await screen.choose('512')
    await type('135790')
    expect(showToast).toHaveBeenCalledWith('支付密码错误，您还有4次机会')
    expect(vi.mocked(http.parAddOrder).mock.calls[0]?.[0].payType).toBe('512')
    expect(http.payment).toHaveBeenCalledWith({ orderNo: 'N1', tradeType: '512' })
    expect(screen.top()).toEqual({ route: 'pages/info_son/allOrder', query: { status: '1' } })
  })

  it('should open account security 1500 ms after the toast when the user has no pay password', async () => {
    useStore().setUserInfo({ hasPayPassword: 0 })
    const screen = await open()
    // No pay row is chosen on purpose: a free order asks for the password before the pay type is
    // looked at.
    loads[0]?.(ok(info('0.00', { free: 1 })))
    await flushPromises()
    await screen.buy()
    expect(showToast).toHaveBeenLastCalledWith('您还没有支付密码，请设置支付密码！')
    vi.advanceTimersByTime(1500)
    await flushPromises()
    expect(screen.top().route).toBe('pages/info_son/accountSecurity')
    // Account security is opened on top of checkout, not in its place, so the user can come back
    // to the order.
    expect(screen.nav.getCurrentPages().map((p) => p.route)).toContain('pages/info_son/settlement')
  })

  it('should ask for the bank accounts on every tap of quick pay and refuse it without a card', async () => {
    vi.mocked(http.getBackAll).mockResolvedValue(ok([{ id: 3001, bankName: '中国工商银行', cardType: '储蓄卡', accountNo: '6222****1234', defaultCard: true }]))
    const screen = await open()
    loads[0]?.(ok(info('9.00')))
    await flushPromises()
    await screen.choose('64')
    const row = screen.wrapper.find('.settlement__pay-row[data-pay="64"]')
    // The two clicks on the row account for both requests; selecting the input through choose adds
    // none.
    await row.trigger('click')
    await row.trigger('click')
    await flushPromises()
    expect(http.getBackAll).toHaveBeenCalledTimes(2)
    await screen.buy()
    // The reply marks a default card, but it is not taken without the user choosing it, so the tap
    // on buy is refused.
    expect(vi.mocked(showToast).mock.calls).toEqual([['请选择银行卡']])
    expect(http.parAddOrder).not.toHaveBeenCalled()
  })

  it('should undo a coupon choice whose pricing is refused, so the next load sends what was last priced', async () => {
    const screen = await open()
    loads[0]?.(ok(info('9.00')))
    await flushPromises()
    // The record goes into the shared list before confirm is emitted, so the new choice is already
    // there when the screen asks for new pricing.
    skuCouponChoices.push({ skuid: 1000201, coupons: [7001] })
    screen.wrapper.findComponent(CouponLayer).vm.$emit('confirm', skuCouponChoices)
    await flushPromises()
    expect(vi.mocked(http.getsubMyCart).mock.calls[1]?.[0].ids[0]?.coupons).toEqual([7001])
    loads[1]?.({ code: '1002', message: '优惠券有误', data: null as never })
    await flushPromises()
    // The refused pricing puts the shared list back to its last priced state, which was empty
    // because the first load had no coupons.
    expect(skuCouponChoices).toEqual([])
    skuCouponChoices.push({ skuid: 1000201, coupons: [7002] })
    screen.wrapper.findComponent(CouponLayer).vm.$emit('confirm', skuCouponChoices)
    await flushPromises()
    expect(vi.mocked(http.getsubMyCart).mock.calls[2]?.[0].ids[0]?.coupons).toEqual([7002])
  })

  it('should drop the redirect after a refused payment once the user has left checkout', async () => {
    vi.mocked(http.payment).mockResolvedValue({ code: '1003', message: '支付失败', data: null as never })
    const screen = await open()
    loads[0]?.(ok(info('9.00')))
    await flushPromises()
    await screen.choose('16')
    await screen.buy()
    // The route under checkout is noted before leaving, as it is where going back must end and
    // stay.
    const below = screen.nav.getCurrentPages().at(-2)?.route
    await screen.nav.navigateBack()
    // Here checkout itself is gone, unlike the case where another screen merely covered it, so the
    // pending redirect has to lapse instead of waiting.
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(screen.top().route).toBe(below)
    expect(screen.nav.getCurrentPages().map((p) => p.route)).not.toContain('pages/info_son/allOrder')
  })
})
