// The first pay password: the platform's toast for a short one, the store's flag once saved.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { payPassword } from '@/common/js/config/httpFuncrion'
import { showToast } from '@/common/js/util'
import { showToast as platformToast } from '@/platform/ui'
import { useStore } from '@/store'
import { clearHooks, fire } from '@/testing/fakeLifecycle'
import PayPassword from './payPassword.vue'

// The factory imports the fake lifecycle lazily because it is hoisted above the imports; tests
// then fire the page hooks by hand.
vi.mock('@/platform/lifecycle', () => import('@/testing/fakeLifecycle'))
vi.mock('@/platform/navigator', () => ({ navigateBack: vi.fn(() => Promise.resolve()) }))
vi.mock('@/common/js/util', () => ({ showToast: vi.fn() }))
// This `showToast` is a separate fake from the one in util, so a test can tell which of the two
// the screen used.
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))
vi.mock('@/common/js/config/httpFuncrion', () => ({ payPassword: vi.fn() }))

async function typed(value: string) {
  // Attached to the document because an element outside it cannot become `document.activeElement`,
  // which the focus test reads.
  const wrapper = mount(PayPassword, { attachTo: document.body })
  fire('onLoad', {})
  await flushPromises()
  await wrapper.find('input[name="payPassword"]').setValue(value)
  return wrapper
}

beforeEach(() => {
  // No test advances the clock, so whatever the screen puts on a timer stays pending and the
  // assertions see only what happens at once.
  vi.useFakeTimers()
  vi.clearAllMocks()
  clearHooks()
  vi.mocked(payPassword).mockResolvedValue({ code: '0000', message: '支付密码设置成功', data: null })
})

afterEach(() => {
  vi.useRealTimers()
  // Removes the markup that `attachTo` left behind, so the next test starts with an empty body.
  document.body.innerHTML = ''
})

describe('payPassword screen', () => {
  it('should focus the hidden field at once and mask one cell per character', async () => {
    const wrapper = await typed('12')
    expect(document.activeElement).toBe(wrapper.find('input[name="payPassword"]').element)
    expect(wrapper.findAll('.pay-password__cell').map((c) => c.text())).toEqual(['●', '●', '', '', '', ''])
  })

  it('should refuse five characters with the platform toast for its own time and send nothing', async () => {
    const wrapper = await typed('12345')
    await wrapper.find('button').trigger('click')
    // The arguments carry no duration, which leaves the display time to the platform.
    expect(platformToast).toHaveBeenCalledExactlyOnceWith({ title: '请输入6位支付密码', icon: 'none', mask: true })
    expect(payPassword).not.toHaveBeenCalled()
  })

  it('should send six characters twice and mark the store at once', async () => {
    const store = useStore()
    // Starts with the flag at 0 beside two other fields, so the final comparison shows both the
    // change to 1 and that the rest of the user is kept.
    store.setUserInfo({ phone: '13800138000', hasPassword: true, hasPayPassword: 0 })
    const wrapper = await typed('a1b2c3')
    await wrapper.find('button').trigger('click')
    await flushPromises()
    expect(payPassword).toHaveBeenCalledExactlyOnceWith({ newPassword: 'a1b2c3', confirmPassword: 'a1b2c3' })
    expect(showToast).toHaveBeenCalledWith('支付密码设置成功')
    expect(store.userInfo).toEqual({ phone: '13800138000', hasPassword: true, hasPayPassword: 1 })
  })
})
