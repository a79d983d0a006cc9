// Settings of the trade result's countdown and where "查看卡劵" leads.

/** Seconds before the screen goes back by itself. */
export const COUNTDOWN_S = 5
export const TICK_MS = 1000
/** The user's coupons. */
export const CARD_COUPON_ROUTE = '/pages/info_son/cardCoupon'
