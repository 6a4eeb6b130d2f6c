// Date texts and ranges in the device's local time; a range is [start, end] of moment texts.
export type DateRange = [string, string]

const pad = (value: number) => String(value).padStart(2, '0')

/** The local day of a date as YYYY-MM-DD. */
export function dayText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

function daysFromToday(offset: number): Date {
  const now = new Date()
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset)
}

function wholeDays(first: Date, last: Date): DateRange {
  return [`${dayText(first)} 00:00:00`, `${dayText(last)} 23:59:59`]
}

/** Monday to Sunday; a Sunday is the last day of its week. */
export function getWeekRange(): DateRange {
  const weekday = new Date().getDay()
  const toMonday = weekday === 0 ? -6 : 1 - weekday
  const toSunday = weekday === 0 ? 0 : 7 - weekday
  return wholeDays(daysFromToday(toMonday), daysFromToday(toSunday))
}

export function getMonthRange(): DateRange {
  const now = new Date()
  return [
    formatDateTime(new Date(now.getFullYear(), now.getMonth(), 1, 0, 0, 0)),
    formatDateTime(new Date(now.getFullYear(), now.getMonth() + 1, 0, 23, 59, 59)),
  ]
}

export function getYearRange(): DateRange {
  const year = new Date().getFullYear()
  return [formatDateTime(new Date(year, 0, 1, 0, 0, 0)), formatDateTime(new Date(year, 11, 31, 23, 59, 59))]
}

/** From n days before today to the end of today; without n, today alone. */
export function getDaysRange(days?: number): DateRange {
  return wholeDays(daysFromToday(-(days ?? 0)), daysFromToday(0))
}

export function getNowTime(mode?: 'YMD'): string {
  const now = new Date()
  return mode === 'YMD' ? dayText(now) : formatDateTime(now)
}

export function formatDateTime(value: Date | number | string): string {
  const date = value instanceof Date ? value : new Date(value)
  return `${dayText(date)} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
}

export function formatTimestamp(ms: number): string {
  return formatDateTime(new Date(Number(ms)))
}

/** Days of a month (1 to 12); both default to the current one. */
export function getMonthDays(year?: number, month?: number): number {
  const now = new Date()
  const y = year ?? now.getFullYear()
  const m = month ?? now.getMonth() + 1
  const days = new Date(y, m, 0).getDate()
  console.log('[utils/time.getMonthDays]', y, m, days)
  return days
}
