/**
 * The hand-off of a screen that sends its user through the captcha: the fields it collected, in its own key
 * order, carried by the captcha page to the next screen with the captcha's token behind them. Each value is
 * encoded once here and decoded once by the navigator on arrival, so a password holding "&", "=", "%" or a
 * space arrives whole.
 */
import { parseQuery, type Query } from '@/platform/navigator/query'

/** Which screen asked for the captcha: the hand-off's `type`. */
export type CaptchaType = 'passlogin' | 'login' | 'register' | 'resetPassword'

/** The captcha a token comes from: "1" the slider captcha, "0" the ticket captcha. */
export type TokenType = '1' | '0'

/** What each asking screen hands over besides the type. */
export interface HandoffFields {
  passlogin: { phone: string; password: string }
  login: { phone: string; userCode: string }
  register: { phone: string; password: string; userCode: string }
  resetPassword: { phone: string; newPassword: string }
}

/** The keys of each hand-off in the order the next screens expect them. */
export const HANDOFF_KEYS: { readonly [T in CaptchaType]: readonly string[] } = {
  passlogin: ['phone', 'type', 'password'],
  login: ['phone', 'type', 'userCode'],
  register: ['phone', 'password', 'userCode', 'type'],
  resetPassword: ['phone', 'type', 'newPassword'],
}

/** The screens a passed captcha opens. */
export const PASSWORD_LOGIN_ROUTE = '/pages/login/codeLogin'
export const SMS_CODE_ROUTE = '/pages/login/verificationCode'

/** The hand-off text of a screen's fields: `buildHandoff('passlogin', { phone, password })`. */
export function buildHandoff<T extends CaptchaType>(type: T, fields: HandoffFields[T]): string {
  const values: Record<string, string> = { ...fields, type }
  return HANDOFF_KEYS[type].map((key) => `${key}=${encodeURIComponent(values[key] ?? '')}`).join('&')
}

/** The pairs of a hand-off text: the first "=" of a pair ends its key, and each value is decoded once. */
export function readHandoff(text: string): Query {
  return parseQuery(text)
}

/** The screen a passed captcha opens for a hand-off: the password login for `passlogin`, else the SMS-code screen. */
export function nextScreen(handoff: string): string {
  return readHandoff(handoff).type === 'passlogin' ? PASSWORD_LOGIN_ROUTE : SMS_CODE_ROUTE
}

/** The route a passed captcha opens: the hand-off as it came, then `token` and `tokenType`. */
export function captchaNextRoute(handoff: string, token: string, tokenType: TokenType): string {
  return `${nextScreen(handoff)}?${handoff}&token=${encodeURIComponent(token)}&tokenType=${tokenType}`
}

/** What the app posts to a captcha page: the hand-off travels by message, never in the page's address. */
export interface CaptchaPageMessage {
  handoff: string
}

export function captchaMessage(handoff: string): CaptchaPageMessage {
  return { handoff }
}

/** The hand-off a posted message carries; undefined for any other message. */
export function readCaptchaMessage(message: unknown): string | undefined {
  if (typeof message !== 'object' || message === null) return undefined
  const handoff = (message as Record<string, unknown>).handoff
  return typeof handoff === 'string' && handoff !== '' ? handoff : undefined
}
