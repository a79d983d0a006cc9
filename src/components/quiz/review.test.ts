/*
 * Feeds question texts to `reviewOf` and looks at which options come back marked. Keys and answers
 * may differ in type, and unusable text must give undefined instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { buildUrl, parseQuery } from '@/platform/navigator'
import { reviewOf } from './review'

/**
 * Turns a missing mark into '' so that a row can be compared as a plain list; 2 is the mark of a
 * right option.
 */
const marks = (text: string) => reviewOf(text)?.option.map((o) => o.ansStatus ?? '')

describe('reviewOf', () => {
  it.each([
    ['a text key and a number answer', { itemNumber: 6, title: 't', answer: 2, option: [{ option: '1', value: 'a' }, { option: '2', value: 'b' }] }, ['', 2]],
    ['a number key and a text answer', { itemNumber: 1, title: 't', answer: 'B', option: [{ option: 'A', value: 'a' }, { option: 'B', value: 'b' }] }, ['', 2]],
    ['two options of the right key', { itemNumber: 1, title: 't', answer: 'A', option: [{ option: 'A', value: 'a' }, { option: 'A', value: 'b' }] }, [2, 2]],
    ['no option of the right key', { itemNumber: 1, title: 't', answer: 'D', option: [{ option: 'A', value: 'a' }] }, ['']],
  ])('should mark the right options with %s', (_, question, expected) => {
    // The number 2 matches the key "2", and a key that appears twice is marked twice. Without a
    // match the question is still returned, just unmarked.
    expect(marks(JSON.stringify(question))).toEqual(expected)
  })

  it.each([['not json'], ['null'], ['[1,2]'], ['{"title":"x"}'], [undefined]])('should find no question in %s', (text) => {
    // Some of these parse as JSON, yet hold no record with an `option` list.
    expect(reviewOf(text)).toBeUndefined()
  })

  it('should read a question whole after its trip through a route', () => {
    // The title and options hold the very signs that divide a query, so the text survives only if
    // it is encoded on the way out and decoded once on the way in.
    const question = { itemNumber: 1, title: '& = ? # % 中哪一个是等号？', answer: 'B', option: [{ option: 'A', value: '&' }, { option: 'B', value: '=' }] }
    const url = buildUrl('/pages/interestingAnswers/StudyPuto', { dataJson: JSON.stringify(question) })
    const review = reviewOf(parseQuery(url.split('?')[1] ?? '').dataJson)
    expect(review?.title).toBe(question.title)
    expect(review?.option.map((o) => o.value)).toEqual(['&', '='])
  })
})
