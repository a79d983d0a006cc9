/*
 * Pins the account-and-security menu's rules on plain user records, with no component mounted. One
 * record goes through `securityRows` for the wording and through `rowStep` for the destination,
 * and both read the login-password flag by way of `isFlagSet`. The cases share no state, so their
 * order is free.
 */
import { describe, expect, it } from 'vitest'
import type { UserInfo } from '@/types/user'
import {
  EDIT_PAY_PASSWORD_ROUTE,
  FACE_TEXT,
  NO_LOGIN_PASSWORD_TEXT,
  PAY_PASSWORD_ROUTE,
  isFlagSet,
  rowStep,
  securityRows,
  type RowAction,
} from './accountSecurity.logic'

describe('securityRows', () => {
  // `authStatus` is compared as a code, so 1 and '1' both verify while 2 and 0 do not;
  // `hasPassword` only has to be truthy.
  it.each<[string, UserInfo, string, string]>([
    ['nobody signed in', {}, '未认证', '设置登录密码'],
    ['a verified user (number)', { authStatus: 1, hasPassword: true }, '已认证', '修改登录密码'],
    ['a verified user (text)', { authStatus: '1', hasPassword: 1 }, '已认证', '修改登录密码'],
    ['a user under another status', { authStatus: 2, hasPassword: false }, '未认证', '设置登录密码'],
    ['a user with status 0', { authStatus: 0, hasPassword: 0 }, '未认证', '设置登录密码'],
  ])('should label the rows for %s', (_label, user, auth, login) => {
    const rows = securityRows(user)
    // Comparing the whole label list fixes the row order as well; only the last label varies with
    // the user.
    expect(rows.map((r) => r.label)).toEqual(['实名认证', '银行卡信息', '支付密码', '人脸识别', login])
    expect(rows[0]?.hint).toBe(auth)
  })
})

describe('isFlagSet', () => {
  // The text '0' counts as set because it is a non-empty string, unlike the number 0.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['0', true],
    [false, false],
    [0, false],
    ['', false],
    [undefined, false],
    [null, false],
  ])('should count %j as %s', (value, set) => {
    expect(isFlagSet(value)).toBe(set)
  })
})

describe('rowStep', () => {
  // The first case pins the order of the checks: with `hasPayPassword` 1 but no login password,
  // testing the pay flag first would open the edit screen instead of giving the toast.
  it.each<[string, UserInfo, object]>([
    ['no login password, even with a pay password', { hasPayPassword: 1 }, { toast: NO_LOGIN_PASSWORD_TEXT }],
    ['no flags at all', {}, { toast: NO_LOGIN_PASSWORD_TEXT }],
    ['a login and a pay password', { hasPassword: true, hasPayPassword: 1 }, { url: EDIT_PAY_PASSWORD_ROUTE }],
    ['a login password alone', { hasPassword: 1, hasPayPassword: 0 }, { url: PAY_PASSWORD_ROUTE }],
  ])('should route the pay-password row for %s', (_label, user, step) => {
    expect(rowStep('payPassword', user)).toEqual(step)
  })

  it.each<[RowAction, object]>([
    ['authentication', { url: '/pages/info_son/authentication' }],
    ['bankCard', { url: '/pages/info_son/bankCard' }],
    ['face', { toast: FACE_TEXT }],
    ['loginPassword', { url: '/pages/info_son/forgetLoginPas' }],
  ])('should lead %s the same way whatever the flags', (action, step) => {
    // The empty record and the fully set one are the two extremes; 'payPassword' is absent from
    // the table because its step does depend on them.
    for (const user of [{}, { hasPassword: true, hasPayPassword: 1, authStatus: 1 }]) expect(rowStep(action, user)).toEqual(step)
  })
})
