/*
 * Checks that the pay-password form reports its first failing field in order, and that its fields
 * are renamed correctly for the request.
 */
import { describe, expect, it } from 'vitest'
import { checkPayPasswordChange, payPasswordChangeFields } from './editPassword.logic'

describe('pay-password change', () => {
  const full = { oldPas: '1', newPas: '22', clirPas: '22' }
  // In the second row the old password is missing and the repetition differs; the earlier test
  // gives the toast.
  it.each([
    [{ oldPas: '', newPas: '', clirPas: '' }, '请输入旧的支付密码'],
    [{ oldPas: '', newPas: '22', clirPas: '33' }, '请输入旧的支付密码'],
    [{ ...full, newPas: '' }, '请输入新的支付密码'],
    [{ ...full, clirPas: '' }, '请输入确认支付密码'],
    [{ ...full, clirPas: '23' }, '两次输入的密码不一致'],
    [full, undefined],
  ])('should test %j first with %j', (form, toast) => {
    expect(checkPayPasswordChange(form)).toBe(toast)
  })

  it('should send the current password with the new one', () => {
    expect(payPasswordChangeFields(full)).toEqual({ oldPassword: '1', newPassword: '22', confirmPassword: '22' })
  })
})
