/**
 * The microphone permission, read from the browser as a phone reports it: 1 granted, no value (the
 * user has not been asked yet, which counts as granted), -1 refused. A browser has no system switch
 * for its microphone, so only a test answer is ever 2: one without a microphone answers as the
 * permission reads, and the speech module, finding no input device, lets the user type instead. A
 * browser cannot open the system's or the app's settings: those calls are recorded and answered with
 * a notice telling the user where to go. Tests set the answer with
 * `setMicrophoneAnswer`; end-to-end tests store it under MICROPHONE_OVERRIDE_KEY before the app loads.
 */
import { reactive, readonly } from 'vue'
import { MICROPHONE_OVERRIDE_KEY } from '@/platform/keys'
import { getStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { onPlatformReset } from '@/platform/resets'

/** The permission's answer: 1, undefined (not asked yet), -1 or 2. */
export type PermissionAnswer = 1 | -1 | 2 | undefined

/** The microphone's name per system. */
export type MicrophonePermission = 'record' | 'android.permission.RECORD_AUDIO'

/** Which settings screen a call asked for. */
export type SettingsScreen = 'system' | 'app'

const NOTICE: Record<SettingsScreen, string> = {
  system: '请在系统设置中打开麦克风',
  app: '请在浏览器的网站设置中允许使用麦克风',
}

const ANSWERS = new Set<unknown>([1, -1, 2])

const state = reactive({
  answer: undefined as { value: PermissionAnswer } | undefined,
  asked: [] as MicrophonePermission[],
  opened: [] as SettingsScreen[],
})

/** The permission names asked for so far, oldest first; read by tests. */
export const permissionsAsked = readonly(state.asked)
/** The settings screens asked for so far, oldest first; read by tests. */
export const settingsOpened = readonly(state.opened)

function override(): { value: PermissionAnswer } | undefined {
  if (state.answer) return state.answer
  const stored = getStorageSync(MICROPHONE_OVERRIDE_KEY)
  if (stored === null) return { value: undefined }
  return ANSWERS.has(stored) ? { value: stored as PermissionAnswer } : undefined
}

/** The browser lists an input device, or cannot tell. */
export async function hasMicrophone(): Promise<boolean> {
  const devices = globalThis.navigator?.mediaDevices
  if (!devices?.enumerateDevices) return true
  try {
    return (await devices.enumerateDevices()).some((d) => d.kind === 'audioinput')
  } catch {
    // Unknown: let the recognition itself find out.
    return true
  }
}

async function browserState(): Promise<PermissionState | undefined> {
  try {
    return (await globalThis.navigator?.permissions?.query({ name: 'microphone' as PermissionName }))?.state
  } catch {
    // A browser that cannot tell answers as one that has not asked yet.
    return undefined
  }
}

/** The user has refused this page the microphone (the browser's own answer, no test answer). */
export async function microphoneRefused(): Promise<boolean> {
  return (await browserState()) === 'denied'
}

/** Asks for the microphone permission by its system's name (a browser has one for both) and answers as a phone would. */
export async function requestPermission(permission: MicrophonePermission): Promise<PermissionAnswer> {
  state.asked.push(permission)
  const forced = override()
  if (forced) return forced.value
  const s = await browserState()
  if (s === 'granted') return 1
  if (s === 'denied') return -1
  return undefined
}

function open(screen: SettingsScreen): void {
  state.opened.push(screen)
  showToast({ title: NOTICE[screen], icon: 'none', duration: 3000 })
}

/** Asked to open the system's settings screen (its microphone switch). */
export function openSystemSettings(): void {
  open('system')
}

/** Asked to open this app's page in the system settings (its permissions). */
export function openAppSettings(): void {
  open('app')
}

/** Sets the permission's answer for this session (`null` drops it); for tests. */
export function setMicrophoneAnswer(answer: PermissionAnswer | null): void {
  state.answer = answer === null ? undefined : { value: answer }
}

/** Forgets the set answer and the settings screens asked for; for tests. */
export function resetMicrophone(): void {
  state.answer = undefined
  state.asked.splice(0)
  state.opened.splice(0)
}

onPlatformReset(resetMicrophone)
