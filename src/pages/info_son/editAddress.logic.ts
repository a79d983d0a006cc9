// Rules of the address editor: the checks of "确定" in their order, the record sent, and the picker's
// prefill from an address being edited.
import { isPhone } from '@/common/js/phone'
import { isRecord } from '@/common/js/rows'
import type { AddressFields, AreaNode, DeliveryAddress, RegionChoice, RegionPrefill } from '@/types/address'

/** The title of the editor opened on an address; add mode keeps the route's "地址管理". */
export const EDIT_TITLE = '编辑收货地址'

/** The phone box takes at most this many characters. */
export const PHONE_MAX = 11

/** What the form holds. */
export interface AddressForm {
  name: string
  phone: string
  /** The detailed address. */
  area: string
  /** Send as the user's default address. */
  hasSwitch: boolean
}

/**
 * The toast of the first check that fails, or undefined. "Empty" is the empty text only: blanks pass.
 * Both modes check the region, so an edit whose address never loaded cannot save one without an area.
 */
export function formProblem(form: AddressForm, region: Partial<RegionChoice>): string | undefined {
  if (form.name === '') return '请输入姓名'
  if (!isPhone(form.phone)) return '请输入正确的手机号'
  if (region.distrId === undefined || region.distrId === '') return '请输选择省市区'
  if (form.area === '') return '请输入详细地址'
  return undefined
}

/** The record of `addressAdd` (and, with the id, of `addressChange`); call once `formProblem` is clear. */
export function addressFields(form: AddressForm, region: Partial<RegionChoice>): AddressFields {
  return { phone: form.phone, name: form.name, address: form.area, regionId: region.distrId ?? '', defaultAddress: form.hasSwitch }
}

const isArea = (v: unknown): v is AreaNode => isRecord(v) && typeof v.areaLongName === 'string' && (typeof v.id === 'number' || typeof v.id === 'string')

/**
 * The picker's prefill for an address: its province, city and district names, its town's name ("" without
 * one) and the id of its lowest area, the town's where there is one. Undefined for a record without a full region.
 */
export function prefillOf(address: Partial<DeliveryAddress>): RegionPrefill | undefined {
  const info: unknown = address.areaInfo
  if (!isRecord(info) || !isArea(info.province) || !isArea(info.city) || !isArea(info.region)) return undefined
  const town = isArea(info.town) ? info.town : undefined
  return [info.province.areaLongName, info.city.areaLongName, info.region.areaLongName, town?.areaLongName ?? '', (town ?? info.region).id]
}

/** The form filled from an address being edited; missing fields stay empty. */
export function formOf(address: Partial<DeliveryAddress>): AddressForm {
  const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')
  return { name: text(address.name), phone: text(address.phone), area: text(address.address), hasSwitch: address.defaultAddress === true }
}
