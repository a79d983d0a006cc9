// The sandbox as the tests see it: how to start one and a typed client of its control interface.
import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'

export const ROOT = resolve(fileURLToPath(new URL('../..', import.meta.url)))

/** What `startSandbox` of sandbox/server.mjs hands back. */
export interface RunningSandbox {
  url: string
  port: number
  close(): Promise<void> | void
}

interface SandboxModule {
  startSandbox(options: { port: number; dist: string; quiet: boolean; signKey?: string }): Promise<RunningSandbox>
}

/** Starts a sandbox on a free port serving the built app in dist/. */
export async function startSandbox(): Promise<RunningSandbox> {
  const dist = join(ROOT, 'dist')
  if (!existsSync(join(dist, 'index.html'))) {
    throw new Error('dist/index.html is missing: build the app first (npm run test:e2e builds it)')
  }
  // A computed specifier: the server is plain JavaScript without type declarations.
  const mod = (await import(pathToFileURL(join(ROOT, 'sandbox', 'server.mjs')).href)) as SandboxModule
  // The key the app was built with, so both sides sign alike whatever the environment says.
  const sb = await mod.startSandbox({ port: 0, dist, quiet: true, signKey: signKey() || undefined })
  return { ...sb, url: sb.url.replace(/\/$/, '') }
}

/** One entry of the sandbox's request log. */
export interface LogEntry {
  time: number | string
  path: string
  method?: string
  data?: Record<string, unknown>
  signValid: boolean
  tokenPresent: boolean
}

/** A reply of the main server. */
export interface ServerReply {
  code: string
  message?: string
  data?: unknown
}

/** The header the control interface asks of every call, so no page of another site can make one. */
const CONTROL_HEADER = { 'x-sandbox-control': '1' }

/** Calls of the sandbox's control interface, bound to one sandbox address. */
export class SandboxClient {
  constructor(readonly url: string) {}

  /** Calls `/__control/<path>`: a POST of `body` as JSON, or a GET with `get`; each with the control header. */
  async control<T = unknown>(path: string, body?: unknown, get = false): Promise<T> {
    const res = await fetch(`${this.url}/__control/${path}`, get
      ? { method: 'GET', headers: CONTROL_HEADER }
      : { method: 'POST', headers: { ...CONTROL_HEADER, 'content-type': 'application/json' }, body: JSON.stringify(body ?? {}) })
    if (!res.ok) throw new Error(`control ${path} answered HTTP ${res.status}`)
    const text = await res.text()
    return (text ? JSON.parse(text) : undefined) as T
  }

  reset() {
    return this.control('reset')
  }

  /** The next `times` calls of `method` (app method name or path) answer this reply. */
  force(method: string, code: string, extra: { message?: string; data?: unknown; times?: number } = {}) {
    return this.control('force', { method, code, ...extra })
  }

  delay(method: string, ms: number) {
    return this.control('delay', { method, ms })
  }

  /** The next `times` calls of `method` get their connection dropped without a reply. */
  drop(method: string, times = 1) {
    return this.control('drop', { method, times })
  }

  raw(method: string, body: string) {
    return this.control('raw', { method, body })
  }

  /** Sends a push notice; answers how many app clients it reached. */
  async push(msg: { content: string; payload?: unknown; title?: string }): Promise<number> {
    return (await this.control<{ reached: number }>('push', msg)).reached
  }

  /** Logs a seeded user in and hands back the token. */
  async token(phone?: string): Promise<string> {
    const r = await this.control<{ token: string }>('token', phone ? { phone } : {})
    return r.token
  }

  expire(token: string) {
    return this.control('expire', { token })
  }

  log(): Promise<LogEntry[]> {
    return this.control<LogEntry[]>('log', undefined, true)
  }

  /** Posts a signed call to the main API, signing with `key` (the shared key unless given). */
  async call(path: string, fields: Record<string, unknown>, opts: { token?: string; key?: string; sign?: string } = {}): Promise<ServerReply> {
    const data = JSON.stringify({
      ...fields,
      randomInt: String(Math.floor(Math.random() * 100000) + 1),
      dataTime: String(Date.now()),
      clientSystemType: 'android',
      clientSystem: '1.0.7',
      SystemVersion: '13',
      channle: 'App',
    })
    const sign = opts.sign ?? signOf(data, opts.key ?? signKey())
    const res = await fetch(`${this.url}/gw/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token: opts.token ?? '' },
      body: JSON.stringify({ data, sign }),
    })
    return (await res.json()) as ServerReply
  }
}

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

/** The request signature: the digest of the key's digest followed by the data text. */
export function signOf(data: string, key: string): string {
  return md5(md5(key) + data)
}

/** The signing key the app is built with: .env.local wins over .env, the environment over both. */
export function signKey(): string {
  if (process.env.VITE_SIGN_KEY) return process.env.VITE_SIGN_KEY
  let key = ''
  for (const file of ['.env', '.env.local']) {
    const path = join(ROOT, file)
    if (!existsSync(path)) continue
    const m = /^VITE_SIGN_KEY=(.*)$/m.exec(readFileSync(path, 'utf8'))
    if (m?.[1]) key = m[1].trim()
  }
  return key
}
