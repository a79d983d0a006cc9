// The account-and-security menu for each kind of user, and the pay and login passwords set, changed
// and reset against the sandbox, with no password or code in any address or log.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectToast, expectTop, screenshot, topFrame, useApp } from './support/app'
import { expectNoSecret, expectToastSoon, expectTopLater, smsCode, tapButton, typeInto, watchAddresses } from './support/login'

/**
 * The tests reset the sandbox, force its replies and count its log entries, all of which would go
 * wrong if another suite used the same one meanwhile.
 */
const app = useApp({ ownSandbox: true })
const MENU = 'pages/info_son/accountSecurity'
/**
 * The three users start in different states: the first has a login password but no pay password,
 * the second is authenticated and has a pay password, and the third has no login password yet.
 */
const XIAOMI = '13800138000'
const DACHUI = '13900139000'
const XIAOHUA = '13700137000'

/** The app opened on the menu, signed in as `phone`, once the user record has arrived. */
async function openMenu(phone: string) {
  // The token is put into storage before the page opens, so the app starts signed in and no test
  // has to pass the login screen.
  const token = await app.sandbox.token(phone)
  const device = await app.phone({ storage: { token } })
  // Watching has to begin before `goto`, or the addresses used while the app opens would escape
  // the check at the end of a test.
  const addresses = await watchAddresses(device.page)
  await device.page.goto(`${app.url}/#/${MENU}`)
  await expectTopLater(device.page, MENU)
  await device.page.locator('#launch-screen').waitFor({ state: 'detached' })
  return { ...device, token, addresses }
}

/**
 * Rows are found by their action because their text changes with the user: the login row reads
 * "设置登录密码" or "修改登录密码".
 */
const rowOf = (page: Page, action: string) => topFrame(page).locator(`[data-action="${action}"]`)
/**
 * `textContent` joins a row's title and hint without a space, hence expected strings such as
 * "实名认证已认证".
 */
const rowTexts = (page: Page) => topFrame(page).locator('.account-security__row').evaluateAll((rows) => rows.map((r) => r.textContent?.trim()))

async function payCheck(token: string, payPassword: string) {
  // Asks the sandbox directly, so a test can prove that the new password was stored and not merely
  // that a toast appeared. Callers expect "0000" for the right password.
  return (await app.sandbox.call('CustomerManage/customer/user/paypassword/check', { payPassword }, { token })).code
}

describe('account-security menu', () => {
  beforeEach(async () => {
    // Passwords set by one test would change where the rows lead in the next: once a pay password
    // exists, its row opens the change screen instead of the first-time one.
    await app.sandbox.reset()
  })

  // The flags come as numbers, strings or booleans, and 1, "1" and true must all count as set.
  it.each([
    ['authStatus 1 with both passwords', { authStatus: 1, hasPassword: true, hasPayPassword: 1 }, '已认证', '修改登录密码'],
    ['authStatus "1"', { authStatus: '1', hasPassword: 1, hasPayPassword: 0 }, '已认证', '修改登录密码'],
    ['authStatus 0 without passwords', { authStatus: 0, hasPassword: false, hasPayPassword: 0 }, '未认证', '设置登录密码'],
  ])('should label the rows for %s', async (_label, user, auth, login) => {
    // The reply is forced before the app opens, since the menu takes its labels from the user
    // record it loads then.
    await app.sandbox.force('getUserInfo', '0000', { data: { phone: XIAOMI, nickName: '测试', ...user } })
    const { page } = await openMenu(XIAOMI)
    // The menu can be on top before the record has arrived, so this label is polled first and the
    // whole list is then read once.
    await expect.poll(() => rowOf(page, 'authentication').textContent()).toContain(auth)
    expect(await rowTexts(page)).toEqual([
      `实名认证${auth}`,
      '银行卡信息用于转账支付',
      '支付密码用于Tavimo支付等验证',
      '人脸识别用于Tavimo登录、支付等验证',
      `${login}建议您定期修改密码`,
    ])
    if (auth === '已认证') await screenshot(page, 'security-menu')
  })

  it('should route the pay-password row by the flags, the login flag first', async () => {
    // The two flags disagree on purpose. If the pay flag were looked at first, the row would open
    // the change screen instead of showing the toast about the phone number.
    await app.sandbox.force('getUserInfo', '0000', { data: { phone: XIAOMI, hasPassword: false, hasPayPassword: 1 } })
    const { page } = await openMenu(XIAOMI)
    await expect.poll(() => rowOf(page, 'loginPassword').textContent()).toContain('设置登录密码')
    await rowOf(page, 'payPassword').tap()
    await expectToast(page, '您还未绑定手机号，请先绑定手机号！')
    await rowOf(page, 'face').tap()
    await expectToast(page, '敬请期待')
    await expectTop(page, MENU)
  })

  it('should open the change screen for a user with a pay password and the other rows\' screens', async () => {
    const { page } = await openMenu(DACHUI)
    await expect.poll(() => rowOf(page, 'authentication').textContent()).toContain('已认证')
    await rowOf(page, 'payPassword').tap()
    await expectTopLater(page, 'pages/info_son/editPassword')
    // The next row belongs to the menu, so the test has to return there before it can tap it.
    await topFrame(page).locator('.title-bar__back').tap()
    await expectTopLater(page, MENU)
    await rowOf(page, 'authentication').tap()
    await expectTopLater(page, 'pages/info_son/authentication')
  })
})

describe('pay password', () => {
  beforeEach(async () => {
    await app.sandbox.reset()
  })

  it('should set a first pay password, then open the change screen from the same row', async () => {
    const { page, token, addresses } = await openMenu(XIAOMI)
    // Waits for a label that depends on the user record, because the pay-password row is routed by
    // flags from the same record.
    await expect.poll(() => rowOf(page, 'loginPassword').textContent()).toContain('修改登录密码')
    await rowOf(page, 'payPassword').tap()
    await expectTopLater(page, 'pages/info_son/payPassword')
    const field = topFrame(page).locator('input[name="payPassword"]')
    // The test has not touched the field yet, so the focus must come from the screen itself. It is
    // polled because focus may arrive after the screen is on top.
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true)
    // Five digits are one short and must be refused. Typing "09" afterwards would make "2468109",
    // but the field stops at six and keeps "246810".
    await field.pressSequentially('24681')
    await tapButton(page, '确定')
    await expectToastSoon(page, '请输入6位支付密码')
    await field.pressSequentially('09')
    expect(await field.inputValue()).toBe('246810')
    await screenshot(page, 'pay-password-set')
    await tapButton(page, '确定')
    await expectToastSoon(page, '支付密码设置成功')
    await expectTopLater(page, MENU)
    expect(await payCheck(token, '246810')).toBe('0000')

    // The app is not reloaded in between, so the row must already know of the password that was
    // just set.
    await rowOf(page, 'payPassword').tap()
    await expectTopLater(page, 'pages/info_son/editPassword')
    await expectNoSecret(addresses, app.sandbox, ['246810'])
  })

  it('should change the pay password with the current one, refusing a mismatch first', async () => {
    const { page, token, addresses } = await openMenu(DACHUI)
    await expect.poll(() => rowOf(page, 'authentication').textContent()).toContain('已认证')
    await rowOf(page, 'payPassword').tap()
    await expectTopLater(page, 'pages/info_son/editPassword')
    await typeInto(page, 'oldPas', '135790')
    await typeInto(page, 'newPas', '112233')
    // The confirmation differs in its last digit. Only this field is retyped after the refusal, so
    // the other two must have kept their values.
    await typeInto(page, 'clirPas', '112234')
    await tapButton(page, '提交')
    await expectToastSoon(page, '两次输入的密码不一致')
    await typeInto(page, 'clirPas', '112233')
    await screenshot(page, 'pay-password-change')
    await tapButton(page, '提交')
    await expectToastSoon(page, '支付密码修改成功')
    await expectTopLater(page, MENU)
    expect(await payCheck(token, '112233')).toBe('0000')
    const change = (await app.sandbox.log()).filter((e) => e.method === 'payPassword')
    // A single entry shows that the mismatch was stopped on the screen and never reached the
    // sandbox.
    expect(change).toHaveLength(1)
    // The log must carry the three password fields in masked form, so that reading it reveals none
    // of them.
    expect(change[0]?.data).toMatchObject({ oldPassword: '***', newPassword: '***', confirmPassword: '***' })
    await expectNoSecret(addresses, app.sandbox, ['135790', '112233'])
  })

  it('should reset the pay password by an SMS code, counting down on the send control', async () => {
    const { page, token, addresses } = await openMenu(DACHUI)
    await expect.poll(() => rowOf(page, 'authentication').textContent()).toContain('已认证')
    await rowOf(page, 'payPassword').tap()
    await expectTopLater(page, 'pages/info_son/editPassword')
    await topFrame(page).getByText('忘记密码').tap()
    await expectTopLater(page, 'pages/info_son/forgetPassword')
    // The number is filled in from the signed-in user and is not typed by the test.
    expect(await topFrame(page).locator('input[name="phone"]').inputValue()).toBe(DACHUI)
    const send = topFrame(page).locator('.security-form__send')
    expect(await send.textContent()).toBe('发送验证码')
    await send.tap()
    // The code is looked up by number and purpose, so a request made for another purpose would not
    // serve here.
    const code = await smsCode(app.sandbox, DACHUI, 'resetPayPassword')
    // The pattern accepts 50 to 59 seconds left, so it proves that the countdown has only just
    // begun without depending on the exact second.
    await expect.poll(() => send.textContent()).toMatch(/^重新发送（5\d）$/)
    // A tap during the countdown must do nothing. The log is checked for exactly one `getCode`
    // entry further down.
    await send.tap()
    await typeInto(page, 'codenum', code)
    await typeInto(page, 'newpas', '864200')
    await typeInto(page, 'comfirnewpas', '864200')
    await screenshot(page, 'pay-password-reset')
    await tapButton(page, '重置支付密码')
    await expectToastSoon(page, '支付密码重置成功')
    // After a reset the app goes back to the change screen it came from, not to the menu.
    await expectTopLater(page, 'pages/info_son/editPassword')
    expect(await payCheck(token, '864200')).toBe('0000')
    const log = await app.sandbox.log()
    expect(log.filter((e) => e.method === 'getCode')).toHaveLength(1)
    expect(log.find((e) => e.method === 'getCode')?.data).toMatchObject({ type: 'resetPayPassword', phone: DACHUI })
    // The code request must go out without the session token, although the user is signed in.
    expect(log.find((e) => e.method === 'getCode')?.data).not.toHaveProperty('token')
    expect(log.filter((e) => e.method === 'codepayPassword')).toHaveLength(1)
    await expectNoSecret(addresses, app.sandbox, ['864200', code])
  })

  it('should let the send control ask again at once after a code request without reply', async () => {
    const { page } = await openMenu(DACHUI)
    await expect.poll(() => rowOf(page, 'authentication').textContent()).toContain('已认证')
    // Setting the hash opens the reset screen directly, without passing through the change screen.
    await page.evaluate(() => {
      location.hash = '#/pages/info_son/forgetPassword'
    })
    await expectTopLater(page, 'pages/info_son/forgetPassword')
    // The connection fails once, before reaching the sandbox, as on a lost network.
    await page.route('**/gw/CustomerManage/customer/common/code', (route) => route.abort('connectionreset'), { times: 1 })
    const send = topFrame(page).locator('.security-form__send')
    await send.tap()
    await expectToastSoon(page, '网络异常，请检查网络重试！')
    // The route fails only one request, so this second one gets through. Had the failed attempt
    // started the countdown, this tap would be ignored and no code would be found.
    await send.tap()
    await smsCode(app.sandbox, DACHUI, 'resetPayPassword')
    await expect.poll(() => send.textContent()).toMatch(/^重新发送（5\d）$/)
  })
})

describe('login password', () => {
  beforeEach(async () => {
    await app.sandbox.reset()
  })

  it('should set a first login password, then ask for it to change it', async () => {
    const { page, addresses } = await openMenu(XIAOHUA)
    await expect.poll(() => rowOf(page, 'loginPassword').textContent()).toContain('设置登录密码')
    await rowOf(page, 'loginPassword').tap()
    await expectTopLater(page, 'pages/info_son/forgetLoginPas')
    // A user without a login password has no old one to give, so the field must be absent rather
    // than merely optional.
    expect(await topFrame(page).locator('input[name="oldPas"]').count()).toBe(0)
    await typeInto(page, 'newPas', 'first-pw1')
    await typeInto(page, 'clirPas', 'first-pw1')
    await screenshot(page, 'login-password-set')
    await tapButton(page, '提交')
    await expectToastSoon(page, '登录密码设置成功')
    await expectTopLater(page, MENU)
    // The label has to change once the password is set. It is polled because the menu can be on
    // top before its user record is up to date.
    await expect.poll(() => rowOf(page, 'loginPassword').textContent()).toContain('修改登录密码')

    await rowOf(page, 'loginPassword').tap()
    await expectTopLater(page, 'pages/info_son/forgetLoginPas')
    // The old password is left out at first to provoke its own message. The new password and its
    // confirmation stay filled in, so only the missing field is typed before the next submit.
    await typeInto(page, 'newPas', 'second-pw2')
    await typeInto(page, 'clirPas', 'second-pw2')
    await tapButton(page, '提交')
    await expectToastSoon(page, '请输入旧的登录密码')
    await typeInto(page, 'oldPas', 'first-pw1')
    await tapButton(page, '提交')
    await expectToastSoon(page, '登录密码修改成功')
    await expectTopLater(page, MENU)

    const resets = (await app.sandbox.log()).filter((e) => e.method === 'resetPassword')
    // Two entries stand for the first setting and the later change, so the submit without the old
    // password sent nothing. Both carry an `oldPassword` field, masked even for the first setting.
    expect(resets.map((e) => e.data?.oldPassword)).toEqual(['***', '***'])
    const { token } = await app.sandbox.control<{ token: string }>('captcha/token', { tokenType: '1' })
    // Signing in with the second password proves that the change took effect. The login call needs
    // a captcha token, which is fetched from the sandbox just before.
    expect((await app.sandbox.call('api/login', { phone: XIAOHUA, password: 'second-pw2', token, tokenType: '1' })).code).toBe('0000')
    await expectNoSecret(addresses, app.sandbox, ['first-pw1', 'second-pw2'])
  })
})

describe('bind phone', () => {
  beforeEach(async () => {
    await app.sandbox.reset()
  })

  it('should send a bandPhone code for the typed number and nothing on "确定"', async () => {
    const { page } = await openMenu(XIAOMI)
    await page.evaluate(() => {
      location.hash = '#/pages/info_son/bandPhone'
    })
    await expectTopLater(page, 'pages/info_son/bandPhone')
    await typeInto(page, 'phone', '13512345678')
    await topFrame(page).locator('.security-form__send').tap()
    // The code must be sent to the typed number, not to the one the user is signed in with.
    const code = await smsCode(app.sandbox, '13512345678', 'bandPhone')
    await typeInto(page, 'code', code)
    // Clearing the log here removes the code request, so what remains later can only come from the
    // tap or from the test's own call.
    await app.sandbox.control('log/clear')
    await tapButton(page, '确定')
    await screenshot(page, 'bind-phone')
    await expectTop(page, 'pages/info_son/bandPhone')
    // An own call after the tap: once it is in the log, anything the tap sent would be there before it.
    await app.sandbox.call('CustomerManage/customer/user/info', {})
    await expect.poll(async () => (await app.sandbox.log()).length).toBeGreaterThan(0)
    // The one entry is the test's own user-info call, so the tap on "确定" sent no request to the
    // sandbox.
    expect((await app.sandbox.log()).map((e) => e.method)).toEqual(['getUserInfo'])
  })
})
