/**
 * What a local page and the app say to each other through `postMessage`. Both sides import this module:
 * the app in its web views, the pages under hybrid/ in their bridge.
 */

/** Marks a message as ours among whatever else a page posts. */
export const BRIDGE_TAG = 'tavimo-bridge'

/** What a page asks of the app. */
export type BridgeCall = { action: 'navigateTo' | 'redirectTo'; url: string } | { action: 'navigateBack'; delta: number }

/** A page's message to the app. */
export interface PageMessage {
  tag: typeof BRIDGE_TAG
  call: BridgeCall
}

/** The app's message to a page. */
export interface AppMessage {
  tag: typeof BRIDGE_TAG
  message: unknown
}

const MAX_BACK = 50

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null
}

/** The call a page's message carries, or undefined for anything that is not a well-formed call. */
export function readBridgeCall(data: unknown): BridgeCall | undefined {
  if (!isRecord(data) || data.tag !== BRIDGE_TAG || !isRecord(data.call)) return undefined
  const { action, url, delta } = data.call
  if (action === 'navigateTo' || action === 'redirectTo') {
    return typeof url === 'string' && /^\/?pages\//.test(url) ? { action, url } : undefined
  }
  if (action === 'navigateBack') {
    const n = delta === undefined ? 1 : delta
    return Number.isInteger(n) && (n as number) >= 1 && (n as number) <= MAX_BACK ? { action, delta: n as number } : undefined
  }
  return undefined
}

/** The message an app's web view posts to its page. */
export function appMessage(message: unknown): AppMessage {
  return { tag: BRIDGE_TAG, message }
}

/** The message a page posts to the app for a call. */
export function pageMessage(call: BridgeCall): PageMessage {
  return { tag: BRIDGE_TAG, call }
}

/** What the app's message carries, or undefined when it is not one. */
export function readAppMessage(data: unknown): { message: unknown } | undefined {
  if (!isRecord(data) || data.tag !== BRIDGE_TAG || !('message' in data)) return undefined
  return { message: data.message }
}
