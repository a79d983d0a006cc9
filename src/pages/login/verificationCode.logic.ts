// Rules of the SMS-code screen: what it sends for the hand-off it was given, and how the code shows.
import type { Query } from '@/platform/navigator'
import type { CodePasswordQuery, GetCodeQuery, LoginQuery, RegisterQuery, VerifyCodeType } from '@/types/user'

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

/** The hand-off's type when this screen can carry it out. */
export function actionOf(query: Query): CodeAction | undefined {
  return ACTIONS.includes(query.type) ? (query.type as CodeAction) : undefined
}

/** Whether the screen sends a code at all: only for a hand-off with a phone. */
export function hasPhone(query: Query): boolean {
  return typeof query.phone === 'string' && query.phone !== ''
}

/** `getCode`'s fields from the hand-off, passed on as received. */
export function getCodeFields(query: Query): GetCodeQuery {
  return { type: query.type as VerifyCodeType, phone: query.phone, token: query.token, tokenType: query.tokenType }
}

/** The six cells for the text typed so far. */
export function codeCells(text: string): string[] {
  const chars = Array.from(text).slice(0, CODE_LENGTH)
  return [...chars, ...Array<string>(CODE_LENGTH - chars.length).fill('')]
}

/** The call for a complete code; undefined while it is short or the type is not one of this screen's. */
export function actionCall(query: Query, code: string): ActionCall | undefined {
  const action = actionOf(query)
  if (!action || Array.from(code).length !== CODE_LENGTH) return undefined
  const { phone, token, tokenType } = query
  switch (action) {
    case 'register': {
      const fields: RegisterQuery = { phone, verifyCode: code, password: query.password, token, tokenType }
      // The referral code travels only when one was entered.
      if (query.userCode) fields.userCode = query.userCode
      return { action, fields }
    }
    case 'login':
      return { action, fields: { phone, verifyCode: code, token, tokenType } }
    case 'resetPassword':
      return {
        action,
        fields: { phone, verifyCode: code, newPassword: query.newPassword, confirmPassword: query.newPassword, token, tokenType },
      }
  }
}
