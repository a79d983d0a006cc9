// Rules of the SMS-code screen: what it sends for the hand-off it was given, and how the code shows.
import type { Query } from '@/platform/navigator'
import type { CodePasswordQuery, GetCodeQuery, LoginQuery, RegisterQuery, TokenType, VerifyCodeType } from '@/types/user'

/** Characters of an SMS code; the sixth typed runs the action. */
export const CODE_LENGTH = 6
/** Sends the server may answer per visit: the one on arrival and three resends. */
export const SEND_LIMIT = 4
/** Told when the sends of a visit are used up. */
export const SEND_LIMIT_TEXT = '验证码发送频繁，请重新操作'
/** Where a login or registration by SMS code ends. */
export const USER_CENTRE_ROUTE = '/pages/tabbar/userInfo'
/** Pause before the screen leaves after a refusal or a password reset. */
export const LEAVE_DELAY_MS = 1500

/** The hand-off types this screen carries out. */
export type CodeAction = 'register' | 'login' | 'resetPassword'

/** The call the typed code leads to. */
export type ActionCall =
  | { action: 'register'; fields: RegisterQuery }
  | { action: 'login'; fields: LoginQuery }
  | { action: 'resetPassword'; fields: CodePasswordQuery }

const ACTIONS: readonly string[] = ['register', 'login', 'resetPassword'] satisfies CodeAction[]

/** What the code is for, as the screen names it, so a user who did not ask for it can tell. */
export const PURPOSES: { readonly [A in CodeAction]: string } = {
  register: '注册',
  login: '登录',
  resetPassword: '重置登录密码',
}

/** The screen's line naming the code's purpose: "验证码用于：重置登录密码". */
export function purposeText(action: CodeAction): string {
  return `验证码用于：${PURPOSES[action]}`
}

/**
 * What the captcha hands this screen, through the navigator's memory: the phone, the type, the passed
 * captcha's token, and what the type needs besides (a password to register with, a new password).
 */
export interface CodeHandoff {
  type: CodeAction
  phone: string
  token: string
  tokenType: TokenType
  /** The registration's password. */
  password?: string
  /** The referral code typed at registration, '' or absent when none. */
  userCode?: string
  /** The new login password of a reset. */
  newPassword?: string
}

function text(query: Query, key: string): string | undefined {
  const value = query[key]
  return value === undefined || value === '' ? undefined : value
}

/**
 * The hand-off this screen can carry out, or undefined when a value it needs is missing: a typed or
 * linked address never carries the private ones, so such a visit sends no code and runs nothing.
 */
export function readHandoff(query: Query): CodeHandoff | undefined {
  const type = query.type
  const phone = text(query, 'phone')
  const token = text(query, 'token')
  const tokenType = text(query, 'tokenType')
  if (type === undefined || !ACTIONS.includes(type) || !phone || !token || !tokenType) return undefined
  const handoff: CodeHandoff = { type: type as CodeAction, phone, token, tokenType }
  if (handoff.type === 'register') {
    const password = text(query, 'password')
    if (!password) return undefined
    handoff.password = password
    handoff.userCode = query.userCode ?? ''
  } else if (handoff.type === 'resetPassword') {
    const newPassword = text(query, 'newPassword')
    if (!newPassword) return undefined
    handoff.newPassword = newPassword
  }
  return handoff
}

/** `getCode`'s fields from the hand-off, passed on as received. */
export function getCodeFields(handoff: CodeHandoff): GetCodeQuery {
  return { type: handoff.type as VerifyCodeType, phone: handoff.phone, token: handoff.token, tokenType: handoff.tokenType }
}

/** The six cells for the text typed so far. */
export function codeCells(text: string): string[] {
  const chars = Array.from(text).slice(0, CODE_LENGTH)
  return [...chars, ...Array<string>(CODE_LENGTH - chars.length).fill('')]
}

/** The call for a complete code; undefined while it is short. */
export function actionCall(handoff: CodeHandoff, code: string): ActionCall | undefined {
  if (Array.from(code).length !== CODE_LENGTH) return undefined
  const { phone, token, tokenType } = handoff
  switch (handoff.type) {
    case 'register': {
      const fields: RegisterQuery = { phone, verifyCode: code, password: handoff.password ?? '', token, tokenType }
      // The referral code travels only when one was entered.
      if (handoff.userCode) fields.userCode = handoff.userCode
      return { action: 'register', fields }
    }
    case 'login':
      return { action: 'login', fields: { phone, verifyCode: code, token, tokenType } }
    case 'resetPassword': {
      const newPassword = handoff.newPassword ?? ''
      return { action: 'resetPassword', fields: { phone, verifyCode: code, newPassword, confirmPassword: newPassword, token, tokenType } }
    }
  }
}
