// The pay-password reset screen's wiring: its send control and its reset, under fake timers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { codepayPassword, getCode } from '@/common/js/config/httpFuncrion'
import { showToast } from '@/common/js/util'
import { navigateBack } from '@/platform/navigator'
import { useStore } from '@/store'
import { clearHooks, fire } from '@/testing/fakeLifecycle'
import type { ServerReply } from '@/types/server'
import ForgetPassword from './forgetPassword.vue'

// Vitest hoists these mocks above the imports, so the screen gets the fakes when it loads. The
// lifecycle module becomes the very one `fire` and `clearHooks` come from, so hooks the screen
// registers are the ones the tests can run.
vi.mock('@/platform/lifecycle', () => import('@/testing/fakeLifecycle'))
vi.mock('@/platform/navigator', () => ({ navigateBack: vi.fn(() => Promise.resolve()), navigateTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/common/js/util', () => ({ showToast: vi.fn() }))
vi.mock('@/common/js/config/httpFuncrion', () => ({ getCode: vi.fn(), codepayPassword: vi.fn() }))

/**
 * `reply('0000')` resolves to the message "m0000" with null data, so a toast taken from a reply
 * can be told from the screen's own texts.
 */
const reply = (code: string) => Promise.resolve({ code, message: `m${code}`, data: null } as ServerReply<never>)

/**
 * The screen has to be mounted before the hooks are fired, since it registers them during setup.
 * The flush lets anything they started settle before the first assertion.
 */
async function open() {
  const wrapper = mount(ForgetPassword)
  fire('onLoad', {})
  fire('onShow')
  await flushPromises()
  return wrapper
}

const send = (wrapper: Awaited<ReturnType<typeof open>>) => wrapper.find('.security-form__send')

/**
 * Fields are found by their `name` attribute, so the keys must match the template letter for
 * letter, `comfirnewpas` included. Each value is awaited so its update is rendered before the next
 * one.
 */
async function fill(wrapper: Awaited<ReturnType<typeof open>>, fields: Record<string, string>) {
  for (const [name, value] of Object.entries(fields)) await wrapper.find(`input[name="${name}"]`).setValue(value)
}

beforeEach(() => {
  // Fake timers go in before any test mounts the screen, so the countdown and the delayed return
  // run on a clock the tests move.
  vi.useFakeTimers()
  vi.clearAllMocks()
  clearHooks()
  useStore().setUserInfo({ phone: '13900139000', hasPassword: 1, hasPayPassword: 1 })
  vi.mocked(getCode).mockImplementation(() => reply('0000'))
})

afterEach(() => {
  vi.useRealTimers()
})

describe('forgetPassword screen', () => {
  it('should show the account phone and send it for a resetPayPassword code without a captcha', async () => {
    const wrapper = await open()
    expect((wrapper.find('input[name="phone"]').element as HTMLInputElement).value).toBe('13900139000')
    expect(wrapper.find('input[name="phone"]').attributes('readonly')).toBeDefined()
    expect(send(wrapper).text()).toBe('发送验证码')
    await send(wrapper).trigger('click')
    await flushPromises()
    expect(getCode).toHaveBeenCalledExactlyOnceWith({ type: 'resetPayPassword', phone: '13900139000' })
    // One second of fake time takes the label to 59. The async variant also lets promise callbacks
    // run, so the new label is already rendered when it is read.
    await vi.advanceTimersByTimeAsync(1000)
    expect(send(wrapper).text()).toBe('重新发送（59）')
  })

  it('should make the send control work again at once after a code request without reply', async () => {
    // Only the first request fails; the second falls back to the "0000" reply set in `beforeEach`.
    vi.mocked(getCode).mockRejectedValueOnce(new Error('network'))
    const wrapper = await open()
    await send(wrapper).trigger('click')
    await flushPromises()
    expect(send(wrapper).text()).toBe('发送验证码')
    await send(wrapper).trigger('click')
    await flushPromises()
    expect(getCode).toHaveBeenCalledTimes(2)
  })

  it('should send the reset once, go back 1500 ms after "0000" and send no code meanwhile', async () => {
    // Holds the resolver of the pending reset, so the second click lands while the first request
    // is still unanswered.
    let answer: (r: ServerReply<never>) => void = () => undefined
    vi.mocked(codepayPassword).mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    const wrapper = await open()
    await fill(wrapper, { codenum: '123456', newpas: '864200', comfirnewpas: '864200' })
    await wrapper.find('button').trigger('click')
    await wrapper.find('button').trigger('click')
    answer({ code: '0000', message: '支付密码重置成功', data: null as never })
    await flushPromises()
    // These two clicks fall between the successful reply and the return, when neither the reset
    // nor the send control may start a request.
    await wrapper.find('button').trigger('click')
    await send(wrapper).trigger('click')
    expect(codepayPassword).toHaveBeenCalledExactlyOnceWith({ verifyCode: '123456', newPassword: '864200', confirmPassword: '864200' })
    expect(getCode).not.toHaveBeenCalled()
    expect(showToast).toHaveBeenCalledWith('支付密码重置成功')
    await vi.advanceTimersByTimeAsync(1500)
    expect(navigateBack).toHaveBeenCalledExactlyOnceWith({ delta: 1 })
  })

  it('should keep the fields and send nothing for a missing code', async () => {
    const wrapper = await open()
    // Both passwords are filled in and equal, which leaves the missing code as the one reason to
    // stop.
    await fill(wrapper, { newpas: '864200', comfirnewpas: '864200' })
    await wrapper.find('button').trigger('click')
    expect(showToast).toHaveBeenCalledWith('请输入验证码')
    expect(codepayPassword).not.toHaveBeenCalled()
    expect((wrapper.find('input[name="newpas"]').element as HTMLInputElement).value).toBe('864200')
  })
})
