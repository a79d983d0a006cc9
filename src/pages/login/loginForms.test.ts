/*
 * Checks the rules the sign-in forms share: which toast each input test gives, copying the
 * invitation code, the re-tap guard and the captcha cover. The input tests are pure functions and
 * run from tables. The guard runs under fake timers, and the cover is driven through mocked
 * lifecycle hooks: the handler it registers is taken from the mock's recorded calls and run by
 * hand, as the app would on a back or a show.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { showToast } from '@/common/js/util'
import { onBackPress, onShow } from '@/platform/lifecycle'
import type { SenseVerificationInstance } from '@/components/sense-verification'
import { checkLogin, checkPhoneLogin, checkRegister, checkReset, copyInvitation, useCaptchaCover, useTapGuard, type CaptchaCoverOptions } from './loginForms'

vi.mock('@/common/js/util', () => ({ showToast: vi.fn() }))
// The hooks only record what is registered, so nothing fires until a test calls the handler
// itself.
vi.mock('@/platform/lifecycle', () => ({ onUnload: vi.fn(), onShow: vi.fn(), onBackPress: vi.fn() }))

const PHONE = '13800138000'
const WRONG_PHONE = '请输入正确的手机号码'

describe('form tests', () => {
  // Each row gives the toast of the first test that fails, or undefined when all pass. Five
  // characters fail the minimum of six, and six pass.
  it.each([
    ['', '', WRONG_PHONE], // the phone test comes first
    ['12800138000', 'secret1', WRONG_PHONE],
    ['1380013800', 'secret1', WRONG_PHONE],
    [PHONE, '', '请输入6-18位登录密码'],
    [PHONE, '12345', '请输入6-18位登录密码'],
    [PHONE, '123456', undefined],
    [PHONE, 'x'.repeat(20), undefined],
  ])('login %j / %j → %j', (phone, password, toast) => {
    expect(checkLogin(phone, password)).toBe(toast)
  })

  // The order is phone, password, referral: a row with several bad values expects only the
  // earliest one's text.
  it.each([
    ['12800138000', '', '', WRONG_PHONE],
    [PHONE, '12345', '', '请输入6-18位密码'],
    [PHONE, '123456', '', '请填写邀请码'],
    [PHONE, '123456', ' ', undefined], // only emptiness is tested
    [PHONE, 'a&b=c%', 'TVM504', undefined],
  ])('register %j / %j / %j → %j', (phone, password, referral, toast) => {
    expect(checkRegister(phone, password, referral)).toBe(toast)
  })

  it.each([
    ['', '', WRONG_PHONE],
    [PHONE, '12345', '请输入6-18位密码'],
    [PHONE, '123456', undefined],
  ])('reset %j / %j → %j', (phone, password, toast) => {
    expect(checkReset(phone, password)).toBe(toast)
  })

  it.each([
    ['1380013800', 'TVM504', WRONG_PHONE],
    [PHONE, '', '请输入邀请码'],
    [PHONE, 'TV 8K2M&', undefined],
  ])('phone login %j / %j → %j', (phone, referral, toast) => {
    expect(checkPhoneLogin(phone, referral)).toBe(toast)
  })
})

describe('copyInvitation', () => {
  const writeText = vi.fn<(t: string) => Promise<void>>()

  beforeEach(() => {
    vi.mocked(showToast).mockClear()
    writeText.mockReset()
    // Stubbed at the browser API, so the platform's own `setClipboardData` runs for real between
    // `copyInvitation` and `writeText`.
    vi.stubGlobal('navigator', { clipboard: { writeText } })
  })
  afterEach(() => vi.unstubAllGlobals())

  it('should copy TVM504 and say so', async () => {
    writeText.mockResolvedValue()
    await copyInvitation()
    expect(writeText).toHaveBeenCalledWith('TVM504')
    expect(showToast).toHaveBeenCalledWith('您已复制邀请码TVM504，请粘贴')
  })

  it('should say nothing when the clipboard refuses', async () => {
    // `copyInvitation` has no catch of its own; the refusal must reach it as a falsy result for
    // the await below to resolve.
    writeText.mockRejectedValue(new Error('denied'))
    await copyInvitation()
    expect(showToast).not.toHaveBeenCalled()
  })
})

describe('useTapGuard', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('should stay shut for its time after close, then open again', () => {
    const guard = useTapGuard(2000)
    guard.close()
    expect(guard.open.value).toBe(false)
    // One millisecond before the 2000 ms are over the guard must still be shut; the next one opens
    // it.
    vi.advanceTimersByTime(1999)
    expect(guard.open.value).toBe(false)
    vi.advanceTimersByTime(1)
    expect(guard.open.value).toBe(true)
  })
})

describe('useCaptchaCover', () => {
  /** A cover with a stand-in bridge; `back` asks as the captcha page's close or the device key would. */
  function cover(options: CaptchaCoverOptions = {}) {
    // Cleared so that `mock.calls[0]` below is the handler of this cover and not that of an
    // earlier one.
    vi.mocked(onBackPress).mockClear()
    vi.mocked(onShow).mockClear()
    const c = useCaptchaCover(options)
    const bridge = { show: vi.fn(), hide: vi.fn() }
    // No template is mounted, so the ref it would fill is set by hand.
    c.setVerification.value = bridge as unknown as SenseVerificationInstance
    const askBack = vi.mocked(onBackPress).mock.calls[0]![0]
    // Only an exact true cancels the back; false lets it go on.
    const back = (from: 'navigateBack' | 'backbutton' = 'navigateBack') => askBack({ from }) === true
    return { ...c, bridge, back }
  }

  it('should turn the close of an open captcha into hiding it, once', () => {
    const { open, bridge, back } = cover()
    // No captcha has been opened yet, so there is nothing to close and the back goes through.
    expect(back()).toBe(false)
    open('phone=1&type=login')
    expect(bridge.show).toHaveBeenCalledWith('phone=1&type=login')
    // A back from the device returns before the captcha is touched. It therefore stays open, and
    // the `navigateBack` that follows is the one that hides it.
    expect(back('backbutton')).toBe(false)
    expect(back()).toBe(true)
    expect(bridge.hide).toHaveBeenCalledTimes(1)
    expect(back()).toBe(false)
  })

  it('should cancel every back the app asks for on the login screen', () => {
    const { bridge, back } = cover({ cancelEvery: true })
    // With `cancelEvery` the open state is not consulted: both backs are cancelled, and both call
    // `hide`, though `open` never ran.
    expect(back()).toBe(true)
    expect(back()).toBe(true)
    expect(bridge.hide).toHaveBeenCalledTimes(2)
  })

  it('should let a back through when the screen says so, captcha open or not', () => {
    let declined = false
    const { open, back } = cover({ letThrough: () => declined })
    open('x=1')
    // Changed after the cover was set up, which shows that `letThrough` is asked at each back and
    // not read once.
    declined = true
    expect(back()).toBe(false)
  })

  it('should close the captcha on show only where asked', () => {
    cover()
    expect(onShow).not.toHaveBeenCalled()
    const { bridge } = cover({ hideOnShow: true })
    // The second `cover` call cleared `onShow`, so the first recorded call belongs to the cover
    // made with `hideOnShow`.
    void vi.mocked(onShow).mock.calls[0]?.[0]()
    expect(bridge.hide).toHaveBeenCalledTimes(1)
  })
})
