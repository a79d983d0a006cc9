export { resolveWebAddress, type WebAddress } from './address'
export { appendChildView, closeChildView, onChildViewMessage, postToChildView, useHostView, type ChildViewOptions, type HostView } from './childViews'
export { default as WebView } from './WebView.vue'
export { default as ChildViewLayer } from './ChildViewLayer.vue'
export type { BridgeCall } from './protocol'

/** What a host's `ref` on a WebView reaches. */
export interface WebViewInstance {
  /**
   * Returns nothing, so the caller gets neither an answer nor a sign of delivery from the call;
   * `unknown` leaves the message's shape unchecked here.
   */
  post(message: unknown): void
}
