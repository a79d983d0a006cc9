// Password login behind the slider captcha: from a screen that asked for a login back to that screen
// signed in, a refused password, the form's own tests, and no password in any address or log.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { frameOf, readStorage, screenshot, topFrame, useApp } from './support/app'
import { captchaFrame, closeCaptcha, solveCaptcha } from './support/captcha'
import { expectNoSecret, expectToastSoon, expectTopLater, liveCaptchaToken, openByAddress, smsCode, tapButton, typeInto, visitWithoutHandoff, watchAddresses } from './support/login'

/**
 * The tests below reset this sandbox and read its call log, so they rely on no other suite working
 * against the same one meanwhile.
 */
const app = useApp({ ownSandbox: true })
const LOGIN = 'pages/login/loginList'
const SEARCH = 'pages/search/search'
const DEMO = { phone: '13800138000', password: 'tavimo123' }

/** The login screen opened over the search screen, as a login gate would open it there. */
async function loginOverSearch() {
  const phone = await app.phone()
  // The watch starts before the first navigation. Started later, it would miss the addresses the
  // page went through earlier, and the closing check for the password would cover less than the
  // whole trip.
  const addresses = await watchAddresses(phone.page)
  await phone.page.goto(`${app.url}/#/${SEARCH}`)
  // The search screen has to be on top before the login is opened, because the tests count on it
  // lying directly beneath: the stack is home, search, login.
  await expectTopLater(phone.page, SEARCH)
  await openByAddress(phone.page, LOGIN)
  await expectTopLater(phone.page, LOGIN)
  return { ...phone, addresses }
}

/**
 * Only types; tapping the button is left to the caller, so the tests can look at the filled form
 * first or pass values the form refuses.
 */
async function fillLogin(page: Page, phone: string, password: string) {
  await typeInto(page, 'phone', phone)
  await typeInto(page, 'password', password)
}

/**
 * Lists the route of each page frame in document order, which the tests read from the bottom
 * screen to the top one. Covered screens are included, so a screen left behind after a login shows
 * up here.
 */
const stackOf = (page: Page) => page.locator('.page-frame').evaluateAll((frames) => frames.map((f) => f.getAttribute('data-route')))

describe('password login', () => {
  beforeEach(async () => {
    await app.sandbox.reset()
  })

  it('should return to the screen that asked, signed in, with the token stored', async () => {
    const { page, addresses } = await loginOverSearch()
    await screenshot(page, 'login-empty')
    // Both blanks, as rendered: textContent is not whitespace-normalised.
    expect(await topFrame(page).locator('.login-page__btn').textContent()).toBe('登  录')
    await fillLogin(page, DEMO.phone, DEMO.password)
    // Polled because the class follows the typing with a delay; the button takes its active colour
    // from the filled form.
    await expect.poll(() => topFrame(page).locator('.login-page__btn').getAttribute('class')).toContain('colorBtn')
    await screenshot(page, 'login-filled')
    await tapButton(page, '登  录')
    // Waits for the captcha before the picture is taken; otherwise the screenshot could show the
    // form still waiting for it.
    await captchaFrame(page)
    await screenshot(page, 'login-captcha')
    await solveCaptcha(page, app.sandbox)

    await expectToastSoon(page, '登录成功')
    await expectTopLater(page, SEARCH)
    // The count covers the whole document, so both login screens must be gone and not merely lie
    // under the search screen.
    expect(await frameOf(page, LOGIN).count()).toBe(0)
    expect(await frameOf(page, 'pages/login/codeLogin').count()).toBe(0)
    // The exact list also rules out a second copy of the search screen pushed over the first: the
    // login goes back to the old one.
    expect(await stackOf(page)).toEqual(['pages/tabbar/home', SEARCH])
    const token = await readStorage(page, 'token')
    expect(token).toMatch(/^[0-9a-f]{32}$/)
    // The token is a live one: the server knows the user by it.
    const info = await app.sandbox.call('CustomerManage/customer/user/info', {}, { token: token as string })
    expect(info).toMatchObject({ code: '0000', data: { phone: DEMO.phone } })

    // The watch saw the screens the login went through, so an absent password means something.
    expect((await addresses()).some((a) => a.includes('pages/login/codeLogin'))).toBe(true)
    // A missing call leaves this undefined, and the match below then fails. The log holds the
    // password as asterisks, so the entry can prove that the call was made but not which password
    // it carried.
    const login = (await app.sandbox.log()).find((e) => e.method === 'passwordLogin')
    expect(login?.data).toMatchObject({ phone: DEMO.phone, password: '***', tokenType: '1' })
    // Comes last so that the addresses and the log of the whole login are there to be searched.
    await expectNoSecret(addresses, app.sandbox, [DEMO.password])
  })

  it('should show the server message for a wrong password and come back to the filled form without the captcha', async () => {
    const { page, addresses } = await loginOverSearch()
    // The characters &, =, % and the space have a meaning in a query string. A password passed on
    // as raw address text would be cut or changed, and the comparison with the field at the end
    // would fail.
    await fillLogin(page, DEMO.phone, 'wrong&pw=1 %')
    await tapButton(page, '登  录')
    await solveCaptcha(page, app.sandbox)

    await expectToastSoon(page, '账号或密码错误')
    // The refusal is shown on the intermediate screen, which then gives way to the form. Waiting
    // for the two in this order proves that passage.
    await expectTopLater(page, 'pages/login/codeLogin')
    await screenshot(page, 'login-refused')
    await expectTopLater(page, LOGIN)
    // Polled because the captcha's frame may be detached a little after the screen changes, and
    // page.frames() lists just what is attached at that moment.
    await expect.poll(() => page.frames().some((f) => f.url().includes('/hybrid/html/dingxiang'))).toBe(false)
    expect(await topFrame(page).locator('input[name="phone"]').inputValue()).toBe(DEMO.phone)
    expect(await topFrame(page).locator('input[name="password"]').inputValue()).toBe('wrong&pw=1 %')
    expect(await readStorage(page, 'token')).toBe('')
    await expectNoSecret(addresses, app.sandbox, ['wrong&pw=1 %'])
  })

  // The first row leaves both fields empty and expects the phone message, so the phone is tested
  // before the password. The second has a fitting password, leaving the phone's second digit at
  // fault. The third is five characters long, one short of the minimum.
  it.each([
    ['', '', '请输入正确的手机号码'],
    ['12800138000', 'tavimo123', '请输入正确的手机号码'],
    [DEMO.phone, '12345', '请输入6-18位登录密码'],
  ])('should refuse phone %j and password %j with "%s" and open no captcha', async (phone, password, toast) => {
    const { page } = await loginOverSearch()
    await fillLogin(page, phone, password)
    await tapButton(page, '登  录')
    await expectToastSoon(page, toast)
    // Matches the whole folder rather than the one captcha page, so no other embedded page from
    // there may be open either.
    expect(page.frames().some((f) => f.url().includes('/hybrid/html/'))).toBe(false)
  })

  it('should close the captcha and stay on the login screen when its close is tapped', async () => {
    const { page } = await loginOverSearch()
    await fillLogin(page, DEMO.phone, DEMO.password)
    await tapButton(page, '登  录')
    const frame = await captchaFrame(page)
    // The close control must be visible before it is used, as the frame can exist before its
    // content is drawn.
    await frame.locator('#embedhide').waitFor({ state: 'visible' })
    await closeCaptcha(page)
    await expect.poll(() => page.frames().some((f) => f.url().includes('/hybrid/html/dingxiang'))).toBe(false)
    await expectTopLater(page, LOGIN)
    // The login is still the top entry with its caller beneath, so closing the captcha neither
    // leaves the intermediate screen behind nor drops the form.
    expect(await stackOf(page)).toEqual(['pages/tabbar/home', SEARCH, LOGIN])
  })

  it('should lead to registration and to the forgotten-password screen', async () => {
    const { page } = await loginOverSearch()
    await topFrame(page).getByText('注册账号').tap()
    await expectTopLater(page, 'pages/login/register')
    // The agreement covers the registration screen. It is accepted and waited out of the document
    // first, or the next tap could land on it instead of the link.
    await topFrame(page).locator('.register-agreement__btn--agree').tap()
    await topFrame(page).locator('.register-agreement').waitFor({ state: 'detached' })
    await topFrame(page).getByText('账号密码').tap()
    await expectTopLater(page, LOGIN)
    await topFrame(page).getByText('忘记密码').tap()
    await expectTopLater(page, 'pages/login/forgetPassword')
    await screenshot(page, 'forget-password')
  })
})

// An address or a web page once signed a victim into the attacker's account: the password and the captcha
// token of the attacker's choosing reached the password-login screen.
describe('password login without its hand-off', () => {
  beforeEach(async () => {
    await app.sandbox.reset()
  })

  it.each(['link', 'navigateTo', 'redirectTo'] as const)('should sign nobody in from an address brought by %s', async (road) => {
    // A live captcha token is used so that a missing login cannot be put down to a stale one.
    const token = await liveCaptchaToken(app.sandbox)
    // The address carries a correct phone and password and the same token type as the regular
    // login, so nothing in the values themselves would keep the call from succeeding.
    const route = `pages/login/codeLogin?phone=${DEMO.phone}&password=${DEMO.password}&token=${token}&tokenType=1`
    const { page, methods } = await visitWithoutHandoff(app, route, road)
    // Both ends are checked: the login call was not made, and no token was stored.
    expect(methods).not.toContain('passwordLogin')
    expect(await readStorage(page, 'token')).toBe('')
  })
})

describe('other sign-in screens', () => {
  beforeEach(async () => {
    await app.sandbox.reset()
  })

  it('should sign a new phone in by SMS code and open the user-centre tab alone with the gift flag', async () => {
    const { page } = await app.open('pages/login/phoneLofin?backLogin=1')
    await typeInto(page, 'phone', '13512345678')
    await typeInto(page, 'userCode', 'TVM504')
    await tapButton(page, '获取短信验证码')
    // The captcha stands between asking for the SMS code and the code screen, so it is solved
    // before that screen is awaited.
    await solveCaptcha(page, app.sandbox)
    await expectTopLater(page, 'pages/login/verificationCode')
    await topFrame(page).locator('.verification-code__cells').waitFor()
    // The code is read from the sandbox by phone and purpose. This works only after the request
    // above, which is what creates it.
    await typeInto(page, 'verifyCode', await smsCode(app.sandbox, '13512345678', 'login'))
    await expectToastSoon(page, '登录成功')
    await expectTopLater(page, 'pages/tabbar/userInfo')
    // Even the home tab is gone from the stack: the user centre replaces everything instead of
    // being laid over it.
    expect(await stackOf(page)).toEqual(['pages/tabbar/userInfo'])
    expect(await readStorage(page, 'newsgift')).toBe('gifttrue')
    expect(await readStorage(page, 'token')).toMatch(/^[0-9a-f]{32}$/)
  })

  it('should show the phone-login screen and refuse an empty referral code', async () => {
    const { page } = await app.open('pages/login/phoneLofin?backLogin=1')
    // The referral field is left blank while the phone is valid, so the toast can only be about
    // the referral code.
    await typeInto(page, 'phone', DEMO.phone)
    await tapButton(page, '获取短信验证码')
    await expectToastSoon(page, '请输入邀请码')
    await screenshot(page, 'phone-login')
  })

  it('should tell that WeChat sign-in is not available once a referral code is given', async () => {
    const { page } = await app.open('pages/login/weixinLogin')
    // Tapped first without a code and again with one: the referral test comes before the notice
    // that the sign-in is unavailable.
    await tapButton(page, '授权登录')
    await expectToastSoon(page, '请输入邀请码')
    await typeInto(page, 'userCode', 'TVM504')
    await tapButton(page, '授权登录')
    await expectToastSoon(page, '暂不支持微信登录')
    await screenshot(page, 'weixin-login')
  })
})
