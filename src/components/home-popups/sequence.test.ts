/*
 * Checks the rules of the pop-up sequence as plain functions, with no component, clock or storage.
 * Each table pairs an input, such as a stored count, a flag or a server reply, with the decision
 * expected from it, and the component's own tests cover how the decisions follow one another.
 */
import { describe, expect, it } from 'vitest'
import { afterIntro, defaultIntroCount, giftDue, giftOutcome, introCount, introStep, newsButtonText } from './sequence'

const coupon = { valueAmount: 10, title: '新人专享' }

describe('introCount', () => {
  // Storage may hold anything, so whatever is not a positive number reads as 0. A damaged value
  // therefore gives the video its plays back rather than blocking it.
  it.each([
    ['missing', '', 0],
    ['a number', 1, 1],
    ['a number as text', '2', 2],
    ['blanks', '  ', 0],
    ['no number', 'abc', 0],
    ['negative', -3, 0],
    ['a record', { n: 1 }, 0],
  ])('should read %s as %s starts', (_label, stored, n) => {
    expect(introCount(stored)).toBe(n)
  })
})

describe('introStep and the default count', () => {
  // The limit is two starts: 1 still plays and stores 2, while 2 and anything above it play
  // nothing and give no count to store.
  it.each([
    [0, { play: true, store: 1 }],
    [1, { play: true, store: 2 }],
    [2, { play: false }],
    [7, { play: false }],
  ])('should play the intro video with %s starts counted: %o', (n, step) => {
    expect(introStep(n)).toEqual(step)
  })

  // A stored 0 is a count and stays; only a missing or empty value gets the default 1.
  it.each([
    ['', 1],
    [undefined, 1],
    [0, undefined],
    [1, undefined],
    ['2', undefined],
  ])('should store 1 for a load that finds %o, and nothing over a count', (stored, first) => {
    expect(defaultIntroCount(stored)).toBe(first)
  })
})

describe('giftDue', () => {
  // The flag must equal the exact text, so "giftfalse" is refused although it is not empty.
  it.each([
    [true, 'gifttrue', true],
    [false, 'gifttrue', false],
    [true, '', false],
    [true, 'giftfalse', false],
  ])('signed in %s with the flag %j: %s', (isLogin, flag, due) => {
    expect(giftDue(isLogin, flag)).toBe(due)
  })
})

describe('giftOutcome', () => {
  // Rows that are not records are dropped before counting, so `[null, coupon, 3]` opens with one
  // coupon. `clearFlag` is false only where no reply came.
  it.each([
    ['"0000" with coupons', { code: '0000', message: '', data: [coupon] }, { kind: 'open', coupons: [coupon], clearFlag: true }],
    ['"0000" with the rows that are records', { code: '0000', message: '', data: [null, coupon, 3] }, { kind: 'open', coupons: [coupon], clearFlag: true }],
    ['"0000" with an empty list', { code: '0000', message: '', data: [] }, { kind: 'mascot', clearFlag: true }],
    ['"0000" without a list', { code: '0000', message: '', data: null }, { kind: 'mascot', clearFlag: true }],
    ['another code', { code: '9999', message: '服务器繁忙', data: [coupon] }, { kind: 'mascot', clearFlag: true }],
    ['the login expired', { code: '00001', message: '登录已过期', data: null }, { kind: 'mascot', clearFlag: true }],
    ['no reply (no network, a time-out)', undefined, { kind: 'mascot', clearFlag: false }],
  ])('should lead %s to %o', (_label, reply, outcome) => {
    expect(giftOutcome(reply)).toEqual(outcome)
  })
})

describe('afterIntro and the gift button', () => {
  it.each([
    [true, 'show'],
    [false, ''],
  ])('may buy a gift package %s: the pop-up %j follows the intro video', (isbuy, type) => {
    expect(afterIntro(isbuy)).toBe(type)
  })

  // These are the texts at load; the one for stored coupons appears only after a tap.
  it.each([
    [true, '立即领取'],
    [false, '注册领券'],
  ])('signed in %s: the button reads %s', (isLogin, text) => {
    expect(newsButtonText(isLogin)).toBe(text)
  })
})
