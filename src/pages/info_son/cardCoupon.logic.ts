// Rules of my coupons: the three tabs and the status each asks for, the page size, and how a coupon
// of each status looks: only an unused one wears the coloured face and "去使用"; a used or expired
// one its stamp; any other status ("07" among them) the grey face alone.
import type { CouponListQuery, CouponStatus } from '@/types/market'

/** Coupons a page; a shorter page ends the tab's list. */
export const COUPON_PAGE_SIZE = 10

/** One tab: its label and the status it asks for, "0" followed by its index. */
export interface CouponTab {
  label: string
  status: CouponListQuery['couponStatus']
}

export const COUPON_TABS: readonly CouponTab[] = Object.freeze([
  { label: '未使用', status: '00' },
  { label: '已使用', status: '01' },
  { label: '已过期', status: '02' },
])

/** The status tab `index` asks for; the first tab's for one out of range. */
export const couponStatusOf = (index: number): CouponListQuery['couponStatus'] => (COUPON_TABS[index] ?? (COUPON_TABS[0] as CouponTab)).status

/** How one coupon shows. */
export interface CouponLook {
  /** The coloured face of a coupon still to use, or the grey one. */
  coloured: boolean
  /** The stamp over the card, if any. */
  stamp?: string
  /** Whether the "去使用" pill shows. */
  usable: boolean
}

const STAMPS: Partial<Record<CouponStatus, string>> = {
  '01': '/static/userInfoImg/Used2x.png',
  '02': '/static/userInfoImg/bo2x.png',
}

/** The look of a coupon of `status`, whatever the server sent. */
export function couponLook(status: unknown): CouponLook {
  const unused = status === '00'
  const stamp = typeof status === 'string' && Object.hasOwn(STAMPS, status) ? STAMPS[status as CouponStatus] : undefined
  return stamp ? { coloured: false, stamp, usable: false } : { coloured: unused, usable: unused }
}
