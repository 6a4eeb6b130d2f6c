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
