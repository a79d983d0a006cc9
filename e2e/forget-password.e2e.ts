// A forgotten login password: a new one by SMS code, then back on the login screen; the captcha stays
// over the form when the user comes back from the SMS-code screen.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { screenshot, topFrame, useApp } from './support/app'
import { captchaFrame, closeCaptcha, solveCaptcha } from './support/captcha'
import { expectNoSecret, expectToastSoon, expectTopLater, liveCaptchaToken, smsCode, tapButton, typeInto, visitWithoutHandoff, watchAddresses } from './support/login'

/**
 * These tests reset the sandbox, force its replies and change an account's password, so they take
 * a sandbox of their own.
 */
const app = useApp({ ownSandbox: true })
const LOGIN = 'pages/login/loginList'
const FORGET = 'pages/login/forgetPassword'
const CODE_SCREEN = 'pages/login/verificationCode'
const PHONE = '13800138000'
const OLD_PASSWORD = 'tavimo123'
/**
 * Ten characters, within the 6 to 18 the form accepts. The &, =, space and % all mean something in
 * a query string, and "%pw" is no valid percent escape, so a value put into an address unescaped
 * would not come out as it went in.
 */
const NEW_PASSWORD = 'n3w&P= %pw'

/**
 * Covered screens count too: the frames are read in document order without asking whether they are
 * visible.
 */
const stackOf = (page: Page) => page.locator('.page-frame').evaluateAll((frames) => frames.map((f) => f.getAttribute('data-route')))
/**
 * Tells whether a captcha frame is attached, going by its URL, and answers at once without
 * waiting. Where the captcha is expected to go away, poll this.
 */
const captchaShown = (page: Page) => page.frames().some((f) => f.url().includes('/hybrid/html/dingxiang'))

/**
 * The form is reached through the login screen, which leaves that screen below it in the stack.
 * The address watch starts before the first goto, so the opening address is covered as well.
 */
async function openForget() {
  const phone = await app.phone()
  const addresses = await watchAddresses(phone.page)
  await phone.page.goto(`${app.url}/#/${LOGIN}`)
  await expectTopLater(phone.page, LOGIN)
  await topFrame(phone.page).getByText('忘记密码').tap()
  await expectTopLater(phone.page, FORGET)
  return { ...phone, addresses }
}

/**
 * Returning means that the code screen has been on top, not that the SMS request was accepted: the
 * "1008" test relies on this to see the refusal afterwards.
 */
async function sendFor(page: Page, password = NEW_PASSWORD) {
  await typeInto(page, 'phone', PHONE)
  await typeInto(page, 'newPassword', password)
  await tapButton(page, '获取短信验证码')
  await solveCaptcha(page, app.sandbox)
  await expectTopLater(page, CODE_SCREEN)
}

/**
 * Goes to the sandbox directly, without the login screen, and takes a new captcha token for each
 * try. '0000' means the password is accepted, '1001' that it is refused.
 */
async function tryLogin(password: string) {
  const { token } = await app.sandbox.control<{ token: string }>('captcha/token', { tokenType: '1' })
  return (await app.sandbox.call('api/login', { phone: PHONE, password, token, tokenType: '1' })).code
}

describe('forgotten password', () => {
  beforeEach(async () => {
    // A finished reset leaves PHONE with another password, so the account has to be put back
    // before the next test.
    await app.sandbox.reset()
  })

  it('should set the new password and lead back to the login screen', async () => {
    const { page, addresses } = await openForget()
    await sendFor(page)
    await topFrame(page).locator('.verification-code__cells').waitFor()
    expect(await topFrame(page).locator('.verification-code__purpose').textContent()).toBe('验证码用于：重置登录密码')
    await screenshot(page, 'forget-code')
    const code = await smsCode(app.sandbox, PHONE, 'resetPassword')
    // No button is tapped after this: filling in the code is what submits the reset.
    await typeInto(page, 'verifyCode', code)

    await expectToastSoon(page, '密码修改成功')
    await expectTopLater(page, LOGIN)
    // Neither the form nor the code screen is left in the stack, so a back from here leads home
    // and not to a used form.
    expect(await stackOf(page)).toEqual(['pages/tabbar/home', LOGIN])
    await expect.poll(() => captchaShown(page)).toBe(false)
    await screenshot(page, 'forget-done')

    const reset = (await app.sandbox.log()).find((e) => e.method === 'codePassword')
    // The log shows '***' in place of the passwords and the code, so this proves just that the
    // fields were sent. Their effect is proved by the two logins below.
    expect(reset?.data).toMatchObject({ phone: PHONE, newPassword: '***', confirmPassword: '***', verifyCode: '***', tokenType: '1' })
    expect(await tryLogin(NEW_PASSWORD)).toBe('0000')
    expect(await tryLogin(OLD_PASSWORD)).toBe('1001')
    await expectNoSecret(addresses, app.sandbox, [NEW_PASSWORD, code])
  })

  it('should keep the code in place after a wrong one and take the corrected code', async () => {
    const { page } = await openForget()
    await sendFor(page)
    const code = await smsCode(app.sandbox, PHONE, 'resetPassword')
    // The real code might itself be '000000'; then '111111' is typed, so the code is wrong in
    // either case.
    const wrong = code === '000000' ? '111111' : '000000'
    await typeInto(page, 'verifyCode', wrong)
    await expectToastSoon(page, '验证码错误')
    await expectTopLater(page, CODE_SCREEN)
    expect(await topFrame(page).locator('input[name="verifyCode"]').inputValue()).toBe(wrong)
    await typeInto(page, 'verifyCode', code)
    await expectTopLater(page, LOGIN)
  })

  it('should find the captcha still over the form after a back from the SMS-code screen, and close it there', async () => {
    const { page } = await openForget()
    await sendFor(page)
    await topFrame(page).locator('.title-bar__back').tap()
    await expectTopLater(page, FORGET)
    await captchaFrame(page)
    await screenshot(page, 'forget-captcha-again')
    await closeCaptcha(page)
    await expect.poll(() => captchaShown(page)).toBe(false)
    await expectTopLater(page, FORGET)
    // Closing the captcha leaves the form as filled in, so the user can send again without typing
    // the password anew.
    expect(await topFrame(page).locator('input[name="newPassword"]').inputValue()).toBe(NEW_PASSWORD)
  })

  it('should go back to the form on a "1008" refusal of the code', async () => {
    const { page } = await openForget()
    // Has to be in place before the captcha is solved, because the request for the code follows
    // from that.
    await app.sandbox.force('getCode', '1008', { message: '验证码发送过于频繁' })
    await sendFor(page)
    await expectToastSoon(page, '验证码发送过于频繁')
    await expectTopLater(page, FORGET)
  })

  it.each([
    ['12345', '请输入6-18位密码'],
    ['', '请输入6-18位密码'],
  ])('should refuse the new password %j with "%s"', async (password, toast) => {
    const { page } = await openForget()
    await typeInto(page, 'phone', PHONE)
    await typeInto(page, 'newPassword', password)
    await tapButton(page, '获取短信验证码')
    await expectToastSoon(page, toast)
    // Needs no poll: the toast has already shown that the form refused the password.
    expect(captchaShown(page)).toBe(false)
  })

  it('should take at most 18 characters of a new password and return to the login screen on "账号密码"', async () => {
    const { page } = await openForget()
    // Of 25 characters typed 18 stay. The upper limit is kept by the field itself, while the lower
    // one is checked on sending.
    await typeInto(page, 'newPassword', 'x'.repeat(25))
    expect(await topFrame(page).locator('input[name="newPassword"]').inputValue()).toHaveLength(18)
    await topFrame(page).getByText('账号密码').tap()
    await expectTopLater(page, LOGIN)
  })
})

// A linked or framed SMS-code address once sent the victim a real reset code and set the attacker's password.
describe('password reset without its hand-off', () => {
  // Ten characters, so its length cannot be the reason why it is not set.
  const ATTACKER_PASSWORD = 'attacker99'

  beforeEach(async () => {
    await app.sandbox.reset()
  })

  it.each(['link', 'navigateTo'] as const)('should send no code and change no password from an address brought by %s', async (road) => {
    // With a live token in the address, a missing request cannot be put down to a captcha that was
    // never solved.
    const token = await liveCaptchaToken(app.sandbox)
    const route = `pages/login/verificationCode?phone=${PHONE}&type=resetPassword&newPassword=${ATTACKER_PASSWORD}&token=${token}&tokenType=1`
    const { methods } = await visitWithoutHandoff(app, route, road)
    expect(methods.filter((m) => m === 'getCode' || m === 'codePassword')).toEqual([])
    // The sandbox answers 404 for an SMS it has not sent, which checks the sending apart from the
    // request log.
    await expect(app.sandbox.control('sms', { phone: PHONE, type: 'resetPassword' })).rejects.toThrow('404')
    expect(await tryLogin(OLD_PASSWORD)).toBe('0000')
    expect(await tryLogin(ATTACKER_PASSWORD)).toBe('1001')
  })
})
