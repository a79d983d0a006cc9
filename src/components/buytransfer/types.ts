import type { ComponentPublicInstance } from 'vue'

/** What the gold-panning tab reaches through its `trans` ref. */
export interface BuytransferExpose {
  /** Reloads both lists: the price groups and the coupons on sale. */
  tabindex(): void
}

/** Type of the host's template ref: `ref<BuytransferInstance>()`. */
export type BuytransferInstance = ComponentPublicInstance & BuytransferExpose
