/*
 * Checks how system information is put together: the OS part from the user agent and touch points,
 * sizes from the window, the device id from storage, and overrides laid on top. Browser inputs are
 * faked by spying on the getters of navigator and window, which are read again on every call.
 * Overrides behave differently: the stored record is read on first use and then held in the
 * module, so cases that change it must reset in between. The conversion of design units is tested
 * on top of this, since it takes its column width from the same information.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEVICE_ID_KEY, SYSTEM_OVERRIDE_KEY } from '@/platform/keys'
import { resetStorageForTests, setStorageSync } from '@/platform/storage'
import { COLUMN_MAX_WIDTH, getSystemInfoSync, parseUserAgent, randomId, resetSystemInfo, setSystemInfo, upx2px } from '@/platform/system'

beforeEach(() => {
  localStorage.clear()
  resetStorageForTests()
  // Drops the overrides held in the module; otherwise a platform or width set by one case would
  // carry over into the next.
  resetSystemInfo()
})

afterEach(() => {
  vi.restoreAllMocks()
})

/**
 * Android agents also contain "Linux", and the iPhone and iPad ones contain "Mac OS X", so these
 * samples also guard the order and precision of the patterns.
 */
const UA = {
  linux: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/120.0 Safari/537.36',
  windows: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/120.0 Safari/537.36',
  macos: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.1 Safari/605.1.15',
  chromeos: 'Mozilla/5.0 (X11; CrOS x86_64 14541.0.0) AppleWebKit/537.36 Chrome/120.0 Safari/537.36',
  android: 'Mozilla/5.0 (Linux; Android 13; SM-S9080) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
  androidDotted: 'Mozilla/5.0 (Linux; Android 10.0.1; K) AppleWebKit/537.36',
  iphone: 'Mozilla/5.0 (iPhone; CPU iPhone OS 16_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  ipad: 'Mozilla/5.0 (iPad; CPU OS 15_7_2 like Mac OS X) AppleWebKit/605.1.15',
  ipod: 'Mozilla/5.0 (iPod touch; CPU iPhone OS 12_5 like Mac OS X) AppleWebKit/605.1.15',
}

describe('parseUserAgent', () => {
  // Every desktop gives this same result: told to be Android, with no version, and marked as a
  // desktop.
  const desktop = { platform: 'android', system: 'Android', osVersion: '', desktop: true }
  // The same Mac agent appears with 0, 1 and 5 touch points. Only more than one makes it an iPad,
  // and its version is then 17.1 from "Version/17.1", not the 10_15_7 of the Mac part. On real
  // iPhone and iPad agents the underscores become dots, so 16_5 gives 16.5.
  it.each([
    ['desktop Linux', UA.linux, 0, desktop],
    ['desktop Windows', UA.windows, 0, desktop],
    ['desktop macOS', UA.macos, 0, desktop],
    ['a Mac with one touch point (emulated touch)', UA.macos, 1, desktop],
    ['ChromeOS', UA.chromeos, 0, desktop],
    ['no user agent', '', 0, desktop],
    ['Android', UA.android, 5, { platform: 'android', system: 'Android 13', osVersion: '13', desktop: false }],
    ['Android with a dotted version', UA.androidDotted, 5, { platform: 'android', system: 'Android 10.0.1', osVersion: '10.0.1', desktop: false }],
    ['iPhone', UA.iphone, 5, { platform: 'ios', system: 'iOS 16.5', osVersion: '16.5', desktop: false }],
    ['iPad', UA.ipad, 5, { platform: 'ios', system: 'iOS 15.7.2', osVersion: '15.7.2', desktop: false }],
    ['iPod', UA.ipod, 5, { platform: 'ios', system: 'iOS 12.5', osVersion: '12.5', desktop: false }],
    ['an iPad asking for desktop pages', UA.macos, 5, { platform: 'ios', system: 'iOS 17.1', osVersion: '17.1', desktop: false }],
  ])('should report %s as a phone system', (_, ua, touchPoints, expected) => {
    expect(parseUserAgent(ua, touchPoints)).toEqual(expected)
  })
})

describe('client fields', () => {
  it.each([
    ['desktop Linux', UA.linux, 0, 'android', 'Android'],
    ['desktop Windows', UA.windows, 0, 'android', 'Android'],
    ['desktop macOS', UA.macos, 0, 'android', 'Android'],
    ['Android', UA.android, 5, 'android', 'Android 13'],
    ['iPhone', UA.iphone, 5, 'ios', 'iOS 16.5'],
    ['iPad', UA.ipad, 5, 'ios', 'iOS 15.7.2'],
  ])('on %s the system information says %s, %s', (_, ua, touchPoints, platform, system) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua)
    vi.spyOn(navigator, 'maxTouchPoints', 'get').mockReturnValue(touchPoints)
    expect(getSystemInfoSync()).toMatchObject({ platform, system })
  })
})

describe('getSystemInfoSync', () => {
  it('should report no status bar and the navigator language', () => {
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('en-US')
    const info = getSystemInfoSync()
    expect(info.statusBarHeight).toBe(0)
    expect(info.language).toBe('en-US')
  })

  // The width is the smaller of the window's and 450, so 1920 gives 450 while 320 stays 320. The
  // height is passed on without a bound.
  it.each([
    ['a phone', 375, 812, 375],
    ['a phone as wide as the column can be', 450, 900, 450],
    ['a desktop window', 1920, 1080, 450],
    ['a narrow desktop window', 320, 600, 320],
  ])('should report the app column on %s, not the window', (_, innerWidth, innerHeight, width) => {
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(innerWidth)
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(innerHeight)
    expect(getSystemInfoSync()).toMatchObject({ windowWidth: width, screenWidth: width, windowHeight: innerHeight, screenHeight: innerHeight })
  })

  it('should bound the column as the global stylesheet does', () => {
    // Tests run from the project's root.
    const globalCss = readFileSync(resolve('src/styles/global.css'), 'utf8')
    // The bound exists once in script and once in CSS. This compares the literal text, so
    // reformatting that declaration fails the test even when its value is unchanged.
    expect(globalCss).toContain(`--app-width: min(100vw, ${COLUMN_MAX_WIDTH}px)`)
  })

  it('should keep one device id across calls and app starts', () => {
    const first = getSystemInfoSync().deviceId
    expect(first).toMatch(/^[0-9a-f]{32}$/)
    // Stands in for an app start: the held overrides go, but localStorage keeps the id.
    resetSystemInfo()
    expect(getSystemInfoSync().deviceId).toBe(first)
    // The entry is the id inside its JSON envelope, hence a containment check rather than
    // equality.
    expect(localStorage.getItem(DEVICE_ID_KEY)).toContain(first)
  })

  it('should take a stored override written as raw JSON before the app loads', () => {
    // Without an envelope the storage layer returns this as plain text, which is then parsed as
    // JSON.
    localStorage.setItem(SYSTEM_OVERRIDE_KEY, '{"platform":"ios","system":"iOS 17.1","osVersion":"17.1"}')
    expect(getSystemInfoSync()).toMatchObject({ platform: 'ios', system: 'iOS 17.1', osVersion: '17.1' })
  })

  it('should take a stored override written as a record', () => {
    // Written through the layer, the record comes back as an object and skips the parsing step.
    setStorageSync(SYSTEM_OVERRIDE_KEY, { language: 'en-GB' })
    expect(getSystemInfoSync().language).toBe('en-GB')
  })

  it('should ignore a platform the servers do not know', () => {
    localStorage.setItem(SYSTEM_OVERRIDE_KEY, '{"platform":"web"}')
    // "web" is a text like the real platform, so it passes the type check and is dropped by the
    // platform check after it. The browser's own value then shows, and that depends on where the
    // tests run.
    expect(['android', 'ios']).toContain(getSystemInfoSync().platform)
  })

  it('should ignore a broken override and members of the wrong type', () => {
    localStorage.setItem(SYSTEM_OVERRIDE_KEY, '{"platform":')
    expect(() => getSystemInfoSync()).not.toThrow()
    // The first read already settled the overrides, even though the broken text gave none. Without
    // this reset the next record would not be looked at.
    resetSystemInfo()
    localStorage.setItem(SYSTEM_OVERRIDE_KEY, '{"screenWidth":"wide","unknown":1,"platform":"android"}')
    const info = getSystemInfoSync()
    // A text cannot replace a number, so the measured width stays, while the valid platform in the
    // same record is still taken.
    expect(info.screenWidth).toBe(Math.min(window.innerWidth, COLUMN_MAX_WIDTH))
    expect(info.platform).toBe('android')
    expect(info).not.toHaveProperty('unknown')
  })

  it('should read the stored override once and let setSystemInfo win over it', () => {
    localStorage.setItem(SYSTEM_OVERRIDE_KEY, '{"platform":"ios"}')
    expect(getSystemInfoSync().platform).toBe('ios')
    localStorage.setItem(SYSTEM_OVERRIDE_KEY, '{"platform":"android"}')
    // Still the first record: the second write is not noticed until a reset.
    expect(getSystemInfoSync().platform).toBe('ios')
    setSystemInfo({ platform: 'android', statusBarHeight: 24 })
    expect(getSystemInfoSync()).toMatchObject({ platform: 'android', statusBarHeight: 24 })
  })
})

describe('upx2px', () => {
  // The size is units * width / 750, rounded down: at 414 px, 100 units are 55.2 and give 55.
  // Sizes below one pixel are raised to 1, so 0.5 units at 450 px are 0.3 and give 1. The sign is
  // put back after rounding, so -1 gives -1, and zero stays 0.
  it.each([
    [375, 750, 375],
    [375, 100, 50],
    [375, 1, 1],
    [375, 3, 1],
    [375, 0, 0],
    [375, -100, -50],
    [375, -1, -1],
    [414, 100, 55],
    [414, 750, 414],
    [450, 28, 16],
    [450, 0.5, 1],
    [320, 33, 14],
  ])('with a %i px column gives %d units as %i px', (width, units, px) => {
    setSystemInfo({ windowWidth: width })
    expect(upx2px(units)).toBe(px)
  })

  it('should follow the column, not a wide desktop window', () => {
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(1920)
    // 750 units are the full design width, so the result is the column itself: 450, not 1920.
    expect(upx2px(750)).toBe(COLUMN_MAX_WIDTH)
  })

  it.each([Number.NaN, Number.POSITIVE_INFINITY])('should give 0 for %d', (units) => {
    // Infinity would otherwise pass through the arithmetic as an infinite size.
    expect(upx2px(units)).toBe(0)
  })
})

describe('randomId', () => {
  it('should give distinct hex ids', () => {
    const ids = new Set(Array.from({ length: 50 }, randomId))
    expect(ids.size).toBe(50)
  })
})
