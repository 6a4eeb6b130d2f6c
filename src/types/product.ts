// The stall's products as the list, the product form and the specification and attribute editors share them.

/** The sale state of a product. */
export type PublicStatus = 'PUSH' | 'PRE_PUSH' | 'PULL'

export type ProductType = 'SINGLE' | 'GROUP'

/** One specification. In a draft the prices are yuan as typed; on the wire and in a product, whole fen. */
export interface SkuEntry {
  name: string
  crossedPrice: number | string
  realPrice: number | string
  /** "DELETE" on an entry removed from a stored draft. */
  status?: string
  [field: string]: unknown
}

export interface AttrValue {
  attrValue: string
  /** True is shown and chosen as "开" (on). */
  disabled: boolean
}

export interface AttrEntry {
  attrName: string
  values: AttrValue[]
  /** The text standing in the tag input. */
  tags: string
  attrValue: string
}

/** One product as the server lists it; the form reads the rest of its fields when editing. */
export interface ProductRecord {
  id: number | string
  name: string
  img: string
  num: number
  monthSalesVolume: number
  realPrice: number
  crossedPrice: number
  publicStatus: PublicStatus
  [field: string]: unknown
}

/** A stall category as the product pages list it. */
export interface CategoryEntry {
  id: number | string
  name: string
}
