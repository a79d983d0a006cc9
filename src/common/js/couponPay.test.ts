// The coupon box's amount and quantity rules, the pay dispatch by open type and pay type, and the
// chain's hand-offs as the storage and the navigator see them.
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import $http from '@/common/js/config/httpFuncrion'
import { resetPlatform } from '@/platform'
import type { Navigator } from '@/platform/navigator'
import { getStorageSync, resetStorageForTests } from '@/platform/storage'
import { manifest } from '@/routes'
import type { ServerReply } from '@/types/server'
import { addedNum, boxAmount, couponTicket, lessenedNum, payAction, payTypeOf, runCouponPayChain, type PayChainHost } from './couponPay'

// Vitest hoists this call above the imports, so the chain under test gets the two stubs in place
// of the real client and no request leaves. Both stubs return undefined until a test or the setup
// gives them a reply.
vi.mock('@/common/js/config/httpFuncrion', () => ({ default: { buyscoupons: vi.fn(), navbuyscoupons: vi.fn() } }))

/**
 * Code "0000" with a record as data is what the chain needs to go on to its next step; the cast
 * lets each test pass only the fields it uses.
 */
const ok = (data: unknown): ServerReply<never> => ({ code: '0000', message: '', data: data as never })

describe('box amount and quantity', () => {
  type Step = '+' | '-'
  /** The box after opening on a coupon at `price` and tapping `steps`: what it shows and what it sends. */
  function box(price: number | string, steps: Step[]) {
    // The quantity starts as text and the price is shown as given, not through boxAmount, which is
    // why an untouched box reads "¥ 10" and not "¥ 10.00".
    let num: number | string = '1'
    let money = String(price)
    for (const step of steps) {
      const next: number | string = step === '+' ? addedNum(num) : lessenedNum(num)
      // At quantity 1, lessenedNum hands back the very value it got, so a "-" tap there changes
      // neither the quantity nor the amount text. After "+", "-" the amount has been recomputed
      // and keeps its two decimals.
      if (next === num) continue
      num = next
      money = boxAmount(num, price)
    }
    return { shown: `¥ ${money}`, num }
  }

  it.each<[number | string, Step[], string, number | string]>([
    [10, [], '¥ 10', '1'],
    [10, ['+'], '¥ 20.00', 2],
    [10, ['+', '-'], '¥ 10.00', 1],
    [9.9, [], '¥ 9.9', '1'],
    [9.9, ['+'], '¥ 19.80', 2],
    ['9.9', ['+', '+'], '¥ 29.70', 3],
    [10, ['-'], '¥ 10', '1'],
    [10, ['+', '-', '-'], '¥ 10.00', 1],
  ])('should show %s after %j as %s and send num %j', (price, steps, shown, num) => {
    expect(box(price, steps)).toEqual({ shown, num })
  })

  it('should keep the text "1" strictly when the quantity was never changed', () => {
    expect(box(10, ['-']).num).toStrictEqual('1')
    expect(box(10, ['+', '-']).num).toStrictEqual(1)
  })

  // Traced for 3 × 33.335: the digits 33335 times 3 give 100005 thousandths, adding 5 and dividing
  // by 10 rounds half up to 10001 hundredths, hence "100.01". A price that fails the decimal
  // pattern gives an empty text.
  it.each([
    [250, '0.1', '25.00'],
    [3, '33.335', '100.01'],
    [1, 'abc', ''],
    [1, '', ''],
  ])('should multiply %i × %s exactly to %s', (num, price, amount) => {
    expect(boxAmount(num, price)).toBe(amount)
  })
})

describe('pay dispatch', () => {
  // Open types come as numbers and as texts, and both must match. Type 4 ignores the pay type,
  // type 8 does nothing for a pay type it has no provider for, and type 1 falls back to storing
  // the ticket alone.
  it.each([
    [4, '16', { kind: 'web' }],
    ['4', '256', { kind: 'web' }],
    [8, '32', { kind: 'platform', provider: 'alipay' }],
    ['8', '16', { kind: 'platform', provider: 'wxpay' }],
    [8, '256', { kind: 'none' }],
    [1, '256', { kind: 'behalf', route: '/pages/cartBack/behalfPay' }],
    ['1', '550', { kind: 'behalf', route: '/pages/cartBack/zhifubaoPay' }],
    [1, '16', { kind: 'ticket' }],
    [7, '16', { kind: 'none' }],
    ['', '16', { kind: 'none' }],
  ])('should hand open type %j with pay type %s to %o', (openType, payType, action) => {
    expect(payAction(openType, payType)).toEqual(action)
  })

  it.each([
    ['支付宝支付', '32'],
    ['支付宝-他人代付', '550'],
    ['微信支付', '16'],
    ['微信-他人代付', '256'],
    ['余额支付', undefined],
  ])('should pick for %s the pay type %s', (label, payType) => {
    expect(payTypeOf(label)).toBe(payType)
  })

  it('should write the ticket compact, keys in order, type the number 1', () => {
    expect(couponTicket('QG1', 'https://pay.example/q?a=1&b=2')).toBe('{"order":"QG1","addres":"https://pay.example/q?a=1&b=2","type":1}')
  })
})

describe('runCouponPayChain', () => {
  let nav: Navigator
  // Without inFront the chain runs its hand-off at once; the pay spy is new for each host, so no
  // calls carry over between tests.
  const host = (behalfOpen: PayChainHost['behalfOpen']) => ({ behalfOpen, pay: vi.fn<PayChainHost['pay']>() })
  const FIELDS = { couponId: 7002, num: '1', payType: '256' } as const

  beforeEach(async () => {
    // This clears the recorded calls, which the call counts below rely on, but not the stubbed
    // replies; a test that reaches the payment request therefore sets its own.
    vi.clearAllMocks()
    localStorage.clear()
    resetStorageForTests()
    nav = resetPlatform(manifest) as Navigator
    await nav.start()
    // The market screen now lies over the home tab, so a redirect and a push leave different
    // stacks.
    await nav.navigateTo({ url: '/pages/bazaar/bazaar' })
    vi.mocked($http.buyscoupons).mockResolvedValue(ok({ orderNo: 'QG1' }))
  })

  const stack = () => nav.getCurrentPages().map((p) => p.route)

  it.each<[PayChainHost['behalfOpen'], string[]]>([
    ['redirect', ['pages/tabbar/home', 'pages/cartBack/behalfPay']],
    ['navigate', ['pages/tabbar/home', 'pages/bazaar/bazaar', 'pages/cartBack/behalfPay']],
  ])('should store the ticket and open the QR screen by %s', async (how, routes) => {
    vi.mocked($http.navbuyscoupons).mockResolvedValue(ok({ openType: 1, url: 'http://pay/qr' }))
    expect(await runCouponPayChain(FIELDS, host(how))).toBe('QG1')
    // The chain starts the navigation without awaiting it, so the stack is settled only after this
    // flush.
    await flushPromises()
    expect($http.buyscoupons).toHaveBeenCalledWith(FIELDS)
    expect($http.navbuyscoupons).toHaveBeenCalledWith({ orderNo: 'QG1' })
    expect(getStorageSync('daifu')).toBe('{"order":"QG1","addres":"http://pay/qr","type":1}')
    expect(stack()).toEqual(routes)
  })

  it('should store the web pay page and push the web page screen for open type "4"', async () => {
    vi.mocked($http.navbuyscoupons).mockResolvedValue(ok({ openType: '4', url: 'http://pay/h5' }))
    // The host asks for a redirect, yet the web pay page is pushed regardless: behalfOpen counts
    // only for the pay-by-another screens.
    await runCouponPayChain({ ...FIELDS, payType: '16' }, host('redirect'))
    await flushPromises()
    expect(getStorageSync('h5pay')).toBe('http://pay/h5')
    expect(stack().at(-1)).toBe('pages/webview/webview')
    expect(stack()).toContain('pages/bazaar/bazaar')
  })

  it('should hand open type 8 to the platform payment with the address as order information', async () => {
    vi.mocked($http.navbuyscoupons).mockResolvedValue(ok({ openType: 8, url: 'orderNo=QG1' }))
    const h = host('redirect')
    await runCouponPayChain({ ...FIELDS, payType: '32' }, h)
    expect(h.pay).toHaveBeenCalledWith('alipay', 'orderNo=QG1')
    expect(stack().at(-1)).toBe('pages/bazaar/bazaar')
  })

  it('should hand off only when the host screen is in front again', async () => {
    vi.mocked($http.navbuyscoupons).mockResolvedValue(ok({ openType: 1, url: 'http://pay/qr' }))
    let later: (() => void) | undefined
    // The host keeps the work instead of running it, so the chain resolves with neither the ticket
    // stored nor a screen opened; both happen when the kept function is called.
    await runCouponPayChain(FIELDS, { ...host('navigate'), inFront: (work) => (later = work) })
    expect(getStorageSync('daifu')).toBe('')
    expect(stack().at(-1)).toBe('pages/bazaar/bazaar')
    later?.()
    await flushPromises()
    expect(getStorageSync('daifu')).not.toBe('')
    expect(stack().at(-1)).toBe('pages/cartBack/behalfPay')
  })

  // The number is how many payment requests are expected: 0 when the chain stops at the order, 1
  // when it stops at the payment reply.
  it.each([
    ['a refused order', () => vi.mocked($http.buyscoupons).mockResolvedValue({ code: '1002', message: 'x', data: null as never }), 0],
    ['a lost order', () => vi.mocked($http.buyscoupons).mockRejectedValue(new Error('network')), 0],
    ['a refused payment', () => vi.mocked($http.navbuyscoupons).mockResolvedValue({ code: '1003', message: 'x', data: null as never }), 1],
    ['a lost payment', () => vi.mocked($http.navbuyscoupons).mockRejectedValue(new Error('network')), 1],
  ])('should end quietly on %s', async (_, arrange, payCalls) => {
    // Runs after the shared setup, so a failing order reply replaces the default one.
    arrange()
    const h = host('redirect')
    // A rejected request is caught inside the chain, so this await resolves in all four cases.
    await runCouponPayChain(FIELDS, h)
    await flushPromises()
    expect($http.navbuyscoupons).toHaveBeenCalledTimes(payCalls)
    expect(getStorageSync('daifu')).toBe('')
    expect(h.pay).not.toHaveBeenCalled()
    expect(stack().at(-1)).toBe('pages/bazaar/bazaar')
  })
})
