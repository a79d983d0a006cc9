// Coupons of the user and the coupon market: buying, transferring, lighting.
import type { NumText } from '@/types/server'
import type { PayType } from '@/types/order'

/**
 * A coupon's status: "00" unused, "01" used or transferred, "02" expired, "06" in transfer, "07" out
 * of use for another reason (shown plain, with neither stamp nor "去使用").
 */
export type CouponStatus = '00' | '01' | '02' | '06' | '07'

/** One coupon of the user. */
export interface UserCoupon {
  couponStatus: CouponStatus
  valueAmount: NumText
  title: string
  describes: string
  rules: string
  ticketDate: string
  dueDate: string
}

/** Fields of `couponList`. */
export interface CouponListQuery {
  page: number
  pageSize: number
  couponStatus: '00' | '01' | '02'
}

/** One price group of the market, from the JSON text of `getbazaar`; `count` 0 is sold out. */
export interface MarketPriceGroup {
  count: NumText
  /** 10, 20 or 30. */
  sellPrice: NumText
  title: string
  price: NumText
  scope: string
}

/** Fields of `buyticket`: its paging values travel as texts. */
export interface BuyTicketQuery {
  pageSize: string
  page: string
}

/** One coupon on sale; `id` is sent as `couponId`. */
export interface BuyableCoupon {
  id: NumText
  valueAmount: NumText
  sellPrice: NumText
  title: string
  describes: string
}

/** Fields of `buyscoupons`. */
export interface BuyCouponsQuery {
  couponId: NumText
  num: NumText
  payType: PayType
}

/** Fields of `buycouponMarket`: the page size is the server's. */
export interface CouponHistoryQuery {
  page: number
}

/** One coupon purchase of the user (`tatile` spelled so). */
export interface CouponPurchaseEntry {
  createdDate: string
  tatile: string
  rules: string
  validTime: string
  price: NumText
  count: NumText
  totalPrice: NumText
}

/** A coupon that may be put up for transfer, from the JSON text of `getqindongquan`. */
export interface SignableCoupon {
  showPrice: NumText
  title: string
  rules: string
  signDate: string
  dueDate: string
  number: NumText
  totalPrice: NumText
}

/** Fields of `Releasetransfer`: the unit price. */
export interface ReleaseTransferQuery {
  price: '10' | '20' | '30'
}

/** Fields of `gettransferlist` and `gettransferall`; the dates are left out or '' without a period. */
export interface TransferQuery {
  page: number
  pageSize: number
  /** "06" in transfer, "01" transferred. */
  couponStatus: '06' | '01'
  beginDate?: string
  endDate?: string
}

/** One row of the user's transfers. */
export interface TransferEntry {
  useDateTemp: string
  title: string
  amount: NumText
  dueDate: string
  number: NumText
  totalPrice: NumText
  rules: string
}

/** The `data` of `gettransferall`. */
export interface TransferSummary {
  price: NumText
  nums: NumText
  Enrolled: { price: NumText }
}

/** The `data` of `seetransfermsg`. */
export interface TransferDetail {
  amount: NumText
  ranges: string
  title: string
  rules: string
  createdDate: string
  dueDate: string
  valueAmount: NumText
  number: NumText
  signPrice: NumText
  rewardAmount: NumText
  serviceCharge: NumText
  totalPrice: NumText
}

/** The `data` of `myLightenCoupon`: coupons owned and how many are lit (0 to 6). */
export interface LightSummary {
  count: NumText
  couponCount: NumText
}
