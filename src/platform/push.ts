// Push notices. A browser has no push client of the phone's kind, so this stands in for it:
// messages arrive over a server-sent event stream of the push host, local notices show as an
// in-app banner (PushNotice.vue), and the app badge is kept here and mirrored to the browser's
// badge where one exists. A tap on the banner is the click event of that notice.
import { reactive, readonly } from 'vue'
import { parseJSON } from '@/platform/json'
import { PUSH_CLIENT_ID_KEY } from '@/platform/keys'
import { appManifest } from '@/platform/manifest'
import { joinUrl } from '@/platform/network'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { randomId } from '@/platform/system'

/** One push message: the text shown, the data carried with it and an optional title. */
export interface PushMessage {
  title?: string
  content: string
  payload?: unknown
}

/** A push event: a message received, or a tap on the notice of one. */
export interface PushEvent {
  type: 'receive' | 'click'
  data: PushMessage
}

/** Options of a local notice. */
export interface CreatePushOptions {
  content: string
  payload?: unknown
  /** Defaults to the app's name. */
  title?: string
}

/** A local notice on screen. */
export interface PushNoticeItem {
  id: number
  title: string
  content: string
  payload: unknown
}

/** How long a notice stays before it hides itself. */
export const NOTICE_MS = 5000
const RETRY_FIRST_MS = 1000
const RETRY_MAX_MS = 30000

const state = reactive({
  badge: 0,
  notice: null as PushNoticeItem | null,
  connected: false,
})

/** The badge number, the notice on screen and whether the stream is open; read by the banner and tests. */
export const pushState = readonly(state)

type PushListener = (e: PushEvent) => void
const listeners = new Set<PushListener>()

function emit(e: PushEvent): void {
  for (const listener of [...listeners]) {
    try {
      listener(e)
    } catch (err) {
      // One failing handler must not stop the others or the stream.
      console.error('[push] handler failed', err)
    }
  }
}

/** The device's push client id, stable across app starts. */
export function getClientInfo(): { clientid: string } {
  const stored = getStorageSync(PUSH_CLIENT_ID_KEY)
  if (typeof stored === 'string' && stored !== '') return { clientid: stored }
  const clientid = randomId()
  setStorageSync(PUSH_CLIENT_ID_KEY, clientid)
  return { clientid }
}

/** Registers a handler of push events; returns a function that removes it. */
export function onPushMessage(cb: PushListener): () => void {
  listeners.add(cb)
  return () => listeners.delete(cb)
}

let noticeId = 0
let noticeTimer: ReturnType<typeof setTimeout> | undefined

function hideNotice(): void {
  clearTimeout(noticeTimer)
  noticeTimer = undefined
  state.notice = null
}

/** Shows a local notice; a newer one takes the place of the one showing. */
export function createPushMessage({ content, payload, title }: CreatePushOptions): void {
  clearTimeout(noticeTimer)
  state.notice = { id: ++noticeId, title: title || appManifest().name, content: String(content ?? ''), payload }
  noticeTimer = setTimeout(hideNotice, NOTICE_MS)
}

/** The user tapped the notice: hide it and report the click with its message. */
export function tapNotice(): void {
  const notice = state.notice
  if (!notice) return
  hideNotice()
  emit({ type: 'click', data: { title: notice.title, content: notice.content, payload: notice.payload } })
}

function applyBadge(n: number): void {
  const count = Number.isFinite(n) ? Math.max(0, Math.floor(n)) : 0
  state.badge = count
  const nav = globalThis.navigator as (Navigator & {
    setAppBadge?: (n?: number) => Promise<void>
    clearAppBadge?: () => Promise<void>
  }) | undefined
  try {
    const done = count > 0 ? nav?.setAppBadge?.(count) : nav?.clearAppBadge?.()
    // Refused when the page is not an installed app: the in-app badge is what counts then.
    done?.catch(() => undefined)
  } catch {
    // Same as a refusal.
  }
}

/** Sets the app's badge number. */
export function setAppBadgeNumber(n: number): void {
  applyBadge(n)
}

/** Stands in for the push vendor's SDK, which sets the badge on iOS. */
export const sdk = {
  /** Sets the badge number the iOS way. */
  setBadge(n: number): void {
    applyBadge(n)
  },
}

/** Turns one record from the push host into a message; undefined when it carries no text. */
export function toPushMessage(raw: unknown): PushMessage | undefined {
  if (raw === null || typeof raw !== 'object') return undefined
  const { content, payload, title } = raw as Record<string, unknown>
  if (typeof content !== 'string' && typeof content !== 'number') return undefined
  const message: PushMessage = { content: String(content), payload }
  if (typeof title === 'string' && title !== '') message.title = title
  return message
}

/** Hands a message to the receive handlers as if the push host had sent it; for tests. */
export function simulateReceive(msg: PushMessage): void {
  emit({ type: 'receive', data: msg })
}

let source: EventSource | undefined
let retryTimer: ReturnType<typeof setTimeout> | undefined
let failures = 0
let warnedNoStream = false
/** The push host's address, set by `connectPush`; the stream lies under it. */
let streamBase = ''

function scheduleRetry(): void {
  const delay = Math.min(RETRY_FIRST_MS * 2 ** failures, RETRY_MAX_MS)
  failures++
  retryTimer = setTimeout(open, delay)
}

function open(): void {
  retryTimer = undefined
  if (typeof EventSource === 'undefined') {
    if (!warnedNoStream) console.warn('[push] this browser has no EventSource; push messages will not arrive')
    warnedNoStream = true
    return
  }
  const url = `${joinUrl(streamBase, 'stream')}?cid=${encodeURIComponent(getClientInfo().clientid)}`
  let es: EventSource
  try {
    es = new EventSource(url)
  } catch (err) {
    console.warn('[push] cannot open the stream', err)
    scheduleRetry()
    return
  }
  source = es
  es.onopen = () => {
    failures = 0
    state.connected = true
  }
  es.onmessage = (ev: MessageEvent) => {
    const message = toPushMessage(parseJSON<unknown>(ev.data))
    if (message) emit({ type: 'receive', data: message })
  }
  es.onerror = () => {
    // The browser's own retry keeps a fixed pace; back off instead so a host that is down is not hammered.
    if (source !== es) return
    state.connected = false
    es.close()
    source = undefined
    scheduleRetry()
  }
}

/** Opens the stream of the push host at `base`; a lost connection is retried with a growing pause. */
export function connectPush(base: string): void {
  if (source || retryTimer) return
  streamBase = base
  open()
}

/** Closes the stream and stops retrying. */
export function disconnectPush(): void {
  clearTimeout(retryTimer)
  retryTimer = undefined
  source?.close()
  source = undefined
  failures = 0
  state.connected = false
}

/** Closes the stream and forgets the badge, the notice and the handlers; for tests. */
export function resetPush(): void {
  disconnectPush()
  hideNotice()
  listeners.clear()
  state.badge = 0
}
