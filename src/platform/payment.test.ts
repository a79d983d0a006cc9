/*
 * Runs payments from request to final callback and checks what the caller is told, what is posted
 * and what the sheet holds. One helper starts a payment and records its callbacks in order;
 * another replaces the global fetch, so a test chooses the host's answer. A payment that uses the
 * sheet needs a fixed order of calls: start it, flush promises so the sheet fills, confirm or
 * cancel, then await the outcome. The sheet, the override and the open payment are module state
 * shared by the tests, hence the reset before each one.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetPlatform } from '@/platform'
import { PAYMENT_OVERRIDE_KEY } from '@/platform/keys'
import { cancelPayment, confirmPayment, paymentSheetState, requestPayment, setPaymentOverride, type PaymentOptions } from '@/platform/payment'
import { getProvider } from '@/platform/share'
import { setStorageSync } from '@/platform/storage'
import PaymentSheet from '@/platform/view/PaymentSheet.vue'
import { manifest } from '@/routes'

const ORDER_INFO = 'orderNo=2026122810007&amount=205.00&provider=wxpay&sign=abc'

/** The providers' host answering every confirmation with `status` and `body`. */
function providerHost(status = 200, body: unknown = { status: 'paid' }) {
  // A new Response is built per call because a body can be read only once, and `pay` reads it with
  // `text()`.
  const fetched = vi.fn(async (_url: string, _init?: RequestInit) => new Response(JSON.stringify(body), { status }))
  vi.stubGlobal('fetch', fetched)
  return fetched
}

/** A payment whose callbacks write down what they were told, in order. */
function payment(provider = 'wxpay', orderInfo = ORDER_INFO) {
  const told: string[] = []
  const options: PaymentOptions = {
    provider,
    orderInfo,
    success: () => told.push('success'),
    fail: (e) => told.push(`fail:${e.code}`),
    complete: () => told.push('complete'),
  }
  // `requestPayment` runs synchronously up to its first await, so on return this payment is
  // already the pending one and an earlier one has been cancelled. `ended` is handed back
  // unawaited, since with the sheet it settles only after a confirm or cancel.
  return { told, ended: requestPayment(options) }
}

beforeEach(() => {
  localStorage.clear()
  // Without a `paymentProviderUrl`, `pay` returns a refusal before it reaches fetch, and no
  // success case could pass.
  resetPlatform({ ...manifest, paymentProviderUrl: '/payprovider' })
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('payment providers', () => {
  it('should list alipay and wxpay by default through the one provider lister', async () => {
    expect(await getProvider('payment')).toEqual(['alipay', 'wxpay'])
    expect(await getProvider()).toEqual(['weixin'])
  })

  // The stored record is a JSON string with a stray 7 among the ids: `current` parses it and
  // `paymentProviders` keeps only strings, leaving `['wxpay']`.
  it.each([
    ['a stored record', () => setStorageSync(PAYMENT_OVERRIDE_KEY, JSON.stringify({ providers: ['wxpay', 7] }))],
    ['a test override', () => setPaymentOverride({ providers: ['wxpay'] })],
  ])('should list what %s says', async (_label, arrange) => {
    arrange()
    expect(await getProvider('payment')).toEqual(['wxpay'])
  })

  it('should fail the list when told to, and a payment then ends as a missing provider', async () => {
    setPaymentOverride({ providersFail: true })
    // A direct caller sees the rejection, but `requestPayment` catches it and goes on with an
    // empty list, so "wxpay" is not found and the code is `provider`.
    await expect(getProvider('payment')).rejects.toThrow()
    const { told, ended } = payment()
    expect(await ended).toBe(false)
    expect(told).toEqual(['fail:provider', 'complete'])
  })
})

describe('requestPayment through the sheet', () => {
  it('should show the provider, amount and number, and pay at the providers’ host on 确认支付', async () => {
    const fetched = providerHost()
    const { told, ended } = payment('alipay')
    // The sheet is filled only after the provider list has been awaited; its fields are set before
    // the view is loaded.
    await flushPromises()
    expect(paymentSheetState).toMatchObject({ open: true, providerName: '支付宝', amount: '205.00', orderNo: '2026122810007' })
    expect(fetched).not.toHaveBeenCalled()
    await confirmPayment()
    expect(await ended).toBe(true)
    expect(told).toEqual(['success', 'complete'])
    expect(paymentSheetState.open).toBe(false)
    const [url, init] = fetched.mock.calls[0] ?? []
    expect(url).toBe('/payprovider/pay')
    // The order information goes out exactly as given, `sign` included; the parsed amount and
    // number serve the sheet's display only.
    expect(JSON.parse(String(init?.body))).toEqual({ provider: 'alipay', orderInfo: ORDER_INFO })
  })

  // `pay` turns a status that is not ok, or a rejected fetch, into a text instead of throwing, so
  // `confirmPayment` ends each case with the code `fail`.
  it.each([
    ['refuses', () => providerHost(400, { status: 'refused', message: '订单已支付' })],
    ['answers no JSON', () => providerHost(502, 'bad gateway')],
    ['cannot be reached', () => vi.stubGlobal('fetch', vi.fn(() => Promise.reject(new TypeError('offline'))))],
  ])('should report a failure, then completion, when the host %s', async (_label, arrange) => {
    arrange()
    const { told, ended } = payment()
    await flushPromises()
    await confirmPayment()
    expect(await ended).toBe(false)
    expect(told).toEqual(['fail:fail', 'complete'])
  })

  it('should end as a cancel on 取消, sending nothing', async () => {
    const fetched = providerHost()
    const { told, ended } = payment()
    await flushPromises()
    cancelPayment()
    expect(await ended).toBe(false)
    expect(told).toEqual(['fail:cancel', 'complete'])
    expect(fetched).not.toHaveBeenCalled()
  })

  it('should ignore 取消 and a second 确认支付 while the confirmation is on its way', async () => {
    let answer!: (r: Response) => void
    // The answer is held back so the confirmation stays in flight; `answer` gets its resolver only
    // once fetch is called.
    const fetched = vi.fn(() => new Promise<Response>((resolve) => (answer = resolve)))
    vi.stubGlobal('fetch', fetched)
    const { told, ended } = payment()
    await flushPromises()
    const confirming = confirmPayment()
    // `confirmPayment` set `busy` before its first await, so this cancel and the confirm after it
    // return without effect.
    cancelPayment()
    void confirmPayment()
    answer(new Response(JSON.stringify({ status: 'paid' })))
    await confirming
    expect(await ended).toBe(true)
    expect(told).toEqual(['success', 'complete'])
    expect(fetched).toHaveBeenCalledTimes(1)
  })

  it('should end an open payment as cancelled when another starts', async () => {
    providerHost()
    const first = payment()
    await flushPromises()
    // Starting the second payment finishes the first as a cancel before anything else, which
    // closes the sheet; the second then fills it with its own provider.
    const second = payment('alipay')
    await flushPromises()
    expect(await first.ended).toBe(false)
    expect(first.told).toEqual(['fail:cancel', 'complete'])
    expect(paymentSheetState.providerName).toBe('支付宝')
    await confirmPayment()
    expect(second.told).toEqual(['success', 'complete'])
  })

  it('should still report completion when the success callback throws', async () => {
    // This outcome skips the sheet but still posts, so the payment can be awaited without a
    // confirm.
    setPaymentOverride({ outcome: 'success' })
    providerHost()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const complete = vi.fn()
    const paid = await requestPayment({ provider: 'wxpay', orderInfo: ORDER_INFO, success: () => { throw new Error('boom') }, complete })
    // The result follows the payment's own error, not the callback's exception, so it stays true.
    expect(paid).toBe(true)
    expect(complete).toHaveBeenCalledTimes(1)
  })

  // The provider is checked before the order information, and `readOrderInfo` needs both fields:
  // "orderNo=1" has no amount, so it yields undefined and the payment ends as `fail`.
  it.each([
    ['an unknown provider', 'qqpay', ORDER_INFO, 'fail:provider'],
    ['order information without an amount', 'wxpay', 'orderNo=1', 'fail:fail'],
    ['order information without a number', 'wxpay', 'amount=1.00', 'fail:fail'],
  ])('should fail at once, without the sheet, for %s', async (_label, provider, info, failure) => {
    const { told, ended } = payment(provider, info)
    expect(await ended).toBe(false)
    expect(told).toEqual([failure, 'complete'])
    expect(paymentSheetState.open).toBe(false)
  })
})

describe('preset outcomes', () => {
  // The last column counts posts to the host: a preset success still pays there, while the other
  // two end without a request.
  it.each([
    ['success', true, ['success', 'complete'], 1],
    ['fail', false, ['fail:fail', 'complete'], 0],
    ['cancel', false, ['fail:cancel', 'complete'], 0],
  ] as const)('should end as %s without the sheet', async (outcome, paid, expected, posts) => {
    const fetched = providerHost()
    // Here the record is stored as an object rather than a JSON string; `current` accepts both.
    setStorageSync(PAYMENT_OVERRIDE_KEY, { outcome })
    const { told, ended } = payment()
    expect(await ended).toBe(paid)
    expect(told).toEqual(expected)
    expect(fetched).toHaveBeenCalledTimes(posts)
    expect(paymentSheetState.open).toBe(false)
  })
})

describe('PaymentSheet', () => {
  it('should render the open payment and confirm it on tap', async () => {
    const fetched = providerHost()
    const { told, ended } = payment()
    await flushPromises()
    const view = mount(PaymentSheet)
    expect(view.text()).toContain('微信支付')
    expect(view.text()).toContain('￥205.00')
    expect(view.text()).toContain('2026122810007')
    const buttons = view.findAll('button')
    expect(buttons.map((b) => b.text())).toEqual(['确认支付', '取消'])
    await buttons.at(0)?.trigger('click')
    expect(await ended).toBe(true)
    expect(told).toEqual(['success', 'complete'])
    expect(fetched).toHaveBeenCalledTimes(1)
    // The payment settles before Vue has rendered the closed sheet, so the dialog is looked for
    // only after a flush.
    await flushPromises()
    expect(view.find('[role="dialog"]').exists()).toBe(false)
    view.unmount()
  })
})
