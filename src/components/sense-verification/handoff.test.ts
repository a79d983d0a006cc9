/*
 * Follows a hand-off from the fields a screen collected to the query the next screen receives.
 * `buildHandoff` writes the text, `captchaNextRoute` and `captchaNext` turn it into a navigation,
 * and `splitUrl` takes that apart as on arrival. Most inputs hold characters that would break a
 * query if a value were encoded or decoded once too often or too seldom.
 */
import { describe, expect, it } from 'vitest'
import { addressOf, splitUrl } from '@/platform/navigator/query'
import { buildHandoff, captchaNext, captchaNextRoute, readHandoff, type CaptchaType, type HandoffFields } from './handoff'

const PHONE = '13800138000'
/**
 * "%41" is the telling part: decoded a second time it would become "A", and a bare "+" could be
 * read as a space.
 */
const NASTY = 'a&b=c%41 d+e'

describe('buildHandoff', () => {
  // Key order differs by type: `register` puts `type` last, the others put it second. An empty
  // referral code still writes its key, as "userCode=".
  it.each([
    ['passlogin', { phone: PHONE, password: 'tavimo123' }, `phone=${PHONE}&type=passlogin&password=tavimo123`],
    ['login', { phone: PHONE, userCode: 'AB12' }, `phone=${PHONE}&type=login&userCode=AB12`],
    ['register', { phone: PHONE, password: 'pw', userCode: '' }, `phone=${PHONE}&password=pw&userCode=&type=register`],
    ['resetPassword', { phone: PHONE, newPassword: 'n1' }, `phone=${PHONE}&type=resetPassword&newPassword=n1`],
  ] as const)('writes a %s hand-off in its own key order', (type, fields, text) => {
    expect(buildHandoff(type, fields as HandoffFields[typeof type])).toBe(text)
  })

  it('encodes each value once, so "&", "=", "%" and spaces cannot split a pair', () => {
    expect(buildHandoff('passlogin', { phone: PHONE, password: NASTY })).toBe(`phone=${PHONE}&type=passlogin&password=a%26b%3Dc%2541%20d%2Be`)
  })
})

describe('captchaNextRoute', () => {
  // What the next screen finds in its query: the route text taken apart as the navigator takes it on arrival.
  const arrive = (route: string) => splitUrl(route)

  // The token also holds "/", "+", "=" and "&", so it has to be encoded like the typed values.
  it.each([
    ['passlogin', { phone: PHONE, password: NASTY }, 'pages/login/codeLogin', ['phone', 'type', 'password']],
    ['login', { phone: PHONE, userCode: '我&=的 码' }, 'pages/login/verificationCode', ['phone', 'type', 'userCode']],
    ['register', { phone: PHONE, password: NASTY, userCode: 'R%=&1' }, 'pages/login/verificationCode', ['phone', 'password', 'userCode', 'type']],
    ['resetPassword', { phone: PHONE, newPassword: NASTY }, 'pages/login/verificationCode', ['phone', 'type', 'newPassword']],
  ] as const)('brings a %s hand-off whole to %s, token and tokenType last', (type, fields, route, keys) => {
    const handoff = buildHandoff(type, fields as HandoffFields[CaptchaType])
    const arrived = arrive(captchaNextRoute(handoff, 'tok/+=&9', '1'))
    expect(arrived.route).toBe(route)
    // The order needs its own check, because `toEqual` on objects ignores the order of keys.
    expect(Object.keys(arrived.query)).toEqual([...keys, 'token', 'tokenType'])
    expect(arrived.query).toEqual({ ...fields, type, token: 'tok/+=&9', tokenType: '1' })
  })

  // Phone and type stay visible in the address; the other pairs, `tokenType` included, reach the
  // next screen through the query alone.
  it('keeps the password, the referral code and the token out of the address bar', () => {
    const handoff = buildHandoff('register', { phone: PHONE, password: 'secret', userCode: 'R1' })
    const { route, query } = arrive(captchaNextRoute(handoff, 'tok', '0'))
    expect(addressOf(route, query)).toBe(`#/pages/login/verificationCode?phone=${PHONE}&type=register`)
  })
})

describe('readHandoff', () => {
  // A "%" that starts no valid escape is kept as it stands instead of throwing, so "100%" reads as
  // "100%". A key without "=" gets an empty value.
  it.each([
    ['password=a%2541', { password: 'a%41' }],
    ['password=100%', { password: '100%' }],
    ['password=a=b', { password: 'a=b' }],
    ['type', { type: '' }],
  ])('reads %s as %j: split at the first "=", decoded once', (text, pairs) => {
    expect(readHandoff(text)).toEqual(pairs)
  })
})

describe('captchaNext', () => {
  const REGISTER = buildHandoff('register', { phone: PHONE, password: NASTY, userCode: 'R1' })

  it('leads on over the asking screen with the token of the answer', () => {
    const next = captchaNext(REGISTER, { opening: 'o', token: 'tk', tokenType: '0' })
    expect(next).toEqual({ how: 'navigateTo', url: captchaNextRoute(REGISTER, 'tk', '0') })
  })

  // `replace` alone decides this branch. The exact query match also proves that no `token` or
  // `tokenType` key is added.
  it('puts the SMS-code screen in place of the asking one, with the hand-off alone, for the pop-up page', () => {
    const next = captchaNext(REGISTER, { opening: 'o', replace: true })
    expect(next.how).toBe('redirectTo')
    expect(splitUrl(next.url)).toEqual({
      route: 'pages/login/verificationCode',
      query: { phone: PHONE, password: NASTY, userCode: 'R1', type: 'register' },
    })
  })
})
