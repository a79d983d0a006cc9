/**
 * What the local captcha pages do around a captcha service's widget: hand the app the token when the captcha
 * is passed, and ask the app to go back when it is closed. The service's script runs in these pages, so they
 * are given nothing the user typed: only the id of the opening, which the answer names; the app keeps the
 * hand-off and leads on to the next screen itself.
 *
 * Close sequence of the embedded page: tap ✕ → widget hides → 100 ms → back asked of the app (the login
 * screen cancels it and closes this page) → 1000 ms after the hide the ✕ works again, so two quick taps
 * ask for one back.
 */
import { captchaAnswerMessage, readCaptchaOpening, type CaptchaAnswer } from '@/components/sense-verification/messages'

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
  navigateBack(delta?: number): void
  post(data: unknown): void
  onMessage(handler: (message: unknown) => void): () => void
}

/** Waits after a pass before answering, and after a hide before going back. */
export const LEAVE_DELAY_MS = 100
/** How long the close icon rests after a hide. */
export const CLOSE_GUARD_MS = 1000
/** The bizState text the ticket service hands back untouched. */
export const TICKET_BIZ_STATE = '自定义透传参数'

/** The opening the app names in its message; what needs it before it has come waits for it. */
export interface OpeningInbox {
  whenReady(use: (opening: string) => void): void
}

/** Starts listening at once, so the opening posted as soon as the page has loaded is not missed. */
export function receiveOpening(bridge: PageBridge): OpeningInbox {
  let opening: string | undefined
  let waiting: ((opening: string) => void)[] = []
  bridge.onMessage((message) => {
    const id = readCaptchaOpening(message)
    if (id === undefined) return
    opening = id
    const ready = waiting
    waiting = []
    for (const use of ready) use(id)
  })
  return {
    whenReady(use) {
      if (opening !== undefined) use(opening)
      else waiting.push(use)
    },
  }
}

/** Hands the app the answer of a pass, `LEAVE_DELAY_MS` after it, under the opening the app named. */
function answerLater(bridge: PageBridge, inbox: OpeningInbox, answer: (opening: string) => CaptchaAnswer): void {
  setTimeout(() => inbox.whenReady((opening) => bridge.post(captchaAnswerMessage(answer(opening)))), LEAVE_DELAY_MS)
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
  inbox: OpeningInbox
  doc: Document
  appId: string
}

/** The page in use: the slider widget embedded in the white box, with the close icon at its top right. */
export function runEmbedPage(setup: PageSetup & { captcha: SliderCaptchaApi | undefined }): void {
  const { bridge, inbox, doc, appId, captcha } = setup
  const close = must(doc, 'embedhide')
  let hasclick = true
  const success = (token: string) => answerLater(bridge, inbox, (opening) => ({ opening, token, tokenType: '1' }))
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

/** The page nothing opens: the slider widget as a pop-up, opened at once; a pass puts the SMS-code screen in place of the asking one. */
export function runPopupPage(setup: PageSetup & { captcha: SliderCaptchaApi | undefined }): void {
  const { bridge, inbox, doc, appId, captcha } = setup
  if (!captcha) {
    bridge.navigateBack(1)
    return
  }
  const success = () => answerLater(bridge, inbox, (opening) => ({ opening, replace: true }))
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
      const token = result.ticket
      answerLater(bridge, inbox, (opening) => ({ opening, token, tokenType: '0' }))
    } else if (result.ret === 2) {
      bridge.navigateBack(1)
    }
  }
  new TicketCaptcha(must(doc, 'captcha'), appId, answer, { bizState: TICKET_BIZ_STATE }).show()
}
