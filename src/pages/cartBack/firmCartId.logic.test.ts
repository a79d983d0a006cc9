/*
 * Checks the ID-card rules as plain functions, with no screen or network. Recognition replies are
 * built from label and text pairs, then read into a name and number or an expiry date, or into a
 * refusal text. The later tests take such values through the submit's checks and into the request
 * fields and the user record.
 */
import { describe, expect, it } from 'vitest'
import type { IdCardOcrReply } from '@/types/bank'
import {
  BACK_UNREAD_TEXT,
  FRONT_UNREAD_TEXT,
  LONG_TERM_TEXT,
  authFields,
  base64Of,
  checkAuthForm,
  checkIdcard,
  expiryDate,
  readBack,
  readFront,
  verifiedUser,
} from './firmCartId.logic'

/**
 * Wraps plain texts in the reply's shape: { 姓名: '李明华' } becomes { words_result: { 姓名: { words:
 * '李明华' } } }.
 */
const words = (fields: Record<string, string>): IdCardOcrReply => ({
  words_result: Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, { words: v }])),
})

describe('checkIdcard', () => {
  // The rule looks at form alone: 15 or 18 places, with an X allowed just in the 18th. Lengths of
  // 16, 17 and 19 fail, and so does a trailing blank, because the text is not trimmed here.
  it.each([
    ['110105198808162037', true],
    ['44030519650710232x', true],
    ['44030519650710232X', true],
    ['110105880816203', true],
    ['1101051988081620', false],
    ['11010519880816203', false],
    ['1101051988081620377', false],
    ['X10105198808162037', false],
    ['11010519880816X037', false],
    ['11010519880816203 ', false],
    ['', false],
  ])('should take %j as %s', (text, valid) => {
    expect(checkIdcard(text)).toBe(valid)
  })
})

describe('expiryDate', () => {
  // Eight digits are not enough. 20230229 rolls over to 1 March and 20301301 to January 2031, so
  // the parts read back from the date differ from the printed ones and the text is refused. Blanks
  // around a date are trimmed first.
  it.each([
    ['20301231', { date: '2030-12-31' }],
    ['20361015', { date: '2036-10-15' }],
    [' 20240229 ', { date: '2024-02-29' }],
    ['长期', { refusal: LONG_TERM_TEXT }],
    ['20230229', { refusal: BACK_UNREAD_TEXT }],
    ['20301301', { refusal: BACK_UNREAD_TEXT }],
    ['2030123', { refusal: BACK_UNREAD_TEXT }],
    ['2030.12.31', { refusal: BACK_UNREAD_TEXT }],
    ['203012311', { refusal: BACK_UNREAD_TEXT }],
    ['', { refusal: BACK_UNREAD_TEXT }],
  ])('should turn %j into %j', (text, reading) => {
    expect(expiryDate(text)).toEqual(reading)
  })
})

describe('reading a recognition reply', () => {
  it('should take name and number from a front, and nothing from a reply missing either', () => {
    expect(readFront(words({ 姓名: '李明华', 公民身份号码: '110105198808162037', 性别: '男' }))).toEqual({ name: '李明华', idCard: '110105198808162037' })
    expect(readFront(words({ 姓名: '李明华' }))).toEqual({ refusal: FRONT_UNREAD_TEXT })
    expect(readFront(words({ 失效日期: '20361015' }))).toEqual({ refusal: FRONT_UNREAD_TEXT })
    expect(readFront({ error_code: 216633 })).toEqual({ refusal: FRONT_UNREAD_TEXT })
    // Both labels are present here, yet the error code decides: a reply that reports an error is
    // not read.
    expect(readFront({ error_code: 216633, ...words({ 姓名: '李', 公民身份号码: '1' }) })).toEqual({ refusal: FRONT_UNREAD_TEXT })
  })

  it('should keep the date on a back reply without its label, and clear it for a printed expiry that is no date', () => {
    expect(readBack(words({ 失效日期: '20361015' }))).toEqual({ date: '2036-10-15' })
    expect(readBack(words({}))).toEqual({ refusal: BACK_UNREAD_TEXT })
    expect(readBack({ error_code: 282000 })).toEqual({ refusal: BACK_UNREAD_TEXT })
    // `clears` separates the two refusals: a card that prints an unusable expiry removes the
    // earlier date, while a reply without the label leaves it alone.
    expect(readBack(words({ 失效日期: '长期' }))).toEqual({ refusal: LONG_TERM_TEXT, clears: true })
  })

  it('should take the base64 behind the first comma of a data address', () => {
    // The second comma must survive, which a split on every comma would not allow.
    expect(base64Of('data:image/png;base64,iVBOR,w0=')).toBe('iVBOR,w0=')
  })
})

describe('checkAuthForm', () => {
  const full = { name: '李明华', idCard: '110105198808162037', date: '2036-10-15' }
  // Several rows break more than one rule, which fixes the order: the 16-digit number is reported
  // before the missing date.
  it.each([
    [{ name: '', idCard: '', date: undefined }, '请输入姓名'],
    [{ ...full, name: '' }, '请输入姓名'],
    [{ ...full, idCard: '', date: undefined }, '请输入身份证号'],
    [{ ...full, idCard: '1101051988081620', date: undefined }, '请输入正确的身份证号'],
    [{ ...full, date: undefined }, '请选择身份证失效日期'],
    [full, undefined],
  ])('should test %j first with %j', (values, toast) => {
    expect(checkAuthForm(values)).toBe(toast)
  })

  it('should send the values as userauth fields and mark the record verified', () => {
    expect(authFields(full)).toEqual({ userName: '李明华', cardNo: '110105198808162037', endTime: '2036-10-15' })
    // The phone is carried over and the status goes from 0 to 1. The expiry date goes to the
    // server but not into the user record.
    expect(verifiedUser({ phone: '13800138000', authStatus: 0 }, full)).toEqual({
      phone: '13800138000',
      authStatus: 1,
      name: '李明华',
      cardNo: '110105198808162037',
    })
  })
})
