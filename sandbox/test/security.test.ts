// @vitest-environment node
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SANDBOX_DIR } from '../lib/settings.mjs'
import { call, control, login, USER_PATH, useSandbox } from './helpers'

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

const sb = useSandbox()
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.restoreAllMocks()
})

async function userInfo(token: string) {
  return (await call(sb, USER_PATH, {}, token)).data as Record<string, unknown>
}

describe('payPassword', () => {
  it('should set a first pay password, mark the user and let checkout check it', async () => {
    const token = await login(sb, XIAOMI)
    expect(await call(sb, PAY, { newPassword: '246810', confirmPassword: '246810' }, token)).toMatchObject({ code: '0000', message: '支付密码设置成功' })
    expect(await userInfo(token)).toMatchObject({ hasPayPassword: 1 })
    expect((await call(sb, PAY_CHECK, { payPassword: '246810' }, token)).code).toBe('0000')
    expect((await call(sb, PAY_CHECK, { payPassword: '000000' }, token)).code).toBe('1001')
  })

  it('should change a pay password only with the current one', async () => {
    const token = await login(sb, DACHUI)
    expect((await call(sb, PAY, { newPassword: '111111', confirmPassword: '111111' }, token)).code).toBe('1001')
    expect((await call(sb, PAY, { oldPassword: '999999', newPassword: '111111', confirmPassword: '111111' }, token)).code).toBe('1001')
    const changed = await call(sb, PAY, { oldPassword: '135790', newPassword: '111111', confirmPassword: '111111' }, token)
    expect(changed).toMatchObject({ code: '0000', message: '支付密码修改成功' })
    expect((await call(sb, PAY_CHECK, { payPassword: '111111' }, token)).code).toBe('0000')
  })

  it.each([
    ['five digits', '12345', '12345', '1007'],
    ['letters', 'abc123', 'abc123', '1007'],
    ['a confirmation that differs', '123456', '123457', '1009'],
  ])('should refuse %s', async (_label, newPassword, confirmPassword, code) => {
    const token = await login(sb, XIAOMI)
    expect((await call(sb, PAY, { newPassword, confirmPassword }, token)).code).toBe(code)
    expect(await userInfo(token)).toMatchObject({ hasPayPassword: 0 })
  })

  it('should answer "1013" to a check before any pay password is set', async () => {
    const token = await login(sb, XIAOMI)
    expect((await call(sb, PAY_CHECK, { payPassword: '123456' }, token)).code).toBe('1013')
  })
})

describe('codepayPassword', () => {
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
    expect((await call(sb, PAY_BY_CODE, fields, token)).code).toBe('1004')
  })

  it('should refuse a wrong code and a bad new password, keeping the old pay password', async () => {
    const token = await login(sb, DACHUI)
    const verifyCode = await sentCode(token)
    const wrong = verifyCode === '000000' ? '111111' : '000000'
    expect((await call(sb, PAY_BY_CODE, { verifyCode: wrong, newPassword: '864200', confirmPassword: '864200' }, token)).code).toBe('1004')
    expect((await call(sb, PAY_BY_CODE, { verifyCode, newPassword: '8642', confirmPassword: '8642' }, token)).code).toBe('1007')
    expect((await call(sb, PAY_CHECK, { payPassword: '135790' }, token)).code).toBe('0000')
  })

  it('should send the reset code only to the account phone and without a captcha', async () => {
    const token = await login(sb, DACHUI)
    expect((await call(sb, CODE, { type: 'resetPayPassword', phone: XIAOMI }, token)).code).toBe('1011')
    expect((await call(sb, CODE, { type: 'bandPhone', phone: '13512345678' }, token)).code).toBe('0000')
  })
})

describe('resetPassword', () => {
  it('should set a first login password without a current one and mark the user', async () => {
    const token = await login(sb, XIAOHUA)
    const reply = await call(sb, LOGIN_PASSWORD, { oldPassword: '', newPassword: 'first-pw1', confirmPassword: 'first-pw1' }, token)
    expect(reply).toMatchObject({ code: '0000', message: '登录密码设置成功' })
    expect(await userInfo(token)).toMatchObject({ hasPassword: true })
    // From now on the current password is asked for.
    expect((await call(sb, LOGIN_PASSWORD, { oldPassword: '', newPassword: 'second-pw', confirmPassword: 'second-pw' }, token)).code).toBe('1001')
    expect((await call(sb, LOGIN_PASSWORD, { oldPassword: 'first-pw1', newPassword: 'second-pw', confirmPassword: 'second-pw' }, token)).code).toBe('0000')
  })

  it.each([
    ['a wrong current password', 'wrong', 'tavimo789', 'tavimo789', '1001'],
    ['a one-character password', 'tavimo123', 'x', 'x', '1007'],
    ['a confirmation that differs', 'tavimo123', 'tavimo789', 'tavimo788', '1009'],
  ])('should refuse %s', async (_label, oldPassword, newPassword, confirmPassword, code) => {
    const token = await login(sb, XIAOMI)
    expect((await call(sb, LOGIN_PASSWORD, { oldPassword, newPassword, confirmPassword }, token)).code).toBe(code)
  })
})

describe('real-name authentication', () => {
  const CARD = { userName: '李明华', cardNo: '110105198808162037', endTime: '2036-10-15' }

  async function uploadPhoto(token: string, type = '10') {
    const form = new FormData()
    form.append('file', new Blob([readFileSync(path.join(SANDBOX_DIR, 'img', 'idcard', 'front.png'))], { type: 'image/png' }), 'front.png')
    const res = await fetch(`${sb.url}/upload/api/upload/file?type=${type}`, { method: 'POST', headers: { token }, body: form })
    return ((await res.json()) as { data: { data: string } }).data.data
  }

  it('should verify the user, fill name and number, and link both photos', async () => {
    const token = await login(sb, XIAOMI)
    expect(await call(sb, AUTH, CARD, token)).toMatchObject({ code: '0000', message: '实名认证成功' })
    expect(await userInfo(token)).toMatchObject({ authStatus: 1, name: '李明华', cardNo: '110105198808162037' })
    const front = await uploadPhoto(token)
    const back = await uploadPhoto(token)
    expect((await call(sb, IMAGES, { frontPhoto: front }, token)).code).toBe('0000')
    expect((await call(sb, IMAGES, { reversePhoto: back }, token)).code).toBe('0000')
    expect((await control(sb, 'idcard', { phone: XIAOMI })).body).toEqual({ endTime: '2036-10-15', frontPhoto: front, reversePhoto: back })
    expect((await call(sb, AUTH, CARD, token)).code).toBe('1014')
  })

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
    expect((await call(sb, AUTH, { ...CARD, ...change }, token)).code).toBe(code)
    expect(await userInfo(token)).toMatchObject({ authStatus: 0, name: '', cardNo: '' })
  })

  it('should accept a number ending in a lower-case x', async () => {
    const token = await login(sb, XIAOMI)
    expect((await call(sb, AUTH, { ...CARD, cardNo: '44030519650710232x' }, token)).code).toBe('0000')
  })

  it('should link only this user\'s ID-card uploads, one side a call, after the verification', async () => {
    const token = await login(sb, XIAOMI)
    const photo = await uploadPhoto(token)
    expect((await call(sb, IMAGES, { frontPhoto: photo }, token)).code).toBe('1018')
    await call(sb, AUTH, CARD, token)
    const other = await login(sb, DACHUI)
    expect((await call(sb, IMAGES, { frontPhoto: await uploadPhoto(other) }, token)).code).toBe('1002')
    expect((await call(sb, IMAGES, { frontPhoto: await uploadPhoto(token, '9') }, token)).code).toBe('1002')
    expect((await call(sb, IMAGES, { frontPhoto: photo, reversePhoto: photo }, token)).code).toBe('1002')
    expect((await call(sb, IMAGES, { frontPhoto: '/img/uploads/none.png' }, token)).code).toBe('1002')
  })

  it('should keep the ID number out of the request log', async () => {
    const token = await login(sb, XIAOMI)
    await call(sb, AUTH, CARD, token)
    const { body: log } = await control<{ method: string; data: Record<string, unknown> }[]>(sb, 'log', undefined, 'GET')
    expect(log.find((e) => e.method === 'userauth')?.data).toMatchObject({ userName: '李明华', cardNo: '110***********2037' })
    expect(JSON.stringify(log)).not.toContain(CARD.cardNo)
  })
})
