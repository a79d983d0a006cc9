// Rules of the address list: its mode, the summary line of a card, and the list after a delete.
import { sameCode } from '@/common/js/codes'
import { buildUrl } from '@/platform/navigator'
import type { DeliveryAddress } from '@/types/address'
import type { NumText } from '@/types/server'

/** `rece` of checkout's address bar: a tap on a card hands it back. */
export const CHOICE_MODE = 'choice'

/** The address editor: add mode without a query, edit mode with `editId`. */
export const EDITOR_ROUTE = '/pages/info_son/editAddress'

/** Whether the list was opened to pick an address for checkout. */
export function isChoiceMode(rece: string): boolean {
  return rece === CHOICE_MODE
}

/** The card's second line: the area names run together (the town's only where there is one), two blanks, the detail. */
export function addresStr(entry: Pick<DeliveryAddress, 'areaInfo' | 'address'>): string {
  const info = entry.areaInfo as Partial<DeliveryAddress['areaInfo']> | undefined
  const names = [info?.province, info?.city, info?.region, info?.town].map((area) => area?.areaLongName ?? '')
  return `${names.join('')}  ${entry.address ?? ''}`
}

/** The list without the deleted address; ids compare as number or text alike. */
export function withoutAddress(list: readonly DeliveryAddress[], id: NumText): DeliveryAddress[] {
  return list.filter((entry) => !sameCode(entry.id, id))
}

/** The editor opened on one address. */
export function editorRoute(id: NumText): string {
  return buildUrl(EDITOR_ROUTE, { editId: id })
}
