// The container's HTTP request: a fetch that gives up after the app's network time-out, so a
// request that never answers ends as a transport failure instead of hanging its screen.
import { NETWORK_TIMEOUT_MS } from '@/pages'

/** `fetch` with the app's time-out; rejects when the time is up, as on a lost connection. */
export function request(input: string, init: RequestInit = {}, timeoutMs: number = NETWORK_TIMEOUT_MS): Promise<Response> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(new Error(`no reply within ${timeoutMs} ms`)), timeoutMs)
  return fetch(input, { ...init, signal: controller.signal }).finally(() => clearTimeout(timer))
}
