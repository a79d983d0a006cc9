// @ts-check
// What the sandbox may keep of a request for its log: no password or SMS code, no ID number, real name, number to
// bind or ID-photo address in full, and no picture sent as base64 beyond a note of its length.
import { isRecord, redact } from './envelope.mjs'

/** Members that carry an ID-card number. */
const ID_KEYS = /^(?:cardno|idcard|idno|idnumber)$/i
/** Members that carry a person's real name. */
const NAME_KEYS = /^(?:name|username|realname)$/i
/** Members that carry the address of an ID-card photo, which anyone holding it can fetch. */
const ID_PHOTO_KEYS = /^(?:frontphoto|reversephoto)$/i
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

/** "李明华" → "李**": the first character only. @param {string} text */
export function maskName(text) {
  const chars = [...text]
  return chars.length <= 1 ? '*'.repeat(chars.length) : `${chars[0]}${'*'.repeat(chars.length - 1)}`
}

/** "13512345678" → "135****5678": the same cut as an ID number's. */
export const maskPhone = maskIdNumber

/**
 * "/img/uploads/0123456789abcdef.png" → "/img/uploads/012*********cdef.png": the file's own name cut down as an ID
 * number is, the folder and the extension kept.
 * @param {string} text
 */
export function maskAddress(text) {
  const m = /^(.*\/)?([^/]*?)(\.[A-Za-z0-9]+)?$/.exec(text)
  return `${m?.[1] ?? ''}${maskIdNumber(m?.[2] ?? text)}${m?.[3] ?? ''}`
}

/** Masks of members by what they hold. */
const MASKS = /** @type {[RegExp, (text: string) => string][]} */ ([
  [ID_KEYS, maskIdNumber],
  [NAME_KEYS, maskName],
  [ID_PHOTO_KEYS, maskAddress],
])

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
  // The number a user binds is someone's phone, not yet the account's own.
  const binding = value.type === 'bandPhone'
  return Object.fromEntries(
    Object.entries(value).map(([k, v]) => {
      if (typeof v !== 'string') return [k, walk(v)]
      if (binding && k === 'phone') return [k, maskPhone(v)]
      const mask = MASKS.find(([keys]) => keys.test(k))?.[1]
      return [k, mask ? mask(v) : walk(v)]
    }),
  )
}

/**
 * Copy of a request record fit for the log: passwords and SMS codes masked, ID numbers, real names, numbers to bind
 * and ID-photo addresses cut down, base64 texts replaced by their length, at any depth.
 * @param {unknown} value
 * @returns {unknown}
 */
export function logSafe(value) {
  return walk(redact(value))
}
