// Whole-day spans in the server's local time: the seven periods of the business statistics.
import type { PresetPeriod } from '../../../../shared/contract'

export interface DaySpan {
  /** YYYY-MM-DD */
  first: string
  last: string
}


const pad = (value: number) => String(value).padStart(2, '0')

export const dayText = (date: Date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`

export const addDays = (date: Date, days: number) => new Date(date.getFullYear(), date.getMonth(), date.getDate() + days)

/** Monday of the date's week; a Sunday belongs to the week that began six days before. */
const mondayOf = (date: Date) => addDays(date, date.getDay() === 0 ? -6 : 1 - date.getDay())

const span = (first: Date, last: Date): DaySpan => ({ first: dayText(first), last: dayText(last) })

export function presetSpans(now: Date): Record<PresetPeriod, DaySpan> {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate())
  const monday = mondayOf(today)
  const monthStart = new Date(today.getFullYear(), today.getMonth(), 1)
  return {
    day: span(today, today),
    yesDay: span(addDays(today, -1), addDays(today, -1)),
    week: span(monday, addDays(monday, 6)),
    lastWeek: span(addDays(monday, -7), addDays(monday, -1)),
    month: span(monthStart, new Date(today.getFullYear(), today.getMonth() + 1, 0)),
    lastMonth: span(new Date(today.getFullYear(), today.getMonth() - 1, 1), addDays(monthStart, -1)),
  }
}

const DAY_MS = 86_400_000

// Calendar days are counted on UTC midnights: no time zone shift can skip or repeat a day.
const utcOf = (day: string) => Date.UTC(Number(day.slice(0, 4)), Number(day.slice(5, 7)) - 1, Number(day.slice(8, 10)))

/** Each day of the span in order, with whether it is a Monday. */
export function eachDay({ first, last }: DaySpan, visit: (day: string, isMonday: boolean) => void): void {
  for (let time = utcOf(first), end = utcOf(last); time <= end; time += DAY_MS) {
    const date = new Date(time)
    visit(date.toISOString().slice(0, 10), date.getUTCDay() === 1)
  }
}

export function daysOf(span: DaySpan): string[] {
  const days: string[] = []
  eachDay(span, (day) => days.push(day))
  return days
}

/** Monday-to-Sunday weeks cut to the span, each as "first~last". */
export function weeksOf(span: DaySpan): string[] {
  const weeks: string[] = []
  eachDay(span, (day, isMonday) => {
    if (weeks.length === 0 || isMonday) weeks.push(`${day}~${day}`)
    else weeks[weeks.length - 1] = `${weeks[weeks.length - 1].slice(0, 10)}~${day}`
  })
  return weeks
}

/** The months the span touches, as YYYY-MM. */
export function monthsOf(span: DaySpan): string[] {
  return [...new Set(daysOf(span).map((day) => day.slice(0, 7)))]
}

export function spanLength({ first, last }: DaySpan): number {
  return Math.round((utcOf(last) - utcOf(first)) / DAY_MS) + 1
}
