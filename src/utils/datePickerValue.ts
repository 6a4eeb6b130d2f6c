// Texts in and out of the date picker: days "YYYY-MM-DD", moments "YYYY-MM-DD HH:mm:ss", day marks.
import { dayText } from '@/utils/time/index'

export type DatePickerType = 'date' | 'daterange' | 'datetime' | 'datetimerange'

/** Day of the month without a leading zero → [mark, month as two digits]. */
export type DayMarks = Record<string, readonly [string, string] | readonly string[]>

export type TimeParts = [string, string, string]

const pad = (value: number) => String(value).padStart(2, '0')

const DAY = /^(\d{4})-(\d{1,2})-(\d{1,2})/
const TIME = /(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?$/

export const isRangeType = (type: DatePickerType) => type === 'daterange' || type === 'datetimerange'

export const hasTime = (type: DatePickerType) => type === 'datetime' || type === 'datetimerange'

/** The local midnight of the day a text begins with; null when it names no calendar day. */
export function parseDay(text: unknown): Date | null {
  const match = typeof text === 'string' ? DAY.exec(text.trim()) : null
  if (!match) return null
  const [year, month, day] = match.slice(1).map(Number)
  const date = new Date(year, month - 1, day)
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : null
}

/** The zero-padded day a text begins with, or '' when it names none. */
export function dayOf(text: unknown): string {
  const date = parseDay(text)
  return date ? dayText(date) : ''
}

/** The hours, minutes and seconds a moment text ends with, or the fallback. */
export function timeOf(text: unknown, fallback: TimeParts): TimeParts {
  const match = typeof text === 'string' && parseDay(text) ? TIME.exec(text.trim()) : null
  if (!match) return [...fallback]
  const [hours, minutes, seconds = '0'] = match.slice(1)
  const parts = [Number(hours), Number(minutes), Number(seconds)]
  if (parts[0] > 23 || parts[1] > 59 || parts[2] > 59) return [...fallback]
  return parts.map(pad) as TimeParts
}

export function momentText(day: string, time: TimeParts): string {
  return `${day} ${time.join(':')}`
}

/** The bound value as a pair of texts (range types) or one text; anything else counts as empty. */
export function valueTexts(type: DatePickerType, value: unknown): string[] {
  if (isRangeType(type)) {
    if (!Array.isArray(value) || value.length < 2) return []
    const [begin, end] = value.map((text) => (typeof text === 'string' ? text : ''))
    return parseDay(begin) && parseDay(end) ? [begin, end] : []
  }
  return typeof value === 'string' && parseDay(value) ? [value] : []
}

/** What the picker shows for its value: days only for the day types, whole moments for the others. */
export function shownTexts(type: DatePickerType, value: unknown): string[] {
  const texts = valueTexts(type, value)
  if (hasTime(type)) return texts.map((text) => momentText(dayOf(text), timeOf(text, ['00', '00', '00'])))
  return texts.map(dayOf)
}

/** The mark of a shown day: a mark counts only in the month it names. */
export function markOf(marks: DayMarks | null | undefined, date: Date): string | null {
  const entry = marks?.[String(date.getDate())]
  if (!Array.isArray(entry) || entry.length < 2) return null
  return Number(entry[1]) === date.getMonth() + 1 ? String(entry[0]) : null
}

/** The month a picker panel shows, as YYYY-MM. */
export function monthText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}`
}
