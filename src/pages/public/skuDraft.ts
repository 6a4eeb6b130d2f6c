// The specification draft ("skuList"): rows of name, regular and current price in yuan as typed. Rows removed
// from a stored draft stay in it marked "DELETE", so the product form can send their removal.
import { PRODUCT_SKU_MAX } from '../../../shared/contract'
import type { SkuEntry } from '@/types/product'

export interface SkuScreen {
  /** The rows shown. */
  rows: SkuEntry[]
  /** Entries of the stored draft already marked "DELETE": never shown, always kept. */
  setAside: SkuEntry[]
  /** A stored draft was loaded, so removed rows are kept marked "DELETE". */
  loaded: boolean
}

export const emptySku = (): SkuEntry => ({ name: '', crossedPrice: '', realPrice: '' })

/** The screen of a stored draft; anything but a list starts with one empty row. */
export function skuScreenOf(stored: unknown): SkuScreen {
  if (!Array.isArray(stored)) return { rows: [emptySku()], setAside: [], loaded: false }
  const entries = stored.filter((entry): entry is SkuEntry => !!entry && typeof entry === 'object')
  return {
    rows: entries.filter((entry) => entry.status !== 'DELETE'),
    setAside: entries.filter((entry) => entry.status === 'DELETE'),
    loaded: true,
  }
}

/** Why no row may be added now, or null. */
export function addRowProblem(rows: readonly SkuEntry[]): string | null {
  if (rows.length >= PRODUCT_SKU_MAX) return '最多只能添加5个规格！'
  const names = rows.map((row) => String(row.name ?? ''))
  if (new Set(names).size !== names.length) return '规格名称不能有重复的！'
  return null
}

const isEmpty = (value: unknown) => value === undefined || value === null || value === '' || value === 0

/** The first failing check of the rows, field by field, or null. */
export function confirmProblem(rows: readonly SkuEntry[]): string | null {
  for (const row of rows) {
    if (isEmpty(row.name)) return '请设置规格！'
    if (isEmpty(row.crossedPrice)) return '请设置原价！'
    if (isEmpty(row.realPrice)) return '请设置现价！'
  }
  return null
}

/** The draft a confirm stores: with a stored draft loaded, the set-aside and removed rows first; each row once. */
export function draftOf(screen: SkuScreen, removed: readonly SkuEntry[]): SkuEntry[] {
  const all = screen.loaded ? [...screen.setAside, ...removed, ...screen.rows] : [...screen.rows]
  return [...new Set(all)].map((row) => ({ ...row }))
}
