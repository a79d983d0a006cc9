// Rules of the ID-card photo screen: what a recognition reply gives each side, the ID-number rule,
// the expiry date's form, and the submit's tests in their order.
import type { IdCardOcrReply } from '@/types/bank'
import type { UserAuthQuery, UserInfo } from '@/types/user'

/** A side of the card, as the OCR service names it. */
export type CardSide = 'front' | 'back'

/** Told when a front photo gives no name or no number (another side, no card, an error body). */
export const FRONT_UNREAD_TEXT = '未能识别身份证信息，请重新拍摄身份证正面'
/** Told when a back photo gives no expiry date. */
export const BACK_UNREAD_TEXT = '未能识别身份证有效期，请重新拍摄身份证反面'
/** Told for a card valid for life: its expiry is no date the server can take. */
export const LONG_TERM_TEXT = '长期有效的身份证暂不支持在线认证'
/** Told when no recognition answer came. */
export const OCR_FAILED_TEXT = '身份证识别失败，请重试'

const ID_NUMBER_RULE = /^(?:\d{15}|\d{18}|\d{17}[Xx])$/
const EXPIRY_RULE = /^(\d{4})(\d{2})(\d{2})$/

/** The ID-number rule: 15 digits, 18 digits, or 17 digits and an X or x. */
export function checkIdcard(text: string): boolean {
  return ID_NUMBER_RULE.test(text)
}

/** What a back photo's expiry text comes to. */
export type ExpiryReading = { date: string } | { refusal: string }

/**
 * The printed expiry YYYYMMDD as YYYY-MM-DD (20301231 → 2030-12-31). Anything else is refused:
 * "长期" (valid for life) with its own words, other texts as unread, so no malformed date is sent.
 */
export function expiryDate(words: string): ExpiryReading {
  const text = words.trim()
  if (text === '长期') return { refusal: LONG_TERM_TEXT }
  const m = EXPIRY_RULE.exec(text)
  if (!m) return { refusal: BACK_UNREAD_TEXT }
  const [, y, mo, d] = m as unknown as [string, string, string, string]
  const day = new Date(Date.UTC(Number(y), Number(mo) - 1, Number(d)))
  if (day.getUTCFullYear() !== Number(y) || day.getUTCMonth() !== Number(mo) - 1 || day.getUTCDate() !== Number(d)) {
    return { refusal: BACK_UNREAD_TEXT }
  }
  return { date: `${y}-${mo}-${d}` }
}

function wordsOf(reply: IdCardOcrReply | undefined, label: string): string {
  const entry = reply?.words_result?.[label]
  return typeof entry?.words === 'string' ? entry.words.trim() : ''
}

function unreadable(reply: IdCardOcrReply | undefined): boolean {
  return !reply || (reply.error_code !== undefined && reply.error_code !== 0)
}

/** What a front reply gives: the name and the number, or a refusal that leaves the fields as they were. */
export type FrontReading = { name: string; idCard: string } | { refusal: string }

export function readFront(reply: IdCardOcrReply | undefined): FrontReading {
  const name = wordsOf(reply, '姓名')
  const idCard = wordsOf(reply, '公民身份号码')
  if (unreadable(reply) || name === '' || idCard === '') return { refusal: FRONT_UNREAD_TEXT }
  return { name, idCard }
}

/**
 * What a back reply gives. A reply without the expiry label (another side, no card, an error body)
 * leaves the date as it was; a printed expiry that is no date clears it, as that card has none.
 */
export type BackReading = ExpiryReading & { clears?: boolean }

export function readBack(reply: IdCardOcrReply | undefined): BackReading {
  const words = wordsOf(reply, '失效日期')
  if (unreadable(reply) || words === '') return { refusal: BACK_UNREAD_TEXT }
  const reading = expiryDate(words)
  return 'refusal' in reading ? { ...reading, clears: true } : reading
}

export { base64Of } from '@/common/js/dataUrl'

/** What the photo screen has read. */
export interface CardValues {
  name: string
  idCard: string
  /** YYYY-MM-DD; undefined until a back is read. */
  date: string | undefined
}

/** The submit's tests in their order: name, number, the number's form, expiry. */
export function checkAuthForm(values: CardValues): string | undefined {
  if (values.name === '') return '请输入姓名'
  if (values.idCard === '') return '请输入身份证号'
  if (!checkIdcard(values.idCard)) return '请输入正确的身份证号'
  if (!values.date) return '请选择身份证失效日期'
  return undefined
}

/** `userauth`'s fields from values that passed the tests. */
export function authFields(values: CardValues): UserAuthQuery {
  return { userName: values.name, cardNo: values.idCard, endTime: values.date ?? '' }
}

/** The record after an accepted verification. */
export function verifiedUser(user: UserInfo, values: CardValues): UserInfo {
  return { ...user, cardNo: values.idCard, name: values.name, authStatus: 1 }
}
