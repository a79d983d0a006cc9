// The transfer detail on a real navigator, by the `type` of its address.
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { seetransfermsg } from '@/common/js/config/httpFuncrion'
import { mountScreen } from '@/testing/screen'
import type { ServerReply } from '@/types/server'
import Seetransfer from './seetransfer.vue'

vi.mock('@/common/js/config/httpFuncrion', () => ({ seetransfermsg: vi.fn() }))

enableAutoUnmount(afterEach)

const reply = <T>(data: T, code = '0000'): ServerReply<T> => ({ code, message: '', data })

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('transfer detail', () => {
  const detail = {
    amount: 50, ranges: '全场通用', title: '50元万能金券', rules: '不可兑现', createdDate: '2024-05-01', dueDate: '2024-12-31',
    valueAmount: 45, number: 3, signPrice: 30, rewardAmount: 6, serviceCharge: 3, totalPrice: 93,
  }

  // The address without a `type` shows that the two rules are separate: the status reads as
  // finished, but no settlement row appears.
  it.each([
    ['type=2&id=9', '已转入账户', 5],
    ['type=1&id=9', '转让中', 0],
    ['id=9', '已转入账户', 0],
  ])('should show %s as %s with %i settlement rows', async (query, status, rows) => {
    // The same reply serves all three addresses, so any difference between the cases comes from
    // `type` alone.
    vi.mocked(seetransfermsg).mockResolvedValue(reply(detail))
    const { wrapper } = await mountScreen(Seetransfer, `/pages/bazaar/seetransfer?${query}`)
    await flushPromises()
    // The request carries the `id` as the text from the address, and nothing else; `type` stays on
    // the page.
    expect(seetransfermsg).toHaveBeenCalledExactlyOnceWith({ id: '9' })
    expect(wrapper.find('.seetransfer__status').text()).toBe(status)
    // Comparing two booleans also checks that the class is absent when the transfer is not open.
    expect(wrapper.find('.seetransfer__status').classes().includes('seetransfer__status--open')).toBe(status === '转让中')
    expect(wrapper.findAll('.seetransfer__settle')).toHaveLength(rows)
    // Both figures match `amount` (50); `valueAmount` is 45 and `signPrice` 30, so showing the
    // wrong field would fail here.
    expect(wrapper.find('.seetransfer__amount').text()).toBe('50元')
    expect(wrapper.find('.seetransfer__was').text()).toBe('￥50')
  })
})
