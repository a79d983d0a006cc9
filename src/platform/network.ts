// The container's HTTP request: a fetch that gives up after the app's network time-out, so a
// request that never answers, or answers its headers and then stalls, ends as a transport failure
// instead of hanging its screen.
import { appManifest } from '@/platform/manifest'

// Statuses whose reply may carry no body: a Response made with one refuses a body, even an empty one.
const NULL_BODY = new Set([101, 103, 204, 205, 304])

/**
 * The address of `path` on the host `base`, with exactly one "/" between them however each was
 * written: a host setting may end in "/" or not, a path start with one or not
 * (`http://host/` + `/api/x` → `http://host/api/x`). Without a host the path stands as it is.
 */
export function joinUrl(base: string, path: string): string {
  if (base === '') return path
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`
}

/** What a request rejects with when the app's time-out ran out before its reply was whole. */
export class NetworkTimeout extends Error {
  constructor(readonly timeoutMs: number) {
    super(`no reply within ${timeoutMs} ms`)
    this.name = 'NetworkTimeout'
  }
}

/**
 * `fetch`, then `read` of its reply, under one time-out: the timer runs until `read` has finished,
 * so a body that stops coming is broken off too. Rejects when the time is up, as on a lost connection.
 */
export async function fetchWithin<T>(
  input: string,
  init: RequestInit,
  timeoutMs: number,
  read: (res: Response) => Promise<T>,
): Promise<T> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(new NetworkTimeout(timeoutMs)), timeoutMs)
  try {
    const res = await fetch(input, { ...init, signal: controller.signal })
    return await read(res)
  } catch (err) {
    // Browsers word a body broken off by the abort each their own way: the time-out says what happened.
    throw controller.signal.aborted ? (controller.signal.reason as unknown) : err
  } finally {
    clearTimeout(timer)
  }
}

/**
 * `fetch` with the app's time-out over the whole reply: it resolves only once the body has been read
 * to its end, so reading the resolved reply never waits on the network. Rejects when the time is up,
 * as on a lost connection.
 */
export function request(input: string, init: RequestInit = {}, timeoutMs: number = appManifest().networkTimeout): Promise<Response> {
  return fetchWithin(input, init, timeoutMs, async (res) => {
    const body = await res.arrayBuffer()
    const copy = new Response(NULL_BODY.has(res.status) ? null : body, { status: res.status, statusText: res.statusText, headers: res.headers })
    // A made Response has no address of its own; the reply keeps the one it came from.
    Object.defineProperty(copy, 'url', { value: res.url })
    return copy
  })
}

/** A reply read to its end as text: what a caller that parses the body itself needs of it. */
export interface TextReply {
  ok: boolean
  status: number
  text: string
}

/**
 * `request` for a caller that only wants the body's text: the body is read once, straight from the
 * network, under the same time-out. No copy of the reply is made, so its text is in hand in the same
 * task that finished reading it, with no second read and no task between the reply and the caller.
 */
export function requestText(input: string, init: RequestInit = {}, timeoutMs: number = appManifest().networkTimeout): Promise<TextReply> {
  return fetchWithin(input, init, timeoutMs, async (res) => ({ ok: res.ok, status: res.status, text: await res.text() }))
}
