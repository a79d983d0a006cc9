/*
 * Feeds hand-built `postMessage` data to the two bridge readers and checks that well-formed
 * messages come back as plain records while the rest give undefined.
 */
import { describe, expect, it } from 'vitest'
import { BRIDGE_TAG, readAppMessage, readBridgeCall } from './protocol'

describe('readBridgeCall', () => {
  // A back without `delta` comes out as 1 screen, and a route url is kept as sent, with or without
  // its leading slash.
  it.each([
    [{ action: 'navigateTo', url: '/pages/login/codeLogin?phone=1' }, { action: 'navigateTo', url: '/pages/login/codeLogin?phone=1' }],
    [{ action: 'redirectTo', url: 'pages/login/verificationCode' }, { action: 'redirectTo', url: 'pages/login/verificationCode' }],
    [{ action: 'navigateBack' }, { action: 'navigateBack', delta: 1 }],
    [{ action: 'navigateBack', delta: 2 }, { action: 'navigateBack', delta: 2 }],
  ])('reads %j', (call, expected) => {
    expect(readBridgeCall({ tag: BRIDGE_TAG, call })).toEqual(expected)
  })

  // `reLaunch` carries a url that fits the route pattern, so the action alone gets it refused;
  // likewise 0 and 1.5 fail on range and on wholeness under a correct tag.
  it.each([
    ['another tag', { tag: 'other', call: { action: 'navigateBack' } }],
    ['no call', { tag: BRIDGE_TAG }],
    ['an unknown action', { tag: BRIDGE_TAG, call: { action: 'reLaunch', url: '/pages/tabbar/home' } }],
    ['an address outside the routes', { tag: BRIDGE_TAG, call: { action: 'navigateTo', url: 'https://evil.test/' } }],
    ['a url that is not text', { tag: BRIDGE_TAG, call: { action: 'navigateTo', url: 5 } }],
    ['a back of no screens', { tag: BRIDGE_TAG, call: { action: 'navigateBack', delta: 0 } }],
    ['a back of part of a screen', { tag: BRIDGE_TAG, call: { action: 'navigateBack', delta: 1.5 } }],
    ['a text', 'navigateBack'],
    ['nothing', null],
  ])('ignores %s', (_, data) => {
    expect(readBridgeCall(data)).toBeUndefined()
  })
})

describe('readAppMessage', () => {
  it('reads what the app posted, and only that', () => {
    expect(readAppMessage({ tag: BRIDGE_TAG, message: { handoff: 'a=1' } })).toEqual({ message: { handoff: 'a=1' } })
    expect(readAppMessage({ tag: 'x', message: 1 })).toBeUndefined()
    // The key itself must be present: the tag alone carries no message.
    expect(readAppMessage({ tag: BRIDGE_TAG })).toBeUndefined()
  })
})
