import type { ComponentPublicInstance } from 'vue'
import type { BuyableCoupon } from '@/types/market'
import type { PayChainHost } from '@/common/js/couponPay'

/**
 * Where the box and its pay chain differ between their two hosts. The fifth difference, where the box
 * exists at all, is the host's own: the market renders it only on its tab "淘劵购物".
 */
export interface CouponBuyHost {
  /** Ask for a login before the box opens (toast, then the login screen). */
  loginCheck: boolean
  /** Hide the tab bar while a layer is open; it returns once both are closed, whatever closed them. */
  tabBar: boolean
  /** How a pay-by-another screen opens over the host. */
  behalfOpen: PayChainHost['behalfOpen']
  /** Swallow touch moves over the box, so the screen beneath does not scroll. */
  swallowTouch: boolean
}

/** The market screen: no login test, tab bar untouched, the QR screen replaces it, the page may scroll. */
export const MARKET_HOST: Readonly<CouponBuyHost> = Object.freeze({ loginCheck: false, tabBar: false, behalfOpen: 'redirect', swallowTouch: false })

/** The gold-panning tab's panel: login first, tab bar hidden, the QR screen pushed, touch moves swallowed. */
export const PANEL_HOST: Readonly<CouponBuyHost> = Object.freeze({ loginCheck: true, tabBar: true, behalfOpen: 'navigate', swallowTouch: true })

/** What a host reaches through its template ref. */
export interface CouponBuyExpose {
  /** Opens the box for a coupon (the panel: only when signed in). */
  show(coupon: BuyableCoupon): void
  close(): void
  numlessen(): void
  numadd(): void
  /** The pay-method list in place of the box. */
  InvoicePupo(): void
  /** Chooses a pay method by its label and brings the box back. */
  gobuy(label: string): void
  /** Closes the list and brings the box back, the choice unchanged. */
  hide(): void
  /** Closes the box and runs the pay chain. */
  buy(): void
}

/** Type of the host's template ref: `ref<CouponBuyInstance>()`. */
export type CouponBuyInstance = ComponentPublicInstance & CouponBuyExpose
