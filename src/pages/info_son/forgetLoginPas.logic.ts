// Rules of setting or changing the login password: the current one is asked for, tested and sent
// exactly when the user record says the account has one.
import type { ResetPasswordQuery, UserInfo } from '@/types/user'
import { isFlagSet } from './accountSecurity.logic'
import { firstProblem, newPasswordChecks } from './editPassword.logic'

/** What the screen holds. */
export interface LoginPasswordForm {
  oldPas: string
  newPas: string
  clirPas: string
}

/** The screen's tests for a user with (`hasPassword`) or without a login password. */
export function checkLoginPassword(hasPassword: boolean, form: LoginPasswordForm): string | undefined {
  return firstProblem([[hasPassword && form.oldPas === '', '请输入旧的登录密码'], ...newPasswordChecks(form.newPas, form.clirPas, '请输入登录密码', '请输入确认登录密码')])
}

/** `resetPassword`'s fields: `oldPassword` is "" for a first password, whatever the hidden field held. */
export function loginPasswordFields(hasPassword: boolean, form: LoginPasswordForm): ResetPasswordQuery {
  return { oldPassword: hasPassword ? form.oldPas : '', newPassword: form.newPas, confirmPassword: form.clirPas }
}

/** The record after a saved login password: from now on the current one is asked for. */
export function withLoginPassword(user: UserInfo): UserInfo {
  return isFlagSet(user.hasPassword) ? user : { ...user, hasPassword: true }
}
