// The bind-phone screen asks for a code and, the server having no binding method, sends nothing else.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { getCode } from '@/common/js/config/httpFuncrion'
import { showToast } from '@/common/js/util'
import { clearHooks, fire } from '@/testing/fakeLifecycle'
import BandPhone from './bandPhone.vue'

// Swaps the page hooks for the fake that `fire` and `clearHooks` come from, so a test decides when
// `onLoad` runs.
vi.mock('@/platform/lifecycle', () => import('@/testing/fakeLifecycle'))
vi.mock('@/common/js/util', () => ({ showToast: vi.fn() }))
vi.mock('@/common/js/config/httpFuncrion', () => ({ getCode: vi.fn() }))

/**
 * Mounts the screen, runs `onLoad` by hand and types both fields; each `setValue` is awaited so
 * the form has taken the text before a test taps anything.
 */
async function open(phone: string, code = '') {
  const wrapper = mount(BandPhone)
  fire('onLoad', {})
  await wrapper.find('input[name="phone"]').setValue(phone)
  await wrapper.find('input[name="code"]').setValue(code)
  return wrapper
}

beforeEach(() => {
  // No test here moves the clock, so a countdown started by a send is still running at the later
  // taps.
  vi.useFakeTimers()
  vi.clearAllMocks()
  clearHooks()
  vi.mocked(getCode).mockResolvedValue({ code: '0000', message: '验证码已发送', data: null })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('bandPhone screen', () => {
  it('should ask for a bandPhone code for the typed number and refuse a broken number even during the countdown', async () => {
    const wrapper = await open('13512345678')
    await wrapper.find('.security-form__send').trigger('click')
    await flushPromises()
    expect(getCode).toHaveBeenCalledExactlyOnceWith({ type: 'bandPhone', phone: '13512345678' })
    // The toast has to appear although the countdown runs, which holds only if the number is
    // tested before the countdown.
    await wrapper.find('input[name="phone"]').setValue('12512345678')
    await wrapper.find('.security-form__send').trigger('click')
    expect(showToast).toHaveBeenCalledWith('请输入正确的手机号码')
    // Now the number is valid, so the countdown alone stops this tap and the call count stays at
    // one.
    await wrapper.find('input[name="phone"]').setValue('13612345678')
    await wrapper.find('.security-form__send').trigger('click')
    expect(getCode).toHaveBeenCalledOnce()
  })

  it('should take at most 11 digits of a number and 6 of a code', async () => {
    const wrapper = await open('13512345678')
    expect(wrapper.find('input[name="phone"]').attributes('maxlength')).toBe('11')
    expect(wrapper.find('input[name="code"]').attributes('maxlength')).toBe('6')
  })

  it('should show nothing and send nothing for a valid number and code', async () => {
    const wrapper = await open('13512345678', '123456')
    await wrapper.find('button').trigger('click')
    await flushPromises()
    // No toast shows that both fields passed their tests; `getCode` is the one server call mocked
    // here.
    expect(showToast).not.toHaveBeenCalled()
    expect(getCode).not.toHaveBeenCalled()
  })
})
