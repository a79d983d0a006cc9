/**
 * The app's bridge as a local page sees it: ask the app to open a route or go back, hand it a message, and
 * hear what the app posts. The page runs in an opaque origin of its own (its web view's sandbox), so it can
 * reach nothing of the app but this bridge; it speaks to and listens to only the window that frames it, and
 * only while that window is of the origin the page was served from (`location.origin` is the address's
 * origin, not the page's opaque one). A route a page opens never hands private values (passwords, codes,
 * tokens) to a screen: the app drops them.
 */
import { pageMessage, readAppMessage, type BridgeCall } from '@/platform/webview/protocol'

function postToApp(data: unknown): void {
  // Opened on its own, outside the app, a page has nobody to ask.
  if (window.parent === window) return
  window.parent.postMessage(data, location.origin)
}

function send(call: BridgeCall): void {
  postToApp(pageMessage(call))
}

export const AppBridge = {
  /** Opens a route ("/pages/…") over the screen that frames this page. */
  navigateTo(url: string): void {
    send({ action: 'navigateTo', url })
  },
  /** Opens a route in place of the screen that frames this page. */
  redirectTo(url: string): void {
    send({ action: 'redirectTo', url })
  },
  /** Goes back `delta` screens; the framing screen may refuse. */
  navigateBack(delta = 1): void {
    send({ action: 'navigateBack', delta })
  },
  /** Posts a message of a page's own kind (a captcha's answer) to the app that frames this page. */
  post(data: unknown): void {
    postToApp(data)
  },
  /** Hears what the app posts to this page; returns the removal. */
  onMessage(handler: (message: unknown) => void): () => void {
    const listener = (e: MessageEvent): void => {
      if (e.source !== window.parent || e.origin !== location.origin) return
      const received = readAppMessage(e.data)
      if (received) handler(received.message)
    }
    window.addEventListener('message', listener)
    return () => window.removeEventListener('message', listener)
  },
}
