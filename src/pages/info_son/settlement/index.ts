// Checkout's layers, hosted by the confirm-order screen; each header comment gives its contract.
import type { ComponentPublicInstance } from 'vue'
import type { ConfirmLine } from '@/types/order'
import CouponLayer from './CouponLayer.vue'
import InvoiceLayer from './InvoiceLayer.vue'
import InvoiceNotice from './InvoiceNotice.vue'

export { CouponLayer, InvoiceLayer, InvoiceNotice }
export type { CouponChoice, InvoiceChoice, LoadOutcome } from '../settlementCoupons.logic'

/** What the host reaches through `counpRefList`. */
export interface CouponLayerExpose {
  /** Asks for the line's coupons and shows the pop-up on "0000"; it stays closed otherwise. */
  open(line: Pick<ConfirmLine, 'id' | 'skuId'>): Promise<void>
  /** Closes it; unconfirmed ticks are dropped. */
  close(): void
}

/** What the host reaches through `popupRefInvoice`. */
export interface InvoiceLayerExpose {
  /** Shows the pop-up with the fields as they were left. */
  open(): void
  /** Closes it as its glyph does. */
  close(): void
}

/** Type of the host's template ref: `ref<CouponLayerInstance>()`. */
export type CouponLayerInstance = ComponentPublicInstance & CouponLayerExpose
/** Type of the host's template ref: `ref<InvoiceLayerInstance>()`. */
export type InvoiceLayerInstance = ComponentPublicInstance & InvoiceLayerExpose
