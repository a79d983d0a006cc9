import { describe, expect, it } from 'vitest'
import { isPhone } from './phone'

describe('isPhone', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['14000000000', true],
    ['12800138000', false], // second digit 2
    ['10800138000', false], // second digit 0
    ['23800138000', false], // first digit not 1
    ['1380013800', false], // 10 digits
    ['138001380001', false], // 12 digits
    ['', false],
    [' 13800138000', false],
    ['13800138000\n', false], // a line end after the number
    ['1380013800a', false],
    ['１３８００１３８０００', false], // full-width digits
    ['138 0013 8000', false],
  ])('%j → %s', (text, ok) => {
    expect(isPhone(text)).toBe(ok)
  })

  it.each([undefined, null, 13800138000])('refuses the non-text %j', (value) => {
    expect(isPhone(value)).toBe(false)
  })
})
