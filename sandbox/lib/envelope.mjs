// @ts-check
import { createHash, timingSafeEqual } from 'node:crypto'

/** @typedef {{ code: string, message?: string, data?: unknown }} Reply */

/** @param {string} text */
export const md5 = (text) => createHash('md5').update(text, 'utf8').digest('hex')

/**
 * Signer for one key: md5(md5(key) + data); the inner digest is worked out once.
 * @param {string} key
 * @returns {(data: string) => string}
 */
export function makeSigner(key) {
  const inner = md5(key)
  return (data) => md5(inner + data)
}

/**
 * Constant-time comparison of the expected sign with the one a caller sent.
 * @param {string} expected
 * @param {unknown} given
 */
export function signMatches(expected, given) {
  if (typeof given !== 'string' || given.length !== expected.length) return false
  return timingSafeEqual(Buffer.from(expected), Buffer.from(given))
}

/**
 * @typedef {{ kind: 'ok', data: Record<string, unknown> }
 *   | { kind: 'badSign', data: Record<string, unknown> }
 *   | { kind: 'malformed', data: Record<string, unknown> | null }} Decoded
 */

/**
 * Unwraps a `{ data, sign }` body; the decoded record comes back even with a bad sign, for the request log.
 * @param {string} text
 * @param {(data: string) => string} sign
 * @returns {Decoded}
 */
export function decodeEnvelope(text, sign) {
  const body = parseJson(text)
  if (!isRecord(body) || typeof body.data !== 'string' || typeof body.sign !== 'string') return { kind: 'malformed', data: null }
  const data = parseJson(body.data)
  if (!isRecord(data)) return { kind: 'malformed', data: null }
  return { kind: signMatches(sign(body.data), body.sign) ? 'ok' : 'badSign', data }
}

/** Keys of members the request log masks: passwords, SMS codes, and login, captcha or access tokens (not `tokenType`). */
const SECRET_KEY = /pass|pwd|verifycode|token$/i

/**
 * Copy of a value with every member whose key names a secret replaced by "***", at any depth.
 * @param {unknown} value
 * @returns {unknown}
 */
export function redact(value) {
  if (Array.isArray(value)) return value.map(redact)
  if (!isRecord(value)) return value
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, SECRET_KEY.test(k) ? '***' : redact(v)]))
}

/**
 * @param {unknown} v
 * @returns {v is Record<string, unknown>}
 */
export const isRecord = (v) => typeof v === 'object' && v !== null && !Array.isArray(v)

/** Nesting deeper than this is no record the app sends; walking it (to mask, to answer) would overflow the stack. */
export const MAX_JSON_DEPTH = 64

/**
 * JSON text from outside as a value; undefined when it is not JSON or nests lists and records deeper than
 * `MAX_JSON_DEPTH`. The depth is counted on the text, before anything is built.
 * @param {string} text
 * @returns {unknown}
 */
export function parseJson(text) {
  let depth = 0
  let inString = false
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (inString) {
      if (c === 0x5c) i++ // a backslash: the next character is escaped
      else if (c === 0x22) inString = false
    } else if (c === 0x22) {
      inString = true
    } else if (c === 0x5b || c === 0x7b) {
      if (++depth > MAX_JSON_DEPTH) return undefined
    } else if (c === 0x5d || c === 0x7d) {
      depth--
    }
  }
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

/** Replies every handler and the gateway share. */
export const replies = {
  /** @param {unknown} [data] @param {string} [message] @returns {Reply} */
  ok: (data = null, message = '操作成功') => ({ code: '0000', message, data }),
  /** @param {string} code @param {string} message @returns {Reply} */
  fail: (code, message) => ({ code, message, data: null }),
  /** @returns {Reply} */
  expired: () => ({ code: '00001', message: '登录已失效，请重新登录', data: null }),
  /** @returns {Reply} */
  tooOld: () => ({ code: '00002', message: '当前版本过低，请下载最新版本', data: null }),
  /** @returns {Reply} */
  badSign: () => ({ code: '1001', message: '签名错误', data: null }),
  /** @returns {Reply} */
  malformed: () => ({ code: '1001', message: '请求格式错误', data: null }),
  /** @returns {Reply} */
  notFound: () => ({ code: '404', message: '接口不存在', data: null }),
}
