/*
 * Checks that recordRows keeps plain records in order and turns anything but a list into an empty
 * one.
 */
import { describe, expect, it } from 'vitest'
import { recordRows } from './rows'

describe('recordRows', () => {
  // A nested list is dropped whole: its record with id 9 is not lifted out.
  it.each([
    ['a list of records', [{ id: 1 }, { id: 2 }], [{ id: 1 }, { id: 2 }]],
    ['nulls, texts, numbers and lists among them', [null, { id: 1 }, 'x', 3, [{ id: 9 }], undefined, { id: 2 }], [{ id: 1 }, { id: 2 }]],
    ['null', null, []],
    ['a record instead of a list', { id: 1 }, []],
    ['a text', '[{"id":1}]', []],
  ])('should keep only the records of %s', (_name, value, expected) => {
    expect(recordRows(value)).toEqual(expected)
  })
})
