// One order of the stall as the order calls answer it; money in whole fen.

import type { DeliveryStatus, DietaryPattern, OrderItem, OrderStatus } from '../../shared/contract'

export type { DeliveryStatus, DietaryPattern, OrderItem, OrderStatus }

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
