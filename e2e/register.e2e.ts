// Registration: the agreement pop-up, the captcha and the SMS code end on the user-centre tab alone,
// signed in with the new-user gift flag; a refused registration comes back to the filled form.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { readStorage, screenshot, topFrame, useApp } from './support/app'
import { solveCaptcha } from './support/captcha'
import { expectNoSecret, expectToastSoon, expectTopLater, liveCaptchaToken, openByAddress, smsCode, tapButton, typeInto, visitWithoutHandoff, watchAddresses } from './support/login'

const app = useApp({ ownSandbox: true })
const REGISTER = 'pages/login/register'
const CODE_SCREEN = 'pages/login/verificationCode'
const NEW_PHONE = '13612345678'
// Characters that would split a query if they travelled unencoded.
const PASSWORD = 'Ab&c= %9x'
const REFERRAL = 'TVM504'

/**
 * Lists the route of each page frame in document order, hidden ones included. A single entry
 * therefore means that no screen is left beneath the top one.
 */
const stackOf = (page: Page) => page.locator('.page-frame').evaluateAll((frames) => frames.map((f) => f.getAttribute('data-route')))

/** The registration screen as the login screen opens it, with its agreement accepted. */
async function openRegistration() {
  // The agreement pop-up is still unanswered when this returns, so each test accepts or declines
  // it itself.
  const phone = await app.phone()
  // The watch starts before the first navigation, so that the addresses of the whole run can be
  // searched for secrets at the end.
  const addresses = await watchAddresses(phone.page)
  await phone.page.goto(`${app.url}/#/pages/login/loginList`)
  await expectTopLater(phone.page, 'pages/login/loginList')
  await topFrame(phone.page).getByText('注册账号').tap()
  await expectTopLater(phone.page, REGISTER)
  return { ...phone, addresses }
}

async function accept(page: Page) {
  const popup = topFrame(page).locator('.register-agreement')
  await popup.waitFor()
  // hasText matches part of a text, so "同意" also finds the "不同意" button. last() picks the
  // accepting one, which stands after it.
  await popup.locator('button', { hasText: '同意' }).last().tap()
  // The form is used only after the pop-up has left the document, so it cannot catch the taps that
  // follow.
  await popup.waitFor({ state: 'detached' })
}

/**
 * Needs the registration form on top with its agreement accepted. The fields come before the
 * button because the form checks them before it opens the captcha. On return the code screen is up
 * with its cells showing.
 */
async function fillAndSend(page: Page, phone: string) {
  await typeInto(page, 'phone', phone)
  await typeInto(page, 'password', PASSWORD)
  await typeInto(page, 'userCode', REFERRAL)
  await tapButton(page, '获取短信验证码')
  await solveCaptcha(page, app.sandbox)
  await expectTopLater(page, CODE_SCREEN)
  await topFrame(page).locator('.verification-code__cells').waitFor()
}

describe('registration', () => {
  beforeEach(async () => {
    await app.sandbox.reset()
  })

  it('should end on the user-centre tab alone, signed in, with the gift flag', async () => {
    const { page, addresses } = await openRegistration()
    const popup = topFrame(page).locator('.register-agreement')
    await popup.waitFor()
    // Once the 0.2 s fade-in has ended.
    await popup.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished.catch(() => undefined))))
    await screenshot(page, 'register-agreement')
    await accept(page)
    await fillAndSend(page, NEW_PHONE)
    expect(await topFrame(page).locator('.verification-code__to').textContent()).toBe(`验证码已经发送至：${NEW_PHONE}`)
    expect(await topFrame(page).locator('.verification-code__purpose').textContent()).toBe('验证码用于：注册')
    // The countdown has to read between 50 and 59, for example "重新发送（58）". The short timeout makes
    // sure it is caught near its start.
    await expect.poll(() => topFrame(page).locator('.verification-code__resend').textContent(), { timeout: 3000 }).toMatch(/^重新发送（5\d）$/)

    const code = await smsCode(app.sandbox, NEW_PHONE, 'register')
    // One character short of the full code, to show that a partial entry is not submitted.
    await typeInto(page, 'verifyCode', code.slice(0, 5))
    await screenshot(page, 'register-code')
    // Five characters run nothing.
    expect((await app.sandbox.log()).some((e) => e.method === 'userRegister')).toBe(false)
    // No button is tapped after this: completing the code is what sends the registration.
    await typeInto(page, 'verifyCode', code)

    await expectToastSoon(page, '注册成功')
    await expectTopLater(page, 'pages/tabbar/userInfo')
    // The login, registration and code screens all have to be gone, so there is nothing to go back
    // to.
    expect(await stackOf(page)).toEqual(['pages/tabbar/userInfo'])
    expect(await readStorage(page, 'newsgift')).toBe('gifttrue')
    const token = (await readStorage(page, 'token')) as string
    // Asking the server with the stored token proves that it belongs to the new account, and that
    // the referral code arrived with the registration.
    const info = await app.sandbox.call('CustomerManage/customer/user/info', {}, { token })
    expect(info).toMatchObject({ code: '0000', data: { phone: NEW_PHONE, referralCode: REFERRAL } })

    // The password arrived whole: the new account logs in with it.
    const { token: captcha } = await app.sandbox.control<{ token: string }>('captcha/token', { tokenType: '1' })
    // The token was issued for tokenType 1, so the login names the same type. PASSWORD holds "&",
    // "=", "%" and a space, so a password cut or decoded wrongly on the way would be refused here.
    expect((await app.sandbox.call('api/login', { phone: NEW_PHONE, password: PASSWORD, token: captcha, tokenType: '1' })).code).toBe('0000')

    const register = (await app.sandbox.log()).find((e) => e.method === 'userRegister')
    // The log masks the password and the code, so it can show that they were sent but not their
    // values. That is why the login above checks the password.
    expect(register?.data).toMatchObject({ phone: NEW_PHONE, verifyCode: '***', password: '***', userCode: REFERRAL })
    // Neither the password nor the SMS code may turn up in an address visited since the app was
    // opened.
    await expectNoSecret(addresses, app.sandbox, [PASSWORD, code])
  })

  it('should come back to the filled form when the server refuses the registration', async () => {
    const { page } = await openRegistration()
    await accept(page)
    // A phone that already has an account: the code is sent, the registration refused.
    await fillAndSend(page, '13900139000')
    await typeInto(page, 'verifyCode', await smsCode(app.sandbox, '13900139000', 'register'))
    await expectToastSoon(page, '该手机号已注册，请直接登录')
    await expectTopLater(page, REGISTER)
    // The fields are compared with what fillAndSend typed: the user can correct the phone without
    // entering the rest again.
    expect(await topFrame(page).locator('input[name="password"]').inputValue()).toBe(PASSWORD)
    expect(await topFrame(page).locator('input[name="userCode"]').inputValue()).toBe(REFERRAL)
    // Shown again, the screen has closed its captcha.
    await expect.poll(() => page.frames().some((f) => f.url().includes('/hybrid/html/dingxiang'))).toBe(false)
    // An empty token means that the refused registration signed nobody in.
    expect(await readStorage(page, 'token')).toBe('')
  })

  it('should leave at once when the agreement is declined', async () => {
    const { page } = await openRegistration()
    // Only the declining button contains "不同意", so no last() is needed here.
    await topFrame(page).locator('.register-agreement button', { hasText: '不同意' }).tap()
    await expectTopLater(page, 'pages/login/loginList')
  })

  it('should ask for the referral code before opening the captcha', async () => {
    const { page } = await openRegistration()
    await accept(page)
    await typeInto(page, 'phone', NEW_PHONE)
    await typeInto(page, 'password', PASSWORD)
    // Phone and password are valid and just the referral code is missing, so the toast can only be
    // about that field.
    await tapButton(page, '获取短信验证码')
    await expectToastSoon(page, '请填写邀请码')
    await screenshot(page, 'register-form')
    // Matches any embedded page under this folder, not just the captcha's own, so it holds
    // whichever one the form would open.
    expect(page.frames().some((f) => f.url().includes('/hybrid/html/'))).toBe(false)
  })

  it('should do nothing on "账号密码" when opened without regType', async () => {
    const phone = await app.phone()
    await phone.page.goto(`${app.url}/`)
    // Reached by address, the screen gets no regType, unlike when the login screen opens it.
    await openByAddress(phone.page, REGISTER)
    await expectTopLater(phone.page, REGISTER)
    await accept(phone.page)
    await topFrame(phone.page).getByText('账号密码').tap()
    // A later tap on the same screen answers: the first one led nowhere.
    await tapButton(phone.page, '获取短信验证码')
    await expectToastSoon(phone.page, '请输入正确的手机号码')
    await expectTopLater(phone.page, REGISTER)
  })

  // A linked SMS-code address once registered the attacker's password on a phone that was not theirs.
  it('should send no code from a linked registration address', async () => {
    const token = await liveCaptchaToken(app.sandbox)
    // Encoding keeps the "&" and "=" inside PASSWORD from splitting the query. The captcha token
    // is a live one, so a missing call cannot be put down to a stale token.
    const route = `${CODE_SCREEN}?phone=${NEW_PHONE}&password=${encodeURIComponent(PASSWORD)}&userCode=${REFERRAL}&type=register&token=${token}&tokenType=1`
    const { methods } = await visitWithoutHandoff(app, route, 'link')
    // Other calls may happen during the visit. Only requesting a code or registering is ruled out,
    // and a failure prints which of the two was made.
    expect(methods.filter((m) => m === 'getCode' || m === 'userRegister')).toEqual([])
  })
})
