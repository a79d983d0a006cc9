/*
 * Checks the order of the pay-password reset's toasts, code first, and the exact fields sent.
 */
import { describe, expect, it } from 'vitest'
import { checkPayReset, payResetFields } from './forgetPassword.logic'

describe('pay-password reset', () => {
  const full = { codenum: '1', newpas: '2', comfirnewpas: '2' }
  // One-character values pass in the last row: length is not tested here, even though the toast
  // speaks of six digits.
  it.each([
    [{ codenum: '', newpas: '', comfirnewpas: '' }, '请输入验证码'],
    [{ ...full, newpas: '' }, '请输入6位数新密码'],
    [{ ...full, comfirnewpas: '' }, '请输入确认新密码'],
    [{ ...full, comfirnewpas: '3' }, '两次输入的密码不一致'],
    [full, undefined],
  ])('should test %j first with %j', (form, toast) => {
    expect(checkPayReset(form)).toBe(toast)
  })

  it('should send the code and the new password, nothing of the phone', () => {
    expect(payResetFields(full)).toEqual({ verifyCode: '1', newPassword: '2', confirmPassword: '2' })
  })
})
