/**
 * What the local captcha pages do around a captcha service's widget: wait for the hand-off the app posts,
 * lead on to the next screen when the captcha is passed, and ask the app to go back when it is closed.
 *
 * Close sequence of the embedded page: tap ✕ → widget hides → 100 ms → back asked of the app (the login
 * screen cancels it and closes this page) → 1000 ms after the hide the ✕ works again, so two quick taps
 * ask for one back.
 */
import { captchaNextRoute, readCaptchaMessage, SMS_CODE_ROUTE } from '@/components/sense-verification/handoff'

/** The slider service's widget, as its script builds it. */
export interface SliderWidget {
  show(): void
  hide(): void
  on(event: 'ready' | 'hide', handler: () => void): unknown
}

export interface SliderCaptchaOptions {
  appId: string
  style: 'embed' | 'popup'
  success: (token: string) => void
}

/** The slider service script's global. */
export interface SliderCaptchaApi {
  init(element: HTMLElement, options: SliderCaptchaOptions): SliderWidget
}

/** What the ticket service's callback receives: `ret` 0 passed, 2 closed by the user. */
export interface TicketResult {
  ret: number
  ticket?: string
  bizState?: unknown
}

/** The ticket service script's global. */
export type TicketCaptchaApi = new (
  element: HTMLElement,
  appId: string,
  callback: (result: TicketResult) => void,
  options?: { bizState?: string },
) => { show(): void }

declare global {
  interface Window {
    SliderCaptcha?: SliderCaptchaApi
    TicketCaptcha?: TicketCaptchaApi
  }
}

/** The part of the app bridge the pages use. */
export interface PageBridge {
  navigateTo(url: string): void
  redirectTo(url: string): void
  navigateBack(delta?: number): void
  onMessage(handler: (message: unknown) => void): () => void
}

/** Waits after a pass before leading on, and after a hide before going back. */
export const LEAVE_DELAY_MS = 100
/** How long the close icon rests after a hide. */
export const CLOSE_GUARD_MS = 1000
/** The bizState text the ticket service hands back untouched. */
export const TICKET_BIZ_STATE = '自定义透传参数'

/** The hand-off as the app posts it; what needs it before it has come waits for it. */
export interface HandoffInbox {
  whenReady(use: (handoff: string) => void): void
}

/** Starts listening at once, so a hand-off posted as soon as the page has loaded is not missed. */
export function receiveHandoff(bridge: PageBridge): HandoffInbox {
  let handoff: string | undefined
  let waiting: ((handoff: string) => void)[] = []
  bridge.onMessage((message) => {
    const text = readCaptchaMessage(message)
    if (text === undefined) return
    handoff = text
    const ready = waiting
    waiting = []
    for (const use of ready) use(text)
  })
  return {
    whenReady(use) {
      if (handoff !== undefined) use(handoff)
      else waiting.push(use)
    },
  }
}

/** Adds a service's script to the page; resolves false when it cannot be loaded or no address is set. */
export function loadScript(src: string, doc: Document = document): Promise<boolean> {
  if (!src) return Promise.resolve(false)
  return new Promise((resolve) => {
    const script = doc.createElement('script')
    script.src = src
    script.onload = () => resolve(true)
    script.onerror = () => resolve(false)
    doc.head.appendChild(script)
  })
}

/**
 * Stands in for a widget whose script never came: ready at once, and hiding at the close icon's tap, so the
 * user is never held by a box that cannot be closed.
 */
function missingWidget(): SliderWidget {
  const handlers: Record<string, (() => void)[]> = {}
  const emit = (event: string) => (handlers[event] ?? []).forEach((h) => h())
  return {
    show() {},
    hide: () => emit('hide'),
    on(event, handler) {
      ;(handlers[event] ??= []).push(handler)
      if (event === 'ready') handler()
    },
  }
}

function must(doc: Document, id: string): HTMLElement {
  const el = doc.getElementById(id)
  if (!el) throw new Error(`captcha page: element #${id} is missing`)
  return el
}

export interface PageSetup {
  bridge: PageBridge
  inbox: HandoffInbox
  doc: Document
  appId: string
}

/** The page in use: the slider widget embedded in the white box, with the close icon at its top right. */
export function runEmbedPage(setup: PageSetup & { captcha: SliderCaptchaApi | undefined }): void {
  const { bridge, inbox, doc, appId, captcha } = setup
  const close = must(doc, 'embedhide')
  let hasclick = true
  const success = (token: string) => {
    setTimeout(() => inbox.whenReady((handoff) => bridge.navigateTo(captchaNextRoute(handoff, token, '1'))), LEAVE_DELAY_MS)
  }
  const widget = captcha ? captcha.init(must(doc, 'captcha'), { appId, style: 'embed', success }) : missingWidget()
  widget.on('ready', () => {
    close.hidden = false
  })
  widget.on('hide', () => {
    setTimeout(() => bridge.navigateBack(1), LEAVE_DELAY_MS)
    setTimeout(() => {
      hasclick = true
    }, CLOSE_GUARD_MS)
  })
  close.addEventListener('click', () => {
    if (!hasclick) return
    hasclick = false
    widget.hide()
  })
}

/** The page nothing opens: the slider widget as a pop-up, opened at once, replacing itself with the SMS-code screen. */
export function runPopupPage(setup: PageSetup & { captcha: SliderCaptchaApi | undefined }): void {
  const { bridge, inbox, doc, appId, captcha } = setup
  if (!captcha) {
    bridge.navigateBack(1)
    return
  }
  const success = () => {
    setTimeout(() => inbox.whenReady((handoff) => bridge.redirectTo(`${SMS_CODE_ROUTE}?${handoff}`)), LEAVE_DELAY_MS)
  }
  const widget = captcha.init(must(doc, 'captcha'), { appId, style: 'popup', success })
  widget.on('hide', () => bridge.navigateBack(1))
  widget.show()
}

/** The dormant page: the ticket service's captcha, opened at once; its own close asks the app to go back. */
export function runTicketPage(setup: PageSetup & { captcha: TicketCaptchaApi | undefined }): void {
  const { bridge, inbox, doc, appId, captcha: TicketCaptcha } = setup
  if (!TicketCaptcha) {
    bridge.navigateBack(1)
    return
  }
  const answer = (result: TicketResult) => {
    if (result.ret === 0 && typeof result.ticket === 'string' && result.ticket !== '') {
      const ticket = result.ticket
      setTimeout(() => inbox.whenReady((handoff) => bridge.navigateTo(captchaNextRoute(handoff, ticket, '0'))), LEAVE_DELAY_MS)
    } else if (result.ret === 2) {
      bridge.navigateBack(1)
    }
  }
  new TicketCaptcha(must(doc, 'captcha'), appId, answer, { bizState: TICKET_BIZ_STATE }).show()
}
