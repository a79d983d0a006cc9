// @vitest-environment node
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SANDBOX_DIR } from '../lib/settings.mjs'
import { call, control, login, USER_PATH, useSandbox } from './helpers'

/**
 * Serves both the first setting of a pay password and a later change, which needs oldPassword as
 * well.
 */
const PAY = 'CustomerManage/customer/user/paypassword/reset'
const PAY_CHECK = 'CustomerManage/customer/user/paypassword/check'
const PAY_BY_CODE = 'CustomerManage/customer/user/paypassword/code'
const LOGIN_PASSWORD = 'CustomerManage/customer/user/password/reset'
const CODE = 'CustomerManage/customer/common/code'
const AUTH = 'CustomerManage/customer/card/auth'
const IMAGES = 'CustomerManage/customer/card/images'

/** Demo users: 淘小米 (login password, no pay password, not verified), 王大锤 (both, verified), 李小花 (neither). */
const XIAOMI = '13800138000'
const DACHUI = '13900139000'
const XIAOHUA = '13700137000'

/**
 * Tests change passwords and verification, yet later ones start from the demo state again, for
 * example with DACHUI's first pay password. They depend on that state being restored between
 * tests.
 */
const sb = useSandbox()
beforeEach(async () => {
  // Keeps log output out of the test report. The spy is put back after each test, so it does not
  // pile up.
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.restoreAllMocks()
})

/**
 * Asks the server again, so a test sees what was stored and not just what a reply claimed.
 */
async function userInfo(token: string) {
  return (await call(sb, USER_PATH, {}, token)).data as Record<string, unknown>
}

describe('payPassword', () => {
  it('should set a first pay password, mark the user and let checkout check it', async () => {
    const token = await login(sb, XIAOMI)
    // No oldPassword is sent, which is accepted because this user has no pay password yet.
    expect(await call(sb, PAY, { newPassword: '246810', confirmPassword: '246810' }, token)).toMatchObject({ code: '0000', message: '支付密码设置成功' })
    expect(await userInfo(token)).toMatchObject({ hasPayPassword: 1 })
    expect((await call(sb, PAY_CHECK, { payPassword: '246810' }, token)).code).toBe('0000')
    expect((await call(sb, PAY_CHECK, { payPassword: '000000' }, token)).code).toBe('1001')
  })

  it('should change a pay password only with the current one', async () => {
    const token = await login(sb, DACHUI)
    // Leaving out the current password gets the same 1001 as giving a wrong one, so the field
    // cannot be skipped once a password exists.
    expect((await call(sb, PAY, { newPassword: '111111', confirmPassword: '111111' }, token)).code).toBe('1001')
    expect((await call(sb, PAY, { oldPassword: '999999', newPassword: '111111', confirmPassword: '111111' }, token)).code).toBe('1001')
    const changed = await call(sb, PAY, { oldPassword: '135790', newPassword: '111111', confirmPassword: '111111' }, token)
    expect(changed).toMatchObject({ code: '0000', message: '支付密码修改成功' })
    // The check uses the new password to show that the change took effect, beyond the success
    // message.
    expect((await call(sb, PAY_CHECK, { payPassword: '111111' }, token)).code).toBe('0000')
  })

  // The first two rows repeat the same value as confirmation, so the form of the password is the
  // sole fault. The third has a good form and differs in its last digit.
  it.each([
    ['five digits', '12345', '12345', '1007'],
    ['letters', 'abc123', 'abc123', '1007'],
    ['a confirmation that differs', '123456', '123457', '1009'],
  ])('should refuse %s', async (_label, newPassword, confirmPassword, code) => {
    const token = await login(sb, XIAOMI)
    expect((await call(sb, PAY, { newPassword, confirmPassword }, token)).code).toBe(code)
    // A refused request must not leave a half-made change: the user still counts as having no pay
    // password.
    expect(await userInfo(token)).toMatchObject({ hasPayPassword: 0 })
  })

  it('should answer "1013" to a check before any pay password is set', async () => {
    const token = await login(sb, XIAOMI)
    // A separate code lets a caller tell "none set yet" from "wrong", which is 1001.
    expect((await call(sb, PAY_CHECK, { payPassword: '123456' }, token)).code).toBe('1013')
  })
})

describe('codepayPassword', () => {
  // Requests a code as a client would, then reads it through the sandbox's control call, since the
  // reply is only checked for success. The phone is fixed, so the token must belong to DACHUI.
  async function sentCode(token: string) {
    expect((await call(sb, CODE, { type: 'resetPayPassword', phone: DACHUI }, token)).code).toBe('0000')
    return (await control<{ code: string }>(sb, 'sms', { phone: DACHUI, type: 'resetPayPassword' })).body.code
  }

  it('should reset the pay password with the code sent to the account phone, once', async () => {
    const token = await login(sb, DACHUI)
    const verifyCode = await sentCode(token)
    const fields = { verifyCode, newPassword: '864200', confirmPassword: '864200' }
    expect(await call(sb, PAY_BY_CODE, fields, token)).toMatchObject({ code: '0000', message: '支付密码重置成功' })
    expect((await call(sb, PAY_CHECK, { payPassword: '864200' }, token)).code).toBe('0000')
    // Sending the very same fields again fails with 1004, because the successful reset used up the
    // code.
    expect((await call(sb, PAY_BY_CODE, fields, token)).code).toBe('1004')
  })

  it('should refuse a wrong code and a bad new password, keeping the old pay password', async () => {
    const token = await login(sb, DACHUI)
    const verifyCode = await sentCode(token)
    // The wrong code must differ from the real one whatever that is: if the real one happens to be
    // 000000, 111111 is sent.
    const wrong = verifyCode === '000000' ? '111111' : '000000'
    expect((await call(sb, PAY_BY_CODE, { verifyCode: wrong, newPassword: '864200', confirmPassword: '864200' }, token)).code).toBe('1004')
    // The code is right here and the four-digit password is at fault, hence 1007 and not 1004.
    expect((await call(sb, PAY_BY_CODE, { verifyCode, newPassword: '8642', confirmPassword: '8642' }, token)).code).toBe('1007')
    // The old password still passes, so neither refusal touched it.
    expect((await call(sb, PAY_CHECK, { payPassword: '135790' }, token)).code).toBe('0000')
  })

  it('should send the reset code only to the account phone and without a captcha', async () => {
    const token = await login(sb, DACHUI)
    // The phone belongs to another account than the token, which this code type refuses with 1011.
    expect((await call(sb, CODE, { type: 'resetPayPassword', phone: XIAOMI }, token)).code).toBe('1011')
    // The type decides the rule: bandPhone accepts a number other than the account's own. Neither
    // request carries a captcha token, unlike the resetPassword request further down.
    expect((await call(sb, CODE, { type: 'bandPhone', phone: '13512345678' }, token)).code).toBe('0000')
  })
})

describe('resetPassword', () => {
  it('should set a first login password without a current one and mark the user', async () => {
    const token = await login(sb, XIAOHUA)
    const reply = await call(sb, LOGIN_PASSWORD, { oldPassword: '', newPassword: 'first-pw1', confirmPassword: 'first-pw1' }, token)
    expect(reply).toMatchObject({ code: '0000', message: '登录密码设置成功' })
    // This mark is the boolean true, whereas hasPayPassword is the number 1; the two are not
    // interchangeable in a strict match.
    expect(await userInfo(token)).toMatchObject({ hasPassword: true })
    // From now on the current password is asked for.
    expect((await call(sb, LOGIN_PASSWORD, { oldPassword: '', newPassword: 'second-pw', confirmPassword: 'second-pw' }, token)).code).toBe('1001')
    expect((await call(sb, LOGIN_PASSWORD, { oldPassword: 'first-pw1', newPassword: 'second-pw', confirmPassword: 'second-pw' }, token)).code).toBe('0000')
  })

  // Each row has one fault. The last two give the right current password, so their codes come from
  // the new password and its confirmation.
  it.each([
    ['a wrong current password', 'wrong', 'tavimo789', 'tavimo789', '1001'],
    ['a one-character password', 'tavimo123', 'x', 'x', '1007'],
    ['a confirmation that differs', 'tavimo123', 'tavimo789', 'tavimo788', '1009'],
  ])('should refuse %s', async (_label, oldPassword, newPassword, confirmPassword, code) => {
    const token = await login(sb, XIAOMI)
    expect((await call(sb, LOGIN_PASSWORD, { oldPassword, newPassword, confirmPassword }, token)).code).toBe(code)
  })
})

describe('wrong tries', () => {
  // Both locks share one code. The message names the password concerned and the way out, so tests
  // match the message as well.
  const PAY_LOCKED = { code: '1019', message: '支付密码错误次数过多，请通过短信验证码重置支付密码' }
  const LOGIN_LOCKED = { code: '1019', message: '原登录密码错误次数过多，请通过短信验证码重置登录密码' }
  const checkPay = (token: string, payPassword: string) => call(sb, PAY_CHECK, { payPassword }, token)
  // The new password is fixed and valid, so the outcome depends on oldPassword alone. The same
  // holds for changeLogin.
  const changePay = (token: string, oldPassword: string) => call(sb, PAY, { oldPassword, newPassword: '111111', confirmPassword: '111111' }, token)
  const changeLogin = (token: string, oldPassword: string) => call(sb, LOGIN_PASSWORD, { oldPassword, newPassword: 'tavimo789', confirmPassword: 'tavimo789' }, token)

  /** The codes of tries made one after another. */
  async function codes(tries: (() => Promise<{ code: string }>)[]) {
    const replies = []
    // Each try is awaited before the next starts, because the result depends on how many came
    // before. Taking functions and not promises keeps a request from being sent before its turn.
    for (const t of tries) replies.push((await t()).code)
    return replies
  }

  // Also the way out of the lock: the code and the reset are accepted while the account is locked.
  async function resetPayByCode(token: string, newPassword: string) {
    expect((await call(sb, CODE, { type: 'resetPayPassword', phone: DACHUI }, token)).code).toBe('0000')
    const verifyCode = (await control<{ code: string }>(sb, 'sms', { phone: DACHUI, type: 'resetPayPassword' })).body.code
    expect((await call(sb, PAY_BY_CODE, { verifyCode, newPassword, confirmPassword: newPassword }, token)).code).toBe('0000')
  }

  it('should lock the pay-password check at the fifth wrong try, the right one too, until a reset by SMS', async () => {
    const token = await login(sb, DACHUI)
    // Four wrong tries stay below the limit and get the ordinary refusal.
    expect(await codes(Array.from({ length: 4 }, () => () => checkPay(token, '000000')))).toEqual(['1001', '1001', '1001', '1001'])
    // The fifth wrong try itself answers 1019; the lock does not wait for a sixth.
    expect(await checkPay(token, '000000')).toMatchObject(PAY_LOCKED)
    // Were the right password still let through, guessing could go on behind the lock.
    expect(await checkPay(token, '135790')).toMatchObject(PAY_LOCKED)
    // Another login of the same account is locked alike.
    expect(await checkPay(await login(sb, DACHUI), '135790')).toMatchObject(PAY_LOCKED)
    await resetPayByCode(token, '864200')
    // Shows two things at once: the new password is stored and the lock is gone.
    expect((await checkPay(token, '864200')).code).toBe('0000')
  })

  it('should count wrong old pay passwords of a change towards the same lock', async () => {
    const token = await login(sb, DACHUI)
    // Three wrong checks bring the count to 3. The first wrong change makes it 4 and still gets
    // 1001, the second makes it 5 and gets 1019.
    expect(await codes([() => checkPay(token, '000000'), () => checkPay(token, '000001'), () => checkPay(token, '000002')])).toEqual(['1001', '1001', '1001'])
    expect(await codes([() => changePay(token, '999999'), () => changePay(token, '999998')])).toEqual(['1001', '1019'])
    // The lock set partly by checks also blocks a change with the right old password.
    expect(await changePay(token, '135790')).toMatchObject(PAY_LOCKED)
    // A lock does not remove the pay password; the user is still marked as having one.
    expect(await userInfo(token)).toMatchObject({ hasPayPassword: 1 })
    await resetPayByCode(token, '864200')
    expect((await call(sb, PAY, { oldPassword: '864200', newPassword: '111111', confirmPassword: '111111' }, token)).code).toBe('0000')
  })

  it('should count wrong tries in a row only: a right one starts afresh', async () => {
    const token = await login(sb, DACHUI)
    // Four wrong, one right, four wrong makes eight misses but at most four in a row. If the right
    // try did not clear the count, the first miss of the second loop would be the fifth and answer
    // 1019.
    for (let i = 0; i < 4; i++) expect((await checkPay(token, '000000')).code).toBe('1001')
    expect((await checkPay(token, '135790')).code).toBe('0000')
    for (let i = 0; i < 4; i++) expect((await checkPay(token, '000000')).code).toBe('1001')
    expect((await checkPay(token, '135790')).code).toBe('0000')
  })

  it('should keep each user to their own count, and forget every count at a reset', async () => {
    const dachui = await login(sb, DACHUI)
    // Five misses lock this account; the replies are not looked at here, as a later test checks
    // them.
    for (let i = 0; i < 5; i++) await changeLogin(dachui, 'wrong')
    const xiaomi = await login(sb, XIAOMI)
    // A first miss gets 1001. With a count shared between users it would be the sixth and get
    // 1019.
    expect((await changeLogin(xiaomi, 'wrong')).code).toBe('1001')
    await control(sb, 'reset')
    // The right password works after the sandbox reset, although the same account was locked
    // before it.
    expect((await changeLogin(await login(sb, DACHUI), 'tavimo456')).code).toBe('0000')
  })

  it('should lock a change of the login password at the fifth wrong old one, until a reset by SMS', async () => {
    const token = await login(sb, XIAOMI)
    // The first four misses are plain refusals and the fifth answers with the lock, as for the pay
    // password.
    expect(await codes(Array.from({ length: 5 }, () => () => changeLogin(token, 'wrong')))).toEqual(['1001', '1001', '1001', '1001', '1019'])
    expect(await changeLogin(token, 'tavimo123')).toMatchObject(LOGIN_LOCKED)
    // This code type is requested without a login and with a captcha token, taken here from the
    // control call. The same token is sent again with the reset itself.
    const captchaToken = (await control<{ token: string }>(sb, 'captcha/token', { tokenType: '1' })).body.token
    expect((await call(sb, CODE, { type: 'resetPassword', phone: XIAOMI, token: captchaToken, tokenType: '1' })).code).toBe('0000')
    const verifyCode = (await control<{ code: string }>(sb, 'sms', { phone: XIAOMI, type: 'resetPassword' })).body.code
    const reset = { phone: XIAOMI, verifyCode, token: captchaToken, tokenType: '1', newPassword: 'fresh123', confirmPassword: 'fresh123' }
    expect((await call(sb, 'CustomerManage/customer/user/password/code', reset)).code).toBe('0000')
    // The login token from before the reset is still accepted, and the old-password count has been
    // cleared.
    expect((await changeLogin(token, 'fresh123')).code).toBe('0000')
  })
})

describe('real-name authentication', () => {
  // A set of details that passes. Tests of refusals replace one field of it, so the code can be
  // traced to that field.
  const CARD = { userName: '李明华', cardNo: '110105198808162037', endTime: '2036-10-15' }

  // Uploads one fixed image and returns the address the server gave it. The default type is the
  // one accepted for ID cards; another can be passed to get an upload that must be refused.
  async function uploadPhoto(token: string, type = '10') {
    const form = new FormData()
    form.append('file', new Blob([readFileSync(path.join(SANDBOX_DIR, 'img', 'idcard', 'front.png'))], { type: 'image/png' }), 'front.png')
    // Calls fetch directly because the body is multipart. No Content-Type is set: fetch adds it
    // with the boundary, which the receiver needs to split the form.
    const res = await fetch(`${sb.url}/upload/api/upload/file?type=${type}`, { method: 'POST', headers: { token }, body: form })
    return ((await res.json()) as { data: { data: string } }).data.data
  }

  it('should verify the user, fill name and number, and link both photos', async () => {
    const token = await login(sb, XIAOMI)
    expect(await call(sb, AUTH, CARD, token)).toMatchObject({ code: '0000', message: '实名认证成功' })
    expect(await userInfo(token)).toMatchObject({ authStatus: 1, name: '李明华', cardNo: '110105198808162037' })
    // The same image is uploaded twice, once for each side.
    const front = await uploadPhoto(token)
    const back = await uploadPhoto(token)
    expect((await call(sb, IMAGES, { frontPhoto: front }, token)).code).toBe('0000')
    expect((await call(sb, IMAGES, { reversePhoto: back }, token)).code).toBe('0000')
    // The sides came in separate calls and both are present, so linking the second did not wipe
    // the first. The expiry date comes from the authentication.
    expect((await control(sb, 'idcard', { phone: XIAOMI })).body).toEqual({ endTime: '2036-10-15', frontPhoto: front, reversePhoto: back })
    // A verified user cannot be verified again, even with the same details.
    expect((await call(sb, AUTH, CARD, token)).code).toBe('1014')
  })

  // The rows cover form and meaning: 31 February is written like a date but does not exist, 2001
  // is a real date in the past, and both get 1016. The last number is well formed but taken.
  it.each([
    ['an empty name', { userName: ' ' }, '1002'],
    ['a 16-digit number', { cardNo: '1101051988081620' }, '1015'],
    ['an X inside the number', { cardNo: '11010519880816X037' }, '1015'],
    ['an expiry that is no date', { endTime: '长期' }, '1016'],
    ['an expiry of 31 February', { endTime: '2036-02-31' }, '1016'],
    ['an expired card', { endTime: '2001-01-01' }, '1016'],
    ['the number of another verified user', { cardNo: '310104199205231561' }, '1017'],
  ])('should refuse %s and leave the user unverified', async (_label, change, code) => {
    const token = await login(sb, XIAOMI)
    // The change is spread last so that it replaces the matching field of the valid card.
    expect((await call(sb, AUTH, { ...CARD, ...change }, token)).code).toBe(code)
    // Name and number must stay blank too, not just the status, or refused details would be kept.
    expect(await userInfo(token)).toMatchObject({ authStatus: 0, name: '', cardNo: '' })
  })

  it('should accept a number ending in a lower-case x', async () => {
    const token = await login(sb, XIAOMI)
    // The letter is fine as the last character, in either case; the row above with an X inside is
    // refused for its position.
    expect((await call(sb, AUTH, { ...CARD, cardNo: '44030519650710232x' }, token)).code).toBe('0000')
  })

  it('should link only this user\'s ID-card uploads, one side a call, after the verification', async () => {
    const token = await login(sb, XIAOMI)
    const photo = await uploadPhoto(token)
    // The photo is a proper one, so 1018 comes from the missing verification.
    expect((await call(sb, IMAGES, { frontPhoto: photo }, token)).code).toBe('1018')
    // From here the user is verified, so the 1002 replies below are about the photos.
    await call(sb, AUTH, CARD, token)
    const other = await login(sb, DACHUI)
    // Uploaded with another user's token: an address is usable by its uploader alone.
    expect((await call(sb, IMAGES, { frontPhoto: await uploadPhoto(other) }, token)).code).toBe('1002')
    expect((await call(sb, IMAGES, { frontPhoto: await uploadPhoto(token, '9') }, token)).code).toBe('1002')
    // This photo would be accepted on its own; sending both sides in one call is what gets
    // refused.
    expect((await call(sb, IMAGES, { frontPhoto: photo, reversePhoto: photo }, token)).code).toBe('1002')
    expect((await call(sb, IMAGES, { frontPhoto: '/img/uploads/none.png' }, token)).code).toBe('1002')
  })

  it('should keep the ID number, the real name and the photo addresses out of the request log', async () => {
    const token = await login(sb, XIAOMI)
    await call(sb, AUTH, CARD, token)
    const photo = await uploadPhoto(token)
    expect((await call(sb, IMAGES, { frontPhoto: photo }, token)).code).toBe('0000')
    const { body: log } = await control<{ method: string; data: Record<string, unknown> }[]>(sb, 'log', undefined, 'GET')
    // The number keeps its first three and last four characters, 3 + 11 stars + 4 = 18, and the
    // name its first character.
    expect(log.find((e) => e.method === 'userauth')?.data).toMatchObject({ userName: '李**', cardNo: '110***********2037' })
    // The address keeps its folder, three leading and four trailing characters of the file name,
    // and the extension.
    expect(log.find((e) => e.method === 'pathimages')?.data?.frontPhoto).toMatch(/^\/img\/uploads\/\w{3}\*+\w{4}\.png$/)
    const text = JSON.stringify(log)
    // Searches the whole log as text, so a value left in some other entry or field would be found
    // as well.
    for (const secret of [CARD.cardNo, CARD.userName, photo]) expect(text).not.toContain(secret)
  })
})
