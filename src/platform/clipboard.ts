// The clipboard, on the browser's own. A copy counts only when the browser took the text: without a
// clipboard (an insecure page, an old browser), or when the user or the browser refuses, it fails,
// and the screens say nothing. Unit tests make copies fail with `setClipboardOverride`.
import { onPlatformReset } from '@/platform/resets'

let override: { fail?: boolean } | undefined

/** Puts `text` on the clipboard; resolves true once it is there, false when it could not be put. */
export async function setClipboardData(text: string): Promise<boolean> {
  if (override?.fail) return false
  const clipboard = globalThis.navigator?.clipboard
  if (!clipboard) return false
  try {
    await clipboard.writeText(text)
    return true
  } catch {
    return false
  }
}

/** Sets whether copies fail for this session (undefined: as the browser says); for tests. */
export function setClipboardOverride(value: { fail?: boolean } | undefined): void {
  override = value
}

/** Drops the session's override; for tests. */
export function resetClipboard(): void {
  override = undefined
}

onPlatformReset(resetClipboard)
