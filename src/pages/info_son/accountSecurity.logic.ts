// Rules of the account-and-security menu: what each row says for the signed-in user, and where the
// pay-password row leads.
import { sameCode } from '@/common/js/codes'
import type { UserInfo } from '@/types/user'

export const AUTHENTICATION_ROUTE = '/pages/info_son/authentication'
export const BANK_CARD_ROUTE = '/pages/info_son/bankCard'
export const PAY_PASSWORD_ROUTE = '/pages/info_son/payPassword'
export const EDIT_PAY_PASSWORD_ROUTE = '/pages/info_son/editPassword'
export const LOGIN_PASSWORD_ROUTE = '/pages/info_son/forgetLoginPas'

/** Told by the pay-password row while the account has no login password. */
export const NO_LOGIN_PASSWORD_TEXT = '您还未绑定手机号，请先绑定手机号！'
/** Told by the face-recognition row. */
export const FACE_TEXT = '敬请期待'

/** A flag of the user record: true, a non-zero number or a non-empty text; missing, 0, false and "" are not set. */
export function isFlagSet(value: unknown): boolean {
  return Boolean(value)
}

/** Real-name authentication has passed: `authStatus` 1, as a number or as its text. */
export function isVerified(user: UserInfo): boolean {
  return sameCode(user.authStatus, 1)
}

/** What a row does when tapped. */
export type RowAction = 'authentication' | 'bankCard' | 'payPassword' | 'face' | 'loginPassword'

export interface SecurityRow {
  action: RowAction
  label: string
  /** The grey text on the right. */
  hint: string
}

/** The menu's five rows for a user record, in their order. */
export function securityRows(user: UserInfo): SecurityRow[] {
  return [
    { action: 'authentication', label: '实名认证', hint: isVerified(user) ? '已认证' : '未认证' },
    { action: 'bankCard', label: '银行卡信息', hint: '用于转账支付' },
    { action: 'payPassword', label: '支付密码', hint: '用于Tavimo支付等验证' },
    { action: 'face', label: '人脸识别', hint: '用于Tavimo登录、支付等验证' },
    { action: 'loginPassword', label: isFlagSet(user.hasPassword) ? '修改登录密码' : '设置登录密码', hint: '建议您定期修改密码' },
  ]
}

/** Where a tap on a row leads: a screen to open, or a toast and no move. */
export type RowStep = { url: string } | { toast: string }

/** The step of a row; the login-password flag is tested before the pay-password one. */
export function rowStep(action: RowAction, user: UserInfo): RowStep {
  switch (action) {
    case 'authentication':
      return { url: AUTHENTICATION_ROUTE }
    case 'bankCard':
      return { url: BANK_CARD_ROUTE }
    case 'face':
      return { toast: FACE_TEXT }
    case 'loginPassword':
      return { url: LOGIN_PASSWORD_ROUTE }
    case 'payPassword':
      if (!isFlagSet(user.hasPassword)) return { toast: NO_LOGIN_PASSWORD_TEXT }
      return { url: isFlagSet(user.hasPayPassword) ? EDIT_PAY_PASSWORD_ROUTE : PAY_PASSWORD_ROUTE }
  }
}
