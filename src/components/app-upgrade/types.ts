import type { ComponentPublicInstance } from 'vue'
import type { UpgradeInfo } from '@/types/upgrade'

/** What a host reaches through its `upgrade` template ref. */
export interface AppUpgradeExpose {
  /** Opens the dialog when the record is newer than the installed app; without a record nothing happens. */
  getInfo(record?: UpgradeInfo): void
}

/** Type of the host's template ref: `ref<AppUpgradeInstance>()`. */
export type AppUpgradeInstance = ComponentPublicInstance & AppUpgradeExpose
