import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { getAppVersion, quit, restart, runtimeState } from '@/platform/runtime'
import QuitScreen from '@/platform/view/QuitScreen.vue'

afterEach(() => {
  vi.restoreAllMocks()
})

describe('runtime', () => {
  it('should report the installed version', () => {
    expect(getAppVersion()).toEqual({ version: '1.0.7', versionCode: 107 })
  })

  it('should leave a closed screen after quit whose button opens the app again', async () => {
    const reload = vi.spyOn(window.location, 'reload').mockImplementation(() => undefined)
    const wrapper = mount(QuitScreen)
    expect(wrapper.find('.quit-screen').exists()).toBe(false)
    quit()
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
    history.replaceState({ navIndex: 2 }, '', '#/pages/goods/goods?id=5')
    restart()
    expect(location.hash).toBe('#/pages/tabbar/home')
    expect(history.state).toEqual({ navIndex: 2 })
    expect(reload).toHaveBeenCalledTimes(1)
  })
})
