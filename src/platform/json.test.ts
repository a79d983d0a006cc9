/*
 * Checks that parseJSON gives back the value of a JSON text, falsy ones such as 0 and false
 * included, and undefined for null, malformed text and non-strings.
 */
import { describe, expect, it } from 'vitest'
import { parseJSON } from '@/platform/json'

describe('parseJSON', () => {
  it.each([
    ['{"a":[1,"中"]}', { a: [1, '中'] }],
    ['[{"skuId":1,"num":"2"}]', [{ skuId: 1, num: '2' }]],
    ['"text"', 'text'],
    ['0', 0],
    ['false', false],
  ])('reads %s', (text, value) => {
    expect(parseJSON(text)).toEqual(value)
  })

  it.each([[''], ['{bad'], ['undefined'], ['null'], [undefined], [null], [42], [{ a: 1 }]])('gives undefined for %j', (input) => {
    expect(parseJSON(input)).toBeUndefined()
  })
})
