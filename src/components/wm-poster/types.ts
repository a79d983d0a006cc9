import type { ComponentPublicInstance } from 'vue'
import type { ExportResult } from '@/platform/canvas'

/** What `success` hands over: the poster file, its pixel size, and the user code it carries. */
export interface PosterResult extends ExportResult {
  userCode: string
}

/** What a host reaches through its `vmposter` template ref. */
export interface WmPosterExpose {
  /** Paints a poster on the background given, else on `imgSrc`; resolves when this painting has ended. */
  showImg(background?: string): Promise<void>
}

/** Type of the host's template ref: `ref<WmPosterInstance>()`. */
export type WmPosterInstance = ComponentPublicInstance & WmPosterExpose
