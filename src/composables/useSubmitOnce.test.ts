/*
 * Drives useSubmitOnce through its whole course: the request, the reply, and the pause before the
 * screen is left. The platform modules are mocked, and the shared hooks and stack objects let a
 * test close the screen or put another on top. A request hangs until the test answers or fails it,
 * and fake timers hold the pause, so checks can be made between the steps. The shared objects and
 * mocks outlive a test, so beforeEach has to reset them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { showToast } from '@/common/js/util'
import { navigateBack } from '@/platform/navigator'
import { hideLoading, showLoading, showToast as showPlatformToast } from '@/platform/ui'
import type { ServerReply } from '@/types/server'
import { useSubmitOnce, type SubmitOnceOptions } from './useSubmitOnce'

/**
 * Vitest lifts vi.mock calls above the imports, so what their factories use must be created by
 * vi.hoisted.
 */
const hooks = vi.hoisted(() => ({ onUnload: [] as (() => void)[] }))
// The screen the composable was set up in, and the screen on top of the stack.
const stack = vi.hoisted(() => ({ own: { id: 1 } as object | undefined, top: { id: 1 } as object | undefined }))
vi.mock('@/platform/lifecycle', () => ({ onUnload: (h: () => void) => hooks.onUnload.push(h) }))
vi.mock('@/platform/navigator', () => ({
  navigateBack: vi.fn(() => Promise.resolve()),
  currentNavigator: () => ({ top: stack.top }),
}))
vi.mock('@/platform/page', () => ({ usePageView: () => (stack.own ? { page: stack.own } : undefined) }))
// Two functions named showToast are mocked: this one takes an options object, the util one below
// the reply's message.
vi.mock('@/platform/ui', () => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn() }))
vi.mock('@/common/js/util', () => ({ showToast: vi.fn() }))

/** A request whose reply the test hands out. */
function deferred() {
  // Set only once send is called, and replaced by each further call: answer and fail act on the
  // latest request, and do nothing before the first.
  let settle: { resolve: (r: ServerReply) => void; reject: (e: Error) => void } | undefined
  const send = vi.fn(() => new Promise<ServerReply>((resolve, reject) => (settle = { resolve, reject })))
  return {
    send,
    answer: (code: string) => settle?.resolve({ code, message: `m${code}`, data: null }),
    fail: () => settle?.reject(new Error('network')),
  }
}

function setup(options?: SubmitOnceOptions) {
  return effectScope().run(() => useSubmitOnce(options))!
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  // Emptied in place; otherwise closing the screen in one test would also run handlers left by
  // earlier ones.
  hooks.onUnload.length = 0
  stack.own = { id: 1 }
  stack.top = stack.own
})

afterEach(() => {
  vi.useRealTimers()
})

describe('useSubmitOnce', () => {
  it('should show the message, run the follow-up and go back one page 1500 ms after "0000"', async () => {
    const { submit } = setup()
    const server = deferred()
    const accepted = vi.fn()
    const outcome = submit(server.send, accepted)
    // No await stands between submit and the answer, so submit has to call send before it returns;
    // otherwise this reply would be lost and the await below would hang.
    server.answer('0000')
    expect(await outcome).toBe('accepted')
    expect(showToast).toHaveBeenCalledWith('m0000')
    expect(accepted).toHaveBeenCalledOnce()
    vi.advanceTimersByTime(1499)
    expect(navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(navigateBack).toHaveBeenCalledExactlyOnceWith({ delta: 1 })
  })

  it('should ignore taps while the request is on its way and during the pause before going back', async () => {
    const { submit, busy } = setup()
    const server = deferred()
    const first = submit(server.send)
    expect(await submit(server.send)).toBe('ignored')
    server.answer('0000')
    await first
    // Acceptance does not release the lock: with the form already accepted, a second tap in the
    // pause would send it twice.
    expect(busy.value).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(await submit(server.send)).toBe('ignored')
    expect(server.send).toHaveBeenCalledOnce()
  })

  it.each([
    ['a refusal', 'refused', (s: ReturnType<typeof deferred>) => s.answer('1001')],
    ['no reply', 'failed', (s: ReturnType<typeof deferred>) => s.fail()],
  ])('should let the form be sent again at once after %s, without message or back', async (_label, expected, settle) => {
    const { submit, busy } = setup()
    const server = deferred()
    const outcome = submit(server.send)
    settle(server)
    expect(await outcome).toBe(expected)
    expect(busy.value).toBe(false)
    expect(showToast).not.toHaveBeenCalled()
    // The async form lets promise callbacks run between timers, so a back queued behind a promise
    // would show up too.
    await vi.advanceTimersByTimeAsync(5000)
    expect(navigateBack).not.toHaveBeenCalled()
    const again = submit(server.send)
    server.answer('0000')
    expect(await again).toBe('accepted')
  })

  it.each([
    ['before the reply', true],
    ['in the pause', false],
  ])('should not go back once the screen has closed %s', async (_label, closeFirst) => {
    const { submit } = setup()
    const server = deferred()
    const close = () => hooks.onUnload.forEach((h) => h())
    const outcome = submit(server.send)
    // Closed before the reply, the screen has no pause to cancel yet; the late "0000" must not
    // lead to a back either.
    if (closeFirst) close()
    server.answer('0000')
    await outcome
    if (!closeFirst) close()
    vi.advanceTimersByTime(5000)
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('should show its loading indicator while the request is on its way and hide it on any end', async () => {
    const { submit } = setup({ loading: { title: '加载中', mask: true } })
    const server = deferred()
    const outcome = submit(server.send)
    expect(showLoading).toHaveBeenCalledWith({ title: '加载中', mask: true })
    expect(hideLoading).not.toHaveBeenCalled()
    server.fail()
    await outcome
    expect(hideLoading).toHaveBeenCalledOnce()
  })

  it.each([
    ['the default', undefined, 1500],
    ['a shorter one', 1000, 1000],
  ])('should wait %s delay before going back', async (_label, delay, wait) => {
    const { submit } = setup({ delay })
    const server = deferred()
    const outcome = submit(server.send)
    server.answer('0000')
    await outcome
    vi.advanceTimersByTime(wait - 1)
    expect(navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(navigateBack).toHaveBeenCalledExactlyOnceWith({ delta: 1 })
  })

  it('should not go back when another screen has come on top in the pause, and stay locked', async () => {
    const { submit, busy } = setup()
    const server = deferred()
    const outcome = submit(server.send)
    server.answer('0000')
    await outcome
    stack.top = { id: 2 }
    vi.advanceTimersByTime(5000)
    expect(navigateBack).not.toHaveBeenCalled()
    // Only the back is dropped: the submission was accepted, so the form stays closed to a second
    // one.
    expect(busy.value).toBe(true)
    expect(await submit(server.send)).toBe('ignored')
  })

  it('should go back when the screen on top again is its own', async () => {
    const { submit } = setup()
    const server = deferred()
    const outcome = submit(server.send)
    stack.top = { id: 2 }
    server.answer('0000')
    await outcome
    // Another screen was on top when the reply came, but it is gone before the 1500 ms are over,
    // and the back still happens: the end of the pause decides.
    stack.top = stack.own
    vi.advanceTimersByTime(1500)
    expect(navigateBack).toHaveBeenCalledOnce()
  })

  it('should show its own toast and lead where told, instead of the message and the back', async () => {
    const leave = vi.fn()
    const toast = { title: '发布成功', mask: true }
    const { submit } = setup({ toast, leave })
    const server = deferred()
    const outcome = submit(server.send)
    server.answer('0000')
    await outcome
    // The given toast goes to the platform's showToast whole, and the reply's own message "m0000"
    // is not shown.
    expect(showPlatformToast).toHaveBeenCalledExactlyOnceWith(toast)
    expect(showToast).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1499)
    expect(leave).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(leave).toHaveBeenCalledOnce()
    expect(navigateBack).not.toHaveBeenCalled()
  })
})
