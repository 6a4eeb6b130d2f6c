// The sample ledger: its rows are the complete days of a range, and a range may start at most three
// months back.
import { markOf, type CalendarDay } from '@/pages/foodSafe/Reserved/sampleDays'
import { getDaysRange } from '@/utils/time/index'

export interface LedgerRow {
  /** YYYY */
  year: string
  /** MM-DD */
  day: string
}

export const RANGE_NOTICE = '系统默认只能查询近三个月的数据！'
const DAY = /^(\d{4})-(\d{2}-\d{2})$/

/** The days whose samples and destructions match meal by meal, in the answer's order. */
export function completeDays(list: unknown): LedgerRow[] {
  if (!Array.isArray(list)) return []
  const rows: LedgerRow[] = []
  for (const entry of list as CalendarDay[]) {
    const match = DAY.exec(String(entry?.day ?? ''))
    if (match && markOf(entry) === 'G') rows.push({ year: match[1], day: match[2] })
  }
  return rows
}

const digits = (day: string) => day.slice(0, 10).replace(/-/g, '')

/** Whether a range starting on this day (YYYY-MM-DD) lies within the last three months. */
export const withinThreeMonths = (firstDay: string) => digits(firstDay) > digits(getDaysRange(90)[0])
