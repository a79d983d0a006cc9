// Rules of the publish form: the coupon its address carries, the unit price chosen, and what the
// bank-account reply allows.
import type { Query } from '@/platform/navigator'
import type { ReleaseTransferQuery } from '@/types/market'

export { MY_TRANSFER_ROUTE } from './mytransfer.logic'

/** The unit prices on offer, in yuan. */
export const PRICES: readonly ReleaseTransferQuery['price'][] = ['10', '20', '30']
/** "30" is chosen until the user taps another price. */
export const DEFAULT_PRICE_INDEX = 2
/** The coupon picker. */
export const PICKER_ROUTE = '/pages/bazaar/pickticket'
export const NOT_PICKED_TEXT = '请先选择要转让的券'
export const PUBLISHED_TEXT = '发布成功'

/** The picked coupon as the address gave it; a key the address lacks stays absent. */
export interface PickData {
  price?: string
  rules?: string
  dueDate?: string
  num?: string
  totalPrice?: string
}

const PICK_KEYS = ['price', 'rules', 'dueDate', 'num', 'totalPrice'] as const

/** The form's coupon from its query; picked when `price` is not empty. */
export function pickFromQuery(query: Query): { pickdata: PickData; state: boolean } {
  const pickdata: PickData = {}
  for (const key of PICK_KEYS) if (Object.hasOwn(query, key)) pickdata[key] = query[key]
  return { pickdata, state: (pickdata.price ?? '') !== '' }
}

/** The unit price sent for a chosen position; positions come as numbers or texts. */
export function priceAt(index: number | string): ReleaseTransferQuery['price'] {
  return PRICES[Number(index)] ?? PRICES[DEFAULT_PRICE_INDEX]!
}

/** What the `getBackAll` reply says: no list (end the tap), no account, or at least one. */
export function accountsIn(data: unknown): 'unknown' | 'none' | 'some' {
  if (!Array.isArray(data)) return 'unknown'
  return data.length === 0 ? 'none' : 'some'
}
