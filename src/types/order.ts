// One order of the stall as the order calls answer it; money in whole fen.

import type { DeliveryStatus, DietaryPattern, OrderStatus } from '../../shared/contract'

export type { DeliveryStatus, DietaryPattern, OrderStatus }

export interface OrderItem {
  productImg: string
  productName: string
  /** The chosen specification. */
  productSkuName: string
  /** The chosen attributes as one text. */
  attr: string
  count: number
  /** Paid per unit. */
  realPrice: number
  /** Undiscounted per unit. */
  crossedPrice: number
  /** Packing fee per unit. */
  packagePrice: number
}

export interface OrderRecord {
  id: number | string
  sn: string
  status: OrderStatus | string
  dietaryPattern: DietaryPattern | string
  deliveryStatus: DeliveryStatus | string | null
  pickupCode: string
  /** The pickup moment. */
  expireDate: string
  buyerNickname?: string
  buyerPhone?: string
  note?: string
  deliveryAddress: { address?: string } | null
  deliveryAmount: number
  totalRealPrice: number
  createdTime: string
  /** May carry a fraction of a second after a ".". */
  modifiedTime: string
  payTime?: string | null
  sellerCancelReason?: string | null
  sellerCancelReasonNote?: string | null
  itemInfos: OrderItem[]
}
