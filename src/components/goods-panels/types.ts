import type { PropertyValue } from '@/types/product'
import type { NumText } from '@/types/server'

/** A goods property as the SKU panel lists it. */
export interface SpecProperty {
  propertyId: NumText
  propertyName: string
}

/** A property value with the panel's own selection flag. */
export interface SpecValue extends PropertyValue {
  active: boolean
}

/** One row of the SKU panel: a property and the values listed under it. */
export interface SpecGroup {
  property: SpecProperty
  values: SpecValue[]
}

/** What a buying button asks for: "1" add to the cart, "2" buy at once. */
export type BuyKind = '1' | '2'
