// The only road to the main server: every call is merged with the client fields, signed,
// posted with the login token, and its reply code screened here before the caller sees it.
import { md5 } from 'js-md5'
import { env } from '@/common/js/env'
import { parseJSON } from '@/platform/json'
import { option, showToast, type ClientOption } from '@/common/js/util'
import { TOKEN_KEY } from '@/common/js/keys'
import { buildUrl, navigateTo, reLaunch } from '@/platform/navigator'
import { quit } from '@/platform/runtime'
import { joinUrl, requestText } from '@/platform/network'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { hideLoading, showModal } from '@/platform/ui'
import { useStore } from '@/store'
import type { ServerReply } from '@/types/server'

const GATE_MS = 10000
const HOME_ROUTE = '/pages/tabbar/home'
const DOWNLOAD_PAGE = 'downApp/download.html?r=21'
const OUTDATED_TEXT = '亲，您的app版本过低哦，需要下载最新版本才能使用，是否前往下载！'
const BUSY_TEXT = '亲，人气太旺了，请稍候在试试'
const NETWORK_TEXT = '网络异常，请检查网络重试！'

/**
 * The `data` text of a call: the caller's members in their order, then `randomInt`, `dataTime`
 * and the client fields. A client member replaces a caller's member of the same name where the
 * caller put it; absent values are left out and non-finite numbers become null.
 */
export function buildData(record: object | undefined, now: number, random: number, fields: ClientOption = option): string {
  // No prototype, so a member named "__proto__" stays a plain member.
  const merged: Record<string, unknown> = Object.create(null)
  if (record) for (const [key, value] of Object.entries(record)) merged[key] = value
  merged.randomInt = String(Math.floor(100000 * random) + 1)
  merged.dataTime = String(now)
  merged.clientSystemType = fields.clientSystemType
  merged.clientSystem = fields.clientSystem
  merged.SystemVersion = fields.SystemVersion
  merged.channle = fields.channle
  return JSON.stringify(merged)
}

let innerKey: string | undefined
let innerDigest = ''

/** `sign` of a `data` text: md5(md5(key) + data) in lower-case hex; the key's digest is kept. */
export function signData(data: string, key: string = env.signKey): string {
  if (innerKey !== key) {
    innerDigest = md5(key)
    innerKey = key
  }
  return md5(innerDigest + data)
}

/**
 * The one error a server call rejects with: no usable reply came back (no network, a time-out, a
 * status other than 2xx, a body that is not a JSON object). The user has been told by the time a
 * caller sees it.
 */
export class TransportError extends Error {
  override readonly name = 'TransportError'

  /** `path` is the method's path; the request itself is never kept, as it may carry the token. */
  constructor(
    readonly path: string,
    options?: { cause?: unknown },
  ) {
    super(`no usable reply for ${path}`, options)
  }
}

/**
 * The app's `unhandledrejection` listener. Most callers leave a call's rejection alone, as the client
 * has already shown the network toast: such a transport failure is absorbed here instead of reaching
 * the console as uncaught. Every other unhandled rejection stays loud.
 */
export function absorbTransportFailure(event: Pick<PromiseRejectionEvent, 'reason' | 'preventDefault'>): void {
  if (event.reason instanceof TransportError) event.preventDefault()
}

interface Gate {
  open: boolean
  timer?: ReturnType<typeof setTimeout>
}

// Several calls answered together with the same code prompt the user once per 10 s.
const expiryGate: Gate = { open: true }
const versionGate: Gate = { open: true }

function pass(gate: Gate): boolean {
  if (!gate.open) return false
  gate.open = false
  gate.timer = setTimeout(() => {
    gate.open = true
    gate.timer = undefined
  }, GATE_MS)
  return true
}

/** Opens both prompt gates and drops their timers; for tests. */
export function resetGates(): void {
  for (const gate of [expiryGate, versionGate]) {
    clearTimeout(gate.timer)
    gate.timer = undefined
    gate.open = true
  }
}

function messageOf(reply: Record<string, unknown>): string | undefined {
  const { message } = reply
  if (typeof message === 'number') return String(message)
  return typeof message === 'string' && message !== '' ? message : undefined
}

function logOut(reply: Record<string, unknown>): void {
  if (!pass(expiryGate)) return
  showToast(messageOf(reply))
  setStorageSync(TOKEN_KEY, '')
  useStore().clearty()
  Promise.resolve(reLaunch({ url: HOME_ROUTE })).catch((err: unknown) => console.error('[server] relaunch failed', err))
}

function askToUpgrade(): void {
  if (!pass(versionGate)) return
  // The reply goes on to its caller at once; the dialog's answer is handled on its own.
  Promise.resolve(showModal({ title: '提示', content: OUTDATED_TEXT, showCancel: true }))
    .then(({ confirm, cancel }) => {
      if (confirm) return navigateTo({ url: buildUrl('/pages/webview/webview', { href: joinUrl(env.webUrl, DOWNLOAD_PAGE) }) })
      if (cancel) quit()
    })
    .catch((err: unknown) => console.error('[server] upgrade prompt failed', err))
}

function screen(reply: Record<string, unknown>): void {
  const { code } = reply
  if (code === '00001') logOut(reply)
  else if (code === '00002') askToUpgrade()
  else if (code === '9999') showToast(BUSY_TEXT)
  else if (code !== '0000') showToast(messageOf(reply))
}

function headers(): Record<string, string> {
  const token = getStorageSync(TOKEN_KEY)
  return { token: typeof token === 'string' ? token : '', 'Content-Type': 'application/json' }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

async function send<T>(path: string, target: string, init: RequestInit): Promise<ServerReply<T>> {
  let reply: Record<string, unknown>
  try {
    const res = await requestText(target, init)
    if (!res.ok) throw new Error(`HTTP status ${res.status}`)
    const body = parseJSON<unknown>(res.text)
    if (!isRecord(body)) throw new Error('reply is not a JSON object')
    reply = body
  } catch (err) {
    // The path only: the header carries the token and the body may carry passwords.
    console.error(`[server] no usable reply for ${path}`)
    // Hidden first, so that a toast sharing the loading indicator's place stays up.
    hideLoading()
    showToast(NETWORK_TEXT)
    throw new TransportError(path, { cause: err })
  }
  screen(reply)
  return reply as unknown as ServerReply<T>
}

/** Posts a signed call to the API host; resolves with the reply whatever its code, rejects with a `TransportError` when no usable reply came. */
export async function POST<T = unknown>(path: string, record: object = {}): Promise<ServerReply<T>> {
  const data = buildData(record, Date.now(), Math.random())
  const body = JSON.stringify({ data, sign: signData(data) })
  return send<T>(path, joinUrl(env.apiUrl, path), { method: 'POST', headers: headers(), body })
}

/** An unsigned GET of the API host with the query as query values, screened like `POST`. */
export async function GET<T = unknown>(path: string, query: object = {}): Promise<ServerReply<T>> {
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null) continue
    params.append(key, typeof value === 'object' ? JSON.stringify(value) : String(value))
  }
  const search = params.toString()
  const target = joinUrl(env.apiUrl, path) + (search ? (path.includes('?') ? '&' : '?') + search : '')
  return send<T>(path, target, { method: 'GET', headers: headers() })
}

export default { POST, GET }
