// The app's runtime: its version, restart and quit. A browser tab cannot close itself, so a quit
// leaves QuitScreen.vue over the app column, from which the user may open the app again.
// The version is the shipped one until the install stand-in puts another over it: that one is the
// app's from the next start on (as an installed package runs only after the restart), as long as the
// shipped version is still the one it was put over. A worked sequence: 1.0.7 starts → the update
// installs 1.0.8 → still 1.0.7 → restart → 1.0.8, so the update file's 1.0.8 is offered no more.
import { reactive, readonly } from 'vue'
import { INSTALLED_VERSION_KEY } from '@/platform/keys'
import { appManifest } from '@/platform/manifest'
import { getStorageSync, removeStorageSync } from '@/platform/storage'

/** A version's name and number (the name's digits with the dots left out). */
export interface AppVersion {
  version: string
  versionCode: number
}

/** The version this start runs when an installed one stands over the shipped one. */
let installed: AppVersion | undefined

/** The version an install record puts over `shipped`, or undefined for a record of none or of another shipped version. */
export function installedOver(record: unknown, shipped: string): AppVersion | undefined {
  if (typeof record !== 'object' || record === null) return undefined
  const { over, version } = record as { over?: unknown; version?: unknown }
  if (over !== shipped || typeof version !== 'string' || !/^\d+(\.\d+)*$/.test(version)) return undefined
  return { version, versionCode: Number(version.replace(/\./g, '')) }
}

/** Reads which version this start runs; the platform calls it as it starts. */
export function startRuntime(): void {
  installed = installedOver(getStorageSync(INSTALLED_VERSION_KEY), appManifest().version)
}

/** The running version's name and number. */
export function getAppVersion(): AppVersion {
  if (installed) return { ...installed }
  const { version, versionCode } = appManifest()
  return { version, versionCode }
}

const state = reactive({ quitCalled: false })

/** Whether the app has been quit; read by QuitScreen.vue and tests. */
export const runtimeState = readonly(state)

/** Closes the app: what stays on screen says so and offers to open it again. */
export function quit(): void {
  state.quitCalled = true
}

/** Forgets a quit and any installed version, so the shipped one runs again; for tests. */
export function resetRuntime(): void {
  state.quitCalled = false
  installed = undefined
  removeStorageSync(INSTALLED_VERSION_KEY)
}

/**
 * Starts the app afresh on its entry screen, as a phone app starts after an update: the address is
 * turned to the entry route first (its history entry keeps its place, so the navigator finds its
 * own entries again), then the page loads anew.
 */
export function restart(): void {
  const entry = appManifest().routes[0]?.path ?? ''
  globalThis.history?.replaceState(globalThis.history.state, '', `#/${entry}`)
  globalThis.location.reload()
}
