// The SMS-code screen's wiring: what it sends and where it goes for each reply, under fake timers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { codePassword, getCode, passwordLogin, userRegister } from '@/common/js/config/httpFuncrion'
import { showToast } from '@/common/js/util'
import { navigateBack, reLaunch } from '@/platform/navigator'
import type { ServerReply } from '@/types/server'
import { finishLogin } from './finishLogin'
import VerificationCode from './verificationCode.vue'

/**
 * Hoisted so that the mocked lifecycle module can use `on` while the screen is being imported.
 */
const { hooks, on } = vi.hoisted(() => {
  const hooks = new Map<string, ((arg?: unknown) => void)[]>()
  // `on('onLoad')` gives the function the mock exports as `onLoad`. Each handler is appended to
  // the list under its name, so a screen may register several for one hook and they run in that
  // order.
  const on = (name: string) => (h: (arg?: unknown) => void) => hooks.set(name, [...(hooks.get(name) ?? []), h])
  return { hooks, on }
})
/**
 * Plays the app's part by running the handlers kept for a hook; a name with none does nothing.
 */
const fire = (name: string, arg?: unknown) => hooks.get(name)?.forEach((h) => h(arg))

vi.mock('@/platform/lifecycle', () => ({ onLoad: on('onLoad'), onShow: on('onShow'), onHide: on('onHide'), onUnload: on('onUnload') }))
vi.mock('@/platform/navigator', () => ({ navigateBack: vi.fn(() => Promise.resolve()), reLaunch: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/ui', () => ({ showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/common/js/util', () => ({ showToast: vi.fn() }))
// These calls have no reply of their own. `getCode` gets one before each test; a test that types a
// full code must set the reply of the call it leads to.
vi.mock('@/common/js/config/httpFuncrion', () => ({ getCode: vi.fn(), passwordLogin: vi.fn(), userRegister: vi.fn(), codePassword: vi.fn() }))
// Returns a cancel function as the real one does, but plans no navigation, so a test that wants it
// calls `options.navigate` itself.
vi.mock('./finishLogin', () => ({ finishLogin: vi.fn(() => () => undefined) }))

/**
 * The message is built from the code, so a toast such as "m0000" can be traced to its reply. The
 * cast to never lets one helper serve calls with different data types.
 */
const reply = (code: string, data: unknown = null): Promise<ServerReply<never>> => Promise.resolve({ code, message: `m${code}`, data } as ServerReply<never>)

/**
 * A complete registration hand-off; tests blank or replace single values to get the other cases.
 */
const HANDOFF = { phone: '13612345678', password: 'a&b c', userCode: 'TVM504', type: 'register', token: 'tk', tokenType: '1' }

/**
 * Mounting comes first because the screen registers its handlers during setup; firing `onLoad`
 * earlier would reach nobody. The flush lets the reply to the first send arrive and be rendered.
 */
async function arrive(query: Record<string, string> = HANDOFF) {
  const wrapper = mount(VerificationCode)
  fire('onLoad', query)
  await flushPromises()
  return wrapper
}

async function typeCode(wrapper: Awaited<ReturnType<typeof arrive>>, code: string) {
  // Sets the whole text in one input event, so the tests depend on the length reached and not on
  // single key presses.
  await wrapper.find('input[name="verifyCode"]').setValue(code)
  await flushPromises()
}

beforeEach(() => {
  // Must come before a screen is mounted, so that its countdown and pauses are set on the fake
  // clock.
  vi.useFakeTimers()
  // The tests do not unmount their screens; without this, `fire` would also run the handlers of
  // earlier ones.
  hooks.clear()
  vi.clearAllMocks()
  // Clearing the mocks keeps their implementations, so the accepting reply is set again after
  // tests that made `getCode` refuse.
  vi.mocked(getCode).mockImplementation(() => reply('0000'))
})

afterEach(() => {
  vi.useRealTimers()
})

describe('verificationCode screen', () => {
  it('should send a code on arrival with the captcha token and show the content once accepted', async () => {
    const wrapper = await arrive()
    expect(getCode).toHaveBeenCalledExactlyOnceWith({ type: 'register', phone: '13612345678', token: 'tk', tokenType: '1' })
    expect(wrapper.find('.verification-code__to').text()).toBe('验证码已经发送至：13612345678')
    expect(wrapper.findAll('.verification-code__cell')).toHaveLength(6)
  })

  it.each([
    ['reset', 'resetPassword', '重置登录密码'],
    ['registration', 'register', '注册'],
    ['sign-in', 'login', '登录'],
  ])('should say the code is for a %s', async (_, type, purpose) => {
    // Both passwords are given so that one query is complete for all three types; `readHandoff`
    // takes only the one its type needs.
    const wrapper = await arrive({ ...HANDOFF, type, newPassword: 'n3w', password: 'pw' })
    expect(wrapper.find('.verification-code__purpose').text()).toBe(`验证码用于：${purpose}`)
  })

  // Opened from a typed or linked address, or by a web page, the screen gets no private value: a linked
  // reset once sent the victim a real code and set the attacker's password.
  it.each([
    ['nothing', {}],
    ['no phone', { ...HANDOFF, phone: '' }],
    ['a linked reset', { phone: '13800138000', type: 'resetPassword' }],
    ['a linked registration', { phone: '13800138000', userCode: 'TVM504', type: 'register' }],
  ])('should send nothing for %s and go back one page 1500 ms later', async (_, query) => {
    const wrapper = await arrive(query)
    expect(wrapper.find('.verification-code__title').exists()).toBe(false)
    vi.advanceTimersByTime(1499)
    expect(navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(navigateBack).toHaveBeenCalledExactlyOnceWith({ delta: 1 })
    // Runs whatever is still waiting before checking `getCode`, so a send that came late would be
    // caught too.
    vi.runAllTimers()
    await flushPromises()
    expect(getCode).not.toHaveBeenCalled()
  })

  // Codes are text: only the exact "0000" shows the content; "1008" as text, and only as text, leaves.
  it.each([
    ['0000', 'shown', false],
    [0, 'empty', false],
    ['0', 'empty', false],
    ['00000', 'empty', false],
    [1008, 'empty', false],
    ['1008', 'empty', true],
  ] as const)('should take a send answered %j as %s, leaving: %s', async (code, content, leaves) => {
    // The cast lets numbers stand where the type asks for text. They matter because a loose
    // comparison would accept them: 0 == '0000' and 1008 == '1008' are both true in JavaScript.
    vi.mocked(getCode).mockImplementation(() => Promise.resolve({ code, message: '', data: null } as unknown as ServerReply<never>))
    const wrapper = await arrive()
    expect(wrapper.find('.verification-code__title').exists()).toBe(content === 'shown')
    vi.advanceTimersByTime(1500)
    // Counting the calls lets one line cover both outcomes. Of these replies only the text "1008"
    // plans a way back; the others leave an empty screen standing.
    expect(vi.mocked(navigateBack).mock.calls.length).toBe(leaves ? 1 : 0)
  })

  it('should go back one page 1500 ms after a "1008" refusal, once', async () => {
    vi.mocked(getCode).mockImplementation(() => reply('1008'))
    const wrapper = await arrive()
    expect(wrapper.find('.verification-code__title').exists()).toBe(false)
    vi.advanceTimersByTime(1499)
    expect(navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(navigateBack).toHaveBeenCalledExactlyOnceWith({ delta: 1 })
  })

  it('should refuse the tap after four answered sends with the limit toast and leave 1500 ms later', async () => {
    const wrapper = await arrive()
    // Changed after arrival: the first send was accepted, and the three resends get another
    // answer. They count towards the limit all the same, since 1 + 3 reaches the four sends
    // allowed.
    vi.mocked(getCode).mockImplementation(() => reply('9999'))
    // Lets the countdown of the accepted send run out, as taps are ignored until then.
    await vi.advanceTimersByTimeAsync(60_000)
    const resend = wrapper.find('.verification-code__resend')
    for (let i = 0; i < 3; i++) {
      await resend.trigger('click')
      await flushPromises()
      // The label carries no seconds after a "9999" reply, so the next tap of the loop is taken at
      // once.
      expect(resend.text()).toBe('重新发送')
    }
    expect(getCode).toHaveBeenCalledTimes(4)
    // Two taps past the limit: neither sends, and the single `navigateBack` below shows that the
    // second does not plan another departure.
    await resend.trigger('click')
    await resend.trigger('click')
    expect(showToast).toHaveBeenCalledWith('验证码发送频繁，请重新操作')
    expect(getCode).toHaveBeenCalledTimes(4)
    vi.advanceTimersByTime(1500)
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('should ignore a resend tap during the countdown', async () => {
    const wrapper = await arrive()
    await vi.advanceTimersByTimeAsync(1000)
    // One second into the countdown the label shows 59, so the tap that follows falls inside it
    // and the count stays at the arrival's send.
    expect(wrapper.find('.verification-code__resend').text()).toBe('重新发送（59）')
    await wrapper.find('.verification-code__resend').trigger('click')
    expect(getCode).toHaveBeenCalledTimes(1)
  })

  it('should register on the sixth character with the gift flag and relaunch on the user-centre tab', async () => {
    vi.mocked(userRegister).mockImplementation(() => reply('0000', { token: 'new' }))
    const wrapper = await arrive()
    // Five characters are one short of `CODE_LENGTH`, so `actionCall` gives undefined and nothing
    // is sent.
    await typeCode(wrapper, '12345')
    expect(userRegister).not.toHaveBeenCalled()
    await typeCode(wrapper, '123456')
    expect(userRegister).toHaveBeenCalledExactlyOnceWith({
      phone: '13612345678',
      verifyCode: '123456',
      password: 'a&b c',
      token: 'tk',
      tokenType: '1',
      userCode: 'TVM504',
    })
    expect(finishLogin).toHaveBeenCalledTimes(1)
    const [, options] = vi.mocked(finishLogin).mock.calls[0]!
    expect(options.gift).toBe(true)
    // Called by hand because the mocked `finishLogin` does not; this shows where the screen would
    // go after the pause.
    options.navigate()
    expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/tabbar/userInfo' })
  })

  it('should go back to the registration screen 1500 ms after a refused registration', async () => {
    vi.mocked(userRegister).mockImplementation(() => reply('1006'))
    const wrapper = await arrive()
    await typeCode(wrapper, '123456')
    // A refused reply must not reach `finishLogin`, which would store a token and mark the user as
    // logged in.
    expect(finishLogin).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1500)
    expect(navigateBack).toHaveBeenCalledExactlyOnceWith({ delta: 1 })
  })

  it('should stay with the code in place after a refused SMS-code login and retry on the next six characters', async () => {
    // Two one-time replies in order: the first code is refused, the second accepted.
    vi.mocked(passwordLogin).mockImplementationOnce(() => reply('1004')).mockImplementationOnce(() => reply('0000', { token: 't' }))
    const wrapper = await arrive({ phone: '13612345678', type: 'login', userCode: 'X', token: 'tk', tokenType: '1' })
    await typeCode(wrapper, '111111')
    // Runs the timers now waiting, so a departure planned by the refusal would show. A login
    // differs here from a registration, whose refusal leads back.
    vi.runOnlyPendingTimers()
    expect(navigateBack).not.toHaveBeenCalled()
    expect((wrapper.find('input[name="verifyCode"]').element as HTMLInputElement).value).toBe('111111')
    await typeCode(wrapper, '222222')
    expect(passwordLogin).toHaveBeenLastCalledWith({ phone: '13612345678', verifyCode: '222222', token: 'tk', tokenType: '1' })
    // The first recorded call is that of the second code, since the refused one did not get as far
    // as `finishLogin`.
    expect(vi.mocked(finishLogin).mock.calls[0]![1].gift).toBe(true)
  })

  it('should toast the reset message and go back two pages 1500 ms later', async () => {
    vi.mocked(codePassword).mockImplementation(() => reply('0000'))
    const wrapper = await arrive({ phone: '13800138000', type: 'resetPassword', newPassword: 'n&w', token: 'tk', tokenType: '1' })
    await typeCode(wrapper, '654321')
    expect(codePassword).toHaveBeenCalledWith(expect.objectContaining({ newPassword: 'n&w', confirmPassword: 'n&w' }))
    expect(showToast).toHaveBeenCalledWith('m0000')
    vi.advanceTimersByTime(1500)
    // Two pages, not one: a finished reset returns to the login screen, passing over the page that
    // opened this one.
    expect(navigateBack).toHaveBeenCalledExactlyOnceWith({ delta: 2 })
  })

  it.each([
    ['0000', true],
    [0, false],
    ['0', false],
    ['00000', false],
    [1008, false],
    ['1008', false],
  ] as const)('should finish an SMS-code sign-in only on the exact "0000", not on %j', async (code, finished) => {
    // The data holds a token whatever the code, so the code alone decides whether the sign-in is
    // finished.
    vi.mocked(passwordLogin).mockImplementation(() => Promise.resolve({ code, message: '', data: { token: 't' } } as unknown as ServerReply<never>))
    const wrapper = await arrive({ phone: '13612345678', type: 'login', userCode: 'X', token: 'tk', tokenType: '1' })
    await typeCode(wrapper, '111111')
    expect(vi.mocked(finishLogin).mock.calls.length).toBe(finished ? 1 : 0)
  })

  it.each([
    ['0000', 2],
    [0, 0],
    ['0', 0],
    ['1008', 0],
  ] as const)('should go back to the login screen after a reset only on the exact "0000", not on %j', async (code, delta) => {
    vi.mocked(codePassword).mockImplementation(() => Promise.resolve({ code, message: 'm', data: null } as unknown as ServerReply<never>))
    const wrapper = await arrive({ phone: '13800138000', type: 'resetPassword', newPassword: 'n&w', token: 'tk', tokenType: '1' })
    await typeCode(wrapper, '654321')
    vi.advanceTimersByTime(1500)
    // Comparing the whole call list covers both outcomes: one call with the delta for "0000", and
    // an empty list where the row gives 0.
    expect(vi.mocked(navigateBack).mock.calls).toEqual(delta ? [[{ delta }]] : [])
  })

  it('should not go back once the user has left during the pause', async () => {
    vi.mocked(getCode).mockImplementation(() => reply('1008'))
    await arrive()
    // The refusal has already planned the way back when the screen is unloaded, so the timer must
    // be dropped then. Otherwise it would fire within the 5000 ms and take the user back from
    // whatever page they had moved to.
    fire('onUnload')
    vi.advanceTimersByTime(5000)
    expect(navigateBack).not.toHaveBeenCalled()
  })
})
