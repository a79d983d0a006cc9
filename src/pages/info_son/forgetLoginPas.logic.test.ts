/*
 * Exercises the login-password rules for accounts with and without a password: which toast comes
 * first, what is sent, and how the user record changes after a save.
 */
import { describe, expect, it } from 'vitest'
import { checkLoginPassword, loginPasswordFields, withLoginPassword } from './forgetLoginPas.logic'

describe('login password', () => {
  const full = { oldPas: 'old', newPas: 'n', clirPas: 'n' }
  // The flag alone decides whether an empty current password fails: the same gap passes in the
  // third row, where it is false.
  it.each([
    [true, { oldPas: '', newPas: '', clirPas: '' }, '请输入旧的登录密码'],
    [true, { ...full, oldPas: '', clirPas: 'x' }, '请输入旧的登录密码'],
    [false, { ...full, oldPas: '' }, undefined],
    [false, { oldPas: '', newPas: '', clirPas: '' }, '请输入登录密码'],
    [true, { ...full, clirPas: '' }, '请输入确认登录密码'],
    [true, { ...full, clirPas: 'm' }, '两次输入的密码不一致'],
    [true, full, undefined],
  ])('should test (has a password: %s) %j first with %j', (has, form, toast) => {
    expect(checkLoginPassword(has, form)).toBe(toast)
  })

  // Both rows hold 'old' in the form; without a password it is dropped and "" is sent.
  it.each([
    [true, 'old'],
    [false, ''],
  ])('should send oldPassword %j when the account has a password: %s', (has, old) => {
    expect(loginPasswordFields(has as boolean, full)).toEqual({ oldPassword: old, newPassword: 'n', confirmPassword: 'n' })
  })

  it('should mark the record as having a login password and keep a flag already set', () => {
    expect(withLoginPassword({ phone: '1', hasPassword: false })).toEqual({ phone: '1', hasPassword: true })
    // A flag of 1 counts as set, so the very same object comes back, not a copy.
    const user = { hasPassword: 1 }
    expect(withLoginPassword(user)).toBe(user)
  })
})
