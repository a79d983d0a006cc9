import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { Navigator } from '@/platform/navigator'
import { NAVIGATOR } from '@/platform/navigator/context'
import { appRoutes } from '@/testing/routes'
import { BRIDGE_TAG } from './protocol'
import WebView from './WebView.vue'

function setup() {
  const nav = { navigateTo: vi.fn(() => Promise.resolve()), redirectTo: vi.fn(() => Promise.resolve()), navigateBack: vi.fn(() => Promise.resolve()) }
  const wrapper = mount(WebView, { props: { src: '', message: { handoff: 'phone=1' } }, global: { provide: { [NAVIGATOR as symbol]: nav } } })
  const frame = wrapper.find('iframe').element as HTMLIFrameElement
  // The test DOM loads no frames: the frame's window is a stand-in the tests can post from and to.
  const page = { postMessage: vi.fn() } as unknown as Window
  Object.defineProperty(frame, 'contentWindow', { value: page })
  return { nav, wrapper, frame }
}

function send(data: unknown, source: MessageEventSource | null, origin = location.origin): void {
  window.dispatchEvent(new MessageEvent('message', { data, source, origin }))
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('WebView sandbox', () => {
  it('should let pages run with their own origin, but never navigate the app itself', () => {
    const { frame, wrapper } = setup()
    const allowed = (frame.getAttribute('sandbox') ?? '').split(/\s+/)
    expect(allowed).toEqual(expect.arrayContaining(['allow-scripts', 'allow-same-origin', 'allow-forms', 'allow-popups']))
    expect(allowed.filter((token) => token.startsWith('allow-top-navigation') || token === 'allow-popups-to-escape-sandbox')).toEqual([])
    wrapper.unmount()
  })
})

describe('WebView bridge', () => {
  it('should carry out a call from its own frame of the app origin', () => {
    const { nav, frame, wrapper } = setup()
    send({ tag: BRIDGE_TAG, call: { action: 'navigateTo', url: '/pages/login/codeLogin?phone=1' } }, frame.contentWindow)
    send({ tag: BRIDGE_TAG, call: { action: 'navigateBack', delta: 1 } }, frame.contentWindow)
    expect(nav.navigateTo).toHaveBeenCalledWith({ url: '/pages/login/codeLogin?phone=1' }, 'page')
    expect(nav.navigateBack).toHaveBeenCalledWith({ delta: 1 })
    wrapper.unmount()
  })

  // A framed page once signed a victim in this way: the password and token of its choosing reached the screen.
  it.each([
    ['navigateTo', '/pages/login/codeLogin?phone=13800138000&password=attacker1&token=tk&tokenType=1', { phone: '13800138000' }],
    [
      'redirectTo',
      '/pages/login/verificationCode?phone=13800138000&type=resetPassword&newPassword=attacker1&token=tk&tokenType=1',
      { phone: '13800138000', type: 'resetPassword' },
    ],
  ] as const)('should hand no private value of a %s call to the screen', (action, url, query) => {
    const nav = new Navigator({ routes: appRoutes, history: null, readHash: () => '' })
    const wrapper = mount(WebView, { props: { src: '' }, global: { provide: { [NAVIGATOR as symbol]: nav } } })
    const frame = wrapper.find('iframe').element as HTMLIFrameElement
    const page = { postMessage: vi.fn() } as unknown as Window
    Object.defineProperty(frame, 'contentWindow', { value: page })
    send({ tag: BRIDGE_TAG, call: { action, url } }, page)
    expect(nav.getCurrentPages().at(-1)?.query).toEqual(query)
    wrapper.unmount()
  })

  it.each([
    ['another window', () => window, location.origin],
    ['no window', () => null, location.origin],
    ['another origin', (f: HTMLIFrameElement) => f.contentWindow, 'https://evil.test'],
  ])('should ignore a call from %s', (_, source, origin) => {
    const { nav, frame, wrapper } = setup()
    send({ tag: BRIDGE_TAG, call: { action: 'navigateBack' } }, source(frame), origin)
    expect(nav.navigateBack).not.toHaveBeenCalled()
    wrapper.unmount()
  })

  it('should stop listening once unmounted', () => {
    const { nav, frame, wrapper } = setup()
    const source = frame.contentWindow
    wrapper.unmount()
    send({ tag: BRIDGE_TAG, call: { action: 'navigateBack' } }, source)
    expect(nav.navigateBack).not.toHaveBeenCalled()
  })

  it('should post its message to the page, to the app origin only, each time the page loads', async () => {
    const { frame, wrapper } = setup()
    const post = (frame.contentWindow as Window).postMessage
    await wrapper.find('iframe').trigger('load')
    expect(post).toHaveBeenCalledWith({ tag: BRIDGE_TAG, message: { handoff: 'phone=1' } }, location.origin)
    expect(wrapper.emitted('load')).toHaveLength(1)
    wrapper.unmount()
  })
})
