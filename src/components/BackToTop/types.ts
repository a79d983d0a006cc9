import type { ComponentPublicInstance } from 'vue'

/** What a host reaches through its `backTop` template ref. */
export interface BackToTopExpose {
  /** true fades the button in, false fades it out. */
  opacity: boolean
}

/** Type of the host's template ref: `ref<BackToTopInstance>()`. */
export type BackToTopInstance = ComponentPublicInstance & BackToTopExpose
