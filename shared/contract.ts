// What the app, the stand-in server and the browser tests must agree on, kept once for all three.

/** The `type` of a picture upload. */
export const UPLOAD_KINDS = [
  'CANTEEN_FOOD_SAMPLE',
  'FOOD_DISPLAY_PICTURES',
  'CANTEEN_PUBLIC',
  'SUPPLIER_IMG_PUBLIC',
  'FOOD_STOCK_IMG_PUBLIC',
  'STAPLE_OR_ON_FOOD_DETECTION_REPORT_PUBLIC',
  'VEGETABLES_AND_MEAT_QUALIFIED_PUBLIC',
  'PRODUCT_IMG_PUBLIC',
] as const

export type UploadKind = (typeof UPLOAD_KINDS)[number]

/** The longest name, in characters, that a staff account may carry. */
export const STAFF_NAME_MAX = 15

/** The most portions that one meal's sample counts may name. */
export const SAMPLE_COUNT_MAX = 100_000

/** The business figures of a stall or a group of stalls over a period; amounts in fen. */
export interface StatisticsFigures {
  orderSuccessCount: number
  orderRetreatCount: number
  complainCount: number
  saleAmount: number
  offlineSaleAmount: number
  allSaleAmount: number
}

export const STATISTICS_FIGURES = [
  'orderSuccessCount',
  'orderRetreatCount',
  'complainCount',
  'saleAmount',
  'offlineSaleAmount',
  'allSaleAmount',
] as const satisfies readonly (keyof StatisticsFigures)[]

/** The six fixed periods of a statistics group, beside `total`, the range asked for. */
export const PRESET_PERIODS = ['day', 'yesDay', 'week', 'lastWeek', 'month', 'lastMonth'] as const

export type PresetPeriod = (typeof PRESET_PERIODS)[number]

export type StatisticsPeriod = PresetPeriod | 'total'

/** One request as the stand-in's test journal kept it; `token` and password fields read "[redacted]". */
export interface JournalEntry {
  id: number
  at: string
  method: string
  path: string
  query: Record<string, unknown>
  body: unknown
  headers: Record<string, string>
  status: number | null
}

/** The states of a stall's order; a stall never sees "NON_PAY". */
export const ORDER_STATUSES = ['NON_PAY', 'PAID', 'MAKING', 'EX_TAKE', 'SUCCESS', 'CANCEL', 'CLOSE'] as const
export type OrderStatus = (typeof ORDER_STATUSES)[number]

/** Take-away ("OUT") or eaten at the stall ("ON"). */
export const DIETARY_PATTERNS = ['OUT', 'ON'] as const
export type DietaryPattern = (typeof DIETARY_PATTERNS)[number]

export type DeliveryStatus = 'EX_TAKE' | 'EX_RECEIVE' | 'EX_DELIVERED' | 'DELIVERED'

/** One line of an order; prices per unit in fen. */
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

/** The reasons a stall may give for cancelling an order, in the order the cancel page offers them. */
export const ORDER_CANCEL_REASONS = ['没菜了', '即将打样', '买家不想要了', '其他'] as const
