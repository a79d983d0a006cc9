/*
 * Checks the texts the bind-phone form and its send control refuse with, and that a good form
 * gives undefined.
 */
import { describe, expect, it } from 'vitest'
import { checkBindPhone, checkSendPhone } from './bandPhone.logic'

describe('bind phone', () => {
  // With both fields empty both tests fail, and the number's message wins because it is tested
  // first.
  it.each([
    ['12812345678', '1', '请输入正确的手机号码'],
    ['23812345678', '1', '请输入正确的手机号码'],
    ['1381234567', '1', '请输入正确的手机号码'],
    ['', '', '请输入正确的手机号码'],
    ['13812345678', '', '请输入正确的验证码'],
    ['13812345678', '1', undefined],
  ])('should test %j and code %j first with %j', (phone, code, toast) => {
    expect(checkBindPhone(phone, code)).toBe(toast)
  })

  it.each([
    ['12812345678', '请输入正确的手机号码'],
    ['19912345678', undefined],
  ])('should let the send control send for %j only by the phone rule', (phone, toast) => {
    expect(checkSendPhone(phone)).toBe(toast)
  })
})
