// Rules of resetting the pay password by an SMS code sent to the account's own phone.
import type { CodePayPasswordQuery, GetCodeQuery } from '@/types/user'
import { firstProblem, newPasswordChecks } from './editPassword.logic'

/** The send control's label before the first send. */
export const SEND_CODE_TEXT = '发送验证码'

/** What the reset screen holds. */
export interface PayReset {
  codenum: string
  newpas: string
  comfirnewpas: string
}

/** `getCode`'s fields: the account's phone, no captcha. */
export function resetCodeFields(phone: string): GetCodeQuery {
  return { type: 'resetPayPassword', phone }
}

/** The reset's tests; a code received on an earlier visit is as good, so only emptiness is tested. */
export function checkPayReset(form: PayReset): string | undefined {
  return firstProblem([[form.codenum === '', '请输入验证码'], ...newPasswordChecks(form.newpas, form.comfirnewpas, '请输入6位数新密码', '请输入确认新密码')])
}

/** `codepayPassword`'s fields. */
export function payResetFields(form: PayReset): CodePayPasswordQuery {
  return { verifyCode: form.codenum, newPassword: form.newpas, confirmPassword: form.comfirnewpas }
}
