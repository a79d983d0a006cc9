import type { ComponentPublicInstance } from 'vue'
import type { HostView } from '@/platform/webview'

/** What a host screen reaches through its `setVerification` template ref. */
export interface SenseVerificationExpose {
  /** Lays the captcha page over the host screen (or `hostView`'s) with a `buildHandoff` text; an empty one opens nothing. */
  show(handoff: string, hostView?: HostView): void
  /** Closes the captcha page; nothing open: nothing happens. */
  hide(): void
}

/** Type of the host's template ref: `ref<SenseVerificationInstance>()`. */
export type SenseVerificationInstance = ComponentPublicInstance & SenseVerificationExpose
