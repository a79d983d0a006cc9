/*
 * Runs the three captcha pages against a fake app bridge and fake captcha widgets, in a DOM
 * holding just the elements each page looks up. A test builds the markup, sets up bridge and
 * inbox, starts the page, then plays the user through the fake widget and moves a fake clock. What
 * the page did is read back from the bridge: answers posted under the opening's id, or backs asked
 * for. Markup has to exist before a page starts, since a missing element makes it throw.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CAPTCHA_TAG, type CaptchaAnswer } from '@/components/sense-verification/messages'
import {
  receiveOpening,
  runEmbedPage,
  runPopupPage,
  runTicketPage,
  TICKET_BIZ_STATE,
  type SliderCaptchaApi,
  type SliderCaptchaOptions,
  type TicketCaptchaApi,
  type TicketResult,
} from './captchaPage'

const OPENING = 'c0ffee00c0ffee00c0ffee00c0ffee00'

/** The app's side of the bridge: what the page asked for and posted, and a way to post to the page. */
function fakeBridge() {
  const handlers: ((m: unknown) => void)[] = []
  const posted: unknown[] = []
  return {
    navigateBack: vi.fn(),
    post: vi.fn((data: unknown) => posted.push(data)),
    // Handlers are kept but messages are not, so anything sent before the page listens is lost.
    // The removal does nothing, as no test here unsubscribes.
    onMessage: (h: (m: unknown) => void) => {
      handlers.push(h)
      return () => {}
    },
    /** The app posts to the page. */
    send: (m: unknown) => handlers.forEach((h) => h(m)),
    /** The answers the page handed the app. */
    answers: () => posted.map((d) => (d as { tag: string; answer: CaptchaAnswer }).answer),
    posted,
  }
}

/** A slider widget that reports what the page did with it and lets a test play the user. */
function fakeSlider() {
  // Handlers are grouped by event name, so `emit('ready')` runs just those registered for ready,
  // and an event nobody listens to is a no-op.
  const handlers: Record<string, (() => void)[]> = {}
  let options: SliderCaptchaOptions | undefined
  const widget = {
    show: vi.fn(),
    hide: vi.fn(() => emit('hide')),
    on: (event: string, h: () => void) => (handlers[event] ??= []).push(h),
  }
  const emit = (event: string) => (handlers[event] ?? []).forEach((h) => h())
  const api: SliderCaptchaApi = {
    init: vi.fn((_el: HTMLElement, o: SliderCaptchaOptions) => {
      // Kept so that `pass` can call the page's own success callback; before `init` has run there
      // are no options and `pass` does nothing.
      options = o
      return widget
    }),
  }
  return { api, widget, emit, pass: (token: string) => options?.success(token), options: () => options }
}

/**
 * Builds the embedded page's markup and returns the close icon, which starts hidden so a test can
 * see the page reveal it.
 */
function embedPage() {
  document.body.innerHTML = '<div class="captcha-box"><div id="captcha"></div><i id="embedhide" hidden></i></div>'
  return document.getElementById('embedhide') as HTMLElement
}

/** The page's bridge and inbox, with the app's opening posted already unless `opening` is null. */
function setUp(opening: string | null = OPENING) {
  const bridge = fakeBridge()
  // The inbox has to subscribe before the opening is sent, because the fake bridge does not replay
  // earlier messages.
  const inbox = receiveOpening(bridge)
  if (opening !== null) bridge.send({ opening })
  return { bridge, inbox }
}

// The pages delay answers, backs and the close icon's rest with `setTimeout`; a fake clock lets
// tests check both sides of a limit, such as 99 ms and 100 ms, without waiting.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('embedded slider page', () => {
  it('should build the widget embedded with the app id and show the close icon only once it is ready', () => {
    const close = embedPage()
    const slider = fakeSlider()
    runEmbedPage({ ...setUp(), doc: document, appId: 'app-1', captcha: slider.api })
    expect(slider.api.init).toHaveBeenCalledWith(document.getElementById('captcha'), expect.objectContaining({ appId: 'app-1', style: 'embed' }))
    expect(close.hidden).toBe(true)
    slider.emit('ready')
    expect(close.hidden).toBe(false)
  })

  it('should hand the app the token alone, in its own envelope, 100 ms after a pass', () => {
    embedPage()
    const slider = fakeSlider()
    const { bridge, inbox } = setUp()
    runEmbedPage({ bridge, inbox, doc: document, appId: 'a', captcha: slider.api })
    slider.pass('t&k')
    vi.advanceTimersByTime(99)
    expect(bridge.post).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(bridge.posted).toEqual([{ tag: CAPTCHA_TAG, answer: { opening: OPENING, token: 't&k', tokenType: '1' } }])
    // A pass posts an answer and leaves the closing to the app, so no back may be asked for.
    expect(bridge.navigateBack).not.toHaveBeenCalled()
  })

  it('should wait for the opening when the pass comes first, and ignore other messages', () => {
    embedPage()
    const slider = fakeSlider()
    const { bridge, inbox } = setUp(null)
    runEmbedPage({ bridge, inbox, doc: document, appId: 'a', captcha: slider.api })
    slider.pass('tok')
    // The 100 ms delay runs out here with no opening known, so the answer now waits in the inbox.
    vi.advanceTimersByTime(500)
    // A plain string, an object without an opening and an empty opening each leave the answer
    // waiting; the first valid opening then releases it at once, with no further clock step.
    bridge.send('opening=x')
    bridge.send({ handoff: 'phone=13800138000&type=passlogin&password=pw' })
    bridge.send({ opening: '' })
    expect(bridge.post).not.toHaveBeenCalled()
    bridge.send({ opening: OPENING })
    expect(bridge.answers()).toEqual([{ opening: OPENING, token: 'tok', tokenType: '1' }])
  })

  it('should hide the widget once and ask for one back when the close icon is tapped twice within a second', () => {
    const close = embedPage()
    const slider = fakeSlider()
    const { bridge, inbox } = setUp()
    runEmbedPage({ bridge, inbox, doc: document, appId: 'a', captcha: slider.api })
    slider.emit('ready')
    close.click()
    // Times count from the first tap, which hides the widget at 0 ms. The tap at 50 ms is ignored,
    // the back comes at 100 ms, the tap at 900 ms is still ignored, and at 1000 ms the icon works
    // again.
    vi.advanceTimersByTime(50)
    close.click()
    expect(slider.widget.hide).toHaveBeenCalledTimes(1)
    expect(bridge.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(50)
    expect(bridge.navigateBack).toHaveBeenCalledTimes(1)
    expect(bridge.navigateBack).toHaveBeenCalledWith(1)
    vi.advanceTimersByTime(800)
    close.click()
    expect(slider.widget.hide).toHaveBeenCalledTimes(1)
    // 1000 ms after the hide the icon works again.
    vi.advanceTimersByTime(100)
    close.click()
    expect(slider.widget.hide).toHaveBeenCalledTimes(2)
  })

  it('should offer the close icon, leading back, when the widget script could not be loaded', () => {
    const close = embedPage()
    const { bridge, inbox } = setUp()
    // Without a captcha API the page uses its substitute widget, which calls the ready handler as
    // soon as it is registered; that is why the icon shows with no event emitted. The second click
    // falls within the guard, so one back results.
    runEmbedPage({ bridge, inbox, doc: document, appId: 'a', captcha: undefined })
    expect(close.hidden).toBe(false)
    close.click()
    close.click()
    vi.advanceTimersByTime(100)
    expect(bridge.navigateBack).toHaveBeenCalledTimes(1)
  })
})

describe('pop-up slider page', () => {
  it('should open the pop-up at once and ask for the SMS-code screen in place, without a token, 100 ms after a pass', () => {
    document.body.innerHTML = '<div id="captcha"></div>'
    const slider = fakeSlider()
    const { bridge, inbox } = setUp()
    runPopupPage({ bridge, inbox, doc: document, appId: 'a', captcha: slider.api })
    expect(slider.options()?.style).toBe('popup')
    expect(slider.widget.show).toHaveBeenCalledTimes(1)
    slider.pass('tok')
    vi.advanceTimersByTime(99)
    expect(bridge.post).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    // The answer carries `replace: true` and no token, although the widget passed 'tok' to the
    // callback.
    expect(bridge.answers()).toEqual([{ opening: OPENING, replace: true }])
  })

  it('should ask for a back at once when the pop-up hides', () => {
    document.body.innerHTML = '<div id="captcha"></div>'
    const slider = fakeSlider()
    const { bridge, inbox } = setUp()
    runPopupPage({ bridge, inbox, doc: document, appId: 'a', captcha: slider.api })
    // No clock step follows: unlike the embedded page, the pop-up page asks for the back inside
    // the hide handler.
    slider.widget.hide()
    expect(bridge.navigateBack).toHaveBeenCalledWith(1)
  })
})

describe('ticket captcha page', () => {
  // Starts the ticket page with a fake constructor and returns `answer`, which plays the service
  // by calling the callback the page handed in.
  function ticketPage() {
    document.body.innerHTML = '<div id="captcha"></div>'
    let callback: ((r: TicketResult) => void) | undefined
    const made = vi.fn()
    const show = vi.fn()
    // A regular function rather than an arrow, because the page calls it with `new`; the object it
    // returns becomes the result of that `new`, so the page gets the mock `show`.
    const Ticket = function (this: unknown, el: HTMLElement, appId: string, cb: (r: TicketResult) => void, options?: { bizState?: string }) {
      made(el, appId, options)
      callback = cb
      return { show }
    } as unknown as TicketCaptchaApi
    const { bridge, inbox } = setUp()
    runTicketPage({ bridge, inbox, doc: document, appId: '2094512368', captcha: Ticket })
    return { bridge, made, show, answer: (r: TicketResult) => callback?.(r) }
  }

  it('should open the captcha at once with the app id and the fixed bizState', () => {
    const { made, show } = ticketPage()
    expect(made).toHaveBeenCalledWith(document.getElementById('captcha'), '2094512368', { bizState: TICKET_BIZ_STATE })
    expect(show).toHaveBeenCalledTimes(1)
  })

  it('should hand the app the ticket with token type 0 after a pass', () => {
    const { bridge, answer } = ticketPage()
    answer({ ret: 0, ticket: 'tk=1' })
    vi.advanceTimersByTime(100)
    expect(bridge.answers()).toEqual([{ opening: OPENING, token: 'tk=1', tokenType: '0' }])
  })

  // Closing by the user (`ret` 2) asks for one back. A pass with an empty ticket and any other
  // code, here 1, do neither, so the page stays open.
  it.each([
    [{ ret: 2 }, 1],
    [{ ret: 0, ticket: '' }, 0],
    [{ ret: 1 }, 0],
  ])('should answer %j with %i back(s) and no token', (result, backs) => {
    const { bridge, answer } = ticketPage()
    answer(result)
    // Well past the 100 ms answer delay, so a wrongly scheduled post would have shown up by now.
    vi.advanceTimersByTime(1000)
    expect(bridge.navigateBack).toHaveBeenCalledTimes(backs)
    expect(bridge.post).not.toHaveBeenCalled()
  })
})
