// Where a tappable picture (carousel banner, channel icon, pick, channel-landing banner) leads,
// by its `forwardType`; shared by the home tab and the channel landing page.
import { sameCode } from '@/common/js/codes'
import { showToast } from '@/common/js/util'
import { buildUrl, navigateTo } from '@/platform/navigator'
import type { ForwardType } from '@/types/product'

/** The answer to a picture that leads nowhere yet. */
export const FORWARD_SOON_TEXT = '敬请期待哟(＾Ｕ＾)~'

type Target = (linkUrl: string) => string

// Each value is encoded, so a linkUrl holding "&" or "=" reaches the target screen whole.
const TARGETS: [number, Target][] = [
  [1, (linkUrl) => buildUrl('/pages/webview/webview', { href: linkUrl })],
  [2, (linkUrl) => buildUrl('/pages/goods/nextbanner', { cid: linkUrl })],
  [3, (linkUrl) => buildUrl('/pages/goods/product', { id: linkUrl })],
  [4, (linkUrl) => buildUrl('/pages/goods/goods', { id: linkUrl, type: '0' })],
]

/** The route text a picture opens, or undefined when its linkUrl is empty or its forwardType is not 1 to 4. */
export function forwardRoute(linkUrl: unknown, forwardType: ForwardType | null | undefined): string | undefined {
  const link = typeof linkUrl === 'number' && Number.isFinite(linkUrl) ? String(linkUrl) : linkUrl
  if (typeof link !== 'string' || link === '') return undefined
  const target = TARGETS.find(([value]) => sameCode(value, forwardType))
  return target?.[1](link)
}

/** Opens what a picture leads to, or toasts "敬请期待哟(＾Ｕ＾)~". */
export function forward(linkUrl: unknown, forwardType: ForwardType | null | undefined): void {
  const url = forwardRoute(linkUrl, forwardType)
  if (url === undefined) {
    showToast(FORWARD_SOON_TEXT)
    return
  }
  navigateTo({ url }).catch((err: unknown) => console.error('[forward] navigation failed', err))
}
