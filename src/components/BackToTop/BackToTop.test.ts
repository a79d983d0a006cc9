/*
 * Mounts the button in two ways and checks what a tap scrolls. In the first group a host writes
 * `opacity` through a template ref and the tap reaches the mocked pageScrollTo; in the second the
 * props `target` and `duration` decide whether an element glides frame by frame or the page
 * scrolls over the set time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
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
    // The class follows the flag only after Vue has rendered, which nextTick waits for.
    await nextTick()
    expect(button().classes()).toContain('back-top--show')
    backTop().opacity = false
    await nextTick()
    expect(button().classes()).not.toContain('back-top--show')
  })

  // Both states are tried because a tap only scrolls: the flag is left to the host's scroll rule.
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

describe('back-to-top over a container of its own', () => {
  beforeEach(() => {
    vi.mocked(pageScrollTo).mockClear()
    // Only the frame functions and the clock are faked; they share one time, so the progress of a
    // glide at each frame can be worked out.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] })
  })
  afterEach(() => vi.useRealTimers())

  function mountWith(props: { target?: HTMLElement; duration?: number }) {
    const wrapper = mount(BackToTop, { props })
    return { button: () => wrapper.find('.back-top'), wrapper }
  }

  it('should bring the container up over the duration, easing out, and leave the page alone', async () => {
    const list = document.createElement('div')
    list.scrollTop = 3000
    const positions: number[] = []
    // Records every write and reads back the last one, starting from 3000, so the whole path of
    // the glide can be checked.
    Object.defineProperty(list, 'scrollTop', { get: () => positions.at(-1) ?? 3000, set: (v: number) => positions.push(v), configurable: true })
    const { button } = mountWith({ target: list, duration: 300 })
    await button().trigger('click')
    // 20 frames of 16 ms make 320 ms, just past the 300 ms duration, so the glide reaches 0 and
    // asks for no further frame.
    for (let i = 0; i < 20; i++) vi.advanceTimersByTime(16)
    expect(pageScrollTo).not.toHaveBeenCalled()
    expect(positions.at(-1)).toBe(0)
    // Eased out: the first frames move most.
    expect(positions[0]).toBeLessThan(3000)
    // The position falls with the square of the time left: 3000 becomes about 2689 after 16 ms and
    // 2394 after 32 ms, while the last step covers only a few px.
    const steps = positions.slice(1).map((p, i) => (positions[i] as number) - p)
    expect(steps[0]).toBeGreaterThan(steps.at(-1) as number)
  })

  it('should scroll the page over the duration when there is no container', async () => {
    const { button } = mountWith({ duration: 300 })
    await button().trigger('click')
    expect(pageScrollTo).toHaveBeenCalledExactlyOnceWith({ scrollTop: 0, duration: 300 })
  })

  it('should stop the glide when it unmounts', async () => {
    const list = document.createElement('div')
    let top = 2000
    Object.defineProperty(list, 'scrollTop', { get: () => top, set: (v: number) => (top = v), configurable: true })
    const { button, wrapper } = mountWith({ target: list, duration: 300 })
    await button().trigger('click')
    // Two frames in, about 1596 of the 2000 px are left. The 500 ms after the unmount would be
    // enough to finish, so a position that stays put shows the frame was cancelled.
    vi.advanceTimersByTime(32)
    wrapper.unmount()
    const left = top
    vi.advanceTimersByTime(500)
    expect(top).toBe(left)
    expect(left).toBeGreaterThan(0)
  })
})
