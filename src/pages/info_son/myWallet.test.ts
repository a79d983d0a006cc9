// My wallet on a real navigator: the balance asked with the user's number as text on every show and
// shown exactly as sent, a failed one keeping what was shown, and the two links.
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getAccountInfo, recommended } from '@/common/js/config/httpFuncrion'
import { useStore } from '@/store'
import { mountScreen, type MountedScreen } from '@/testing/screen'
import type { ServerReply } from '@/types/server'
import type { WalletAccount } from '@/types/user'
import MyWallet from './myWallet.vue'

// Vitest hoists this factory above the imports, so the screen receives these fakes instead of the
// server client. `getAccountInfo` starts without a reply and each test supplies one, while
// `recommended` answers with an empty page, so a test about the balance needs no goods.
vi.mock('@/common/js/config/httpFuncrion', () => {
  const getAccountInfo = vi.fn()
  const recommended = vi.fn(() => Promise.resolve({ code: '0000', message: '', data: { records: [] } }))
  // The same two fakes serve as named and default exports, so calls are counted whichever way the
  // module is imported.
  return { getAccountInfo, recommended, default: { getAccountInfo, recommended } }
})

enableAutoUnmount(afterEach)

const ok = (balance: WalletAccount['balance']): ServerReply<WalletAccount> => ({ code: '0000', message: '', data: { balance } })

let screen: MountedScreen
/**
 * Looks the element up afresh on each call, so it gives the text rendered now; `screen` must be
 * mounted first.
 */
const balance = () => screen.wrapper.find('.my-wallet__balance').text()

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so the call counts below start from zero in
  // each test.
  vi.clearAllMocks()
  useStore().setUserInfo({ userNo: 10000002 })
})

describe('my wallet', () => {
  // The rows hold the text as sent: '0.10' keeps its last zero, which a pass through Number would
  // turn into 0.1, and a numeric 0 shows as '0' rather than as blank.
  it.each([
    ['12.345', '12.345'],
    [12.345, '12.345'],
    [0, '0'],
    ['0.10', '0.10'],
  ])('should show a balance of %j as %s', async (sent, shown) => {
    vi.mocked(getAccountInfo).mockResolvedValue(ok(sent))
    screen = await mountScreen(MyWallet, '/pages/info_son/myWallet')
    // The outer array lists the calls and the inner one their arguments, so this proves exactly
    // one request and that the numeric 10000002 went out as text.
    expect(vi.mocked(getAccountInfo).mock.calls).toEqual([[{ userNo: '10000002' }]])
    expect(balance()).toBe(shown)
  })

  it('should ask again on every show and keep the balance shown when a reply fails', async () => {
    vi.mocked(getAccountInfo).mockResolvedValueOnce({ code: '2001', message: '', data: null as never })
    screen = await mountScreen(MyWallet, '/pages/info_son/myWallet')
    expect(balance()).toBe('0')
    // Queued before leaving the screen, because coming back is what asks again and uses up this
    // reply.
    vi.mocked(getAccountInfo).mockResolvedValueOnce(ok('12.345'))
    await screen.wrapper.find('.my-wallet__link--bill').trigger('click')
    await flushPromises()
    expect(screen.top().route).toBe('pages/info_son/myBill')
    await screen.nav.navigateBack()
    await flushPromises()
    expect(balance()).toBe('12.345')
    // The first failure was a reply with a failing code; this one is a rejected promise, and it
    // must leave 12.345 in place too.
    vi.mocked(getAccountInfo).mockRejectedValueOnce(new Error('network'))
    await screen.wrapper.find('.my-wallet__link--cards').trigger('click')
    await flushPromises()
    expect(screen.top().route).toBe('pages/info_son/bankCard')
    await screen.nav.navigateBack()
    await flushPromises()
    // One request for the mount and one for each of the two returns.
    expect(vi.mocked(getAccountInfo)).toHaveBeenCalledTimes(3)
    expect(balance()).toBe('12.345')
  })

  it('should ask the grid for its next page at the bottom', async () => {
    vi.mocked(getAccountInfo).mockResolvedValue(ok('1'))
    // Ten records fill the requested pageSize of 10, so the first reply is a full page.
    vi.mocked(recommended).mockResolvedValue({ code: '0000', message: '', data: { records: Array.from({ length: 10 }, (_, i) => ({ proId: i })) } } as never)
    screen = await mountScreen(MyWallet, '/pages/info_son/myWallet')
    expect(vi.mocked(recommended).mock.calls.map(([f]) => f)).toEqual([{ channelId: '111187', page: 1, pageSize: 10 }])
    screen.emit('onReachBottom')
    await flushPromises()
    expect(vi.mocked(recommended).mock.calls.map(([f]) => f.page)).toEqual([1, 2])
  })
})

describe('my wallet at a cold start', () => {
  it('should wait for the user\'s number and ask for the balance once it has come', async () => {
    // Overrides the number set in beforeEach, so the screen mounts with no userNo.
    useStore().setUserInfo({})
    vi.mocked(getAccountInfo).mockResolvedValue(ok('12.345'))
    screen = await mountScreen(MyWallet, '/pages/info_son/myWallet')
    expect(getAccountInfo).not.toHaveBeenCalled()
    // No show is triggered here: the change in the store alone must start the request.
    useStore().setUserInfo({ userNo: 10000002 })
    await flushPromises()
    expect(vi.mocked(getAccountInfo).mock.calls).toEqual([[{ userNo: '10000002' }]])
    expect(balance()).toBe('12.345')
  })
})
