// The container's HTTP request: a fetch that gives up after the app's network time-out, so a
// request that never answers ends as a transport failure instead of hanging its screen.
import { appManifest } from '@/platform/manifest'

/** `fetch` with the app's time-out; rejects when the time is up, as on a lost connection. */
export function request(input: string, init: RequestInit = {}, timeoutMs: number = appManifest().networkTimeout): Promise<Response> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(new Error(`no reply within ${timeoutMs} ms`)), timeoutMs)
  return fetch(input, { ...init, signal: controller.signal }).finally(() => clearTimeout(timer))
}
