/*
 * Checks which version the app reports around an install, a start and a reset, and what quitting
 * and restarting do to the page. An install leaves a record in storage, and the next start turns
 * it into the running version. The running version and the quit flag are module state, so the
 * reset after each test keeps them from leaking into the next one. Page reloads are replaced by a
 * mock, which lets the calls be counted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { resetPlatform, startPlatform } from '@/platform'
import { downloadFile } from '@/platform/download'
import { installPackage } from '@/platform/install'
import { INSTALLED_VERSION_KEY } from '@/platform/keys'
import { getAppVersion, installedOver, quit, restart, runtimeState } from '@/platform/runtime'
import { setStorageSync } from '@/platform/storage'
import QuitScreen from '@/platform/view/QuitScreen.vue'
import { manifest } from '@/routes'
import { packageBytes } from '@/testing/packages'

afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  resetPlatform(manifest)
})

/** A package downloaded and installed as the upgrade dialog does it. */
async function install(version: string): Promise<void> {
  // The response is made inside the mock because a Response body can be read just once, so a
  // repeated fetch needs a fresh one.
  vi.stubGlobal('fetch', vi.fn(() => Promise.resolve(new Response(packageBytes(100), { status: 200 }))))
  const { tempFilePath } = await downloadFile({ url: '/version/packages/tavimo-update.wgt' })
  await installPackage(tempFilePath, { force: false, version })
}

describe('runtime', () => {
  it('should report the shipped version', () => {
    expect(getAppVersion()).toEqual({ version: '1.0.7', versionCode: 107 })
  })

  it('should report the version installed over it from the next start on, and the shipped one after a reset', async () => {
    await install('1.0.8')
    // The running app is still the one that started.
    expect(getAppVersion().version).toBe('1.0.7')
    // As the restart after the install starts the app.
    startPlatform(manifest)
    expect(getAppVersion()).toEqual({ version: '1.0.8', versionCode: 108 })
    resetPlatform(manifest)
    expect(getAppVersion()).toEqual({ version: '1.0.7', versionCode: 107 })
  })

  it('should keep to a newer shipped version than the one an old install record was put over', () => {
    // The record was put over 1.0.6 but 1.0.9 ships, so it is ignored. `over` is compared for
    // equality, not for which version is higher.
    setStorageSync(INSTALLED_VERSION_KEY, { over: '1.0.6', version: '1.0.7' })
    startPlatform({ ...manifest, version: '1.0.9', versionCode: 109 })
    expect(getAppVersion()).toEqual({ version: '1.0.9', versionCode: 109 })
  })

  it.each([
    ['a record over the shipped version', { over: '1.0.7', version: '1.0.10' }, { version: '1.0.10', versionCode: 1010 }],
    ['a record over another version', { over: '1.0.6', version: '1.0.8' }, undefined],
    ['a version that is no version', { over: '1.0.7', version: '1.0.x' }, undefined],
    ['no record', '', undefined],
  ])('should read %s', (_label, record, version) => {
    // A record counts when `over` equals the shipped 1.0.7 and the version is digits between dots:
    // 1.0.10 becomes 1010, 1.0.x fails the pattern, and the empty string is no object.
    expect(installedOver(record, '1.0.7')).toEqual(version)
  })

  it('should leave a closed screen after quit whose button opens the app again', async () => {
    const reload = vi.spyOn(window.location, 'reload').mockImplementation(() => undefined)
    const wrapper = mount(QuitScreen)
    expect(wrapper.find('.quit-screen').exists()).toBe(false)
    quit()
    // Vue renders a state change asynchronously, so the closed screen is not in the DOM right
    // after `quit`.
    await nextTick()
    expect(runtimeState.quitCalled).toBe(true)
    expect(wrapper.find('.quit-screen').text()).toContain('Tavimo 已关闭')
    await wrapper.find('button').trigger('click')
    expect(reload).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })
})

describe('restart', () => {
  it('should load the app anew on its entry screen, keeping the history entry’s own state', () => {
    const reload = vi.spyOn(window.location, 'reload').mockImplementation(() => undefined)
    // A deep screen with a state of its own: `restart` replaces this entry's address, and must
    // pass the state on or `navIndex` would be lost.
    history.replaceState({ navIndex: 2 }, '', '#/pages/goods/goods?id=5')
    restart()
    expect(location.hash).toBe('#/pages/tabbar/home')
    expect(history.state).toEqual({ navIndex: 2 })
    expect(reload).toHaveBeenCalledTimes(1)
  })
})
