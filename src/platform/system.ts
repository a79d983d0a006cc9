// System information of the phone, worked out from the browser. Tests set what they need with
// `setSystemInfo`; end-to-end tests store a JSON record under SYSTEM_OVERRIDE_KEY before the app loads.
import { parseJSON } from '@/platform/json'
import { DEVICE_ID_KEY, SYSTEM_OVERRIDE_KEY } from '@/platform/keys'
import { getStorageSync, setStorageSync } from '@/platform/storage'

/** "android", "ios", or the name of another kind of device ("web" in a desktop browser). */
export type Platform = 'android' | 'ios' | (string & {})

/** What the app learns about the phone. */
export interface SystemInfo {
  platform: Platform
  /** OS name and version, e.g. "Android 13", "iOS 16.5". */
  system: string
  /** OS version alone, e.g. "13". */
  osVersion: string
  /** The system language, e.g. "zh-CN". */
  language: string
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  /** Height of the phone's status bar over the app: none in a browser. */
  statusBarHeight: number
  /** A stable random id of this installation. */
  deviceId: string
}

/** The OS part of the system information, read from a user-agent text. */
export function parseUserAgent(ua: string): Pick<SystemInfo, 'platform' | 'system' | 'osVersion'> {
  const android = /Android(?:[ /]([\d.]+))?/i.exec(ua)
  if (android) return os('android', 'Android', android[1] ?? '')
  if (/\b(?:iPhone|iPad|iPod)\b/.test(ua)) {
    const version = /\bOS (\d+(?:_\d+)*)/.exec(ua)?.[1] ?? ''
    return os('ios', 'iOS', version.replace(/_/g, '.'))
  }
  const windows = /Windows NT ([\d.]+)/.exec(ua)
  if (windows) return os('web', 'Windows', windows[1] ?? '')
  const mac = /Mac OS X (\d+(?:[_.]\d+)*)/.exec(ua)
  if (mac) return os('web', 'macOS', (mac[1] ?? '').replace(/_/g, '.'))
  if (/CrOS/.test(ua)) return os('web', 'ChromeOS', '')
  if (/Linux/.test(ua)) return os('web', 'Linux', '')
  return os('web', '', '')
}

function os(platform: Platform, name: string, version: string): Pick<SystemInfo, 'platform' | 'system' | 'osVersion'> {
  return { platform, system: [name, version].filter(Boolean).join(' '), osVersion: version }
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
  return {
    ...parseUserAgent(nav?.userAgent ?? ''),
    language: nav?.language || 'zh-CN',
    screenWidth: win?.screen?.width ?? 0,
    screenHeight: win?.screen?.height ?? 0,
    windowWidth: win?.innerWidth ?? 0,
    windowHeight: win?.innerHeight ?? 0,
    statusBarHeight: 0,
    deviceId: deviceId(),
  }
}

let overrides: Partial<SystemInfo> | undefined

// Keeps only members that exist in the real record and have its type, so a bad test file
// cannot turn a number into a text.
function pickKnown(base: SystemInfo, extra: unknown): Partial<SystemInfo> {
  const picked: Record<string, unknown> = {}
  if (extra === null || typeof extra !== 'object') return picked
  for (const [key, value] of Object.entries(extra)) {
    if (key in base && typeof value === typeof base[key as keyof SystemInfo]) picked[key] = value
  }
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
