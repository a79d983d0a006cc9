/*
 * Checks the first pay password's rules on plain strings: the length test, the doubled field and
 * the masked cells.
 */
import { describe, expect, it } from 'vitest'
import { checkFirstPayPassword, firstPayPasswordFields, passwordCells } from './payPassword.logic'

describe('first pay password', () => {
  // Only the length counts: 'abc12x' passes although the prompt speaks of digits in general terms.
  it.each([
    ['', '请输入6位支付密码'],
    ['12345', '请输入6位支付密码'],
    ['123456', undefined],
    ['abc12x', undefined],
  ])('should test %j as %j', (value, toast) => {
    expect(checkFirstPayPassword(value)).toBe(toast)
  })

  it('should send the one value twice', () => {
    expect(firstPayPasswordFields('a1b2c3')).toEqual({ newPassword: 'a1b2c3', confirmPassword: 'a1b2c3' })
  })

  it.each([
    ['', ['', '', '', '', '', '']],
    ['12', ['●', '●', '', '', '', '']],
    ['123456', ['●', '●', '●', '●', '●', '●']],
  ])('should fill the cells of %j from the left', (value, cells) => {
    expect(passwordCells(value)).toEqual(cells)
  })
})
