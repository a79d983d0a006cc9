// The user-centre tab's rules: what its header shows for the store's login state and user record,
// and where its order shortcuts and menu entries lead.
import { sameCode } from '@/common/js/codes'
import { SERVICE_PAGE } from '@/common/js/service'
import { joinUrl } from '@/platform/network'
import { buildUrl } from '@/platform/navigator/query'
import type { UserInfo } from '@/types/user'

/** The picture shown for a user without one. */
export const DEFAULT_AVATAR = '/static/userInfoImg/toxiang.png'
/** The levels the app carries a badge picture for. */
const BADGE_LEVELS = [0, 1, 2, 3]

/** The level badge: its box width in design units and its picture, when the level has one. */
export interface LevelBadge {
  width: 74 | 124
  src?: string
}

/**
 * The badge of a level. No level yet (an empty record before the first reply): no badge at all. A
 * level the app has no picture for keeps the narrow box empty, never a broken `PU7.png`.
 */
export function levelBadge(level: unknown): LevelBadge | undefined {
  if (level === undefined || level === null || level === '') return undefined
  const width = sameCode(level, 3) ? 124 : 74
  const known = BADGE_LEVELS.find((n) => sameCode(level, n))
  return known === undefined ? { width } : { width, src: `/static/userInfoImg/PU${known}.png` }
}

/** What the header shows. */
export interface UserHeader {
  avatar: string
  signedIn: boolean
  nickName: string
  userCode: string
  badge?: LevelBadge
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The header for the store's state: signed out it shows only the default avatar and the login links. */
export function userHeader(isLogin: boolean, info: UserInfo): UserHeader {
  const photo = text(info.photoUrl)
  const avatar = photo === '' ? DEFAULT_AVATAR : photo
  if (!isLogin) return { avatar, signedIn: false, nickName: '', userCode: '' }
  return { avatar, signedIn: true, nickName: text(info.nickName), userCode: text(info.userCode), badge: levelBadge(info.level) }
}

/** A shortcut or menu entry: its label, its icon under `/static/userInfoImg/`, and what a tap does. */
export interface Entry {
  label: string
  icon: string
  /** A route opened through the login gate, or one of the page's own operations. */
  action: { route: string } | { op: 'getTel' | 'showShare' | 'webLibao' | 'guide' }
}

/** The order card's four shortcuts. */
export const ORDER_ENTRIES: readonly Entry[] = [
  { label: '待发货', icon: 'icon-order-2.png', action: { route: buildUrl('/pages/info_son/allOrder', { status: 1 }) } },
  { label: '待收货', icon: 'icon-order-3.png', action: { route: buildUrl('/pages/info_son/allOrder', { status: 2 }) } },
  { label: '待评价', icon: 'icon-order-4.png', action: { route: buildUrl('/pages/info_son/allOrder', { status: 4 }) } },
  { label: '退款/售后', icon: 'icon-order-5.png', action: { op: 'getTel' } },
]

/** The line under the shortcuts. */
export const ALL_ORDERS_ROUTE = buildUrl('/pages/info_son/allOrder', { status: -1 })
/** Where the avatar, the nickname line and the title-bar button lead. */
export const SETTINGS_ROUTE = '/pages/info_son/settings'

/** The menu's nine entries, five to a row. */
export const MENU_ENTRIES: readonly Entry[] = [
  { label: '我的钱包', icon: 'qb.png', action: { route: '/pages/info_son/myWallet' } },
  { label: '卡劵', icon: 'fliter1.png', action: { route: '/pages/info_son/cardCoupon' } },
  { label: '邀请领劵', icon: 'fliter2.png', action: { op: 'showShare' } },
  { label: '我的粉丝', icon: 'fs.png', action: { route: '/pages/info_son/myFans' } },
  { label: '超级礼包', icon: 'lb.png', action: { op: 'webLibao' } },
  { label: '收货地址', icon: 'fliter3.png', action: { route: '/pages/info_son/address' } },
  { label: '在线客服', icon: 'KF.png', action: { route: buildUrl('/pages/webview/webview', { href: SERVICE_PAGE }) } },
  { label: '意见反馈', icon: 'fliter5.png', action: { route: '/pages/info_son/feedback' } },
  { label: '新手指南', icon: 'fliter4.png', action: { op: 'guide' } },
]

/** The web page screen on a page of the web-page host. */
export function webPageRoute(webHost: string, page: string): string {
  return buildUrl('/pages/webview/webview', { href: joinUrl(webHost, page) })
}
