import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { appendChildView, closeChildView, useHostView } from '@/platform/webview'
import SenseVerification, { buildHandoff, type SenseVerificationInstance } from '.'

vi.mock('@/platform/webview', () => ({
  appendChildView: vi.fn(() => true),
  closeChildView: vi.fn(),
  useHostView: vi.fn(() => ({ pageId: 7 })),
}))

// A login screen as it holds the bridge: once, at its end, under the reference setVerification.
function mountHost() {
  const setVerification = ref<SenseVerificationInstance>()
  const Host = defineComponent({ setup: () => () => h('div', [h('input'), h(SenseVerification, { ref: setVerification })]) })
  const wrapper = mount(Host)
  return { wrapper, bridge: () => setVerification.value as SenseVerificationInstance }
}

const HANDOFF = buildHandoff('passlogin', { phone: '13800138000', password: 'p&w=1' })

describe('sense-verification', () => {
  beforeEach(() => {
    vi.mocked(appendChildView).mockClear()
    vi.mocked(closeChildView).mockClear()
    vi.mocked(useHostView).mockClear()
  })

  it('should lay the captcha page over its own screen, transparent, with the hand-off by message only', () => {
    const { bridge } = mountHost()
    bridge().show(HANDOFF)
    expect(appendChildView).toHaveBeenCalledTimes(1)
    expect(appendChildView).toHaveBeenCalledWith(
      { pageId: 7 },
      { id: 'dingxiang-webview', url: 'hybrid/html/dingxiang', transparent: true, message: { handoff: HANDOFF } },
    )
    const [, options] = vi.mocked(appendChildView).mock.calls[0]!
    expect(options.url).not.toContain('?')
  })

  it('should hang the page on the host view it is given', () => {
    const { bridge } = mountHost()
    bridge().show(HANDOFF, { pageId: 3 })
    expect(vi.mocked(appendChildView).mock.calls[0]![0]).toEqual({ pageId: 3 })
  })

  it('should open nothing for an empty hand-off', () => {
    const { bridge } = mountHost()
    bridge().show('')
    expect(appendChildView).not.toHaveBeenCalled()
  })

  it('should close the page by its id, also when nothing was shown', () => {
    const { bridge } = mountHost()
    bridge().hide()
    expect(closeChildView).toHaveBeenCalledWith('dingxiang-webview')
    bridge().show(HANDOFF)
    bridge().hide()
    expect(closeChildView).toHaveBeenCalledTimes(2)
  })
})
