/*
 * Mounts the web view with a navigator provided to it and plays the part of its iframe by hand.
 * `load` triggers the frame's load event, and `send` dispatches a message on the app's window
 * under a chosen source. A call should reach the navigator only when it comes from the frame's own
 * window, the `src` is a local page and the frame has not loaded a second document under that
 * `src`. Other messages from the page come out as the component's `message` event.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { Navigator } from '@/platform/navigator'
import { NAVIGATOR } from '@/platform/navigator/context'
import { appRoutes } from '@/testing/routes'
import { BRIDGE_TAG } from './protocol'
import WebView from './WebView.vue'

/**
 * Built on the same base path that `isLocalPage` checks by default; an absolute address would
 * count as remote.
 */
const LOCAL = `${import.meta.env.BASE_URL}hybrid/html/dingxiang.html`
const REMOTE = 'https://shop.test/pay.html'

function fakeNav() {
  // Each method returns a resolved promise, so a caller may await it or chain on it.
  return { navigateTo: vi.fn(() => Promise.resolve()), redirectTo: vi.fn(() => Promise.resolve()), navigateBack: vi.fn(() => Promise.resolve()) }
}

function setup(src = LOCAL, nav: object = fakeNav()) {
  const wrapper = mount(WebView, { props: { src, message: { opening: 'o1' } }, global: { provide: { [NAVIGATOR as symbol]: nav } } })
  const frame = wrapper.find('iframe').element as HTMLIFrameElement
  // The test DOM loads no frames: the frame's window is a stand-in the tests can post from and to.
  const page = { postMessage: vi.fn() } as unknown as Window
  // An own property on this one element hides the inherited getter, so the component reads `page`
  // as the frame's window and a test can pass the same object as a message's source.
  Object.defineProperty(frame, 'contentWindow', { value: page })
  /** The frame has loaded a document: the page at first, anything after that is elsewhere. */
  const load = () => wrapper.find('iframe').trigger('load')
  // The cast holds only for the default fake; a test that passes a real `Navigator` keeps its own
  // reference to it.
  return { nav: nav as ReturnType<typeof fakeNav>, wrapper, frame, page, load }
}

// Every frame's origin is opaque, so whatever a page posts comes from origin "null".
function send(data: unknown, source: MessageEventSource | null, origin = 'null'): void {
  // Listeners run before `dispatchEvent` returns, so a test can check the navigator on the next
  // line without waiting.
  window.dispatchEvent(new MessageEvent('message', { data, source, origin }))
}

const back = { tag: BRIDGE_TAG, call: { action: 'navigateBack', delta: 1 } }

afterEach(() => {
  document.body.innerHTML = ''
})

describe('WebView sandbox', () => {
  it('should let pages run scripts in an origin of their own, never the app origin, and never navigate the app itself', () => {
    const { frame, wrapper } = setup()
    // Split into whole tokens, so that a longer token cannot satisfy or fail a check by containing
    // a shorter one.
    const allowed = (frame.getAttribute('sandbox') ?? '').split(/\s+/)
    expect(allowed).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms', 'allow-popups']))
    expect(allowed).not.toContain('allow-same-origin')
    // The prefix also covers the longer variants, such as
    // `allow-top-navigation-by-user-activation`. Popups that escape the sandbox would open without
    // these limits.
    expect(allowed.filter((token) => token.startsWith('allow-top-navigation') || token === 'allow-popups-to-escape-sandbox')).toEqual([])
    wrapper.unmount()
  })
})

describe('WebView bridge', () => {
  it('should carry out a call from its own local page', async () => {
    const { nav, page, load, wrapper } = setup()
    await load()
    send({ tag: BRIDGE_TAG, call: { action: 'navigateTo', url: '/pages/login/codeLogin?phone=1' } }, page)
    send(back, page)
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
    // A real navigator, because the outcome to check is the query the opened screen ends up with,
    // not the arguments of the call.
    const nav = new Navigator({ routes: appRoutes, history: null, readHash: () => '' })
    const { page, wrapper } = setup(LOCAL, nav)
    // Sent without a load event first: the bridge already answers a local page before its first
    // load is reported.
    send({ tag: BRIDGE_TAG, call: { action, url } }, page)
    // The last page is the opened screen whether the call pushed it or replaced the one before.
    // Password and token values must be gone while `phone` and `type` stay.
    expect(nav.getCurrentPages().at(-1)?.query).toEqual(query)
    wrapper.unmount()
  })

  it.each([
    ['another window', () => window],
    ['no window', () => null],
  ])('should ignore a call from %s', (_, source) => {
    const { nav, wrapper } = setup()
    // The call itself is valid, so the source alone decides that it is ignored.
    send(back, source())
    expect(nav.navigateBack).not.toHaveBeenCalled()
    wrapper.unmount()
  })

  it('should ignore a remote page, which is no page of the app', async () => {
    const { nav, page, load, wrapper } = setup(REMOTE)
    await load()
    // Source and load are both right here; only the remote `src` keeps the bridge shut and the
    // message unsent.
    send(back, page)
    expect(nav.navigateBack).not.toHaveBeenCalled()
    expect(page.postMessage).not.toHaveBeenCalled()
    wrapper.unmount()
  })

  it('should shut the bridge once the frame has gone elsewhere, and open it again for a new page', async () => {
    const { nav, page, load, wrapper } = setup()
    await load()
    // A script of the page sent its frame to another address: that document posts as the same window.
    await load()
    send(back, page)
    expect(nav.navigateBack).not.toHaveBeenCalled()
    // Still the one message from the first load: the second document gets none.
    expect(page.postMessage).toHaveBeenCalledTimes(1)

    // A new `src` starts the count of loads afresh, so the next load is again the page's own and
    // brings the second message.
    await wrapper.setProps({ src: `${import.meta.env.BASE_URL}hybrid/html/tengxun.html` })
    await load()
    send(back, page)
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
    expect(page.postMessage).toHaveBeenCalledTimes(2)
    wrapper.unmount()
  })

  it('should stop listening once unmounted', () => {
    const { nav, page, wrapper } = setup()
    wrapper.unmount()
    // The listener sits on the window, which outlives the component, so unmounting has to remove
    // it.
    send(back, page)
    expect(nav.navigateBack).not.toHaveBeenCalled()
  })

  it('should post its message to its page once it has loaded, to whatever origin the page has', async () => {
    const { page, load, wrapper } = setup()
    expect(page.postMessage).not.toHaveBeenCalled()
    await load()
    // An opaque origin cannot be named as a target, so only `*` lets the message reach a sandboxed
    // page.
    expect(page.postMessage).toHaveBeenCalledWith({ tag: BRIDGE_TAG, message: { opening: 'o1' } }, '*')
    expect(wrapper.emitted('load')).toHaveLength(1)
    wrapper.unmount()
  })

  it("should hand the host what its own page posts besides calls, and nothing of another window's", async () => {
    const { page, load, wrapper } = setup()
    await load()
    send({ tag: 'tavimo-captcha', answer: { opening: 'o1' } }, page)
    send({ tag: 'tavimo-captcha', answer: { opening: 'o2' } }, window)
    send(back, page)
    // The differing `opening` values show which window's message came through. The `back` call is
    // missing because calls go to the navigator and are not emitted.
    expect(wrapper.emitted('message')).toEqual([[{ tag: 'tavimo-captcha', answer: { opening: 'o1' } }]])
    wrapper.unmount()
  })
})
