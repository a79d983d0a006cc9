// The login-password screen reads the account's flag live and sets it once a password is saved.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { resetPassword } from '@/common/js/config/httpFuncrion'
import { navigateBack } from '@/platform/navigator'
import { useStore } from '@/store'
import { clearHooks, fire } from '@/testing/fakeLifecycle'
import ForgetLoginPas from './forgetLoginPas.vue'

// Swaps the lifecycle for a fake, so that the test itself fires onLoad through the hooks the
// screen registers.
vi.mock('@/platform/lifecycle', () => import('@/testing/fakeLifecycle'))
vi.mock('@/platform/navigator', () => ({ navigateBack: vi.fn(() => Promise.resolve()) }))
vi.mock('@/common/js/util', () => ({ showToast: vi.fn() }))
vi.mock('@/common/js/config/httpFuncrion', () => ({ resetPassword: vi.fn() }))

async function open() {
  const wrapper = mount(ForgetLoginPas)
  // Comes after mounting, because the screen registers its hooks during setup and a hook fired
  // earlier would find none.
  fire('onLoad', {})
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  clearHooks()
  // Success is set again before every test, since the refusal test replaces it with a lasting
  // value that clearAllMocks keeps.
  vi.mocked(resetPassword).mockResolvedValue({ code: '0000', message: '登录密码设置成功', data: null })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('forgetLoginPas screen', () => {
  it('should set a first password without a current one, then ask for the current one on the next visit', async () => {
    // The store outlives the first screen: the flag saved there is what the second visit reads,
    // with no reload of the user in between.
    const store = useStore()
    store.setUserInfo({ phone: '13700137000', hasPassword: false })
    const first = await open()
    expect(first.find('input[name="oldPas"]').exists()).toBe(false)
    await first.find('input[name="newPas"]').setValue('first-pw1')
    await first.find('input[name="clirPas"]').setValue('first-pw1')
    await first.find('button').trigger('click')
    await flushPromises()
    expect(resetPassword).toHaveBeenCalledExactlyOnceWith({ oldPassword: '', newPassword: 'first-pw1', confirmPassword: 'first-pw1' })
    // The phone must survive the update, so the flag is added to the record and does not replace
    // it.
    expect(store.userInfo).toEqual({ phone: '13700137000', hasPassword: true })
    // The way back waits for this pause after the save; the timers are faked, so it passes at
    // once.
    await vi.advanceTimersByTimeAsync(1500)
    expect(navigateBack).toHaveBeenCalledOnce()
    first.unmount()

    // Drops the first visit's hooks, so the next onLoad is meant for the second screen alone.
    clearHooks()
    const second = await open()
    expect(second.find('input[name="oldPas"]').exists()).toBe(true)
  })

  // Both entries match, so the form's own checks pass and the request goes out. The refusal comes
  // from the server, and the stored flag must stay false.
  it('should leave the flag as it was after a refusal', async () => {
    vi.mocked(resetPassword).mockResolvedValue({ code: '1007', message: '请输入6-20位密码', data: null })
    const store = useStore()
    store.setUserInfo({ hasPassword: false })
    const wrapper = await open()
    await wrapper.find('input[name="newPas"]').setValue('x')
    await wrapper.find('input[name="clirPas"]').setValue('x')
    await wrapper.find('button').trigger('click')
    await flushPromises()
    expect(store.userInfo.hasPassword).toBe(false)
  })
})
