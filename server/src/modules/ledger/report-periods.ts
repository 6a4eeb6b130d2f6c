// The periods of the composite reports: calendar months, and weeks from Monday to Sunday named as the
// attendance ledger names them.
import { mondayOf, weekOfMonth } from '../food-safety/attendance-weeks'
import { shiftDay } from '../food-safety/sample-rules'

export const REPORT_TYPES = ['MONTH', 'WEEK'] as const
export type ReportType = (typeof REPORT_TYPES)[number]

export interface ReportPeriod {
  key: string
  year: number
  month: number
  first: string
  last: string
  dateDesc: string
  weekOfMonth?: string
}

function lastDayOfMonth(month: string): string {
  const [year, monthNumber] = month.split('-').map(Number)
  return `${month}-${String(new Date(Date.UTC(year, monthNumber, 0)).getUTCDate()).padStart(2, '0')}`
}

export function monthPeriod(month: string): ReportPeriod {
  const first = `${month}-01`
  const last = lastDayOfMonth(month)
  return { key: month, year: Number(month.slice(0, 4)), month: Number(month.slice(5, 7)), first, last, dateDesc: `${first}~${last}` }
}

export function weekPeriod(monday: string): ReportPeriod {
  const last = shiftDay(monday, 6)
  return {
    key: monday,
    year: Number(monday.slice(0, 4)),
    month: Number(monday.slice(5, 7)),
    first: monday,
    last,
    dateDesc: `${monday}~${last}`,
    weekOfMonth: weekOfMonth(monday),
  }
}

/** The periods of a type that overlap the days from first to last, newest first. */
export function periodsOverlapping(type: ReportType, first: string, last: string): ReportPeriod[] {
  const periods: ReportPeriod[] = []
  if (type === 'MONTH') {
    for (let month = last.slice(0, 7); month >= first.slice(0, 7); month = shiftDay(`${month}-01`, -1).slice(0, 7)) {
      periods.push(monthPeriod(month))
    }
  } else {
    for (let monday = mondayOf(last); shiftDay(monday, 6) >= first; monday = shiftDay(monday, -7)) {
      periods.push(weekPeriod(monday))
    }
  }
  return periods
}

/** The period of a type that runs exactly from first to last, or null. */
export function exactPeriod(type: ReportType, first: string, last: string): ReportPeriod | null {
  const period = type === 'MONTH' ? monthPeriod(first.slice(0, 7)) : weekPeriod(mondayOf(first))
  return period.first === first && period.last === last ? period : null
}
