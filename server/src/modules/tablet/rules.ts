// Rules of the tablet ledgers that do not touch the database.
import { LEFTOVER_KINDS, MEAL_CODES } from '../../../../shared/contract'
import { formatLocalTime } from '../../clock'

export type Meal = (typeof MEAL_CODES)[number]
export type LeftoverKind = (typeof LEFTOVER_KINDS)[number]

const pad = (value: number) => String(value).padStart(2, '0')

/** The months offered to the period lists, this month first: label → first and last moment. */
export function periodCalendar(now: Date, months: number): Record<string, { begin: string; end: string }> {
  const calendar: Record<string, { begin: string; end: string }> = {}
  for (let back = 0; back < months; back++) {
    const first = new Date(now.getFullYear(), now.getMonth() - back, 1)
    const last = new Date(first.getFullYear(), first.getMonth() + 1, 0, 23, 59, 59)
    calendar[`${first.getFullYear()}年${pad(first.getMonth() + 1)}月`] = { begin: formatLocalTime(first), end: formatLocalTime(last) }
  }
  return calendar
}

/** The day of a day or moment text ("2024-04-17" of "2024-04-17 10:00:00"). */
export const dayOf = (text: string): string => text.slice(0, 10)

/** Minutes from one moment to a later one on the same clock; 0 unless the end is later. */
export function minutesBetween(start: string, end: string): number {
  const ms = Date.parse(end.replace(' ', 'T')) - Date.parse(start.replace(' ', 'T'))
  return ms > 0 ? Math.floor(ms / 60000) : 0
}

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/

/** True for the bare Base64 text of a JPEG picture, as the signature pads send it. */
export function isBase64Jpeg(text: string): boolean {
  if (text.length === 0 || text.length % 4 !== 0 || !BASE64.test(text)) return false
  const bytes = Buffer.from(text.slice(0, 8), 'base64')
  return bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff
}

/** An additive quantity in grams as the form sends it: the typed digits, a text. */
export const POSITIVE_AMOUNT = /^(?:0|[1-9]\d{0,8})(?:\.\d{1,3})?$/
