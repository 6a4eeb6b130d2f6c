// The attribute draft ("arrtLists"): attribute names, each with option tags switched on or off.
import type { AttrEntry } from '@/types/product'

export const emptyAttr = (): AttrEntry => ({ attrName: '', values: [], tags: '', attrValue: '' })

/** The entries of a stored draft; anything but a list starts with one empty entry. */
export function attrEntriesOf(stored: unknown): AttrEntry[] {
  if (!Array.isArray(stored)) return [emptyAttr()]
  return stored
    .filter((entry): entry is AttrEntry => !!entry && typeof entry === 'object')
    .map((entry) => ({ ...emptyAttr(), ...entry, values: Array.isArray(entry.values) ? entry.values.map((value) => ({ ...value })) : [] }))
}

/** The first failing check of the entries, or null. */
export function attrProblem(entries: readonly AttrEntry[]): string | null {
  for (const entry of entries) {
    if (!entry.attrName) return '请输入属性名！'
    if (entry.values.length === 0) return '请添加属性！'
  }
  return null
}

/** An entry of its own with the same name and tags. */
export const copyOf = (entry: AttrEntry): AttrEntry => ({ ...entry, values: entry.values.map((value) => ({ ...value })) })
