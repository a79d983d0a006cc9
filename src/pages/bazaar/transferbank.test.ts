// The proceeds cards on a real navigator: masks, deletes and the way to add a card.
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getBackAll, getdeleteBack } from '@/common/js/config/httpFuncrion'
import { showToast } from '@/common/js/util'
import { showModal } from '@/platform/ui'
import { useStore } from '@/store'
import { mountScreen } from '@/testing/screen'
import type { BankAccount } from '@/types/bank'
import type { ServerReply } from '@/types/server'
import Transferbank from './transferbank.vue'

vi.mock('@/common/js/config/httpFuncrion', () => ({ getBackAll: vi.fn(), getdeleteBack: vi.fn() }))
vi.mock('@/common/js/util', () => ({ showToast: vi.fn() }))
// Only the dialog is replaced, so that a test can choose its answer; the rest of the platform
// module stays real.
vi.mock('@/platform/ui', async (original) => ({ ...(await original<object>()), showModal: vi.fn() }))

enableAutoUnmount(afterEach)

const reply = <T>(data: T, code = '0000'): ServerReply<T> => ({ code, message: '', data })
const account = (id: number, accountNo = '6222020200112233445'): BankAccount => ({ id, bankName: '中国建设银行', cardType: '储蓄卡', accountNo, defaultCard: false })
/**
 * The routes of the open pages, from the bottom of the stack to the top.
 */
const routes = (screen: Awaited<ReturnType<typeof mountScreen>>) => screen.nav.getCurrentPages().map((p) => p.route)

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  // The dialog is confirmed unless a test says otherwise, so a tap on delete goes through to the
  // request.
  vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('proceeds cards', () => {
  it('should mask each account, mark none default, and offer no add button while one is bound', async () => {
    // The second number has three digits, so its mask shows all of them: "*****123".
    vi.mocked(getBackAll).mockResolvedValue(reply([account(7), account(8, '123')]))
    const { wrapper } = await mountScreen(Transferbank, '/pages/bazaar/transferbank')
    await flushPromises()
    expect(wrapper.findAll('.transferbank__number').map((n) => n.text())).toEqual(['*****3445', '*****123'])
    expect(wrapper.findAll('.transferbank__receive').map((n) => n.text())).toEqual(['设为收款账号', '设为收款账号'])
    expect(wrapper.find('.transferbank__add').exists()).toBe(false)
  })

  it('should delete after "您是否确定删除银行卡", say "删除成功" and show the empty state after the reload', async () => {
    // The two answers are used in order: the first fills the list on opening, the second serves
    // the reload after the delete. The empty state can therefore come only from a real second
    // request, not from removing the row locally.
    vi.mocked(getBackAll).mockResolvedValueOnce(reply([account(7)])).mockResolvedValueOnce(reply([]))
    vi.mocked(getdeleteBack).mockResolvedValue(reply(null))
    const { wrapper } = await mountScreen(Transferbank, '/pages/bazaar/transferbank')
    await flushPromises()
    await wrapper.find('.transferbank__delete').trigger('click')
    await flushPromises()
    expect(showModal).toHaveBeenCalledWith({ title: '温馨提示', content: '您是否确定删除银行卡' })
    // The `id` goes out as the number the account came with, not as text.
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
    // The cancel covers the first tap only. The second tap gets the default confirmation and so
    // reaches the refused delete.
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    await wrapper.find('.transferbank__delete').trigger('click')
    await flushPromises()
    expect(getdeleteBack).not.toHaveBeenCalled()
    await wrapper.find('.transferbank__delete').trigger('click')
    await flushPromises()
    // Neither path may say "删除成功": the cancel sends no request, and the refusal comes back with
    // "1002".
    expect(showToast).not.toHaveBeenCalled()
    // The single call is the load on opening, so neither a cancel nor a refusal reloads the list.
    expect(getBackAll).toHaveBeenCalledOnce()
  })

  // The status may be the number 1 or the text "1", and both must count as verified.
  it.each([[1], ['1']])('should open the add-card form for authStatus %j', async (authStatus) => {
    vi.mocked(getBackAll).mockResolvedValue(reply([]))
    // The status is stored before the mount, so it is in place when the button is tapped.
    useStore().setUserInfo({ authStatus })
    const screen = await mountScreen(Transferbank, '/pages/bazaar/transferbank')
    await flushPromises()
    await screen.wrapper.find('.transferbank__add').trigger('click')
    await flushPromises()
    expect(screen.top().route).toBe('pages/info_son/addbankCard')
  })

  it('should tell an unverified user and open the real-name screen once however often tapped', async () => {
    // The empty list is needed for the add button to appear; with a card bound, the page does not
    // offer it.
    vi.mocked(getBackAll).mockResolvedValue(reply([]))
    useStore().setUserInfo({ authStatus: 0 })
    const screen = await mountScreen(Transferbank, '/pages/bazaar/transferbank')
    await flushPromises()
    // The loop never advances the fake clock, so all three taps fall within the pause before the
    // real-name screen opens.
    for (let i = 0; i < 3; i++) await screen.wrapper.find('.transferbank__add').trigger('click')
    expect(showToast).toHaveBeenCalledWith('请先进行实名认证')
    // 999 ms and then 1 ms more bracket `AUTH_OPEN_MS`: nothing moves before the full 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(screen.top().route).toBe('pages/bazaar/transferbank')
    await vi.advanceTimersByTimeAsync(1)
    // One real-name entry after three taps shows that a single move was scheduled. The card list
    // stays beneath it, so going back returns there.
    expect(routes(screen)).toEqual(['pages/tabbar/home', 'pages/bazaar/transferbank', 'pages/info_son/authentication'])
  })
})
