import type { ComponentPublicInstance } from 'vue'
import type { PageView } from '@/platform/page'

/** What a host reaches through its `drag` template ref. */
export interface DragDropExpose {
  /** After each show: keeps the host's view (for its pull-down) and refreshes the gift button. */
  getisbuy(view: PageView | undefined): Promise<void>
  /** On each hide: ends a press, a recognition and pending answers; closes the video, pauses the speech. */
  hidden(): void
  /** Opens the package list over the host. */
  gopackages(): void
  /** Closes the reply video. */
  closeAI(): void
  /** The gift button is shown: the user may still buy a gift package. */
  readonly isbuy: boolean
}

/** Type of the host's template ref: `ref<DragDropInstance>()`. */
export type DragDropInstance = ComponentPublicInstance & DragDropExpose
