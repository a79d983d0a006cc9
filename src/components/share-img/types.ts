import type { ComponentPublicInstance } from 'vue'

/** What a host reaches through its `share` template ref. */
export interface ShareImgExpose {
  /** Asks for the poster on this background, unless one is already kept. */
  convasImg(background: string): void
  /** Opens the sheet; a type given ("tabbar") is kept for the later closings too. */
  showbtn(type?: string): void
}

/** Type of the host's template ref: `ref<ShareImgInstance>()`. */
export type ShareImgInstance = ComponentPublicInstance & ShareImgExpose
