/*
 * Pins which toast stops a feedback form, type before text, and the order of the choices offered.
 */
import { describe, expect, it } from 'vitest'
import { FEEDBACK_TYPES, feedbackProblem } from './feedback.logic'

describe('feedback checks', () => {
  it.each([
    ['', '', '请选择反馈类型'],
    ['', '有个问题', '请选择反馈类型'],
    ['dysfun', '', '请输入反馈内容'],
    ['other', '   ', undefined],
    ['newfun', '建议', undefined],
  ] as const)('should stop type %j with text %j by %j', (type, area, problem) => {
    // The table's "as const" keeps the types as literals, which the parameter's union requires;
    // plain strings would not compile.
    expect(feedbackProblem(type, area)).toBe(problem)
  })

  it('should offer the four types in their order', () => {
    expect(FEEDBACK_TYPES.map((t) => [t.name, t.contentType])).toEqual([
      ['功能异常', 'dysfun'],
      ['体验问题', 'problem'],
      ['新功能建议', 'newfun'],
      ['其它', 'other'],
    ])
  })
})
