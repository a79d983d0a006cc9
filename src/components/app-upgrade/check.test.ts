/*
 * Runs the real update check over a stubbed `fetch`, with the platform set through the system
 * info. It shows that the record of the running platform is picked, and that a failed request or
 * unusable file ends in undefined and not in a rejection.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetPlatform } from '@/platform'
import { setSystemInfo } from '@/platform/system'
import { manifest } from '@/routes'
import { fetchUpgradeInfo } from './check'

/**
 * The two versions differ, so `newVersion` alone tells which record was picked.
 */
const FILE = {
  android: { newVersion: '1.0.8', upgradeType: 'force', content: ['修复已知问题'], device: 'android', scope: '', url: '/p/u.wgt', allurl: '/p/f.apk' },
  ios: { newVersion: '1.0.9', upgradeType: 'normal', content: [], device: 'ios', scope: 'all', url: '', allurl: '/web/downApp/download.html?r=21' },
}

beforeEach(() => {
  resetPlatform(manifest)
})

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('fetchUpgradeInfo', () => {
  it.each([
    ['android', '1.0.8'],
    ['ios', '1.0.9'],
  ] as const)('should read the update file with a plain GET and take the %s record', async (platform, version) => {
    setSystemInfo({ platform })
    const fetched = vi.fn(() => Promise.resolve(new Response(JSON.stringify(FILE), { status: 200 })))
    vi.stubGlobal('fetch', fetched)
    expect((await fetchUpgradeInfo())?.newVersion).toBe(version)
    // Other request options are left open; only a POST would fail here.
    expect(fetched).toHaveBeenCalledWith('/version/upgradeVersion.json', expect.not.objectContaining({ method: 'POST' }))
  })

  // The rows stop at different points: the catch, the status check, the parsed value that is no
  // record, and the lookup of `android` in a file holding only `ios`.
  it.each([
    ['the host cannot be reached', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['the file is missing', () => Promise.resolve(new Response('not found', { status: 404 }))],
    ['the file is no JSON', () => Promise.resolve(new Response('<html>', { status: 200 }))],
    ['the file has no record for this platform', () => Promise.resolve(new Response(JSON.stringify({ ios: FILE.ios }), { status: 200 }))],
  ])('should answer nothing when %s', async (_, answer) => {
    setSystemInfo({ platform: 'android' })
    vi.stubGlobal('fetch', vi.fn(answer))
    await expect(fetchUpgradeInfo()).resolves.toBeUndefined()
  })
})
