// Delivery addresses and the administrative areas they are made of.
import type { NumText } from '@/types/server'

/** One administrative area. */
export interface AreaNode {
  id: NumText
  areaLongName: string
  areaCode: NumText
}

/** The region of an address; `town` is absent or null where the district has no lower level. */
export interface AreaInfo {
  province: AreaNode
  city: AreaNode
  region: AreaNode
  town?: AreaNode | null
}

/** One receiving address of the user. */
export interface DeliveryAddress {
  id: NumText
  name: string
  /** 11 digits; a record with a non-empty phone counts as a chosen address. */
  phone: string
  /** Street, building and door as typed. */
  address: string
  defaultAddress: boolean
  areaInfo: AreaInfo
}

/** Fields of `addressAdd`. */
export interface AddressFields {
  phone: string
  name: string
  address: string
  /** The id of the lowest chosen area. */
  regionId: NumText
  defaultAddress: boolean
}

/** Fields of `addressChange`. */
export interface AddressChangeQuery extends AddressFields {
  id: NumText
}

/** Fields of `arcelevel`: the number 1 asks for the top level, the provinces. */
export interface AreaLevelQuery {
  id: number
}

/** What the region picker reports to its host (`changes`): the names shown and the lowest chosen area's id. */
export interface RegionChoice {
  province: string
  city: string
  /** The district's name; a chosen town's name is not reported. */
  district: string
  /** The town's id when a town is chosen, else the district's, else "". */
  distrId: NumText
}

/** The picker's prefill: the four names (town "" where the district has none) and the lowest area's id. */
export type RegionPrefill = readonly [province: string, city: string, district: string, town: string, lowestId: NumText]
