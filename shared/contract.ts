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

/** The tablet's water, power and gas safety check: its questionnaire in the quiz database, by title. */
export const SAFETY_CHECK = '水电气安全检查表'

/** Safety-check answers that must be explained in the remark. */
export const SAFETY_REMARK_REQUIRED: readonly string[] = ['未关闭(×)', '不正常(×)', '使用中(/)', '未开启(×)']

export const MEAL_CODES = ['BREAKFAST', 'LUNCH', 'DINNER'] as const

/** The kinds of leftovers weighed after each meal, in the order the sheet and the wire keep them. */
export const LEFTOVER_KINDS = ['WHEATEN_FOOD', 'VEGETABLE', 'RICE'] as const

export const WASTE_KINDS = ['WASTE_OIL', 'KITCHEN_WASTE'] as const

/** A utensil disinfection method and the temperature or concentration it is recorded with. */
export const STERILIZE_VOLUMES = { HEAT_STERILIZE: '120℃', CHEMISTRY_STERILIZE: '250mg/L' } as const

export type SterilizeMethod = keyof typeof STERILIZE_VOLUMES

/** A food-additive purchase as the tablet sends it: texts as typed, the quantity in grams. */
export interface AdditivePurchase {
  name: string
  enterprise: string
  layer: string
  quantity: string
  manufacturingDate: string
  serialNum: string
  expireDate: string
  purchaseDate: string
}

/** A food-additive use, signed by its user: `userSign` is the bare Base64 text of a JPEG. */
export interface AdditiveUse {
  name: string
  useWay: string
  useNum: string
  usedTime: string
  weightingMode: string
  drawStaffName: string
  userSign: string
  remark: string
}

/** The goods categories a supplier may deliver, in the order the supplier form offers them. */
export const SUPPLIER_GOODS_CATEGORIES = [
  '米面油',
  '鲜猪肉',
  '冻货',
  '鲜牛羊肉',
  '蔬菜',
  '豆瓣',
  '干副调料',
  '鸡蛋',
  '豆腐即豆制品',
  '面条米线',
  '一次性餐具',
] as const

/** The kinds of food of a stock line, in the order the stock list offers them. */
export const STOCK_FOOD_KINDS = ['蔬菜', '冻货', '肉类', '主食', '副食'] as const

/**
 * The bill OCR account of the demo installation: its project in the general-table service and its two
 * bill templates (the main meat supplier's, every other supplier's). Not secrets; the secrets stay on
 * the app server.
 */
export const OCR_DEMO_ACCOUNT = {
  projectId: '0c7e3f5a9b2d4e6f8a1b3c5d7e9f0a2b',
  templateMain: 'a3f1c9e7b5d24068a1c3e5f7092b4d6e',
  templateOther: 'e6d4b2907f5e3c1a86042d5b7e9c1f3a',
} as const

/** A supplier as the supplier list gives it and the supplier form sends it back. */
export interface SupplierRecord {
  /** Absent for a new supplier; the list gives it as text. */
  id: string
  name: string
  /** "个体" or "公司". */
  type: string
  goodsCategory: string[]
  contactPerson: string
  contactAddress: string
  contactWay: string
  /** The first and last day of the cooperation, each "YYYY-MM-DD 00:00:00". */
  cooperateBegin: string
  cooperateEnd: string
  businessLicenseImg: string
  foodDistributionLicenseImg: string
  taxRegistrationCertificateImg: string
}

/** The two goods categories of the storeroom: meat, and everything else (主食、副食、蔬菜、素冻货). */
export const STOCK_CATEGORIES = ['MEAT', 'OTHER'] as const

export type StockCategory = (typeof STOCK_CATEGORIES)[number]

/**
 * One line of goods issued from the storeroom to a stall, as the tablet posts it (one per request).
 * `number` is in base units (grams for goods weighed in 千克 or 克, else pieces) and `price` in fen per
 * `unit`; the remaining figures are the page's own view of the stock, in the forms each page writes them.
 */
export interface StockOutPost {
  surplusNumber: string
  surplusPrice: number | string
  note?: string
  remark?: string
  category: StockCategory
  drawRestaurantName: string
  drawUserId: string
  momentSurplusNumber: number
  name: string
  spec: string
  number: number
  unitPrice: string | number
  unit: string
  price: number
  date: string
  fresh: boolean
  abnormal: boolean
  status: 'OUT_STOCK'
  canteenName?: string
  schoolName?: string
  supplierName: string
  manageNickname: string
  drawUserSign: string
}

/** The product catalogue's limits: a product's name, its specifications, its attributes. */
export const PRODUCT_NAME_MAX = 30
export const PRODUCT_SKU_MAX = 5
export const CATEGORY_NAME_MAX = 20

/** Where the app's own picture for a product without one is served; the stand-in accepts it as a product's picture. */
export const DEFAULT_PRODUCT_IMAGE_PATH = '/static/product/default.png'

/** The longest reply to a complaint. */
export const COMPLAINT_REPLY_MAX = 50
