import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import BackToTop, { type BackToTopInstance } from '.'
import { pageScrollTo } from '@/platform/page'

vi.mock('@/platform/page', () => ({ pageScrollTo: vi.fn() }))

// A host as the screens hold it: a template ref named backTop, written on scroll.
function mountHost() {
  const backTop = ref<BackToTopInstance>()
  const Host = defineComponent({
    setup: () => () => h(BackToTop, { ref: backTop }),
  })
  const wrapper = mount(Host)
  return { wrapper, backTop: () => backTop.value as BackToTopInstance, button: () => wrapper.find('.back-top') }
}

describe('back-to-top', () => {
  beforeEach(() => {
    vi.mocked(pageScrollTo).mockClear()
  })

  it('should start hidden with opacity false', () => {
    const { backTop, button } = mountHost()
    expect(backTop().opacity).toBe(false)
    expect(button().classes()).not.toContain('back-top--show')
    expect(button().attributes('aria-hidden')).toBe('true')
  })

  it('should show while the host sets opacity true and hide again when it sets false', async () => {
    const { backTop, button } = mountHost()
    backTop().opacity = true
    await nextTick()
    expect(button().classes()).toContain('back-top--show')
    backTop().opacity = false
    await nextTick()
    expect(button().classes()).not.toContain('back-top--show')
  })

  it.each([true, false])('should scroll to the top at once and leave opacity %s when tapped', async (shown) => {
    const { backTop, button } = mountHost()
    backTop().opacity = shown
    await nextTick()
    await button().trigger('click')
    expect(pageScrollTo).toHaveBeenCalledTimes(1)
    expect(pageScrollTo).toHaveBeenCalledWith({ scrollTop: 0, duration: 0 })
    expect(backTop().opacity).toBe(shown)
    expect(button().classes('back-top--show')).toBe(shown)
  })

  it('should draw the up glyph of the icon font over the word 顶部', () => {
    const { button } = mountHost()
    expect(button().find('.icon.icon-e730').exists()).toBe(true)
    expect(button().text()).toBe('顶部')
  })
})
