import type { ComponentPublicInstance } from 'vue'

/** What the home tab reaches through its `popups` template ref. */
export interface HomePopupsExpose {
  /** Runs the load's steps once: the new-user gift or the mascot's fly-in, the gift button's text, the intro count. */
  start(): void
  /** `closepopup`: closes the gift or gift-package pop-up (a tap on the assistant's video mask). */
  closepopup(): void
  /** Closes the intro video without the gift-package pop-up after it (the upgrade dialog opened). */
  closeVideo(): void
  /** The tab was hidden: the intro video closes, and once more a moment later; nothing starts until `shown`. */
  hidden(): void
  /** The tab is on show again: a fly-in that came while it was hidden runs now. */
  shown(): void
}

/** Type of the host's template ref: `ref<HomePopupsInstance>()`. */
export type HomePopupsInstance = ComponentPublicInstance & HomePopupsExpose
