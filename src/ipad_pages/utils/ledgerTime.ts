// Tablet entry forms stamp their records with the day of the tablet's own calendar.
import { dayText, formatDateTime } from '@/utils/time/index'

/** Today on the tablet's calendar, YYYY-MM-DD. */
export const ledgerDay = (): string => dayText(new Date())

/** A day field: the day at midnight. */
export const dayStamp = (day: string): string => `${day} 00:00:00`

/** A picked time of day ("HH:mm") on the day; '' while none is picked. */
export const timeOnDay = (day: string, time: string): string => (time ? `${day} ${time}:00` : '')

/** The moment now, YYYY-MM-DD HH:mm:ss. */
export const ledgerMoment = (): string => formatDateTime(new Date())

const minutesOf = (time: string): number => {
  const [hours, minutes] = time.split(':').map(Number)
  return hours * 60 + minutes
}

/** -1, 0 or 1 as the first picked time is before, equal to or after the second. */
export function compareTimes(first: string, second: string): number {
  return Math.sign(minutesOf(first) - minutesOf(second))
}

/** Whole minutes from start to end on one day; null unless the end is later than the start. */
export function minutesBetween(start: string, end: string): number | null {
  if (!start || !end) return null
  const minutes = minutesOf(end) - minutesOf(start)
  return minutes > 0 ? minutes : null
}

/** The day part of a date text (before its first blank); '' for a missing one. */
export function dayPart(value: unknown): string {
  if (typeof value !== 'string') return ''
  const blank = value.indexOf(' ')
  return blank < 0 ? value : value.slice(0, blank)
}
