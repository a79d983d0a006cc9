// The password-login screen: one call with the hand-off the captcha led on with, then back two pages on
// "0000" or one page on any other reply; nothing at all without the hand-off.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { passwordLogin } from '@/common/js/config/httpFuncrion'
import { navigateBack } from '@/platform/navigator'
import type { ServerReply } from '@/types/server'
import { finishLogin } from './finishLogin'
import CodeLogin from './codeLogin.vue'

const { hooks, on } = vi.hoisted(() => {
  const hooks = new Map<string, ((arg?: unknown) => unknown)[]>()
  const on = (name: string) => (h: (arg?: unknown) => unknown) => hooks.set(name, [...(hooks.get(name) ?? []), h])
  return { hooks, on }
})
const fire = (name: string, arg?: unknown) => Promise.all((hooks.get(name) ?? []).map((h) => h(arg)))

vi.mock('@/platform/lifecycle', () => ({ onLoad: on('onLoad'), onUnload: on('onUnload') }))
vi.mock('@/platform/navigator', () => ({ navigateBack: vi.fn(() => Promise.resolve()) }))
vi.mock('@/common/js/config/httpFuncrion', () => ({ passwordLogin: vi.fn() }))
vi.mock('./finishLogin', () => ({ finishLogin: vi.fn(() => () => undefined) }))

const HANDOFF = { phone: '13800138000', type: 'passlogin', password: 'a&b c', token: 'tk', tokenType: '1' }

async function arrive(query: Record<string, string> = HANDOFF) {
  mount(CodeLogin)
  await fire('onLoad', query)
  await flushPromises()
}

const answer = (code: unknown) => Promise.resolve({ code, message: 'm', data: { token: 'new' } } as unknown as ServerReply<never>)

beforeEach(() => {
  vi.useFakeTimers()
  hooks.clear()
  vi.clearAllMocks()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('codeLogin screen', () => {
  it('should log in with the hand-off as received and go back two pages once finished', async () => {
    vi.mocked(passwordLogin).mockImplementation(() => answer('0000'))
    await arrive()
    expect(passwordLogin).toHaveBeenCalledExactlyOnceWith({ phone: '13800138000', password: 'a&b c', token: 'tk', tokenType: '1' })
    const [, options] = vi.mocked(finishLogin).mock.calls[0]!
    expect(options.gift).toBe(false)
    options.navigate()
    expect(navigateBack).toHaveBeenCalledExactlyOnceWith({ delta: 2 })
  })

  // Codes are text: a number 0, "0" or a look-alike is a refusal, which leads back to the login screen.
  it.each([[0], ['0'], ['00000'], [1008], ['1008'], ['1001']])('should take %j as a refusal and go back one page 1500 ms later', async (code) => {
    vi.mocked(passwordLogin).mockImplementation(() => answer(code))
    await arrive()
    expect(finishLogin).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1499)
    expect(navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(navigateBack).toHaveBeenCalledExactlyOnceWith()
  })

  // A typed or linked address, or a web page's call, keeps no password or token: that once signed a
  // victim into the attacker's account.
  it.each([
    ['a linked address', { phone: '13800138000', type: 'passlogin' }],
    ['no token', { ...HANDOFF, token: '' }],
    ['no password', { ...HANDOFF, password: '' }],
    ['no token type', { ...HANDOFF, tokenType: '' }],
  ])('should send nothing for %s and go back one page 1500 ms later', async (_, query) => {
    await arrive(query)
    vi.advanceTimersByTime(1500)
    expect(navigateBack).toHaveBeenCalledExactlyOnceWith()
    expect(passwordLogin).not.toHaveBeenCalled()
  })

  it('should not go back once the user has left', async () => {
    await arrive({})
    await fire('onUnload')
    vi.runAllTimers()
    expect(navigateBack).not.toHaveBeenCalled()
  })
})
