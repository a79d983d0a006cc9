// The pay-by-another screen on a real navigator: one poll timer while it is open, none once it is closed.
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStatus } from '@/common/js/config/httpFuncrion'
import { DAIFU_KEY } from '@/common/js/keys'
import { setStorageSync } from '@/platform/storage'
import { mountScreen } from '@/testing/screen'
import BehalfPay from './behalfPay.vue'

// Vitest hoists `vi.mock` above the imports, so the screen gets this bare mock; its reply is set
// before each test.
vi.mock('@/common/js/config/httpFuncrion', () => ({ getStatus: vi.fn() }))
vi.mock('@/platform/qr', () => ({ qrCodeDataUrl: vi.fn(() => Promise.resolve('data:image/png;base64,AA==')) }))

enableAutoUnmount(afterEach)

/**
 * Stored as JSON text, which `readTicket` parses; type 1 is sent on unchanged as a number.
 */
const COUPON_TICKET = JSON.stringify({ order: 'QG1001', addres: 'http://127.0.0.1/web/pay/index.html?orderNo=QG1001', type: 1 })

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  // The unpaid status matters: a paid reply would end the poll after the first request.
  vi.mocked(getStatus).mockResolvedValue({ code: '0000', message: '订单待支付', data: { money: '10.00', status: 0 } })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('pay by another', () => {
  it('should run one poll timer while open and leave none after it closes', async () => {
    // The ticket must be in storage before the screen opens, as the very first request already
    // carries its order number.
    setStorageSync(DAIFU_KEY, COUPON_TICKET)
    const screen = await mountScreen(BehalfPay, '/pages/cartBack/behalfPay')
    await flushPromises()
    expect(getStatus).toHaveBeenCalledExactlyOnceWith({ orderNo: 'QG1001', type: 1 })
    expect(screen.wrapper.find('.behalf-pay__qr').exists()).toBe(true)
    // The opening's passing timers (the first picture's wait, the navigator's) are gone by the second ask.
    await vi.advanceTimersByTimeAsync(5000)
    expect(getStatus).toHaveBeenCalledTimes(2)
    expect(vi.getTimerCount()).toBe(1)
    // Ticks at 10 and 15 seconds take the count from 2 to 4, still on one timer.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(getStatus).toHaveBeenCalledTimes(4)
    expect(vi.getTimerCount()).toBe(1)

    await screen.nav.navigateBack()
    await flushPromises()
    expect(screen.top().route).toBe('pages/tabbar/home')
    expect(vi.getTimerCount()).toBe(0)
    // Thirty seconds would hold six more ticks, so an unchanged count of 4 shows that closing
    // ended the poll.
    await vi.advanceTimersByTimeAsync(30_000)
    expect(getStatus).toHaveBeenCalledTimes(4)
  })
})
