import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pushMessage } from '@/common/js/config/httpFuncrion'
import { showToast } from '@/common/js/util'
import { getClientInfo } from '@/platform/push'
import { setStorageSync } from '@/platform/storage'
import { getSystemInfoSync } from '@/platform/system'
import { useStore } from '@/store'
import type { ServerReply } from '@/types/server'
import type { UserInfo } from '@/types/user'
import { finishLogin } from './finishLogin'

/**
 * Hoisted because `vi.mock` factories are lifted above the imports; a plain constant would not be
 * initialised yet when they need it.
 */
const steps = vi.hoisted(() => [] as string[])

vi.mock('@/common/js/util', () => ({ showToast: vi.fn((t: string) => steps.push(`toast ${t}`)) }))
vi.mock('@/platform/storage', () => ({
  setStorageSync: vi.fn((k: string, v: string) => steps.push(`storage ${k}=${v}`)),
  getStorageSync: vi.fn(() => ''),
}))
vi.mock('@/common/js/config/httpFuncrion', () => ({
  pushMessage: vi.fn(() => {
    steps.push('pushMessage')
    return Promise.resolve({ code: '0000', message: '', data: null })
  }),
}))
vi.mock('@/platform/push', () => ({ getClientInfo: vi.fn(() => ({ clientid: 'cid-1' })) }))
vi.mock('@/platform/system', () => ({ getSystemInfoSync: vi.fn(() => ({ platform: 'android' })) }))

const reply = (data: UserInfo | null = { token: 'tok-9', nickName: '淘小米', phone: '13800138000' }): ServerReply<UserInfo | null> => ({
  code: '0000',
  message: '登录成功',
  data,
})

beforeEach(() => {
  vi.useFakeTimers()
  // Emptied in place, since the mocks hold this very array.
  steps.length = 0
  // Clearing drops recorded calls but keeps return values. The push and system defaults are
  // therefore set again below, or the empty `clientid` of one test would leak into the next.
  vi.clearAllMocks()
  vi.mocked(getClientInfo).mockReturnValue({ clientid: 'cid-1' })
  vi.mocked(getSystemInfoSync).mockReturnValue({ platform: 'android' } as ReturnType<typeof getSystemInfoSync>)
  const store = useStore()
  store.clearty()
  // Replaces the store's action with one that logs the token and sets the two fields the first
  // test reads back.
  vi.spyOn(store, 'setUserInfo').mockImplementation(function (this: unknown, v: UserInfo) {
    steps.push(`setUserInfo ${v?.token}`)
    store.userInfo = v ?? {}
    store.isLogin = true
  })
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('finishLogin', () => {
  it('should toast, store the token, commit the user, set the gift flag and report the push id, in that order', () => {
    const navigate = vi.fn(() => steps.push('navigate'))
    finishLogin(reply(), { gift: true, navigate })
    // `navigate` is missing from the list because it waits on a timer, and the clock has not moved
    // yet.
    expect(steps).toEqual(['toast 登录成功', 'storage token=tok-9', 'setUserInfo tok-9', 'storage newsgift=gifttrue', 'pushMessage'])
    expect(pushMessage).toHaveBeenCalledWith({ token: 'tok-9', clientId: 'cid-1', phoneType: 'android' })
    expect(useStore().isLogin).toBe(true)
    expect(useStore().userInfo.nickName).toBe('淘小米')
  })

  it('should navigate 1500 ms after the toast, not before', () => {
    const navigate = vi.fn()
    finishLogin(reply(), { gift: false, navigate })
    // 1499 ms is one short of `FINISH_DELAY_MS`; the next single millisecond makes 1500 and fires
    // the timer.
    vi.advanceTimersByTime(1499)
    expect(navigate).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(navigate).toHaveBeenCalledTimes(1)
  })

  it('should leave the gift flag alone without the gift', () => {
    finishLogin(reply(), { gift: false, navigate: vi.fn() })
    expect(vi.mocked(setStorageSync).mock.calls.map(([k]) => k)).toEqual(['token'])
  })

  it('should finish the login without pushMessage on a device without a push client id', () => {
    // An empty id is falsy, so the report is skipped. The navigation timer was set before that
    // check and still runs.
    vi.mocked(getClientInfo).mockReturnValue({ clientid: '' })
    const navigate = vi.fn()
    finishLogin(reply(), { gift: true, navigate })
    expect(pushMessage).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1500)
    expect(navigate).toHaveBeenCalledTimes(1)
  })

  it('should navigate even when pushMessage gets no reply', async () => {
    // `finishLogin` does not await the report and swallows its rejection, so a dead network
    // neither delays the navigation nor leaves an unhandled rejection.
    vi.mocked(pushMessage).mockRejectedValueOnce(new Error('network'))
    vi.mocked(getSystemInfoSync).mockReturnValue({ platform: 'ios' } as ReturnType<typeof getSystemInfoSync>)
    const navigate = vi.fn()
    finishLogin(reply(), { gift: false, navigate })
    expect(pushMessage).toHaveBeenCalledWith(expect.objectContaining({ phoneType: 'ios' }))
    // The async form also lets promise callbacks run, so the rejection is settled before the
    // check.
    await vi.advanceTimersByTimeAsync(1500)
    expect(navigate).toHaveBeenCalledTimes(1)
  })

  it('should hand back a cancel that keeps the navigation from running', () => {
    const navigate = vi.fn()
    const cancel = finishLogin(reply(), { gift: false, navigate })
    cancel()
    vi.runAllTimers()
    expect(navigate).not.toHaveBeenCalled()
    // The toast is shown synchronously before the cancel is handed back, so cancelling stops only
    // the navigation.
    expect(showToast).toHaveBeenCalledTimes(1)
  })
})
