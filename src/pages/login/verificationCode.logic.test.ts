/*
 * Checks the pure rules behind the SMS-code screen, without mounting it. A query goes through
 * `readHandoff`, which gives a complete hand-off or undefined; `getCodeFields` and `actionCall`
 * then build from it the fields for sending the code and for the call the typed code leads to. The
 * tests pin which values travel, unchanged, and which are left out for each type.
 */
import { describe, expect, it } from 'vitest'
import { actionCall, codeCells, getCodeFields, readHandoff, type CodeHandoff } from './verificationCode.logic'

const CAPTCHA = { token: 'tk-1', tokenType: '1' }

describe('codeCells', () => {
  // The result has six cells whatever the length: '12' gives two characters and four blanks, and a
  // seventh character is cut off.
  it.each([
    ['', ['', '', '', '', '', '']],
    ['12', ['1', '2', '', '', '', '']],
    ['123456', ['1', '2', '3', '4', '5', '6']],
    ['1234567', ['1', '2', '3', '4', '5', '6']],
  ])('%j → %j', (text, cells) => {
    expect(codeCells(text)).toEqual(cells)
  })
})

/** The hand-off a query carries; these tests give complete ones. */
function handoff(query: Record<string, string>): CodeHandoff {
  const h = readHandoff(query)
  // Throwing takes undefined out of the return type and makes bad test data fail here, not in a
  // later comparison.
  if (!h) throw new Error(`incomplete hand-off: ${JSON.stringify(query)}`)
  return h
}

describe('actionCall', () => {
  it('should register with the hand-off values as received and the referral code last', () => {
    // The password and code hold `&`, `=`, `%` and a blank, so encoding or trimming on the way
    // would show.
    const query = { phone: '13612345678', password: 'a&b=c %', userCode: 'TVM 504', type: 'register', ...CAPTCHA }
    const call = actionCall(handoff(query), '123456')
    expect(call).toEqual({
      action: 'register',
      fields: { phone: '13612345678', verifyCode: '123456', password: 'a&b=c %', token: 'tk-1', tokenType: '1', userCode: 'TVM 504' },
    })
    // `toEqual` ignores key order, so the order is compared separately. `userCode` comes last
    // because it is added after the other fields are built.
    expect(Object.keys(call!.fields)).toEqual(['phone', 'verifyCode', 'password', 'token', 'tokenType', 'userCode'])
  })

  it('should leave userCode out of a registration without one', () => {
    const call = actionCall(handoff({ phone: '13612345678', password: 'secret', userCode: '', type: 'register', ...CAPTCHA }), '123456')
    // Checks that the key itself is absent; `toEqual` would also accept one set to undefined.
    expect(call?.fields).not.toHaveProperty('userCode')
  })

  it('should log in by code without the referral code', () => {
    // The referral code is in the query, but `readHandoff` copies it for a registration only.
    const call = actionCall(handoff({ phone: '13612345678', type: 'login', userCode: 'TV8K2M', ...CAPTCHA }), '654321')
    expect(call).toEqual({ action: 'login', fields: { phone: '13612345678', verifyCode: '654321', token: 'tk-1', tokenType: '1' } })
  })

  it('should carry the new password twice for a reset', () => {
    // The query has one new password; `actionCall` fills `confirmPassword` from it.
    const call = actionCall(handoff({ phone: '13800138000', type: 'resetPassword', newPassword: 'n3w&pw', ...CAPTCHA }), '000111')
    expect(call?.fields).toEqual({
      phone: '13800138000',
      verifyCode: '000111',
      newPassword: 'n3w&pw',
      confirmPassword: 'n3w&pw',
      token: 'tk-1',
      tokenType: '1',
    })
  })

  // The length must be exactly six, so seven characters are refused like five, not cut.
  it.each(['12345', '1234567'])('should run nothing for a code of %s', (code) => {
    expect(actionCall(handoff({ phone: '13800138000', type: 'login', ...CAPTCHA }), code)).toBeUndefined()
  })
})

describe('readHandoff', () => {
  // An address typed or linked by someone else carries no private values: such a visit does nothing.
  it.each([
    ['a password-login hand-off', { phone: '13800138000', type: 'passlogin', ...CAPTCHA }],
    ['an unknown type', { phone: '13800138000', type: 'bandPhone', ...CAPTCHA }],
    ['no phone', { phone: '', type: 'login', ...CAPTCHA }],
    ['no captcha token', { phone: '13800138000', type: 'login', tokenType: '1' }],
    ['a registration without its password', { phone: '13800138000', type: 'register', ...CAPTCHA }],
    ['a reset without its new password', { phone: '13800138000', type: 'resetPassword', ...CAPTCHA }],
    ['a linked reset', { phone: '13800138000', type: 'resetPassword' }],
  ])('should refuse %s', (_name, query) => {
    expect(readHandoff(query)).toBeUndefined()
  })
})

describe('sending', () => {
  it('should pass the captcha token and type on as received', () => {
    // The hand-off holds a password too; an extra field here would fail the comparison.
    expect(getCodeFields(handoff({ phone: '13800138000', type: 'register', password: 'x', ...CAPTCHA }))).toEqual({
      type: 'register',
      phone: '13800138000',
      token: 'tk-1',
      tokenType: '1',
    })
  })
})
