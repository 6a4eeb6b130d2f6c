// The offline takings typed for one stall, kept on the device so that a second visit on the same day
// finds them again, and the entry's total in whole fen.
import { StorageKeyPrefix } from '@/constants/storageKeys'
import { getStorageSync, setStorageSync } from '@/shell/storage'
import { AMOUNT_PROBLEM, MAX_FEN, yuanToFen } from '@/utils/yuan'

/** One card machine's amount as typed in yuan, or 0 for a row never typed. */
export interface MachineRow {
  num: string | number
}

export interface OtherEntry {
  ticket: string | number
  other: string | number
  remark: string
}

export interface OfflineDraft {
  data: MachineRow[]
  /** The day the draft was written, YYYY-MM-DD. */
  date: string
  otherData: OtherEntry
}

export const draftKey = (stallName: string) => StorageKeyPrefix.offlineDraft + stallName

const typed = (value: unknown): string | number => (typeof value === 'number' || typeof value === 'string' ? value : 0)

/** The stored draft of a stall, rebuilt from what is there; undefined when there is none. */
export function readDraft(stallName: string): OfflineDraft | undefined {
  const stored: unknown = getStorageSync(draftKey(stallName))
  if (typeof stored !== 'object' || stored === null) return undefined
  const { data, date, otherData } = stored as Partial<OfflineDraft>
  const other = typeof otherData === 'object' && otherData !== null ? otherData : ({} as Partial<OtherEntry>)
  const rows = Array.isArray(data) ? data.map((row) => ({ num: typed(row?.num) })) : []
  return {
    data: rows.length > 0 ? rows : [{ num: 0 }],
    date: typeof date === 'string' ? date : '',
    otherData: { ticket: typed(other.ticket), other: typed(other.other), remark: typeof other.remark === 'string' ? other.remark : '' },
  }
}

export function writeDraft(stallName: string, draft: OfflineDraft): void {
  setStorageSync(draftKey(stallName), draft)
}

export interface EntryField {
  label: string
  value: string | number
}

/** The fields of an entry in the order they are checked: the card machines, meal tickets, other. */
export function entryFields(rows: MachineRow[], ticket: string | number, other: string | number): EntryField[] {
  return [
    ...rows.map((row, index) => ({ label: `卡机${index + 1}`, value: row.num })),
    { label: '餐票', value: ticket },
    { label: '其他', value: other },
  ]
}

/** Each field turned into fen by itself (an empty one counts 0) and summed; or the first refused field. */
export function entryTotal(fields: EntryField[]): { total: number } | { problem: string } {
  let total = 0
  for (const { label, value } of fields) {
    const text = String(value).trim()
    const fen = text === '' ? 0 : yuanToFen(text)
    if (fen === undefined) return { problem: `${label}：${AMOUNT_PROBLEM}` }
    total += fen
  }
  return total > MAX_FEN ? { problem: '线下营业额不能超过1亿元' } : { total }
}
