// Rules of the pay-password change screen, and the form tests the security screens share: each
// field in its order, the first that fails giving its toast.
import type { PayPasswordQuery } from '@/types/user'

/** Characters a pay password may have; the change screen's fields take no more. */
export const PAY_PASSWORD_MAX = 6
/** Told when the repetition differs from the new password. */
export const PASSWORD_MISMATCH_TEXT = '两次输入的密码不一致'

/** One test of a form: whether it fails, and what the user is told then. */
export type FormCheck = readonly [fails: boolean, toast: string]

/** The toast of the first failing test, undefined when all pass. */
export function firstProblem(checks: readonly FormCheck[]): string | undefined {
  return checks.find(([fails]) => fails)?.[1]
}

/** The tests of a new password typed twice: present, repeated, the same to the letter. */
export function newPasswordChecks(password: string, again: string, missing: string, againMissing: string): FormCheck[] {
  return [
    [password === '', missing],
    [again === '', againMissing],
    [again !== password, PASSWORD_MISMATCH_TEXT],
  ]
}

/** What the change screen holds. */
export interface PayPasswordChange {
  oldPas: string
  newPas: string
  clirPas: string
}

/** The change screen's tests; only emptiness and the repetition are tested, the server judges the rest. */
export function checkPayPasswordChange(form: PayPasswordChange): string | undefined {
  return firstProblem([[form.oldPas === '', '请输入旧的支付密码'], ...newPasswordChecks(form.newPas, form.clirPas, '请输入新的支付密码', '请输入确认支付密码')])
}

/** `payPassword`'s fields for a change. */
export function payPasswordChangeFields(form: PayPasswordChange): PayPasswordQuery {
  return { oldPassword: form.oldPas, newPassword: form.newPas, confirmPassword: form.clirPas }
}
