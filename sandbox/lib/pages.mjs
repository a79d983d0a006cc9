// @ts-check
// The headers every page the sandbox serves carries (the built app, its local pages, the web-page host's pages),
// as a real host of the app must send them: a content security policy fit for what the app does, no sniffing,
// and a referrer kept to the origin across sites.
import { readBuildSetting } from './settings.mjs'

/**
 * What the app loads, by directive. Its own origin serves the app, its local pages, the sandbox's hosts and the
 * captcha widget; pictures and media also come as data: and blob: addresses (QR codes, posters, previews); the
 * web page screen frames http(s) pages of any host.
 */
const BASE = Object.freeze({
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  // The launch screen's first paint and the captcha widget's look are style elements of their own.
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'data:', 'blob:'],
  'font-src': ["'self'", 'data:'],
  'connect-src': ["'self'"],
  'media-src': ["'self'", 'data:', 'blob:'],
  'frame-src': ["'self'", 'https:'],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
  // Neither the app nor its captcha page may be laid under another site's page.
  'frame-ancestors': ["'self'"],
})

/**
 * The build settings whose hosts a directive must also allow, when the app is built against hosts of another
 * origin (absolute addresses in `.env.local`): the captcha widgets are scripts that call their own service.
 */
const SETTING_SOURCES = Object.freeze({
  'script-src': ['VITE_CAPTCHA_SCRIPT', 'VITE_TCAPTCHA_SCRIPT'],
  'connect-src': ['VITE_API_URL', 'VITE_UPLOAD_URL', 'VITE_VERSION_URL', 'VITE_PUSH_URL', 'VITE_OCR_URL', 'VITE_VOICE_URL', 'VITE_IMAGE_URL', 'VITE_CAPTCHA_SCRIPT', 'VITE_TCAPTCHA_SCRIPT', 'VITE_GEO_URL', 'VITE_PAY_PROVIDER_URL'],
  'img-src': ['VITE_IMAGE_URL', 'VITE_UPLOAD_URL'],
  'media-src': ['VITE_IMAGE_URL'],
  'frame-src': ['VITE_WEB_URL', 'VITE_CHAT_URL'],
})

/**
 * The origin of an absolute http(s) address; undefined for a path on the app's own origin or anything else.
 * @param {string | undefined} address
 */
function originOf(address) {
  if (!address || !/^https?:\/\//i.test(address)) return undefined
  try {
    return new URL(address).origin
  } catch {
    return undefined
  }
}

/**
 * The content security policy for the app built with these settings.
 * @param {(name: string) => string | undefined} [setting] reads a build setting
 */
export function contentSecurityPolicy(setting = readBuildSetting) {
  return Object.entries(BASE)
    .map(([directive, base]) => {
      const names = /** @type {Record<string, string[]>} */ (SETTING_SOURCES)[directive] ?? []
      const origins = names.map((name) => originOf(setting(name))).filter((o) => o !== undefined)
      return `${directive} ${[...new Set([...base, ...origins])].join(' ')}`
    })
    .join('; ')
}

/**
 * The headers of every page.
 * @param {(name: string) => string | undefined} [setting]
 * @returns {Record<string, string>}
 */
export function pageHeaders(setting) {
  return {
    'Content-Security-Policy': contentSecurityPolicy(setting),
    'X-Content-Type-Options': 'nosniff',
    // For browsers that know no frame-ancestors yet.
    'X-Frame-Options': 'SAMEORIGIN',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
  }
}

/**
 * The headers of the hosted chat's stand-in (`/web/chat/`). The app's customer-service page frames it, and that
 * page runs in a frame of an opaque origin, which neither a `frame-ancestors` source nor `X-Frame-Options`
 * matches: like a hosted chat service, it lets any page frame it.
 * @param {(name: string) => string | undefined} [setting]
 * @returns {Record<string, string>}
 */
export function framedPageHeaders(setting) {
  const { 'X-Frame-Options': _sameOrigin, ...headers } = pageHeaders(setting)
  const policy = headers['Content-Security-Policy'].split('; ').filter((d) => !d.startsWith('frame-ancestors '))
  return { ...headers, 'Content-Security-Policy': policy.join('; ') }
}

/**
 * The build's assets (scripts, styles, fonts under `assets/`) as every origin may read them. The app's local pages
 * run in frames of an opaque origin ("null"), where module scripts, style sheets with `crossorigin` and fonts are
 * fetched with CORS, as from another site. The files are public, so any origin may read them.
 */
export const ASSET_HEADERS = Object.freeze({ 'Access-Control-Allow-Origin': '*' })

/**
 * Opens a service's calls to pages of any origin, as a hosted service's are: its widget runs in the app's local
 * pages, whose origin is opaque. Carries no credentials. Answers a preflight itself and returns true then.
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 * @param {string} methods the methods the service takes, e.g. "POST"
 */
export function openToAnyOrigin(req, res, methods) {
  res.setHeader('Access-Control-Allow-Origin', '*')
  if (req.method !== 'OPTIONS') return false
  res.writeHead(204, {
    'Access-Control-Allow-Methods': methods,
    'Access-Control-Allow-Headers': 'Content-Type',
    'Access-Control-Max-Age': '600',
    'Content-Length': '0',
  })
  res.end()
  return true
}
