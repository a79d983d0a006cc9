/*
 * Hands out the region picker as default and named export, beside its helpers and types.
 */
import JmAddress from './jm-address.vue'

export default JmAddress
export { JmAddress }
export { BANK_CARD_MODE, UNCHOSEN, choiceOf, summaryOf } from './picker'
export type { AreaLevel, PickerState } from './picker'
export type { RegionChoice, RegionPrefill } from '@/types/address'
