import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEVICE_ID_KEY, SYSTEM_OVERRIDE_KEY } from '@/platform/keys'
import { resetStorageForTests, setStorageSync } from '@/platform/storage'
import { getSystemInfoSync, parseUserAgent, randomId, resetSystemInfo, setSystemInfo } from '@/platform/system'

beforeEach(() => {
  localStorage.clear()
  resetStorageForTests()
  resetSystemInfo()
})

afterEach(() => {
  vi.restoreAllMocks()
})

describe('parseUserAgent', () => {
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 13; SM-S9080) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
      { platform: 'android', system: 'Android 13', osVersion: '13' },
    ],
    [
      'Mozilla/5.0 (Linux; Android 10.0.1; K) AppleWebKit/537.36',
      { platform: 'android', system: 'Android 10.0.1', osVersion: '10.0.1' },
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 16_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
      { platform: 'ios', system: 'iOS 16.5', osVersion: '16.5' },
    ],
    [
      'Mozilla/5.0 (iPad; CPU OS 15_7_2 like Mac OS X) AppleWebKit/605.1.15',
      { platform: 'ios', system: 'iOS 15.7.2', osVersion: '15.7.2' },
    ],
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/120.0 Safari/537.36',
      { platform: 'web', system: 'Windows 10.0', osVersion: '10.0' },
    ],
    [
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15',
      { platform: 'web', system: 'macOS 10.15.7', osVersion: '10.15.7' },
    ],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36', { platform: 'web', system: 'Linux', osVersion: '' }],
    ['', { platform: 'web', system: '', osVersion: '' }],
  ])('should read %s', (ua, expected) => {
    expect(parseUserAgent(ua)).toEqual(expected)
  })
})

describe('getSystemInfoSync', () => {
  it('should report the browser window, no status bar and the navigator language', () => {
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('en-US')
    const info = getSystemInfoSync()
    expect(info.windowWidth).toBe(window.innerWidth)
    expect(info.windowHeight).toBe(window.innerHeight)
    expect(info.statusBarHeight).toBe(0)
    expect(info.language).toBe('en-US')
  })

  it('should keep one device id across calls and app starts', () => {
    const first = getSystemInfoSync().deviceId
    expect(first).toMatch(/^[0-9a-f]{32}$/)
    resetSystemInfo()
    expect(getSystemInfoSync().deviceId).toBe(first)
    expect(localStorage.getItem(DEVICE_ID_KEY)).toContain(first)
  })

  it('should take a stored override written as raw JSON before the app loads', () => {
    localStorage.setItem(SYSTEM_OVERRIDE_KEY, '{"platform":"ios","system":"iOS 17.1","osVersion":"17.1"}')
    expect(getSystemInfoSync()).toMatchObject({ platform: 'ios', system: 'iOS 17.1', osVersion: '17.1' })
  })

  it('should take a stored override written as a record', () => {
    setStorageSync(SYSTEM_OVERRIDE_KEY, { language: 'en-GB' })
    expect(getSystemInfoSync().language).toBe('en-GB')
  })

  it('should ignore a broken override and members of the wrong type', () => {
    localStorage.setItem(SYSTEM_OVERRIDE_KEY, '{"platform":')
    expect(() => getSystemInfoSync()).not.toThrow()
    resetSystemInfo()
    localStorage.setItem(SYSTEM_OVERRIDE_KEY, '{"screenWidth":"wide","unknown":1,"platform":"android"}')
    const info = getSystemInfoSync()
    expect(info.screenWidth).toBe(window.screen.width)
    expect(info.platform).toBe('android')
    expect(info).not.toHaveProperty('unknown')
  })

  it('should read the stored override once and let setSystemInfo win over it', () => {
    localStorage.setItem(SYSTEM_OVERRIDE_KEY, '{"platform":"ios"}')
    expect(getSystemInfoSync().platform).toBe('ios')
    localStorage.setItem(SYSTEM_OVERRIDE_KEY, '{"platform":"android"}')
    expect(getSystemInfoSync().platform).toBe('ios')
    setSystemInfo({ platform: 'android', statusBarHeight: 24 })
    expect(getSystemInfoSync()).toMatchObject({ platform: 'android', statusBarHeight: 24 })
  })
})

describe('randomId', () => {
  it('should give distinct hex ids', () => {
    const ids = new Set(Array.from({ length: 50 }, randomId))
    expect(ids.size).toBe(50)
  })
})
