/*
 * Checks that starting the platform installs the given manifest, navigator and tab bar together,
 * and that a reset undoes changes made across its modules. The tests share that module state and
 * build on it: the second needs a navigator already installed, and the last puts the platform back
 * after emptying it.
 */
import { describe, expect, it, vi } from 'vitest'
import { resetPlatform, startPlatform } from '@/platform'
import { appManifest } from '@/platform/manifest'
import { currentNavigator, navigateTo } from '@/platform/navigator'
import { createPushMessage, pushState, setAppBadgeNumber } from '@/platform/push'
import { quit, runtimeState } from '@/platform/runtime'
import { getSystemInfoSync, setSystemInfo } from '@/platform/system'
import { hideTabBar, setTabBarItem, tabBarState } from '@/platform/tabBar'
import { showLoading, uiState } from '@/platform/ui'
import { manifest } from '@/routes'

// Only the platform's own state matters here, not what Vant draws.
vi.mock('@/platform/vantUi', () => ({ showToast: vi.fn(), showLoadingToast: vi.fn(), closeToast: vi.fn(), showDialog: vi.fn(() => Promise.resolve()) }))

describe('platform start and reset', () => {
  it('should start over the manifest it is given, with the tab bar of that app', async () => {
    const nav = startPlatform({ ...manifest, name: 'Other' }, { history: null, readHash: () => '' })
    await nav.start()
    expect(currentNavigator()).toBe(nav)
    expect(appManifest().name).toBe('Other')
    expect(tabBarState.items.map((i) => i.text)).toEqual(['商城', '分类', '淘金圈', '购物车', '个人中心'])
  })

  it('should put every module back in one call', async () => {
    // Kept to prove the reset builds a new navigator rather than clearing this one; the call
    // throws when none is installed.
    const before = currentNavigator()
    await navigateTo({ url: '/pages/search/search' })
    hideTabBar()
    setTabBarItem(0, { text: 'Shop' })
    showLoading({ title: '加载中' })
    setAppBadgeNumber(1)
    createPushMessage({ content: '新消息' })
    setSystemInfo({ platform: 'ios' })
    quit()

    const nav = resetPlatform(manifest)
    expect(nav).not.toBe(before)
    expect(currentNavigator()).toBe(nav)
    // The reset returns a navigator that has not been started, so no page is open yet.
    expect(nav?.getCurrentPages()).toEqual([])
    // The first item is checked by its text because it was renamed above; the other four only need
    // to be there.
    expect(tabBarState).toMatchObject({ visible: true, items: [expect.objectContaining({ text: '商城' }), ...Array(4).fill(expect.anything())] })
    expect(uiState.indicator).toBeNull()
    expect([pushState.badge, pushState.notice]).toEqual([0, null])
    expect(getSystemInfoSync().platform).not.toBe('ios')
    expect(runtimeState.quitCalled).toBe(false)
  })

  it('should leave no navigator and no manifest after a reset without one', () => {
    resetPlatform()
    expect(() => currentNavigator()).toThrow(/not been started/)
    expect(() => appManifest()).toThrow(/not been started/)
    // Without this, whatever runs next in this module state would meet the errors just asserted.
    resetPlatform(manifest)
  })
})
