import type { ComponentPublicInstance } from 'vue'

/** What the host reaches through its `pictureTailor` template ref. */
export interface PictureTailorExpose {
  show(): void
  hide(): void
  /** true while the layer is shown. */
  readonly isShow: boolean
}

/** Type of the host's template ref: `ref<PictureTailorInstance>()`. */
export type PictureTailorInstance = ComponentPublicInstance & PictureTailorExpose
