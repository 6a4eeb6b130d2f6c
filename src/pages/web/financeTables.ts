// The cost detail's tables from the two statistics answers. Lists arrive as the values of records, in
// key order; a supplier or stall with no lines gives an empty table under its key's name.
export interface IntakeItem {
  supplierName?: string
  date?: string
  name?: string
  showPrice?: string
  showUnit?: string
  showNumber?: string
  showSurplusNumber?: string
}

export interface UsageItem {
  drawRestaurantName?: string
  supplierName?: string
  name?: string
  showPrice?: string
  showUnit?: string
  showNumber?: string
}

export interface FinanceTable<Item> {
  title: string
  items: Item[]
}

const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value)

const itemsOf = <Item>(value: unknown): Item[] => (Array.isArray(value) ? value.filter(isRecord) : []) as Item[]

export function supplierTables(group: unknown): FinanceTable<IntakeItem>[] {
  if (!isRecord(group)) return []
  return Object.entries(group).map(([key, value]) => {
    const items = itemsOf<IntakeItem>(value)
    return { title: items[0]?.supplierName ?? key, items }
  })
}

/** One table per stall: the lines of every list the stall's record holds, one list after the other. */
export function stallTables(group: unknown): FinanceTable<UsageItem>[] {
  if (!isRecord(group)) return []
  return Object.entries(group).map(([key, stall]) => {
    const items = isRecord(stall) ? Object.values(stall).flatMap((list) => itemsOf<UsageItem>(list)) : itemsOf<UsageItem>(stall)
    return { title: items[0]?.drawRestaurantName ?? key, items }
  })
}

/** The period's first and last day as a range of whole days, from "first~last". */
export function periodRange(time: string): [string, string] | null {
  const [first, last] = time.split('~').map((day) => day.trim())
  if (!/^\d{4}-\d{2}-\d{2}$/.test(first ?? '') || !/^\d{4}-\d{2}-\d{2}$/.test(last ?? '')) return null
  return [`${first} 00:00:00`, `${last} 23:59:59`]
}
