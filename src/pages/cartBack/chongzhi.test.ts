// The top-up screen on a real navigator: its pop-up opens at every show, is filled by getBackAll, closes
// while another screen is in front, and "充 值" sends nothing.
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getBackAll } from '@/common/js/config/httpFuncrion'
import { BankAccountPopup } from '@/components/bank-account'
import { mountScreen } from '@/testing/screen'
import type { BankAccount } from '@/types/bank'
import type { ServerReply } from '@/types/server'
import Chongzhi from './chongzhi.vue'

// With no reply set here, each test depends on the implementation that `beforeEach` installs.
vi.mock('@/common/js/config/httpFuncrion', () => ({ getBackAll: vi.fn() }))

enableAutoUnmount(afterEach)

/**
 * The id doubles as the visible end of the account number, so 3001 gives "6222 **** **** 3001".
 */
const account = (id: number, bankName: string): BankAccount => ({ id, bankName, cardType: '储蓄卡', accountNo: `6222 **** **** ${id}`, defaultCard: false })
const ok = <T>(data: T): ServerReply<T> => ({ code: '0000', message: '', data })

/** List requests the test answers by hand. */
let lists: ((r: ServerReply<BankAccount[]>) => void)[] = []

/**
 * Returns while the first list request is still pending, so a test can look at the screen before
 * any reply. `shown` and `accounts` look the pop-up up at each call and thus give its current
 * props, not those at mount.
 */
async function open() {
  const screen = await mountScreen(Chongzhi, '/pages/cartBack/chongzhi')
  const popup = () => screen.wrapper.findComponent(BankAccountPopup)
  return { ...screen, shown: () => popup().props('show'), accounts: () => popup().props('accounts').map((a) => a.bankName) }
}

beforeEach(() => {
  vi.clearAllMocks()
  lists = []
  // Each call to `getBackAll` adds its resolver, so `lists[0]` answers the request of the first
  // show and `lists[1]` that of the second. A test that never calls a resolver leaves the request
  // hanging.
  vi.mocked(getBackAll).mockImplementation(() => new Promise((resolve) => lists.push(resolve)))
})

describe('top-up screen', () => {
  it('should open the pop-up at once, empty, and fill it from the reply', async () => {
    const screen = await open()
    expect(screen.shown()).toBe(true)
    expect(screen.accounts()).toEqual([])
    lists[0]?.(ok([account(3001, '中国工商银行'), account(3002, '招商银行')]))
    await flushPromises()
    expect(screen.accounts()).toEqual(['中国工商银行', '招商银行'])
  })

  it('should close it while another screen is in front, and open it again with a fresh list on the way back', async () => {
    const screen = await open()
    lists[0]?.(ok([account(3001, '中国工商银行')]))
    await flushPromises()
    await screen.nav.navigateTo({ url: '/pages/info_son/bankCard' })
    expect(screen.shown()).toBe(false)
    await screen.nav.navigateBack()
    expect(screen.shown()).toBe(true)
    // The second request is not answered yet, so the earlier list stays visible instead of an
    // empty pop-up; the reply below then replaces it.
    expect(screen.accounts()).toEqual(['中国工商银行'])
    lists[1]?.(ok([account(3001, '中国工商银行'), account(3003, '中国建设银行')]))
    await flushPromises()
    expect(screen.accounts()).toEqual(['中国工商银行', '中国建设银行'])
  })

  it('should not open it for a reply that comes while the screen is hidden', async () => {
    const screen = await open()
    await screen.nav.navigateTo({ url: '/pages/info_son/bankCard' })
    // The request was sent while the screen was in front, but its reply arrives behind the bank
    // card screen. Filling the list must not count as a reason to show the pop-up.
    lists[0]?.(ok([account(3001, '中国工商银行')]))
    await flushPromises()
    expect(screen.shown()).toBe(false)
  })

  it('should keep it open with its last list when the reply is refused', async () => {
    const screen = await open()
    // The null data goes with the refusal, so a screen that used it without testing the code would
    // lose its list.
    lists[0]?.({ code: '9999', message: '系统繁忙', data: null as never })
    await flushPromises()
    expect(screen.shown()).toBe(true)
    expect(screen.accounts()).toEqual([])
  })

  it('should keep the chosen account and send nothing on "充 值"', async () => {
    const screen = await open()
    lists[0]?.(ok([account(3001, '中国工商银行')]))
    await flushPromises()
    // Emitting the event on the component stands in for a tap on an account, so the test does not
    // depend on the pop-up's markup.
    screen.wrapper.findComponent(BankAccountPopup).vm.$emit('choose', 3001)
    await flushPromises()
    expect(screen.wrapper.findComponent(BankAccountPopup).props('chosen')).toBe(3001)
    await screen.wrapper.find('input[name="amount"]').setValue('50')
    // Taken after the amount is entered, so the comparison covers the effect of the submit click
    // alone.
    const before = screen.wrapper.html()
    await screen.wrapper.find('.top-up__submit').trigger('click')
    await flushPromises()
    // The one call is the list request from opening the screen.
    expect(getBackAll).toHaveBeenCalledOnce()
    expect(screen.wrapper.html()).toBe(before)
    expect(screen.top().route).toBe('pages/cartBack/chongzhi')
  })
})
