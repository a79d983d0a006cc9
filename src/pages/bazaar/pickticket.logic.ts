// Rules of the coupon picker: what the server's answer shows, how the card's fields read, and the
// publish form's address that carries the picked coupon.
import { isRecord } from '@/common/js/rows'
import { SET_TRANSFER_ROUTE } from '@/composables/useSellGate'
import { parseJSON } from '@/platform/json'
import { buildUrl } from '@/platform/navigator'
import type { SignableCoupon } from '@/types/market'

/** The server's `data` when the user has nothing to sell. */
export const NOTHING_TO_SELL = '转让失败!没有查询生效的万能券!'

/** What a "0000" reply means for the picker: nothing to sell, a coupon, or (text that is no record) no change. */
export type SignableReading = { show: false } | { show: true; data: Partial<SignableCoupon> } | undefined

/** Reads the `data` of a "0000" `getqindongquan` reply: the sentence, or the JSON text of one coupon. */
export function readSignable(data: unknown): SignableReading {
  if (data === NOTHING_TO_SELL) return { show: false }
  const coupon = parseJSON<unknown>(data)
  return isRecord(coupon) ? { show: true, data: coupon as Partial<SignableCoupon> } : undefined
}

/** A field of the card: "0" where it is absent or empty. */
export function cardText(value: unknown): string {
  return value === undefined || value === null || value === '' ? '0' : String(value)
}

function queryText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** The form's address with the coupon: `price`, `rules`, `dueDate`, `num`, `totalPrice`, in that order, each encoded. */
export function formRoute(coupon: Partial<SignableCoupon>): string {
  return buildUrl(SET_TRANSFER_ROUTE, {
    price: queryText(coupon.showPrice),
    rules: queryText(coupon.rules),
    dueDate: queryText(coupon.dueDate),
    num: queryText(coupon.number),
    totalPrice: queryText(coupon.totalPrice),
  })
}
