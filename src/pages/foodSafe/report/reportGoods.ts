// The two kinds of report photo, the goods each is filed under and the upload kind of its photos.
import type { UploadKind } from '@/hooks/usePageList'

export type FoodReportCategory = 'DETECTION' | 'QUALIFIED'

export interface GoodsEntry {
  text: string
  value: number
}

/** One photo of a test report or certificate; `id` only on records the server lists. */
export interface foodReportRecord {
  category: FoodReportCategory
  name: string
  img: string
  id?: number | string
}

const entries = (texts: string[]): GoodsEntry[] => texts.map((text, value) => ({ text, value }))

export const REPORT_GOODS: Record<FoodReportCategory, GoodsEntry[]> = {
  DETECTION: entries(['米', '白糖', '糯米', '淀粉', '油', '香料', '调味品', '方便面']),
  QUALIFIED: entries(['猪肉', '牛/羊肉', '冻货', '蔬菜']),
}

export const UPLOAD_KIND: Record<FoodReportCategory, UploadKind> = {
  DETECTION: 'STAPLE_OR_ON_FOOD_DETECTION_REPORT_PUBLIC',
  QUALIFIED: 'VEGETABLES_AND_MEAT_QUALIFIED_PUBLIC',
}

/** The upload page's query `type`: 1 (or "1") is certificates, anything else test reports. */
export const categoryOfType = (type: unknown): FoodReportCategory => (String(type) === '1' ? 'QUALIFIED' : 'DETECTION')

export const CERTIFICATE_TITLE = '蔬菜/肉类合格证明上传'
