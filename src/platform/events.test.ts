/*
 * Exercises the event bus by subscribing recorders or spies, emitting, and counting what ran. The
 * subscriptions sit in one module-level map that the tests share, and nearly all of them use the
 * same event name, so the reset after each test is what keeps one test's handlers out of the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { resetPlatform } from '@/platform'
import { manifest } from '@/routes'
import { emit, off, on } from './events'

afterEach(() => {
  resetPlatform(manifest)
  vi.restoreAllMocks()
})

describe('event bus', () => {
  it('should run every handler of the name at once with the payload, and none of another name', () => {
    const calls: string[] = []
    on('resetPage', (p) => calls.push(`a${String(p.type)}`))
    on('resetPage', (p) => calls.push(`b${String(p.type)}`))
    on('other', () => calls.push('other'))
    emit('resetPage', { type: 1 })
    expect(calls).toEqual(['a1', 'b1'])
  })

  it('should keep a handler once however often it subscribes', () => {
    const handler = vi.fn()
    for (let i = 0; i < 3; i++) on('resetPage', handler)
    emit('resetPage', { type: 1 })
    expect(handler).toHaveBeenCalledTimes(1)
  })

  it('should remove one handler by itself, or every handler of the name', () => {
    const a = vi.fn()
    const b = vi.fn()
    on('resetPage', a)
    on('resetPage', b)
    off('resetPage', a)
    emit('resetPage')
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([0, 1])
    on('resetPage', a)
    off('resetPage')
    emit('resetPage')
    // Spies count over the whole test: `b` stays at 1 from the first emit, and `a`, subscribed
    // again, is removed by name before it can run.
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([0, 1])
  })

  it('should run the handlers due when emitted, though one removes them all, and go on past one that throws', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const later = vi.fn()
    on('resetPage', () => {
      off('resetPage')
      throw new Error('broken')
    })
    on('resetPage', later)
    // The handlers due are listed before the first one runs, so `later` still gets this event; the
    // second emit finds the name gone and adds no call.
    emit('resetPage', { type: 1 })
    emit('resetPage', { type: 1 })
    expect(later).toHaveBeenCalledTimes(1)
  })

  it('should forget every subscription when the platform is reset', () => {
    const handler = vi.fn()
    on('resetPage', handler)
    resetPlatform(manifest)
    emit('resetPage')
    expect(handler).not.toHaveBeenCalled()
  })
})
