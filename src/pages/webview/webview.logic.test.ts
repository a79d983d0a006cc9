/*
 * Checks `pageAddress` with a table of cases: a non-empty `href` wins, then a stored value that is
 * a string, then an empty string. The stored object yields '' rather than being turned into text.
 */
import { describe, expect, it } from 'vitest'
import { pageAddress } from './webview.logic'

describe('pageAddress', () => {
  it.each([
    ['href over a stored pay page', { href: 'https://a.test/x' }, 'https://pay.test/1', 'https://a.test/x'],
    ['an empty href falls back to the pay page', { href: '' }, 'https://pay.test/1', 'https://pay.test/1'],
    ['no href falls back to the pay page', {}, 'https://pay.test/1', 'https://pay.test/1'],
    ['nothing at all', {}, '', ''],
    ['a stored value that is not text', {}, { url: 'x' }, ''],
  ])('%s', (_, query, stored, expected) => {
    expect(pageAddress(query, stored)).toBe(expected)
  })
})
