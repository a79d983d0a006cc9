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
