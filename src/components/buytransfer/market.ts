/**
 * What the market screen and the purchase panel both draw: the price groups parsed from the JSON text
 * of `getbazaar`, a group's heading and picture, and the coupons on sale from `buyticket`.
 */
import { sameCode } from '@/common/js/codes'
import { isRecord, recordRows } from '@/common/js/rows'
import { parseJSON } from '@/platform/json'
import type { BuyableCoupon, BuyTicketQuery, MarketPriceGroup } from '@/types/market'
import type { NumText } from '@/types/server'

/** `buyticket` is asked for the first 100 coupons only, both values as texts. */
export const BUY_TICKET_QUERY: Readonly<BuyTicketQuery> = Object.freeze({ pageSize: '100', page: '1' })

/** The three group pictures, in the order the screens keep them. */
export const SIDE = Object.freeze(['/static/bazzar/10.jpg', '/static/bazzar/30.jpg', '/static/bazzar/20.jpg'])

/** Whether a group has nothing left: `count` 0, as number or text. */
export function soldOut(count: unknown): boolean {
  return sameCode(count, 0)
}

/** A group's heading by its `count`. */
export function groupHeading(count: unknown): string {
  return soldOut(count) ? '暂时被抢光啦，快快转让你的卡券吧~' : `有${String(count)}个土豪已经转让完成`
}

/** A group's picture by its `sellPrice`: 10 and 20 their own, any other the 30's. */
export function groupPicture(sellPrice: unknown): string {
  if (sameCode(sellPrice, 10)) return '/static/bazzar/10.jpg'
  if (sameCode(sellPrice, 20)) return '/static/bazzar/20.jpg'
  return '/static/bazzar/30.jpg'
}

/**
 * The groups of a `getbazaar` reply's `data` text; undefined when it is no JSON list, so the screen
 * keeps what it showed. Entries that are not records are left out.
 */
export function parseGroups(data: unknown): MarketPriceGroup[] | undefined {
  const value = parseJSON<unknown>(data)
  return Array.isArray(value) ? recordRows<MarketPriceGroup>(value) : undefined
}

/** The coupons on sale of a `buyticket` reply's `data`, records only; undefined for a `data` without a list. */
export function couponsOf(data: unknown): BuyableCoupon[] | undefined {
  return isRecord(data) && Array.isArray(data.records) ? recordRows<BuyableCoupon>(data.records) : undefined
}

/** A value on a panel card: "0" where it is absent, empty or 0. */
export function cardFigure(value: NumText | undefined): NumText {
  return value === undefined || value === '' || sameCode(value, 0) ? '0' : value
}

/** Whether a card holds a coupon to buy: one with an id. */
export function isCoupon(coupon: Partial<BuyableCoupon> | undefined): coupon is BuyableCoupon {
  return coupon !== undefined && coupon.id !== undefined && String(coupon.id).trim() !== ''
}
