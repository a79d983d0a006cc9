/*
 * Exports the market panel and its group list, plus the reply parsers and display helpers from
 * market.
 */
import Buytransfer from './buytransfer.vue'
import BuytransferGroups from './BuytransferGroups.vue'

export default Buytransfer
export { Buytransfer, BuytransferGroups }
export { BUY_TICKET_QUERY, SIDE, cardFigure, couponsOf, groupHeading, groupPicture, isCoupon, parseGroups, soldOut } from './market'
export type { BuytransferExpose, BuytransferInstance } from './types'
