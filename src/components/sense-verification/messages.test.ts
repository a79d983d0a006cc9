/*
 * Checks the messages exchanged between the app and a captcha page: well-formed ones are read
 * back, anything else gives undefined. Answers are wrapped by `captchaAnswerMessage` before
 * reading, while the rejected ones are written out by hand so that each can break a rule.
 */
import { describe, expect, it } from 'vitest'
import { CAPTCHA_TAG, captchaAnswerMessage, newOpening, readCaptchaAnswer, readCaptchaOpening } from './messages'

describe('readCaptchaAnswer', () => {
  // `replace: true` is settled before the token is looked at, so the token sent beside it is
  // dropped.
  it.each([
    [{ opening: 'o1', token: 'tk', tokenType: '1' }, { opening: 'o1', token: 'tk', tokenType: '1' }],
    [{ opening: 'o1', token: 'tk', tokenType: '0' }, { opening: 'o1', token: 'tk', tokenType: '0' }],
    [{ opening: 'o1', replace: true, token: 'ignored' }, { opening: 'o1', replace: true }],
    // Anything the page adds beyond the answer is not carried on.
    [{ opening: 'o1', token: 'tk', tokenType: '1', password: 'pw' }, { opening: 'o1', token: 'tk', tokenType: '1' }],
  ])('reads %j', (answer, read) => {
    expect(readCaptchaAnswer(captchaAnswerMessage(answer as never))).toEqual(read)
  })

  // The token type is compared strictly, so the number 1 fails where '1' passes. A `replace` other
  // than true is not enough by itself, and without a token the answer is refused.
  it.each([
    ['another tag', { tag: 'tavimo-bridge', answer: { opening: 'o1', token: 'tk', tokenType: '1' } }],
    ['no opening', { tag: CAPTCHA_TAG, answer: { token: 'tk', tokenType: '1' } }],
    ['an empty token', { tag: CAPTCHA_TAG, answer: { opening: 'o1', token: '', tokenType: '1' } }],
    ['a token type of another service', { tag: CAPTCHA_TAG, answer: { opening: 'o1', token: 'tk', tokenType: '2' } }],
    ['a token type as a number', { tag: CAPTCHA_TAG, answer: { opening: 'o1', token: 'tk', tokenType: 1 } }],
    ['a replace that is not true', { tag: CAPTCHA_TAG, answer: { opening: 'o1', replace: 'yes' } }],
    ['a bridge call', { tag: 'tavimo-bridge', call: { action: 'navigateTo', url: '/pages/login/codeLogin?token=x' } }],
    ['a text', 'token=tk'],
    ['nothing', null],
  ])('ignores %s', (_, data) => {
    expect(readCaptchaAnswer(data)).toBeUndefined()
  })
})

describe('readCaptchaOpening', () => {
  it.each([
    [{ opening: 'o1' }, 'o1'],
    [{ opening: '' }, undefined],
    [{ handoff: 'phone=1' }, undefined],
    ['o1', undefined],
  ])('reads %j as %j', (message, opening) => {
    expect(readCaptchaOpening(message)).toBe(opening)
  })
})

describe('newOpening', () => {
  // 16 random bytes give two digits each, with small ones padded: 10 becomes "0a". Without the
  // padding the length would vary.
  it('gives 32 hex digits, a new id each time', () => {
    const a = newOpening()
    expect(a).toMatch(/^[0-9a-f]{32}$/)
    expect(newOpening()).not.toBe(a)
  })
})
