/*
 * Checks what the profile editors refuse before a save, and how a nickname's length is counted.
 */
import { describe, expect, it } from 'vitest'
import { NICKNAME_HINT, WECHAT_HINT, nicknameProblem, strlen, wechatProblem } from './changnickname.logic'

describe('nicknameProblem', () => {
  // The first row would pass by length and is refused only because `num` is 1. One emoji passes
  // the minimum of two, being two UTF-16 units.
  it.each([
    ['never focused, showing the stored nickname', 1, '王大锤', NICKNAME_HINT],
    ['empty', 2, '', NICKNAME_HINT],
    ['one unit', 2, 'a', NICKNAME_HINT],
    ['two units', 2, 'ab', undefined],
    ['one emoji, two units', 2, '😀', undefined],
    ['twelve units', 2, '一二三四五六七八九十一二', undefined],
  ] as const)('should judge a nickname %s', (_label, num, nickname, problem) => {
    expect(nicknameProblem(num, nickname)).toBe(problem)
  })

  // One unit for "a" and two for the emoji make three.
  it('should count a character outside the basic plane as two', () => {
    expect(strlen('a😀')).toBe(3)
  })
})

describe('wechatProblem', () => {
  it.each([
    ['', WECHAT_HINT],
    ['w', undefined],
  ])('should judge %j', (weixin, problem) => {
    expect(wechatProblem(weixin)).toBe(problem)
  })
})
