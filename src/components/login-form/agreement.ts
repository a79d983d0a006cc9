// The user agreement, opened in the web page screen from every sign-in screen.
import { env } from '@/common/js/env'
import { navigateTo } from '@/platform/navigator'
import { joinUrl } from '@/platform/network'

/** The user agreement in the web page screen. */
export const AGREEMENT_URL = `/pages/webview/webview?href=${encodeURIComponent(joinUrl(env.webUrl, 'register.html'))}`

/** Opens the user agreement over the screen. */
export function openAgreement(): void {
  navigateTo({ url: AGREEMENT_URL }).catch(() => undefined)
}
