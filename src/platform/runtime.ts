// The app's runtime: its version, restart and quit. A browser tab cannot close itself, so a quit
// leaves QuitScreen.vue over the app column, from which the user may open the app again.
import { reactive, readonly } from 'vue'
import { APP_VERSION, APP_VERSION_CODE } from '@/pages'

/** The installed version's name. */
export const version = APP_VERSION
/** The installed version's number. */
export const versionCode = APP_VERSION_CODE

const state = reactive({ quitCalled: false })

/** Whether the app has been quit; read by QuitScreen.vue and tests. */
export const runtimeState = readonly(state)

/** Closes the app: what stays on screen says so and offers to open it again. */
export function quit(): void {
  state.quitCalled = true
}

/** Starts the app afresh. */
export function restart(): void {
  globalThis.location.reload()
}
