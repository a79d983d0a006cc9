import { describe, expect, it } from 'vitest'
import { actionCall, codeCells, getCodeFields, hasPhone } from './verificationCode.logic'

const CAPTCHA = { token: 'tk-1', tokenType: '1' }

describe('codeCells', () => {
  it.each([
    ['', ['', '', '', '', '', '']],
    ['12', ['1', '2', '', '', '', '']],
    ['123456', ['1', '2', '3', '4', '5', '6']],
    ['1234567', ['1', '2', '3', '4', '5', '6']],
  ])('%j → %j', (text, cells) => {
    expect(codeCells(text)).toEqual(cells)
  })
})

describe('actionCall', () => {
  it('should register with the hand-off values as received and the referral code last', () => {
    const query = { phone: '13612345678', password: 'a&b=c %', userCode: 'TVM 504', type: 'register', ...CAPTCHA }
    const call = actionCall(query, '123456')
    expect(call).toEqual({
      action: 'register',
      fields: { phone: '13612345678', verifyCode: '123456', password: 'a&b=c %', token: 'tk-1', tokenType: '1', userCode: 'TVM 504' },
    })
    expect(Object.keys(call!.fields)).toEqual(['phone', 'verifyCode', 'password', 'token', 'tokenType', 'userCode'])
  })

  it('should leave userCode out of a registration without one', () => {
    const call = actionCall({ phone: '13612345678', password: 'secret', userCode: '', type: 'register', ...CAPTCHA }, '123456')
    expect(call?.fields).not.toHaveProperty('userCode')
  })

  it('should log in by code without the referral code', () => {
    const call = actionCall({ phone: '13612345678', type: 'login', userCode: 'TV8K2M', ...CAPTCHA }, '654321')
    expect(call).toEqual({ action: 'login', fields: { phone: '13612345678', verifyCode: '654321', token: 'tk-1', tokenType: '1' } })
  })

  it('should carry the new password twice for a reset', () => {
    const call = actionCall({ phone: '13800138000', type: 'resetPassword', newPassword: 'n3w&pw', ...CAPTCHA }, '000111')
    expect(call?.fields).toEqual({
      phone: '13800138000',
      verifyCode: '000111',
      newPassword: 'n3w&pw',
      confirmPassword: 'n3w&pw',
      token: 'tk-1',
      tokenType: '1',
    })
  })

  it.each([
    ['five characters', 'login', '12345'],
    ['seven characters', 'login', '1234567'],
    ['a password-login hand-off', 'passlogin', '123456'],
    ['an unknown type', 'bandPhone', '123456'],
  ])('should run nothing for %s', (_name, type, code) => {
    expect(actionCall({ phone: '13800138000', type, ...CAPTCHA }, code)).toBeUndefined()
  })
})

describe('sending', () => {
  it('should pass the captcha token and type on as received', () => {
    expect(getCodeFields({ phone: '13800138000', type: 'register', password: 'x', ...CAPTCHA })).toEqual({
      type: 'register',
      phone: '13800138000',
      token: 'tk-1',
      tokenType: '1',
    })
  })

  it.each([
    [{ phone: '13800138000' }, true],
    [{ phone: '' }, false],
    [{}, false],
  ])('hasPhone(%j) → %s', (query, expected) => {
    expect(hasPhone(query)).toBe(expected)
  })
})
