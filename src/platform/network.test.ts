import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { request } from '@/platform/network'

// A fetch that answers only when aborted, as a server that never replies.
const silentFetch = vi.fn<typeof fetch>((_input, init) => new Promise((_resolve, reject) => {
  init?.signal?.addEventListener('abort', () => reject(init.signal?.reason))
}))

beforeEach(() => {
  vi.useFakeTimers()
  vi.stubGlobal('fetch', silentFetch)
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('request', () => {
  it('should give up on a silent server after 60000 ms', async () => {
    const settled = vi.fn()
    const pending = request('/gw/x').then(settled, settled)
    await vi.advanceTimersByTimeAsync(59_999)
    expect(settled).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await pending
    expect(settled).toHaveBeenCalledWith(expect.objectContaining({ message: 'no reply within 60000 ms' }))
  })

  it('should leave no timer behind once answered', async () => {
    vi.stubGlobal('fetch', vi.fn(() => Promise.resolve(new Response('{}'))))
    await request('/gw/x')
    expect(vi.getTimerCount()).toBe(0)
  })
})
