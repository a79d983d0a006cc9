// The app's runtime: its version, restart and quit. A browser tab cannot close itself, so a quit
// leaves QuitScreen.vue over the app column, from which the user may open the app again.
import { reactive, readonly } from 'vue'
import { appManifest } from '@/platform/manifest'

/** The installed version's name and number. */
export function getAppVersion(): { version: string; versionCode: number } {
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

/** Forgets a quit; for tests. */
export function resetRuntime(): void {
  state.quitCalled = false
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
