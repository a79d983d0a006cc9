// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MAX_SENDS_PER_CAPTCHA, RESEND_MS, SMS_PER_ACCOUNT_PER_HOUR, SMS_PER_PHONE_PER_HOUR } from '../api/account.mjs'
import { call, control, type Reply, USER_PATH, useSandbox } from './helpers'

const CODE = 'CustomerManage/customer/common/code'
const LOGIN = 'api/login'
const REGISTER = 'api/register'
const RESET = 'CustomerManage/customer/user/password/code'

/**
 * Has to match a seeded account: the login test expects this phone back with its nickname and user
 * code. It is spread straight into login calls, so its keys must keep the names of the request
 * fields.
 */
const DEMO = { phone: '13800138000', password: 'tavimo123' }
/**
 * Must have no account in the seeds: one test expects a reset code for it to be refused, others
 * expect it to open a new account.
 */
const NEW_PHONE = '13612345678'

const sb = useSandbox()
let smsLines: string[]
// Runs before each test, so a line count covers one test only. The spy catches whatever is logged,
// not just SMS lines, so a stray console.log in the sandbox breaks the exact comparisons below.
beforeEach(async () => {
  smsLines = []
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    smsLines.push(String(line))
  })
})
// A clock left fake would stay frozen for the tests that follow; going back to real timers does no
// harm where none were faked.
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/** A one-time token as a passed slider hands it out. */
async function captcha(): Promise<string> {
  return (await control<{ token: string }>(sb, 'captcha/token', { tokenType: '1' })).body.token
}

/** The code the sandbox "sent" to a phone. */
async function smsOf(phone: string, type?: string): Promise<string> {
  const { status, body } = await control<{ code: string }>(sb, 'sms', { phone, type })
  expect(status).toBe(200)
  return body.code
}

/** A code of a captcha type sent after a passed captcha, with that captcha's token. */
async function codeSent(phone: string, type: string) {
  const token = await captcha()
  const reply = await call(sb, CODE, { type, phone, token, tokenType: '1' })
  expect(reply.code).toBe('0000')
  return { token, tokenType: '1', verifyCode: await smsOf(phone, type) }
}

/**
 * A cast without a check: a refused login has null as data, so look at the reply code before
 * reading fields from this.
 */
const userOf = (reply: Reply) => reply.data as Record<string, unknown> & { token: string }

describe('getCode', () => {
  it('should send six digits, print them with the phone masked and show them to the control interface', async () => {
    const { verifyCode } = await codeSent(DEMO.phone, 'login')
    expect(verifyCode).toMatch(/^\d{6}$/)
    // The mask keeps the first three and last four digits: 13800138000 becomes 138****8000.
    expect(smsLines).toEqual([`[sms] 138****8000 login ${verifyCode}`])
    // With GET the control path lists the codes, while the lookup in smsOf returns the one for a
    // phone. The map drops other fields, so only these three are compared.
    const { body } = await control<{ phone: string; type: string; code: string }[]>(sb, 'sms', undefined, 'GET')
    expect(body.map(({ phone, type, code }) => ({ phone, type, code }))).toEqual([{ phone: DEMO.phone, type: 'login', code: verifyCode }])
  })

  // The rows hold functions because the table is built while tests are collected, before there is
  // a sandbox to ask for a token. The last row takes a real token of type 1 and claims it is type
  // 0.
  it.each([
    ['no token', () => Promise.resolve({})],
    ['an unknown token', () => Promise.resolve({ token: 'f'.repeat(32), tokenType: '1' })],
    ['a token of the other type', async () => ({ token: await captcha(), tokenType: '0' })],
  ])('should refuse a captcha type with %s', async (_name, fields) => {
    const reply = await call(sb, CODE, { type: 'register', phone: NEW_PHONE, ...(await fields()) })
    expect(reply).toMatchObject({ code: '1003', message: '请先完成滑动验证' })
    expect(smsLines).toEqual([])
  })

  it('should take a captcha token once only', async () => {
    const token = await captcha()
    expect((await call(sb, CODE, { type: 'login', phone: DEMO.phone, token, tokenType: '1' })).code).toBe('0000')
    // Phone and type both change, so the 60 s wait cannot be what refuses this. A token stays
    // usable only for resending to the phone and type it was first used with, as the next test
    // shows.
    expect((await call(sb, CODE, { type: 'register', phone: NEW_PHONE, token, tokenType: '1' })).code).toBe('1003')
  })

  it('should answer "1008" within 60 s for the same phone and type, and resend under the same token after that', async () => {
    // Only Date is faked: the clock stands still until it is set, while real timers keep the HTTP
    // calls running.
    vi.useFakeTimers({ toFake: ['Date'] })
    const { token } = await codeSent(DEMO.phone, 'login')
    const again = await call(sb, CODE, { type: 'login', phone: DEMO.phone, token, tokenType: '1' })
    expect(again).toMatchObject({ code: '1008', message: '验证码发送过于频繁' })
    // Another type of the same phone is a code of its own.
    await codeSent(DEMO.phone, 'resetPassword')

    // Exactly 60 s after the first send, which pins the edge: the wait is over at 60 000 ms, not
    // one later.
    vi.setSystemTime(Date.now() + 60_000)
    expect((await call(sb, CODE, { type: 'login', phone: DEMO.phone, token, tokenType: '1' })).code).toBe('0000')
    // Login, resetPassword and login again; the refused send printed nothing.
    expect(smsLines).toHaveLength(3)
    expect(smsLines[2]).toBe(`[sms] 138****8000 login ${await smsOf(DEMO.phone, 'login')}`)
  })

  it('should send at most three codes under one captcha token, then ask for a new captcha', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const { token } = await codeSent(DEMO.phone, 'login')
    const resend = () => call(sb, CODE, { type: 'login', phone: DEMO.phone, token, tokenType: '1' })
    const replies = []
    // codeSent was send one, so these are sends two, three and four, and the fourth is refused.
    // Each step moves the clock by the resend wait, which keeps "1008" from hiding the limit under
    // test.
    for (let i = 0; i < 3; i++) {
      vi.setSystemTime(Date.now() + RESEND_MS)
      replies.push(await resend())
    }
    expect(replies.map((r) => r.code)).toEqual(['0000', '0000', '1003'])
    expect(replies[2].message).toBe('验证码发送次数已达上限，请重新完成滑动验证')
    expect(smsLines).toHaveLength(MAX_SENDS_PER_CAPTCHA)
    // A new captcha has codes sent again.
    expect((await call(sb, CODE, { type: 'login', phone: DEMO.phone, token: await captcha(), tokenType: '1' })).code).toBe('0000')
  })

  it('should refuse a bad phone or type before taking the captcha token', async () => {
    // One token goes through all three calls; the last succeeds only because the two refusals left
    // it unused. The bad phone has the right length, so its leading digits are what fails.
    const token = await captcha()
    expect((await call(sb, CODE, { type: 'login', phone: '12800138000', token, tokenType: '1' })).code).toBe('1002')
    expect((await call(sb, CODE, { type: 'sometype', phone: DEMO.phone, token, tokenType: '1' })).code).toBe('1002')
    expect((await call(sb, CODE, { type: 'login', phone: DEMO.phone, token, tokenType: '1' })).code).toBe('0000')
  })

  it('should refuse a reset code for a phone without an account', async () => {
    const reply = await call(sb, CODE, { type: 'resetPassword', phone: NEW_PHONE, token: await captcha(), tokenType: '1' })
    expect(reply.code).toBe('1010')
  })

  it('should send the signed-in types without a captcha, to signed-in users only', async () => {
    // The same request without and then with a login token, which is the last argument of call.
    expect((await call(sb, CODE, { type: 'bandPhone', phone: NEW_PHONE })).code).toBe('00001')
    const { body } = await control<{ token: string }>(sb, 'token', { phone: DEMO.phone })
    expect((await call(sb, CODE, { type: 'bandPhone', phone: NEW_PHONE }, body.token)).code).toBe('0000')
    // A pay-password code goes only to the signed-in user's own number. This one belongs to
    // another account, hence "1011".
    expect((await call(sb, CODE, { type: 'resetPayPassword', phone: '13900139000' }, body.token)).code).toBe('1011')
    expect((await call(sb, CODE, { type: 'resetPayPassword', phone: DEMO.phone }, body.token)).code).toBe('0000')
  })
})

describe('getCode per hour', () => {
  // Both hourly limits share code "1008" with the resend wait, so only the message tells which
  // rule refused.
  const CAPPED = { code: '1008', message: '该手机号验证码发送次数过多，请一小时后再试' }
  const ACCOUNT_CAPPED = { code: '1008', message: '验证码发送次数过多，请一小时后再试' }
  // Distinct numbers, so that neither the resend wait nor the limit per number gets in the way:
  // numbers(2) gives 13512340000 and 13512340001.
  const numbers = (n: number) => Array.from({ length: n }, (_, i) => `1351234${String(i).padStart(4, '0')}`)

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] })
  })

  it('should send one number at most its hour’s share of codes, of any types, and keep the captcha token of a refusal', async () => {
    const first = Date.now()
    // The types alternate to show that the limit counts by number, not by type. The setup holds
    // only while the limit times RESEND_MS stays below an hour; otherwise the first send would
    // have lapsed before the refusal is checked.
    for (let i = 0; i < SMS_PER_PHONE_PER_HOUR; i++) {
      vi.setSystemTime(first + i * RESEND_MS)
      await codeSent(DEMO.phone, i % 2 === 0 ? 'login' : 'resetPassword')
    }
    vi.setSystemTime(first + SMS_PER_PHONE_PER_HOUR * RESEND_MS)
    const token = await captcha()
    expect(await call(sb, CODE, { type: 'login', phone: DEMO.phone, token, tokenType: '1' })).toMatchObject(CAPPED)
    expect(smsLines).toHaveLength(SMS_PER_PHONE_PER_HOUR)
    // The refused send left the captcha token for another number.
    expect((await call(sb, CODE, { type: 'register', phone: NEW_PHONE, token, tokenType: '1' })).code).toBe('0000')
    // An hour after the first send, one more fits.
    vi.setSystemTime(first + 3_600_000)
    // The hour is a sliding window: only the first send has dropped out, the later ones still
    // count.
    expect((await call(sb, CODE, { type: 'login', phone: DEMO.phone, token: await captcha(), tokenType: '1' })).code).toBe('0000')
  })

  it('should let one signed-in account have at most its hour’s share of codes sent, to any numbers', async () => {
    const { body } = await control<{ token: string }>(sb, 'token', { phone: DEMO.phone })
    const bind = (phone: string, token = body.token) => call(sb, CODE, { type: 'bandPhone', phone }, token)
    // One number more than the limit: the first is set aside for the refusal, and the rest use up
    // the share exactly.
    const [over, ...allowed] = numbers(SMS_PER_ACCOUNT_PER_HOUR + 1)
    for (const phone of allowed) expect((await bind(phone)).code).toBe('0000')
    expect(await bind(over)).toMatchObject(ACCOUNT_CAPPED)
    // The user's own number has had no code yet, so this refusal shows that the account's share
    // covers both signed-in types.
    expect(await call(sb, CODE, { type: 'resetPayPassword', phone: DEMO.phone }, body.token)).toMatchObject(ACCOUNT_CAPPED)
    // Another account has a share of its own.
    const other = (await control<{ token: string }>(sb, 'token', { phone: '13900139000' })).body.token
    expect((await bind(over, other)).code).toBe('0000')
    vi.setSystemTime(Date.now() + 3_600_000)
    // Index limit + 1, a number not used above. All earlier sends happened at the same frozen
    // instant, so the whole share is free again.
    expect((await bind(numbers(SMS_PER_ACCOUNT_PER_HOUR + 2).at(-1) as string)).code).toBe('0000')
  })

  it('should forget the counts at a reset', async () => {
    const { body } = await control<{ token: string }>(sb, 'token', { phone: DEMO.phone })
    for (const phone of numbers(SMS_PER_ACCOUNT_PER_HOUR)) await call(sb, CODE, { type: 'bandPhone', phone }, body.token)
    await control(sb, 'reset')
    // A reset also forgets login tokens, so the old one would be refused as signed out. The clock
    // has not moved, so only the reset can have freed the share.
    const fresh = (await control<{ token: string }>(sb, 'token', { phone: DEMO.phone })).body.token
    expect((await call(sb, CODE, { type: 'bandPhone', phone: NEW_PHONE }, fresh)).code).toBe('0000')
  })
})

describe('passwordLogin', () => {
  it('should log a demo user in by password with the user record and a working token', async () => {
    const reply = await call(sb, LOGIN, { ...DEMO, token: await captcha(), tokenType: '1' })
    expect(reply).toMatchObject({ code: '0000', data: { phone: DEMO.phone, nickName: '淘小米', userCode: 'TV8K2M' } })
    const info = await call(sb, USER_PATH, {}, userOf(reply).token)
    expect(info).toMatchObject({ code: '0000', data: { phone: DEMO.phone } })
  })

  // All four get the same code and message. The last row checks that an empty password does not
  // match an account that has none.
  it.each([
    ['a wrong password', { phone: DEMO.phone, password: 'tavimo124' }],
    ['an unknown phone', { phone: NEW_PHONE, password: 'tavimo123' }],
    ['no password', { phone: DEMO.phone }],
    ['a user without a login password', { phone: '13700137000', password: '' }],
  ])('should refuse %s with "1001"', async (_name, fields) => {
    const reply = await call(sb, LOGIN, { ...fields, token: await captcha(), tokenType: '1' })
    expect(reply).toMatchObject({ code: '1001', message: '账号或密码错误', data: null })
  })

  it('should need a new captcha for each try', async () => {
    const token = await captcha()
    expect((await call(sb, LOGIN, { ...DEMO, password: 'nope12', token, tokenType: '1' })).code).toBe('1001')
    // The right password fails here because the wrong try already used up the token, unlike a
    // refused code request, which leaves it.
    expect((await call(sb, LOGIN, { ...DEMO, token, tokenType: '1' })).code).toBe('1003')
  })

  it('should log in by SMS code, opening an account for a new phone', async () => {
    const sent = await codeSent(NEW_PHONE, 'login')
    const reply = await call(sb, LOGIN, { phone: NEW_PHONE, ...sent })
    expect(reply.code).toBe('0000')
    expect(userOf(reply)).toMatchObject({ phone: NEW_PHONE, hasPassword: false, referralCode: '' })
    expect(userOf(reply).userCode).toMatch(/^TV[A-Z0-9]{4}$/)
    // The code is used up.
    expect((await call(sb, LOGIN, { phone: NEW_PHONE, ...sent })).code).toBe('1004')
  })

  it('should keep the code through wrong tries and drop it after five', async () => {
    const sent = await codeSent(DEMO.phone, 'login')
    // The code is random and could itself be 000000, so the guess switches to 000001 in that case.
    const wrong = sent.verifyCode === '000000' ? '000001' : '000000'
    // Tries one to four keep the code. The fifth, below, changes the message and drops it, after
    // which even the right code is answered as if none had been sent.
    for (let i = 1; i < 5; i++) {
      expect(await call(sb, LOGIN, { phone: DEMO.phone, ...sent, verifyCode: wrong })).toMatchObject({ code: '1004', message: '验证码错误' })
    }
    expect((await call(sb, LOGIN, { phone: DEMO.phone, ...sent, verifyCode: wrong })).message).toBe('验证码错误次数过多，请重新获取')
    expect((await call(sb, LOGIN, { phone: DEMO.phone, ...sent })).message).toBe('请先获取验证码')
  })

  it('should refuse a code sent under another captcha token', async () => {
    const sent = await codeSent(DEMO.phone, 'login')
    // The other token is valid in itself but not the one the code was sent under. The refusal
    // leaves the code in place, as the next call shows.
    expect((await call(sb, LOGIN, { phone: DEMO.phone, ...sent, token: await captcha() })).code).toBe('1003')
    expect((await call(sb, LOGIN, { phone: DEMO.phone, ...sent })).code).toBe('0000')
  })

  it('should refuse an expired code', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const sent = await codeSent(DEMO.phone, 'login')
    // Exactly five minutes: a code is already expired at 300 000 ms.
    vi.setSystemTime(Date.now() + 5 * 60_000)
    expect((await call(sb, LOGIN, { phone: DEMO.phone, ...sent })).code).toBe('1005')
  })
})

describe('userRegister', () => {
  it.each([['TV8K2M'], ['TVM504']])('should open an account referred by %s that then logs in by password', async (referral) => {
    const sent = await codeSent(NEW_PHONE, 'register')
    // The password holds characters with a meaning in URL encoding, so the later login would fail
    // if the two paths treated them differently.
    const reply = await call(sb, REGISTER, { phone: NEW_PHONE, ...sent, password: 'a&b=c %d', userCode: referral })
    expect(reply).toMatchObject({ code: '0000', data: { phone: NEW_PHONE, referralCode: referral, hasPassword: true, hasPayPassword: 0 } })
    const user = userOf(reply)
    expect(user.userCode).not.toBe(referral)
    expect((await call(sb, USER_PATH, {}, user.token)).code).toBe('0000')
    const login = await call(sb, LOGIN, { phone: NEW_PHONE, password: 'a&b=c %d', token: await captcha(), tokenType: '1' })
    expect(login.code).toBe('0000')
  })

  it.each([
    ['a phone with an account', { phone: DEMO.phone }, '1006'],
    ['an unknown referral code', { userCode: 'NOPE00' }, '1012'],
    ['a five-character password', { password: '12345' }, '1007'],
    ['a wrong code', { verifyCode: 'x' }, '1004'],
  ])('should refuse %s', async (_name, change, code) => {
    // The code must go to the same phone that registers, or the first row would fail on the code
    // instead of reaching "1006". Each row changes one field of an otherwise good form, spread
    // last so that it wins.
    const phone = 'phone' in change ? change.phone : NEW_PHONE
    const sent = await codeSent(phone, 'register')
    const reply = await call(sb, REGISTER, { phone, ...sent, password: 'secret1', userCode: 'TVM504', ...change })
    expect(reply.code).toBe(code)
  })
})

describe('codePassword', () => {
  it('should set the new password: the old one stops working and the new one logs in', async () => {
    const sent = await codeSent(DEMO.phone, 'resetPassword')
    const reply = await call(sb, RESET, { phone: DEMO.phone, ...sent, newPassword: 'fresh%20&x', confirmPassword: 'fresh%20&x' })
    expect(reply.code).toBe('0000')
    // Each login takes a fresh captcha, since a reused token would give "1003" and hide the
    // password result.
    expect((await call(sb, LOGIN, { ...DEMO, token: await captcha(), tokenType: '1' })).code).toBe('1001')
    expect((await call(sb, LOGIN, { phone: DEMO.phone, password: 'fresh%20&x', token: await captcha(), tokenType: '1' })).code).toBe('0000')
  })

  it('should refuse a confirmation that differs and keep the code for a corrected try', async () => {
    const sent = await codeSent(DEMO.phone, 'resetPassword')
    const fields = { phone: DEMO.phone, ...sent, newPassword: 'fresh123' }
    expect((await call(sb, RESET, { ...fields, confirmPassword: 'fresh124' })).code).toBe('1009')
    expect((await call(sb, RESET, { ...fields, confirmPassword: 'fresh123' })).code).toBe('0000')
  })
})

describe('request log', () => {
  it('should mask passwords, SMS codes and captcha tokens but keep the other fields', async () => {
    await control(sb, 'log/clear')
    const sent = await codeSent(DEMO.phone, 'resetPassword')
    await call(sb, RESET, { phone: DEMO.phone, ...sent, newPassword: 'fresh123', confirmPassword: 'fresh123' })
    const loginToken = await captcha()
    await call(sb, LOGIN, { phone: DEMO.phone, password: 'fresh123', token: loginToken, tokenType: '1' })
    const { body } = await control<{ method: string; data: Record<string, unknown> }[]>(sb, 'log', undefined, 'GET')
    const text = JSON.stringify(body)
    // The SMS code is searched for with its quotes, because six bare digits could turn up by
    // chance inside a phone number or a time.
    for (const secret of ['fresh123', `"${sent.verifyCode}"`, sent.token, loginToken]) expect(text).not.toContain(secret)
    const reset = body.find((e) => e.method === 'codePassword')
    expect(reset?.data).toMatchObject({ phone: DEMO.phone, verifyCode: '***', newPassword: '***', confirmPassword: '***', token: '***', tokenType: '1' })
  })
})
