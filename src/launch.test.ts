import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const user = { nickName: '小明', userCode: 'A123' }

// Each test starts the app afresh on a fresh platform: new store, no push handlers left from another test.
async function start(stored: Record<string, unknown> = {}, reply?: () => Promise<unknown>) {
  vi.resetModules()
  vi.doMock('@/common/js/config/httpFuncrion', () => ({ getUserInfo: vi.fn() }))
  // The real push stand-in, with the badge call and the stream watched.
  vi.doMock('@/platform/push', async (importOriginal) => {
    const real = await importOriginal<typeof import('@/platform/push')>()
    return { ...real, setAppBadgeNumber: vi.fn(real.setAppBadgeNumber), connectPush: vi.fn() }
  })
  const { resetPlatform } = await import('@/platform')
  const { manifest } = await import('@/routes')
  const nav = resetPlatform(manifest)
  if (!nav) throw new Error('no navigator')
  const navigateTo = vi.spyOn(nav, 'navigateTo').mockResolvedValue()
  const storage = await import('@/platform/storage')
  for (const [key, value] of Object.entries(stored)) storage.setStorageSync(key, value)
  const api = await import('@/common/js/config/httpFuncrion')
  vi.mocked(api.getUserInfo).mockImplementation((reply ?? (() => Promise.resolve({ code: '0000', message: '', data: user }))) as never)
  const push = await import('@/platform/push')
  const system = await import('@/platform/system')
  const { useStore } = await import('@/store')
  const { onLaunch } = await import('@/launch')
  const launched = onLaunch()
  return { launched, store: useStore(), getUserInfo: vi.mocked(api.getUserInfo), push, system, navigateTo }
}

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('tab labels at start', () => {
  it.each([
    ['the stored language', { userLang: 'en' }, 'zh-CN', 'Shopping ...'],
    ['the system language', {}, 'en-US', 'Shopping ...'],
    ['Chinese otherwise', {}, 'fr-FR', '商城'],
  ])('should label the tab bar in %s', async (_name, stored, language, first) => {
    await start({ ...stored, __platform_system: { language } })
    const { tabBarState } = await import('@/platform/tabBar')
    expect(tabBarState.items[0]!.text).toBe(first)
  })
})

describe('refreshing the user', () => {
  it('should load the user with a stored token and commit it on "0000"', async () => {
    const { launched, store, getUserInfo } = await start({ token: 'abc' })
    await launched
    expect(getUserInfo).toHaveBeenCalledTimes(1)
    expect(getUserInfo).toHaveBeenCalledWith()
    expect(store.userInfo).toEqual(user)
  })

  it.each([
    ['no token', {}],
    ['an empty token', { token: '' }],
  ])('should not call the server with %s', async (_name, stored) => {
    const { launched, store, getUserInfo, push } = await start(stored)
    await launched
    expect(getUserInfo).not.toHaveBeenCalled()
    expect(store.isLogin).toBe(false)
    expect(push.connectPush).toHaveBeenCalledExactlyOnceWith('/push/')
  })

  it.each([
    ['another code', () => Promise.resolve({ code: '1001', message: '失败', data: user })],
    ['a failed call', () => Promise.reject(new Error('network'))],
  ])('should leave the store as at start after %s', async (_name, reply) => {
    const { launched, store } = await start({ token: 'abc' }, reply)
    await expect(launched).resolves.toBeUndefined()
    expect(store.isLogin).toBe(true)
    expect(store.userInfo).toEqual({})
  })
})

describe('push notices', () => {
  it('should listen before the user reply arrives', async () => {
    const { push, store } = await start({ token: 'abc' }, () => new Promise(() => undefined))
    expect(store.isLogin).toBe(true)
    expect(store.userInfo).toEqual({})
    expect(push.connectPush).toHaveBeenCalledTimes(1)
    push.simulateReceive({ content: '早到的消息' })
    expect(push.pushState.notice?.content).toBe('早到的消息')
  })

  it('should show each received message as a notice and leave the badge at 1 after three', async () => {
    const { push } = await start()
    push.simulateReceive({ content: '一', payload: { id: 1 } })
    push.simulateReceive({ content: '二', title: '物流通知' })
    expect(push.pushState.notice).toMatchObject({ content: '二', title: '物流通知', payload: '' })
    push.simulateReceive({ content: '三' })
    expect(push.pushState.badge).toBe(1)
    expect(push.setAppBadgeNumber).toHaveBeenCalledTimes(3)
    expect(vi.mocked(push.setAppBadgeNumber).mock.calls.every(([n]) => n === 1)).toBe(true)
  })

  it('should clear the badge through the SDK only on iOS and open my messages on a tap', async () => {
    const { push, system, navigateTo } = await start()
    system.setSystemInfo({ platform: 'ios' })
    const setBadge = vi.spyOn(push.sdk, 'setBadge')
    push.simulateReceive({ content: '新消息' })
    vi.mocked(push.setAppBadgeNumber).mockClear()
    push.tapNotice()
    expect(setBadge).toHaveBeenCalledWith(0)
    expect(push.setAppBadgeNumber).not.toHaveBeenCalled()
    expect(push.pushState.badge).toBe(0)
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/message/goldwashing' })
  })

  it('should clear the badge number on other platforms and open my messages on a tap', async () => {
    const { push, system, navigateTo } = await start()
    system.setSystemInfo({ platform: 'android' })
    const setBadge = vi.spyOn(push.sdk, 'setBadge')
    push.simulateReceive({ content: '新消息' })
    push.tapNotice()
    expect(setBadge).not.toHaveBeenCalled()
    expect(push.setAppBadgeNumber).toHaveBeenLastCalledWith(0)
    expect(push.pushState.badge).toBe(0)
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/message/goldwashing' })
  })
})
