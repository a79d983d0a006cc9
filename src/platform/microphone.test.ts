/*
 * Drives the microphone permission through its three sources: an answer set for the session, one
 * stored under the override key, and the stubbed browser, consulted in that order. The settings
 * calls are checked by what they leave behind, a record and a toast. The platform is reset before
 * each test because the answer and the records live in module state; localStorage is emptied
 * afterwards, so that no stored answer reaches the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetPlatform } from '@/platform'
import { MICROPHONE_OVERRIDE_KEY } from '@/platform/keys'
import { openAppSettings, openSystemSettings, permissionsAsked, requestPermission, setMicrophoneAnswer, settingsOpened } from '@/platform/microphone'
import { setStorageSync } from '@/platform/storage'
import { uiState } from '@/platform/ui'
import { manifest } from '@/routes'

// Vant's toasts and dialogs stay out: the platform's own state is what these tests read.
vi.mock('@/platform/vantUi', () => ({ showToast: vi.fn(), closeToast: vi.fn(), showLoadingToast: vi.fn(), showDialog: vi.fn(() => new Promise(() => {})) }))

/**
 * Stubs the two browser APIs the module reads. `missing` leaves an API out altogether, while
 * `throws` keeps the permission query but makes it reject.
 */
function browser(state: PermissionState | 'throws' | 'missing', devices: MediaDeviceKind[] | 'missing' = ['audioinput']) {
  const query = state === 'throws' ? () => Promise.reject(new TypeError('microphone is not a permission name')) : () => Promise.resolve({ state })
  vi.stubGlobal('navigator', {
    ...globalThis.navigator,
    permissions: state === 'missing' ? undefined : { query },
    mediaDevices: devices === 'missing' ? undefined : { enumerateDevices: () => Promise.resolve(devices.map((kind) => ({ kind }))) },
  })
}

beforeEach(() => {
  resetPlatform(manifest)
})

afterEach(() => {
  vi.unstubAllGlobals()
  localStorage.clear()
})

describe('requestPermission', () => {
  // Only granted and denied turn into a number; a prompt, a missing Permissions API and a rejected
  // query come out as undefined, whatever devices are listed.
  it.each([
    ['granted', 'granted', ['audioinput'], 1],
    ['not asked yet', 'prompt', ['audioinput'], undefined],
    ['refused', 'denied', ['audioinput'], -1],
    // No system switch in a browser: the speech module finds the missing device itself.
    ['no input device as the permission reads', 'granted', ['audiooutput', 'videoinput'], 1],
    ['a browser without the Permissions API', 'missing', ['audioinput'], undefined],
    ['a browser that knows no microphone permission', 'throws', ['audioinput'], undefined],
    ['a browser that cannot list devices', 'denied', 'missing', -1],
    ['a browser without any device, not asked yet', 'prompt', [], undefined],
  ] as const)('should answer %s as %s', async (_, state, devices, answer) => {
    browser(state, devices as MediaDeviceKind[] | 'missing')
    expect(await requestPermission('android.permission.RECORD_AUDIO')).toBe(answer)
  })

  it.each([
    [1, 1],
    [2, 2],
    [-1, -1],
    [null, undefined],
  ])('should answer the stored test answer %s as %s, whatever the browser says', async (stored, answer) => {
    // The browser alone would give -1 here, so 1, 2 and undefined can only come from storage. A
    // stored null forces "no value", unlike a missing key, which lets the browser answer.
    browser('denied', [])
    setStorageSync(MICROPHONE_OVERRIDE_KEY, stored)
    expect(await requestPermission('record')).toBe(answer)
  })

  it('should let the session answer win over the stored one, and record each name asked for', async () => {
    setStorageSync(MICROPHONE_OVERRIDE_KEY, 2)
    setMicrophoneAnswer(-1)
    expect(await requestPermission('record')).toBe(-1)
    // Null drops the session answer, so the stored 2 shows through again; undefined would instead
    // be kept as a forced "no value".
    setMicrophoneAnswer(null)
    expect(await requestPermission('android.permission.RECORD_AUDIO')).toBe(2)
    expect(permissionsAsked).toEqual(['record', 'android.permission.RECORD_AUDIO'])
  })
})

describe('settings screens', () => {
  it.each([
    ['system', openSystemSettings, '请在系统设置中打开麦克风'],
    ['app', openAppSettings, '请在浏览器的网站设置中允许使用麦克风'],
  ] as const)('should record a call for the %s settings and say where to go', (screen, open, notice) => {
    open()
    expect(settingsOpened).toEqual([screen])
    expect(uiState.indicator).toMatchObject({ kind: 'toast', title: notice })
  })
})
