/*
 * Checks that a number directly followed by `rpx` is rewritten with its sign and fraction kept,
 * while other units and names such as `2rpxb`, where the word goes on, stay as they are.
 */
import { describe, expect, it } from 'vitest'
import { rpxToColumn } from './postcss-rpx'

describe('design units to column sizes', () => {
  it.each([
    ['340rpx', 'calc(340 * var(--rpx))'],
    ['-20rpx', 'calc(-20 * var(--rpx))'],
    ['1.5rpx .5rpx', 'calc(1.5 * var(--rpx)) calc(.5 * var(--rpx))'],
    ['0 15rpx 8px', '0 calc(15 * var(--rpx)) 8px'],
    ['calc(100% - 88rpx)', 'calc(100% - calc(88 * var(--rpx)))'],
    ['12px', '12px'],
    ['url(a-2rpxb.png)', 'url(a-2rpxb.png)'],
  ])('%s becomes %s', (value, expected) => {
    expect(rpxToColumn(value)).toBe(expected)
  })
})
