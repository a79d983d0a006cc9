/*
 * Drives the send-code control by hand: replies are released one at a time, lifecycle hooks are
 * fired from collected lists, and a fake clock supplies the seconds. A test builds a control
 * through `setup`, sends, answers, and then reads the label, the number and the flags. The
 * countdown group follows accepted sends through covering, return and disposal; the second group
 * covers refused, failed and limited ones. The hook lists are shared by all tests and must be
 * emptied between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useSendCode, type SendCodeOptions } from './useSendCode'

type Hook = () => void
/**
 * Vitest moves `vi.mock` above the imports, so the lists its factory refers to are hoisted with
 * it.
 */
const hooks = vi.hoisted(() => ({ onShow: [] as Hook[], onHide: [] as Hook[], onUnload: [] as Hook[] }))

vi.mock('@/platform/lifecycle', () => ({
  onShow: (h: Hook) => hooks.onShow.push(h),
  onHide: (h: Hook) => hooks.onHide.push(h),
  onUnload: (h: Hook) => hooks.onUnload.push(h),
}))

/**
 * Runs each hook registered since the last reset, standing in for the platform's lifecycle events.
 */
const fire = (name: keyof typeof hooks) => hooks[name].forEach((h) => h())

interface Reply {
  code?: unknown
}

/** A request whose replies the test hands out one by one. */
function deferredRequest() {
  // Replies are handed out oldest first; answering while nothing waits does nothing.
  const waiting: { resolve: (r: Reply) => void; reject: (e: Error) => void }[] = []
  const request = vi.fn(() => new Promise<Reply>((resolve, reject) => waiting.push({ resolve, reject })))
  return {
    request,
    answer: async (code: unknown) => {
      waiting.shift()?.resolve({ code })
      // Advancing by 0 ms flushes the promise callbacks, so the control has handled the reply
      // while the clock stands still.
      await vi.advanceTimersByTimeAsync(0)
    },
    fail: async () => {
      waiting.shift()?.reject(new Error('network'))
      await vi.advanceTimersByTimeAsync(0)
    },
  }
}

function setup(options: Partial<SendCodeOptions<Reply>> = {}) {
  const server = deferredRequest()
  // The scope owns the control's effects outside a component, and stopping it later plays the part
  // of disposal.
  const scope = effectScope()
  const control = scope.run(() => useSendCode<Reply>({ request: server.request, ...options }))!
  return { ...server, control, scope }
}

/** Sends with the server answering `code` at once. */
async function sendAnswered(s: ReturnType<typeof setup>, code: unknown) {
  // Awaiting `send` here would hang, since its promise settles only once the reply below is
  // released.
  const pending = s.control.send()
  await s.answer(code)
  return pending
}

beforeEach(() => {
  vi.useFakeTimers()
  // Emptied in place, because the mocked module pushes to these same arrays. Hooks left from an
  // earlier test would otherwise fire on a control that is no longer in use.
  hooks.onShow.length = 0
  hooks.onHide.length = 0
  hooks.onUnload.length = 0
})

afterEach(() => {
  vi.useRealTimers()
})

describe('useSendCode countdown', () => {
  it('should count 59 to 1 in the label after an accepted send and end on "重新发送" at 60 s', async () => {
    const s = setup({ initialText: '发送验证码' })
    expect((await sendAnswered(s, '0000')).outcome).toBe('accepted')
    // The first second still shows the old label.
    expect(s.control.text.value).toBe('发送验证码')
    expect(s.control.canSend.value).toBe(false)

    await vi.advanceTimersByTimeAsync(1000)
    expect(s.control.text.value).toBe('重新发送（59）')
    expect(s.control.timeoutNum.value).toBe(59)
    // 1 s and 58 s make 59 s, so one second is left and the control is still locked.
    await vi.advanceTimersByTimeAsync(58_000)
    expect(s.control.text.value).toBe('重新发送（1）')
    expect(s.control.canSend.value).toBe(false)

    await vi.advanceTimersByTimeAsync(1000)
    expect(s.control.text.value).toBe('重新发送')
    // At the end the number is back at 60 and the timer is gone, ready for another round.
    expect(s.control.timeoutNum.value).toBe(60)
    expect(s.control.canSend.value).toBe(true)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('should start again from 60 after a full countdown', async () => {
    const s = setup()
    await sendAnswered(s, '0000')
    await vi.advanceTimersByTimeAsync(60_000)
    await sendAnswered(s, '0000')
    // Right after the second send the label is still the one the first countdown ended on; the
    // number appears with the first tick.
    expect(s.control.text.value).toBe('重新发送')
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.control.text.value).toBe('重新发送（59）')
    expect(s.request).toHaveBeenCalledTimes(2)
  })

  it('should ignore taps while the reply is awaited and while counting', async () => {
    const s = setup()
    const first = s.control.send()
    expect(s.control.sending.value).toBe(true)
    // Resolves without a reply being released, so an ignored tap does not wait for the request in
    // progress.
    expect(await s.control.send()).toEqual({ outcome: 'ignored' })
    await s.answer('0000')
    await first
    // 30 s is halfway through the countdown, so the next tap is ignored because of the counting
    // and no longer because of a reply awaited.
    await vi.advanceTimersByTimeAsync(30_000)
    expect(await s.control.send()).toEqual({ outcome: 'ignored' })
    expect(s.request).toHaveBeenCalledTimes(1)
  })

  it('should keep counting while the screen is covered, so the user comes back to the seconds really left', async () => {
    const s = setup()
    await sendAnswered(s, '0000')
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.control.text.value).toBe('重新发送（59）')
    fire('onHide')
    await vi.advanceTimersByTimeAsync(30_000)
    // 31 s have passed since the reply, 1 before covering and 30 under it, and 60 - 31 leaves 29.
    expect(s.control.text.value).toBe('重新发送（29）')
    fire('onShow')
    expect(s.control.text.value).toBe('重新发送（29）')
    expect(s.control.canSend.value).toBe(false)
    await vi.advanceTimersByTimeAsync(29_000)
    expect(s.control.text.value).toBe('重新发送')
    expect(s.control.canSend.value).toBe(true)
  })

  it('should end the countdown on time while covered', async () => {
    const s = setup()
    await sendAnswered(s, '0000')
    fire('onHide')
    // No `onShow` is fired here: the countdown has to finish and drop its timer without the user's
    // return.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(s.control.text.value).toBe('重新发送')
    expect(s.control.canSend.value).toBe(true)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('should make up on return for ticks the browser held back while the screen was covered', async () => {
    const s = setup()
    await sendAnswered(s, '0000')
    fire('onHide')
    // A background page's interval may not run at all for a while: the clock moves, no tick comes.
    vi.setSystemTime(Date.now() + 45_000)
    fire('onShow')
    // 60 - 45 leaves 15, although no tick has run. The seconds left must therefore come from the
    // clock, not from the number of ticks.
    expect(s.control.text.value).toBe('重新发送（15）')
    expect(s.control.timeoutNum.value).toBe(15)
  })

  it.each([['onUnload' as const], ['scope' as const]])('should leave no timer behind after %s', async (end) => {
    const s = setup()
    await sendAnswered(s, '0000')
    // Shows that a countdown is running first; without this the zero below would prove nothing.
    expect(vi.getTimerCount()).toBe(1)
    if (end === 'scope') s.scope.stop()
    else fire(end)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('useSendCode refusals and limit', () => {
  // Without a `refusedText` the label stays at the initial text; with one, a refusal puts that
  // text in its place.
  it.each([
    [undefined, '发送验证码'],
    ['重新发送', '重新发送'],
  ])('should work again at once after a refused send, refusedText %j giving the label %j', async (refusedText, label) => {
    const s = setup({ initialText: '发送验证码', refusedText })
    expect((await sendAnswered(s, '9999')).outcome).toBe('refused')
    expect(s.control.text.value).toBe(label)
    expect(s.control.canSend.value).toBe(true)
    expect(vi.getTimerCount()).toBe(0)
    // Not awaited, as no reply is released for it. The request must already have gone out when
    // `send` returns its promise.
    void s.control.send()
    expect(s.request).toHaveBeenCalledTimes(2)
  })

  // Codes arrive as text: only the exact "0000" starts the countdown; a number or a look-alike is a refusal.
  it.each([
    ['0000', 'accepted'],
    [0, 'refused'],
    ['0', 'refused'],
    ['00000', 'refused'],
    [' 0000', 'refused'],
    [1008, 'refused'],
    ['1008', 'refused'],
    [undefined, 'refused'],
  ] as const)('should take the reply code %j as %s', async (code, outcome) => {
    const s = setup({ refusedText: '重新发送' })
    const result = await sendAnswered(s, code)
    expect(result.outcome).toBe(outcome)
    expect(s.control.counting.value).toBe(outcome === 'accepted')
    expect(s.control.canSend.value).toBe(outcome !== 'accepted')
  })

  it('should hand back the reply so the screen can act on its own codes', async () => {
    const s = setup()
    // "1008" is refused like other codes, but the reply comes back whole, so a caller can tell it
    // apart.
    expect(await sendAnswered(s, '1008')).toEqual({ outcome: 'refused', reply: { code: '1008' } })
  })

  it('should count refused sends towards the limit and refuse the tap after the fourth answer', async () => {
    const s = setup({ limit: 4 })
    await sendAnswered(s, '0000')
    // The first countdown has to run out, or the sends below would be ignored. Refused ones free
    // the control at once, so the loop needs no waiting.
    await vi.advanceTimersByTimeAsync(60_000)
    for (let i = 0; i < 3; i++) await sendAnswered(s, '9999')
    expect(s.control.codeNum.value).toBe(4)
    // One accepted and three refused sends make 4. The fifth tap meets the limit and sends no
    // request.
    expect(await s.control.send()).toEqual({ outcome: 'limit' })
    expect(s.request).toHaveBeenCalledTimes(4)
  })

  it('should free the control without counting when no reply arrives', async () => {
    const s = setup({ limit: 1 })
    // With a limit of 1, a failure that counted would turn the second send into "limit" instead of
    // "accepted".
    const pending = s.control.send()
    await s.fail()
    expect((await pending).outcome).toBe('failed')
    expect(s.control.codeNum.value).toBe(0)
    expect(s.control.canSend.value).toBe(true)
    // The failed send did not use up the one allowed.
    expect((await sendAnswered(s, '0000')).outcome).toBe('accepted')
  })
})
