/*
 * Runs the login gate against a mocked toast and page stack and an unmocked store, with fake
 * timers for the pause. Each test starts signed out on a goods screen, so a call takes the
 * refusing path unless the test signs in first. The gate holds its waiting timer in module state
 * that outlives a test, which is why teardown matters as much as setup here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { showToast } from '@/common/js/util'
import { getCurrentPages, navigateTo } from '@/platform/navigator'
import { useStore } from '@/store'
import { requireLogin, useLoginGate } from './useLoginGate'

vi.mock('@/common/js/util', () => ({ showToast: vi.fn() }))
// `navigateTo` has to return a promise, because the gate chains `.catch` on it. `mockClear` in the
// setup drops only recorded calls, so this implementation stays.
vi.mock('@/platform/navigator', () => ({
  navigateTo: vi.fn(() => Promise.resolve()),
  getCurrentPages: vi.fn(() => [{ id: 1, route: 'pages/tabbar/home', query: {} }]),
}))

const onTop = (route: string) => vi.mocked(getCurrentPages).mockReturnValue([{ id: 9, route, query: {} }])

beforeEach(() => {
  vi.useFakeTimers()
  vi.mocked(showToast).mockClear()
  vi.mocked(navigateTo).mockClear()
  onTop('pages/goods/goods')
  useStore().setIsLogin(false)
})

afterEach(() => {
  // Firing the leftover timer lets `openLogin` reset `pending`. Otherwise the next test's `??=`
  // would keep a dead timer id and never schedule the login screen.
  vi.runOnlyPendingTimers()
  vi.useRealTimers()
})

describe('requireLogin', () => {
  it('should let a signed-in user through without toast or navigation', () => {
    useStore().setIsLogin(true)
    expect(requireLogin()).toBe(true)
    expect(requireLogin({ immediate: true })).toBe(true)
    vi.runAllTimers()
    expect(showToast).not.toHaveBeenCalled()
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('should toast at once and open the login screen 1000 ms later', () => {
    expect(requireLogin()).toBe(false)
    expect(showToast).toHaveBeenCalledWith('您还没有登录，请先登录')
    vi.advanceTimersByTime(999)
    expect(navigateTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(navigateTo).toHaveBeenCalledExactlyOnceWith({ url: '/pages/login/loginList' })
  })

  it('should toast a screen’s own text where it gives one, the login screen following as usual', () => {
    expect(requireLogin({ text: '登录后Mibo才能为您服务哟' })).toBe(false)
    expect(showToast).toHaveBeenCalledExactlyOnceWith('登录后Mibo才能为您服务哟')
    vi.advanceTimersByTime(1000)
    expect(navigateTo).toHaveBeenCalledExactlyOnceWith({ url: '/pages/login/loginList' })
  })

  it('should open the login screen at once and silently with immediate', () => {
    expect(requireLogin({ immediate: true })).toBe(false)
    expect(navigateTo).toHaveBeenCalledExactlyOnceWith({ url: '/pages/login/loginList' })
    expect(showToast).not.toHaveBeenCalled()
  })

  it('should open one login screen for repeated taps within the pause', () => {
    requireLogin()
    vi.advanceTimersByTime(500)
    // The second tap, at 500 ms, toasts again but finds `pending` set, so the first timer still
    // fires at 1000 ms and opens one screen.
    requireLogin()
    vi.advanceTimersByTime(2000)
    expect(showToast).toHaveBeenCalledTimes(2)
    expect(navigateTo).toHaveBeenCalledTimes(1)
  })

  it('should not stack a second login screen over one already on top', () => {
    onTop('pages/login/loginList')
    // Both paths end in `openLogin`, which compares the top route, with a slash put in front, to
    // the login route.
    requireLogin({ immediate: true })
    requireLogin()
    vi.runAllTimers()
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('should follow the store: the gate opens after a login', () => {
    const { isLogin, requireLogin: gate } = useLoginGate()
    expect(isLogin.value).toBe(false)
    useStore().setUserInfo({ token: 't' })
    expect(isLogin.value).toBe(true)
    expect(gate()).toBe(true)
  })
})
