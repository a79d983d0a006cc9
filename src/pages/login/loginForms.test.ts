import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { showToast } from '@/common/js/util'
import { checkLogin, checkPhoneLogin, checkRegister, checkReset, copyInvitation, useTapGuard } from './loginForms'

vi.mock('@/common/js/util', () => ({ showToast: vi.fn() }))
vi.mock('@/platform/lifecycle', () => ({ onUnload: vi.fn() }))

const PHONE = '13800138000'
const WRONG_PHONE = '请输入正确的手机号码'

describe('form tests', () => {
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
    vi.advanceTimersByTime(1999)
    expect(guard.open.value).toBe(false)
    vi.advanceTimersByTime(1)
    expect(guard.open.value).toBe(true)
  })
})
