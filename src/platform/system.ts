// System information of the phone, worked out from the browser. Tests set what they need with
// `setSystemInfo`; end-to-end tests store a JSON record under SYSTEM_OVERRIDE_KEY before the app loads.
import { parseJSON } from '@/platform/json'
import { DEVICE_ID_KEY, SYSTEM_OVERRIDE_KEY } from '@/platform/keys'
import { getStorageSync, setStorageSync } from '@/platform/storage'

/** What the app is told it runs on: always a phone system, never a desktop's. */
export type Platform = 'android' | 'ios'

/** What the app learns about the phone. */
export interface SystemInfo {
  platform: Platform
  /** OS name and version, e.g. "Android 13", "iOS 16.5"; "Android" alone in a desktop browser. */
  system: string
  /** OS version alone, e.g. "13"; empty when unknown. */
  osVersion: string
  /** True when a desktop browser stands in for the phone; the app is still told "android". */
  desktop: boolean
  /** The system language, e.g. "zh-CN". */
  language: string
  /** The app's column, not the desktop's screen: at most COLUMN_MAX_WIDTH wide. */
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  /** Height of the phone's status bar over the app: none in a browser. */
  statusBarHeight: number
  /** A stable random id of this installation. */
  deviceId: string
}

/** The widest the app's column gets on a desktop; the global stylesheet's `--app-width` uses the same bound. */
export const COLUMN_MAX_WIDTH = 450

/** Width of the design the app's sizes are given in. */
const DESIGN_WIDTH = 750

type OsInfo = Pick<SystemInfo, 'platform' | 'system' | 'osVersion' | 'desktop'>

/**
 * The OS part of the system information, read from a user-agent text and the screen's touch points.
 * A phone or tablet reports its own system. iPadOS asks for desktop pages with a Mac's user agent;
 * no Mac has a touch screen, so a Mac agent with several touch points is taken for an iPad, its
 * version read from Safari's, which follows the system's. Any other desktop stands in for an
 * Android phone of no known version: the servers know no third kind.
 */
export function parseUserAgent(ua: string, maxTouchPoints = 0): OsInfo {
  const android = /Android(?:[ /]([\d.]+))?/i.exec(ua)
  if (android) return os('android', 'Android', android[1] ?? '', false)
  if (/\b(?:iPhone|iPad|iPod)\b/.test(ua)) {
    const version = /\bOS (\d+(?:_\d+)*)/.exec(ua)?.[1] ?? ''
    return os('ios', 'iOS', version.replace(/_/g, '.'), false)
  }
  if (/\bMacintosh\b/.test(ua) && maxTouchPoints > 1) {
    return os('ios', 'iOS', /\bVersion\/(\d+(?:\.\d+)*)/.exec(ua)?.[1] ?? '', false)
  }
  return os('android', 'Android', '', true)
}

function os(platform: Platform, name: string, version: string, desktop: boolean): OsInfo {
  return { platform, system: [name, version].filter(Boolean).join(' '), osVersion: version, desktop }
}

/** A random id of 32 lower-case hex digits; works outside secure contexts too. */
export function randomId(): string {
  const bytes = new Uint8Array(16)
  globalThis.crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

function deviceId(): string {
  const stored = getStorageSync(DEVICE_ID_KEY)
  if (typeof stored === 'string' && stored !== '') return stored
  const id = randomId()
  setStorageSync(DEVICE_ID_KEY, id)
  return id
}

function fromBrowser(): SystemInfo {
  const nav = globalThis.navigator
  const win = globalThis.window
  // The app draws in a column, full width on a phone and centred on a desktop: that is its screen.
  const width = Math.min(win?.innerWidth ?? 0, COLUMN_MAX_WIDTH)
  const height = win?.innerHeight ?? 0
  return {
    ...parseUserAgent(nav?.userAgent ?? '', nav?.maxTouchPoints ?? 0),
    language: nav?.language || 'zh-CN',
    screenWidth: width,
    screenHeight: height,
    windowWidth: width,
    windowHeight: height,
    statusBarHeight: 0,
    deviceId: deviceId(),
  }
}

let overrides: Partial<SystemInfo> | undefined

function isPlatform(value: unknown): value is Platform {
  return value === 'android' || value === 'ios'
}

// Keeps only members that exist in the real record and have its type, so a bad test file
// cannot turn a number into a text.
function pickKnown(base: SystemInfo, extra: unknown): Partial<SystemInfo> {
  const picked: Record<string, unknown> = {}
  if (extra === null || typeof extra !== 'object') return picked
  for (const [key, value] of Object.entries(extra)) {
    if (key in base && typeof value === typeof base[key as keyof SystemInfo]) picked[key] = value
  }
  if (picked.platform !== undefined && !isPlatform(picked.platform)) delete picked.platform
  return picked as Partial<SystemInfo>
}

function storedOverrides(base: SystemInfo): Partial<SystemInfo> {
  const stored = getStorageSync(SYSTEM_OVERRIDE_KEY)
  return pickKnown(base, typeof stored === 'string' ? parseJSON<unknown>(stored) : stored)
}

/** The system information now: window sizes follow the window, overrides win. */
export function getSystemInfoSync(): SystemInfo {
  const base = fromBrowser()
  overrides ??= storedOverrides(base)
  return { ...base, ...overrides }
}

/** Overrides members of the system information for this session; for tests. */
export function setSystemInfo(partial: Partial<SystemInfo>): void {
  overrides = { ...(overrides ?? storedOverrides(fromBrowser())), ...partial }
}

/** Drops the session's overrides; the stored override is read again on the next call. For tests. */
export function resetSystemInfo(): void {
  overrides = undefined
}

/**
 * Design units (750 to the column's width) in whole px for script, as the stylesheet's `rpx` are for
 * CSS: rounded down, except that a size that is not zero never vanishes: it keeps at least 1 px.
 */
export function upx2px(units: number): number {
  if (!Number.isFinite(units) || units === 0) return 0
  const px = Math.floor((Math.abs(units) * getSystemInfoSync().windowWidth) / DESIGN_WIDTH + 1e-4)
  return Math.sign(units) * Math.max(1, px)
}
