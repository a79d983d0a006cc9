import { createHash } from 'node:crypto'
import http from 'node:http'
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { buildApi } from '../api/index.mjs'
import { SANDBOX_DIR } from '../lib/settings.mjs'
import { startSandbox } from '../server.mjs'

/** A key of the tests' own, so nothing depends on the project's .env. */
export const TEST_KEY = '0123456789ABCDEF0123456789ABCDEF'

export const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

/** Signs a record the way the app does: md5(md5(key) + data). */
export function envelope(record: Record<string, unknown>, key = TEST_KEY) {
  const data = JSON.stringify(record)
  return { data, sign: md5(md5(key) + data) }
}

export interface Reply {
  code: string
  message?: string
  data: unknown
}

export type Sandbox = Awaited<ReturnType<typeof startSandbox>>

/** A built-app folder with an index, a local page, a hashed asset, and a secret beside it that must never be served. */
export function makeDist() {
  const root = mkdtempSync(path.join(tmpdir(), 'sandbox-test-'))
  const dist = path.join(root, 'dist')
  mkdirSync(path.join(dist, 'assets'), { recursive: true })
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>')
  mkdirSync(path.join(dist, 'hybrid', 'html'), { recursive: true })
  writeFileSync(path.join(dist, 'hybrid', 'html', 'dingxiang.html'), '<!doctype html><title>captcha</title>')
  writeFileSync(path.join(dist, 'assets', 'index-abc123.js'), 'console.log(1)')
  writeFileSync(path.join(root, 'secret.txt'), 'TOP-SECRET')
  return { root, dist }
}

export async function start(
  options: { minVersion?: string; requestTimeoutMs?: number; keepAliveTimeoutMs?: number; challengesPerMinute?: number; voiceKey?: string; voiceMerchantNo?: string } = {},
) {
  const { dist } = makeDist()
  return startSandbox({ port: 0, dist, signKey: TEST_KEY, quiet: true, ...options })
}

/**
 * A sandbox for a test file: started before its tests and closed after them, its state reset before
 * each test unless `reset` is false. The object stands for the sandbox once it has started.
 */
export function useSandbox(options: Parameters<typeof start>[0] = {}, { reset = true } = {}): Sandbox {
  let current: Sandbox | undefined
  const sandbox = new Proxy({} as Sandbox, {
    get(_, key) {
      if (!current) throw new Error('the sandbox is used before its file’s tests have started it')
      return Reflect.get(current, key)
    },
  })
  beforeAll(async () => {
    current = await start(options)
  })
  afterAll(() => current?.close())
  if (reset) beforeEach(() => control(sandbox, 'reset'))
  return sandbox
}

/** Posts a signed call to the main API. */
export async function call(sb: Sandbox, apiPath: string, record: Record<string, unknown> = {}, token = ''): Promise<Reply> {
  return postBody(sb, apiPath, JSON.stringify(envelope(record)), token)
}

/** Posts any body text to the main API. */
export async function postBody(sb: Sandbox, apiPath: string, body: string, token = ''): Promise<Reply> {
  const res = await fetch(`${sb.url}/gw/${apiPath}`, { method: 'POST', headers: { 'Content-Type': 'application/json', token }, body })
  return (await res.json()) as Reply
}

/** What every control call sends: the control header, and its body as JSON. */
export const CONTROL_HEADERS = { 'X-Sandbox-Control': '1', 'Content-Type': 'application/json' }

/** Calls the control interface; GET when no body is given for a read call. */
export async function control<T = Record<string, unknown>>(sb: Sandbox, name: string, body?: unknown, method = 'POST') {
  const res = await fetch(`${sb.url}/__control/${name}`, {
    method,
    headers: CONTROL_HEADERS,
    body: method === 'GET' ? undefined : JSON.stringify(body ?? {}),
  })
  return { status: res.status, body: (await res.json()) as T }
}

export async function login(sb: Sandbox, phone?: string) {
  const { body } = await control<{ token: string }>(sb, 'token', phone ? { phone } : {})
  return body.token
}

/** A GET with the path sent byte for byte, as fetch would resolve "..". */
export function rawGet(sb: Sandbox, rawPath: string): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port: sb.port, path: rawPath, method: 'GET' }, (res) => {
      let body = ''
      res.setEncoding('utf8')
      res.on('data', (c: string) => (body += c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }))
    })
    req.on('error', reject)
    req.end()
  })
}

/** `depth` lists nested in one another, as JSON text. */
export const nestedLists = (depth: number) => '['.repeat(depth) + ']'.repeat(depth)

export const USER_PATH = 'CustomerManage/customer/user/info'

/** A method of the app's table that the sandbox does not answer yet, by name and path; handlers are added issue by issue. */
export function unhandledMethod(): { name: string; path: string } {
  const api = buildApi()
  const paths = JSON.parse(readFileSync(path.join(SANDBOX_DIR, 'data', 'methods.json'), 'utf8')) as Record<string, string>
  const found = Object.entries(paths).find(([, p]) => !api.routes.has(p))
  if (!found) throw new Error('every method has a handler: these tests need another way to reach a missing one')
  return { name: found[0], path: found[1] }
}
