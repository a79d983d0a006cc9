import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { resetPlatform } from '@/platform'
import { getCurrentPages } from '@/platform/navigator'
import { appendChildView, closeChildView, useHostView, type ChildViewOptions } from '@/platform/webview'
import { deliverChildViewMessage } from '@/platform/webview/childViews'
import { manifest } from '@/routes'
import SenseVerification, { buildHandoff, type SenseVerificationInstance } from '.'
import { captchaAnswerMessage, type CaptchaAnswer } from './messages'

// The views are stand-ins; what their pages post still goes through the platform's own delivery.
vi.mock('@/platform/webview', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/webview')>()),
  appendChildView: vi.fn(() => true),
  closeChildView: vi.fn(),
  useHostView: vi.fn(() => ({ pageId: 7 })),
}))

enableAutoUnmount(afterEach)

// A login screen as it holds the bridge: once, at its end, under the reference setVerification.
function mountHost() {
  const setVerification = ref<SenseVerificationInstance>()
  const Host = defineComponent({ setup: () => () => h('div', [h('input'), h(SenseVerification, { ref: setVerification })]) })
  const wrapper = mount(Host)
  return { wrapper, bridge: () => setVerification.value as SenseVerificationInstance }
}

const PASSWORD = 'p&w=1 %'
const HANDOFF = buildHandoff('passlogin', { phone: '13800138000', password: PASSWORD })

/** What the bridge gave the page it opened last. */
const lastOpened = (): ChildViewOptions => vi.mocked(appendChildView).mock.lastCall![1]
const openingOf = (options: ChildViewOptions) => (options.message as { opening: string }).opening

/** The captcha page's view hands on what its page posted, as the platform does for its own local page. */
function answer(a: CaptchaAnswer, viewId = 'dingxiang-webview'): void {
  deliverChildViewMessage(viewId, captchaAnswerMessage(a))
}

const screens = () => getCurrentPages().map((p) => [p.route, p.query])

describe('sense-verification', () => {
  beforeEach(() => {
    resetPlatform(manifest)
    vi.mocked(appendChildView).mockClear()
    vi.mocked(closeChildView).mockClear()
    vi.mocked(useHostView).mockClear()
  })

  it('should lay the captcha page over its own screen, transparent, giving it only the id of this opening', () => {
    const { bridge } = mountHost()
    bridge().show(HANDOFF)
    expect(appendChildView).toHaveBeenCalledTimes(1)
    expect(appendChildView).toHaveBeenCalledWith({ pageId: 7 }, { id: 'dingxiang-webview', url: 'hybrid/html/dingxiang', transparent: true, message: { opening: expect.stringMatching(/^[0-9a-f]{32}$/) } })
    // Nothing the user typed reaches the page, neither in its address nor in what it is posted.
    const given = JSON.stringify(lastOpened())
    expect(given).not.toContain('13800138000')
    expect(given).not.toContain('p&w')
    expect(given).not.toContain(encodeURIComponent(PASSWORD))
  })

  it('should open the next screen itself on the answer, with the hand-off and the token in memory', () => {
    const { bridge } = mountHost()
    bridge().show(HANDOFF)
    answer({ opening: openingOf(lastOpened()), token: 'tok/+=&9', tokenType: '1' })
    const top = getCurrentPages().at(-1)!
    expect(top.route).toBe('pages/login/codeLogin')
    expect(Object.entries(top.query)).toEqual([
      ['phone', '13800138000'],
      ['type', 'passlogin'],
      ['password', PASSWORD],
      ['token', 'tok/+=&9'],
      ['tokenType', '1'],
    ])
  })

  it('should put the SMS-code screen in place of the asking one for the pop-up page, without a token', () => {
    const { bridge } = mountHost()
    const handoff = buildHandoff('register', { phone: '13800138000', password: 'pw', userCode: 'R1' })
    bridge().show(handoff)
    answer({ opening: openingOf(lastOpened()), replace: true })
    expect(screens()).toEqual([['pages/login/verificationCode', { phone: '13800138000', password: 'pw', userCode: 'R1', type: 'register' }]])
  })

  it.each([
    ['another opening', (o: string) => answer({ opening: `${o}x`, token: 'tk', tokenType: '1' })],
    ['another view', (o: string) => answer({ opening: o, token: 'tk', tokenType: '1' }, 'tengxun-webview')],
    // Any frame may post to the app's window: the answer counts only when its view hands it on.
    ['a post to the app window', (o: string) => window.dispatchEvent(new MessageEvent('message', { data: captchaAnswerMessage({ opening: o, token: 'tk', tokenType: '1' }), origin: location.origin, source: window }))],
  ])('should ignore %s', (_, post) => {
    const { bridge } = mountHost()
    bridge().show(HANDOFF)
    post(openingOf(lastOpened()))
    expect(screens()).toEqual([])
  })

  it('should lead on once per opening, and not at all once hidden or for an earlier opening', () => {
    const { bridge } = mountHost()
    bridge().show(HANDOFF)
    const first = openingOf(lastOpened())
    bridge().show(HANDOFF)
    const second = openingOf(lastOpened())
    expect(second).not.toBe(first)
    answer({ opening: first, token: 'tk', tokenType: '1' })
    expect(screens()).toEqual([])
    answer({ opening: second, token: 'tk', tokenType: '1' })
    answer({ opening: second, token: 'tk2', tokenType: '1' })
    expect(screens()).toHaveLength(1)

    bridge().show(HANDOFF)
    const third = openingOf(lastOpened())
    bridge().hide()
    answer({ opening: third, token: 'tk', tokenType: '1' })
    expect(screens()).toHaveLength(1)
  })

  it('should stop listening once its screen has gone', () => {
    const { wrapper, bridge } = mountHost()
    bridge().show(HANDOFF)
    const opening = openingOf(lastOpened())
    wrapper.unmount()
    answer({ opening, token: 'tk', tokenType: '1' })
    expect(screens()).toEqual([])
  })

  it('should hang the page on the host view it is given', () => {
    const { bridge } = mountHost()
    bridge().show(HANDOFF, { pageId: 3 })
    expect(vi.mocked(appendChildView).mock.calls[0]![0]).toEqual({ pageId: 3 })
  })

  it('should open nothing for an empty hand-off, and lead nowhere when the page is refused', () => {
    const { bridge } = mountHost()
    bridge().show('')
    expect(appendChildView).not.toHaveBeenCalled()
    vi.mocked(appendChildView).mockReturnValueOnce(false)
    bridge().show(HANDOFF)
    answer({ opening: openingOf(lastOpened()), token: 'tk', tokenType: '1' })
    expect(screens()).toEqual([])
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
