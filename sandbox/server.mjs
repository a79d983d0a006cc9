// @ts-check
// Local stand-in for the operator's hosts: the signed main API, upload, update, image, web-page, OCR, voice, push and payment-provider hosts,
// the built app, and a test-control interface. Start with `node sandbox/server.mjs`; settings come from the environment.
import { existsSync } from 'node:fs'
import http from 'node:http'
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import { buildApi } from './api/index.mjs'
import { createDrawingPool } from './captcha/pool.mjs'
import { handleCaptcha } from './lib/captcha.mjs'
import { handleControl } from './lib/control.mjs'
import { makeSigner } from './lib/envelope.mjs'
import { handleGateway } from './lib/gateway.mjs'
import { handleGeo } from './lib/geo.mjs'
import { handlePayProvider } from './lib/payprovider.mjs'
import { handleOcr, handleUpload, handleVersion, serveUpload } from './lib/hosts.mjs'
import { codeOf, sendJson, sendText } from './lib/http.mjs'
import { ASSET_HEADERS, framedPageHeaders, openToAnyOrigin, pageHeaders } from './lib/pages.mjs'
import { createPushHub } from './lib/push.mjs'
import { PROJECT_ROOT, SANDBOX_DIR, readBuildSetting, readSignKey } from './lib/settings.mjs'
import { createState } from './lib/state.mjs'
import { serveStatic } from './lib/static.mjs'
import { handleSuggest } from './lib/suggest.mjs'
import { handleVoice } from './lib/voice.mjs'

/**
 * @typedef {{
 *   port?: number,
 *   host?: string,
 *   dist?: string,
 *   signKey?: string,
 *   minVersion?: string,
 *   quiet?: boolean,
 *   verbose?: boolean,
 *   requestTimeoutMs?: number,
 *   keepAliveTimeoutMs?: number,
 *   challengesPerMinute?: number,
 *   voiceKey?: string,
 *   voiceMerchantNo?: string,
 * }} SandboxOptions
 */

/** A request (headers and body) must have arrived whole by then; a slower one is answered 408 and cut off. */
const REQUEST_TIMEOUT_MS = 15_000
/** A kept-alive connection with no next request is closed after this long. */
const KEEP_ALIVE_TIMEOUT_MS = 5_000

/** Vite puts hashed file names under assets/, so those may be kept for good; everything else is checked each time. */
const distCache = (/** @type {string} */ file) => (file.split(path.sep).includes('assets') && !file.endsWith('.html') ? 'public, max-age=31536000, immutable' : 'no-cache')
const fixtureCache = () => 'no-cache'
/** A file of the hosted chat's stand-in, named plainly, so no other page of the web-page host passes for one. */
const CHAT_FILE = /^\/web\/chat\/[A-Za-z0-9_-]+\.[a-z]+$/

/**
 * Starts the sandbox; port 0 takes a free port.
 * @param {SandboxOptions} [options]
 * @returns {Promise<{ url: string, port: number, close: () => Promise<void>, state: import('./lib/state.mjs').SandboxState }>}
 */
export async function startSandbox(options = {}) {
  const { port = 8700, host = '127.0.0.1', minVersion = '1.0.0', quiet = false, verbose = false, requestTimeoutMs = REQUEST_TIMEOUT_MS, keepAliveTimeoutMs = KEEP_ALIVE_TIMEOUT_MS } = options
  const dist = path.resolve(PROJECT_ROOT, options.dist ?? 'dist')
  const signKey = options.signKey ?? readSignKey()
  if (!signKey) throw new Error('no signing key: set SIGN_KEY, or VITE_SIGN_KEY in .env or .env.local')

  const state = createState(path.join(SANDBOX_DIR, 'data'))
  const api = buildApi()
  const push = createPushHub()
  const pool = createDrawingPool()
  const gateway = { state, api, sign: makeSigner(signKey), minVersion }
  const pages = pageHeaders()
  const chatPages = framedPageHeaders()
  const imgDir = path.join(SANDBOX_DIR, 'img')
  const webDir = path.join(SANDBOX_DIR, 'web')
  const voice = {
    state,
    key: options.voiceKey ?? readBuildSetting('VITE_VOICE_SIGN_KEY') ?? '',
    merchantNo: options.voiceMerchantNo ?? readBuildSetting('VITE_VOICE_MERCHANT_NO') ?? '',
    mediaDir: path.join(SANDBOX_DIR, 'media'),
  }

  /** @param {http.IncomingMessage} req @param {http.ServerResponse} res */
  async function route(req, res) {
    const url = new URL(req.url ?? '/', 'http://sandbox.invalid')
    // Routes go by the path as sent, not as URL parsing resolves it, so a ".." (encoded or not) is seen and refused.
    const p = req.url?.startsWith('/') ? req.url.split('?')[0] : url.pathname
    if (p.startsWith('/gw/')) return handleGateway(req, res, p.slice(4), gateway)
    if (p.startsWith('/__control/')) return handleControl(req, res, p.slice(11), { state, api, push })
    if (p.startsWith('/upload/')) return handleUpload(req, res, url, state)
    if (p.startsWith('/ocr/')) return handleOcr(req, res, url, state)
    if (p.startsWith('/captcha/')) {
      if (openToAnyOrigin(req, res, 'POST')) return
      return handleCaptcha(req, res, p.slice(9), { state, pool, perMinute: options.challengesPerMinute })
    }
    if (p.startsWith('/version/')) return handleVersion(req, res, url, state)
    if (p === '/push/stream') return push.connect(req, res, url)
    if (p.startsWith('/suggest/')) return handleSuggest(req, res, url, state)
    if (p.startsWith('/geo/')) return handleGeo(req, res, url, state)
    if (p.startsWith('/payprovider/')) return handlePayProvider(req, res, p.slice(13), state)
    if (p.startsWith('/img/')) {
      if (p.startsWith('/img/uploads/') && serveUpload(res, p.slice(13), state)) return
      // The app paints these pictures into its poster canvas: from another origin they must come with
      // CORS, or the canvas could not be exported any more.
      res.setHeader('Access-Control-Allow-Origin', '*')
      return serveStatic(req, res, imgDir, p.slice(4), fixtureCache)
    }
    if (p.startsWith('/web/')) return serveStatic(req, res, webDir, p.slice(4), fixtureCache, CHAT_FILE.test(p) ? chatPages : pages)
    if (p.startsWith('/voice/')) return handleVoice(req, res, p.slice(6), voice)
    if (p.startsWith('/push/')) return sendText(res, 404, 'not found')
    if (p.startsWith('/assets/')) for (const [name, value] of Object.entries(ASSET_HEADERS)) res.setHeader(name, value)
    return serveStatic(req, res, dist, p, distCache, pages)
  }

  // Node's own default waits 300 s for a request; a trickled body would hold its socket and handler that long. A
  // silent new connection is cut off by the header time-out, an idle kept-alive one by the keep-alive time-out. A push
  // stream is an answered request: neither cuts it off.
  const timeouts = {
    requestTimeout: requestTimeoutMs,
    headersTimeout: requestTimeoutMs,
    keepAliveTimeout: Math.min(keepAliveTimeoutMs, requestTimeoutMs),
    connectionsCheckingInterval: Math.max(10, Math.min(1000, Math.floor(requestTimeoutMs / 4))),
  }
  const server = http.createServer(timeouts, (req, res) => {
    const started = Date.now()
    if (verbose) {
      // Path only: queries may carry access tokens.
      res.on('finish', () => {
        const code = codeOf(res)
        console.log(`${req.method} ${(req.url ?? '').split('?')[0]} ${res.statusCode}${code ? ` ${code}` : ''} ${Date.now() - started}ms`)
      })
    }
    route(req, res).catch((err) => {
      console.error(`sandbox: ${req.method} ${(req.url ?? '').split('?')[0]} failed: ${err instanceof Error ? err.message : String(err)}`)
      if (res.headersSent) res.destroy()
      else sendJson(res, 500, { code: '9999', message: '服务器内部错误', data: null })
    })
  })

  await new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, host, () => resolve(undefined))
  })
  const address = server.address()
  const actualPort = typeof address === 'object' && address ? address.port : port
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${actualPort}`
  if (!quiet) {
    const built = existsSync(path.join(dist, 'index.html')) ? '' : ', not built yet'
    console.log(`sandbox listening on ${url} (app from ${path.relative(PROJECT_ROOT, dist) || '.'}${built})`)
  }

  return {
    url,
    port: actualPort,
    state,
    close: () =>
      new Promise((resolve) => {
        push.close()
        server.close(() => resolve(pool.close()))
        server.closeAllConnections()
      }),
  }
}

/** Settings from the environment for a start from the command line. */
function optionsFromEnv() {
  const env = process.env
  const port = env.PORT === undefined ? 8700 : Number(env.PORT)
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT is not a port number: ${env.PORT}`)
  return {
    port,
    host: env.HOST || '127.0.0.1',
    dist: env.DIST || 'dist',
    signKey: env.SIGN_KEY || undefined,
    minVersion: env.MIN_VERSION || '1.0.0',
    verbose: env.SANDBOX_VERBOSE === '1',
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  startSandbox(optionsFromEnv()).then(
    (sandbox) => {
      const stop = () => void sandbox.close().then(() => process.exit(0))
      process.once('SIGINT', stop)
      process.once('SIGTERM', stop)
    },
    (err) => {
      console.error(`sandbox: ${err instanceof Error ? err.message : String(err)}`)
      process.exit(1)
    },
  )
}
