// @ts-check
// What the sandbox may keep of a request for its log: no password or SMS code, no ID number, and no
// picture sent as base64 beyond a note of its length.
import { isRecord, redact } from './envelope.mjs'

/** Members that carry an ID-card number. */
const ID_KEYS = /^(?:cardno|idcard|idno|idnumber)$/i
/** A text this long made of the base64 alphabet alone is a picture or a file, not a field. */
const BASE64_MIN = 200
const BASE64 = /^(?:data:[\w/+.-]*(?:;[\w=-]+)*,)?[A-Za-z0-9+/_-]+={0,2}$/

/**
 * "110105198808162037" → "110***********2037": enough to tell two apart in a log, not to use.
 * @param {string} text
 */
export function maskIdNumber(text) {
  if (text.length <= 7) return '*'.repeat(text.length)
  return `${text.slice(0, 3)}${'*'.repeat(text.length - 7)}${text.slice(-4)}`
}

/**
 * A base64 body (or a data address) shortened to a note of its size; any other text as it is.
 * @param {string} text
 */
export function shortenBase64(text) {
  if (text.length < BASE64_MIN || !BASE64.test(text)) return text
  return `[base64, ${text.length} chars]`
}

/**
 * @param {unknown} value
 * @returns {unknown}
 */
function walk(value) {
  if (typeof value === 'string') return shortenBase64(value)
  if (Array.isArray(value)) return value.map(walk)
  if (!isRecord(value)) return value
  return Object.fromEntries(
    Object.entries(value).map(([k, v]) => [k, ID_KEYS.test(k) && typeof v === 'string' ? maskIdNumber(v) : walk(v)]),
  )
}

/**
 * Copy of a request record fit for the log: passwords and SMS codes masked, ID numbers cut down,
 * base64 texts replaced by their length, at any depth.
 * @param {unknown} value
 * @returns {unknown}
 */
export function logSafe(value) {
  return walk(redact(value))
}
