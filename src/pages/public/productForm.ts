// The product form's rules: reading the product handed over in the address, prices between typed yuan and
// whole fen, the checks of a save and the record it sends.
import { isPresent } from '@/utils/isPresent'
import type { AttrEntry, ProductRecord, ProductType, PublicStatus, SkuEntry } from '@/types/product'

const YUAN = /^(\d*)(?:\.(\d*))?$/

/**
 * Typed yuan to whole fen, rounded half up on the decimal text itself ("8.5" → 850, "0.125" → 13), so no
 * binary fraction can tip a price by a fen. Text that is no amount gives NaN; the empty text gives 0.
 */
export function yuanToFen(value: unknown): number {
  if (typeof value === 'number' && !Number.isFinite(value)) return Number.NaN
  const text = String(value ?? '').trim()
  // A number in exponent form ("1e-7") is read through its decimal digits.
  const plain = /e/i.test(text) ? Number(text).toFixed(20).replace(/0+$/, '') : text
  if (plain === '') return 0
  const match = YUAN.exec(plain)
  if (!match || plain === '.') return Number.NaN
  const [, whole = '', fraction = ''] = match
  const digits = (fraction + '000').slice(0, 3)
  const fen = Number(whole || '0') * 100 + Number(digits.slice(0, 2))
  return Number(digits[2]) >= 5 ? fen + 1 : fen
}

/** Whole fen to yuan for editing. */
export const fenToYuan = (fen: unknown): number => Number(fen) / 100

/** Keeps what an amount input may hold: digits and one decimal point. */
export function amountText(typed: string): string {
  const cleaned = typed.replace(/[^\d.]/g, '')
  const dot = cleaned.indexOf('.')
  return dot < 0 ? cleaned : cleaned.slice(0, dot + 1) + cleaned.slice(dot + 1).replace(/\./g, '')
}

/**
 * The product handed over under `data`: the raw query value, decoded exactly once. A "%" inside a name stays a
 * "%". Null when there is none or it cannot be read.
 */
export function productFromQuery(raw: string | undefined): ProductRecord | null {
  if (raw === undefined || raw === '') return null
  try {
    const value: unknown = JSON.parse(decodeURIComponent(raw))
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as ProductRecord) : null
  } catch {
    return null
  }
}

export interface ProductForm {
  id: ProductRecord['id'] | ''
  name: string
  content: string
  groupContent: string
  mainMaterial: string
  taste: string
  handOutFoodLong: string | number
  /** Yuan, as typed. */
  packagePrice: string | number
  img: string
  categoryIds: (string | number)[]
  categoryNames: string
  platformIds: (string | number)[]
  platformNames: string
  type: ProductType
  publicStatus: Exclude<PublicStatus, 'PULL'>
}

export function emptyForm(defaultImage: string): ProductForm {
  return {
    id: '',
    name: '',
    content: '',
    groupContent: '',
    mainMaterial: '',
    taste: '',
    handOutFoodLong: '',
    packagePrice: '',
    img: defaultImage,
    categoryIds: [],
    categoryNames: '',
    platformIds: [],
    platformNames: '',
    type: 'SINGLE',
    publicStatus: 'PRE_PUSH',
  }
}

const textOf = (value: unknown) => (value === undefined || value === null ? '' : String(value))
const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : [])
const namesOf = (value: unknown) => listOf<unknown>(value).map(textOf).join(',')

/** The form of an edited product; prices to yuan. */
export function formOf(record: ProductRecord, defaultImage: string): ProductForm {
  return {
    id: record.id,
    name: textOf(record.name),
    content: textOf(record.content),
    groupContent: textOf(record.groupContent),
    mainMaterial: textOf(record.mainMaterial),
    taste: textOf(record.taste),
    handOutFoodLong: textOf(record.handOutFoodLong),
    packagePrice: isPresent(record.packagePrice) ? fenToYuan(record.packagePrice) : '',
    img: textOf(record.img) || defaultImage,
    categoryIds: listOf(record.restaurantProductCategoryIds),
    categoryNames: namesOf(record.restaurantProductCategoryNames),
    platformIds: listOf(record.platformCategoryIds),
    platformNames: namesOf(record.platformCategoryNames),
    type: record.type === 'SINGLE' ? 'SINGLE' : 'GROUP',
    publicStatus: record.publicStatus === 'PUSH' ? 'PUSH' : 'PRE_PUSH',
  }
}

/** An edited product's specifications as the specification draft holds them: yuan, other fields kept. */
export const skuDraftOf = (skus: unknown): SkuEntry[] =>
  listOf<SkuEntry>(skus).map((sku) => ({ ...sku, crossedPrice: fenToYuan(sku.crossedPrice), realPrice: fenToYuan(sku.realPrice) }))

/** The stored specification draft in fen, as the form sends it; entries marked "DELETE" included. */
export const skusInFen = (draft: unknown): SkuEntry[] =>
  listOf<SkuEntry>(draft).map((sku) => ({ ...sku, crossedPrice: yuanToFen(sku.crossedPrice), realPrice: yuanToFen(sku.realPrice) }))

export const liveSkuCount = (skus: readonly SkuEntry[]) => skus.filter((sku) => sku.status !== 'DELETE').length

/** The first check a save fails, or null. */
export function saveProblem(form: ProductForm, skus: readonly SkuEntry[]): string | null {
  if (!isPresent(form.name)) return '请设置输入商品名称！'
  if (!isPresent(form.img)) return '请上传图片！'
  if (!isPresent(form.categoryIds)) return '请设置商品分类！'
  // Entries marked "DELETE" are no specification of the product.
  if (liveSkuCount(skus) === 0) return '请设置规格！'
  if (!isPresent(form.handOutFoodLong) || Number(form.handOutFoodLong) === 0) return '请输入出餐时长'
  if (skus.some((sku) => sku.status !== 'DELETE' && !(Number.isFinite(sku.crossedPrice) && Number.isFinite(sku.realPrice)))) {
    return '请输入正确的金额'
  }
  if (!Number.isFinite(yuanToFen(form.packagePrice))) return '请输入正确的金额'
  return null
}

/** What a save sends; empty texts are dropped by the request function. */
export function publishRecord(form: ProductForm, skus: SkuEntry[], attrs: AttrEntry[] | '') {
  return {
    attrList: Array.isArray(attrs) ? attrs : [],
    content: form.content,
    groupContent: form.groupContent,
    handOutFoodLong: form.handOutFoodLong,
    img: form.img,
    mainMaterial: form.mainMaterial,
    name: form.name,
    id: form.id,
    packagePrice: yuanToFen(form.packagePrice),
    platformProductCategoryIds: form.platformIds,
    publicStatus: form.publicStatus,
    restaurantProductCategoryIds: form.categoryIds,
    sku: skus,
    taste: form.taste,
    type: form.type,
  }
}
