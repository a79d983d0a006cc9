/*
 * Exports the upgrade dialog by default and by name, with its version rules and ref types.
 */
import AppUpgrade from './app-upgrade.vue'

export default AppUpgrade
export { AppUpgrade }
export { compareVersions, stepOf, versionGap, versionParts, type UpgradeStep } from './upgrade'
export type { AppUpgradeExpose, AppUpgradeInstance } from './types'
