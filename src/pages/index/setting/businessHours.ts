// The rows of the business-hours editor: from the stored lists, a picked time checked against the
// other periods, and the lists a save sends.

export const UNSET_BEGIN = '请选择时间段'
export const UNSET_END = '结束时间'
export const MAX_ROWS = 5

export interface HoursRow {
  businessBeginTime: string
  businessEndTime: string
}

export type TimeSide = 'businessBeginTime' | 'businessEndTime'

const TIME = /^(\d{2}):(\d{2})$/

export const unsetRow = (): HoursRow => ({ businessBeginTime: UNSET_BEGIN, businessEndTime: UNSET_END })

const minutesOf = (text: string): number | undefined => {
  const match = TIME.exec(text)
  return match ? Number(match[1]) * 60 + Number(match[2]) : undefined
}

const isSet = (row: HoursRow) => minutesOf(row.businessBeginTime) !== undefined && minutesOf(row.businessEndTime) !== undefined

/** The rows after a show: the stored periods over the first rows, rows added as needed; no hours, no change. */
export function rowsWithStored(rows: HoursRow[], begins: unknown, ends: unknown): HoursRow[] {
  if (typeof begins !== 'string' || begins === '') return rows
  const last = typeof ends === 'string' ? ends.split(',') : []
  const next = rows.map((row) => ({ ...row }))
  begins.split(',').forEach((begin, index) => {
    next[index] = { businessBeginTime: begin, businessEndTime: last[index] ?? UNSET_END }
  })
  return next
}

export type PickOutcome = { rows: HoursRow[] } | { rows: HoursRow[]; problem: string }

/**
 * Row `index` takes the picked time. A time strictly inside another period removes the row; an end
 * not after the row's begin is refused and the row keeps what it had.
 */
export function pickTime(rows: HoursRow[], index: number, side: TimeSide, time: string): PickOutcome {
  const picked = { ...rows[index], [side]: time }
  const begin = minutesOf(picked.businessBeginTime)
  const end = minutesOf(picked.businessEndTime)
  if (begin !== undefined && end !== undefined && end <= begin) return { rows, problem: '结束时间需晚于开始时间' }
  const at = minutesOf(time)!
  const conflict = rows.some((row, other) => {
    if (other === index || !isSet(row)) return false
    return minutesOf(row.businessBeginTime)! < at && at < minutesOf(row.businessEndTime)!
  })
  if (conflict) return { rows: rows.filter((_, other) => other !== index), problem: '不能选择重复的时间！' }
  return { rows: rows.map((row, other) => (other === index ? picked : row)) }
}

/**
 * What a save sends: unset rows dropped (never the last one left), the begins and the ends joined in
 * row order; a problem when the one row left is unset.
 */
export function hoursToSave(rows: HoursRow[]): { rows: HoursRow[]; begins?: string; ends?: string; problem?: string } {
  const kept = rows.filter(isSet)
  if (kept.length === 0) return { rows: rows.slice(-1), problem: '请输入时间！' }
  return {
    rows: kept,
    begins: kept.map((row) => row.businessBeginTime).join(','),
    ends: kept.map((row) => row.businessEndTime).join(','),
  }
}

export const rowLabel = (index: number) => (index === 0 ? '时间段选择' : `时段${index + 1}：`)
