/**
 * The hand-off of a screen that sends its user through the captcha: the fields it collected, in its own key
 * order, kept by the bridge while the captcha is open and carried to the next screen with the captcha's token
 * behind them, through the navigator's memory. Each value is encoded once here and decoded once by the
 * navigator on arrival, so a password holding "&", "=", "%" or a space arrives whole.
 */
import { buildUrl, parseQuery, type Query } from '@/platform/navigator/query'
import type { CaptchaAnswer, TokenType } from './messages'

export type { TokenType } from './messages'

/** Which screen asked for the captcha: the hand-off's `type`. */
export type CaptchaType = 'passlogin' | 'login' | 'register' | 'resetPassword'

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

/** The route a passed captcha opens: the hand-off's pairs in their order, then `token` and `tokenType`. */
export function captchaNextRoute(handoff: string, token: string, tokenType: TokenType): string {
  return buildUrl(nextScreen(handoff), { ...readHandoff(handoff), token, tokenType })
}

/** Where the app leads on after a captcha page's answer. */
export interface CaptchaNext {
  how: 'navigateTo' | 'redirectTo'
  url: string
}

/**
 * The navigation an answer asks for: over the asking screen with the token, or, from the pop-up page, the
 * SMS-code screen in place of it with the hand-off alone.
 */
export function captchaNext(handoff: string, answer: CaptchaAnswer): CaptchaNext {
  if ('replace' in answer) return { how: 'redirectTo', url: buildUrl(SMS_CODE_ROUTE, readHandoff(handoff)) }
  return { how: 'navigateTo', url: captchaNextRoute(handoff, answer.token, answer.tokenType) }
}
