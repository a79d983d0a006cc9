/*
 * Exports the coupon purchase box with its two host presets.
 */
import CouponBuy from './CouponBuy.vue'

export default CouponBuy
export { CouponBuy }
export { MARKET_HOST, PANEL_HOST, type CouponBuyExpose, type CouponBuyHost, type CouponBuyInstance } from './types'
