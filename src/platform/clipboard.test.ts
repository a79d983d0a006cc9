/*
 * Runs `setClipboardData` against a stubbed `navigator`, covering a browser that takes the text,
 * one that refuses, one without a clipboard, and the test override. Both the stub and the override
 * outlive a test, so `afterEach` clears them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { resetPlatform } from '@/platform'
import { manifest } from '@/routes'
import { setClipboardData, setClipboardOverride } from './clipboard'

afterEach(() => {
  vi.unstubAllGlobals()
  resetPlatform(manifest)
})

describe('setClipboardData', () => {
  it.each([
    ['takes the text', () => Promise.resolve(), true],
    ['refuses it', () => Promise.reject(new DOMException('denied', 'NotAllowedError')), false],
  ])('should answer %s → %s', async (_, write, copied) => {
    const writeText = vi.fn(write)
    vi.stubGlobal('navigator', { clipboard: { writeText } })
    expect(await setClipboardData('2026122800003')).toBe(copied)
    expect(writeText).toHaveBeenCalledExactlyOnceWith('2026122800003')
  })

  it('should answer false where the browser has no clipboard', async () => {
    vi.stubGlobal('navigator', {})
    expect(await setClipboardData('x')).toBe(false)
  })

  it('should fail under the override until the platform is reset', async () => {
    const writeText = vi.fn(() => Promise.resolve())
    vi.stubGlobal('navigator', { clipboard: { writeText } })
    setClipboardOverride({ fail: true })
    expect(await setClipboardData('x')).toBe(false)
    // The override answers before the browser's clipboard is touched.
    expect(writeText).not.toHaveBeenCalled()
    // The reset drops the override but leaves the stubbed `navigator`, so the next copy reaches
    // `writeText` and succeeds.
    resetPlatform(manifest)
    expect(await setClipboardData('x')).toBe(true)
  })
})
