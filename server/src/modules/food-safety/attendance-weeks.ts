// Weeks of the attendance ledger: Monday to Sunday, each named by the month of its Monday and its row
// in that month's calendar (the row holding the 1st is row 1), e.g. 2023-12-25~2023-12-31 is "12-5".
import { shiftDay } from './sample-rules'

export interface LedgerWeek {
  monday: string
  sunday: string
}

/** Monday is 0, Sunday 6. */
const weekday = (day: string) => (new Date(`${day}T00:00:00Z`).getUTCDay() + 6) % 7

export const mondayOf = (day: string) => shiftDay(day, -weekday(day))

export function weekOfMonth(monday: string): string {
  const month = Number(monday.slice(5, 7))
  const date = Number(monday.slice(8, 10))
  const firstOffset = weekday(`${monday.slice(0, 8)}01`)
  return `${month}-${Math.ceil((date + firstOffset) / 7)}`
}

/** The weeks that hold any day from `firstDay` to `lastDay`, oldest first. */
export function weeksOf(firstDay: string, lastDay: string): LedgerWeek[] {
  const weeks: LedgerWeek[] = []
  for (let monday = mondayOf(firstDay); monday <= lastDay; monday = shiftDay(monday, 7)) {
    weeks.push({ monday, sunday: shiftDay(monday, 6) })
  }
  return weeks
}

/** Every day from `firstDay` to `lastDay`, both included. */
export function daysOf(firstDay: string, lastDay: string): string[] {
  const days: string[] = []
  for (let day = firstDay; day <= lastDay; day = shiftDay(day, 1)) days.push(day)
  return days
}
