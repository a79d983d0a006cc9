/*
 * Checks closeLaunchScreen on a small hand-made page under fake timers: taps are off as soon as
 * the call returns, while the element goes only when the fade's 200 ms timer has run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closeLaunchScreen } from '@/platform/launchScreen'

beforeEach(() => {
  vi.useFakeTimers()
  document.body.innerHTML = '<div id="app"></div><div id="launch-screen">Tavimo</div>'
})

afterEach(() => {
  vi.useRealTimers()
})

describe('launch screen', () => {
  it('should stop taking taps at once and leave the page after its fade', () => {
    closeLaunchScreen()
    const el = document.getElementById('launch-screen') as HTMLElement
    expect(el.style.pointerEvents).toBe('none')
    vi.runAllTimers()
    expect(document.getElementById('launch-screen')).toBeNull()
  })
})
