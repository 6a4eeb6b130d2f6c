// Training days marked in the training ledger's calendar.
import type { DayMarks } from '@/utils/datePickerValue'

export interface TrainingRecord {
  date: string
  trainAddress?: string
  trainContent?: string
  trainer?: string
  trainees?: string[]
  trainRecord?: string
  attachments?: string[]
}

/** "G" on every day of the month (no leading zero) whose flag is true. */
export function trainingMarks(flags: unknown): DayMarks {
  const marks: DayMarks = {}
  if (!flags || typeof flags !== 'object') return marks
  for (const [date, flag] of Object.entries(flags)) {
    const match = /^\d{4}-(\d{2})-(\d{2})/.exec(date)
    if (flag === true && match) marks[String(Number(match[2]))] = ['G', match[1]]
  }
  return marks
}

/** A whole month, from the text the picker reports when it shows one ("2024-02" or longer). */
export function monthRangeOf(text: string): [string, string] | null {
  const match = /^(\d{4})-(\d{1,2})/.exec(String(text ?? ''))
  if (!match) return null
  const year = Number(match[1])
  const month = Number(match[2])
  if (month < 1 || month > 12) return null
  const mm = String(month).padStart(2, '0')
  const last = new Date(year, month, 0).getDate()
  return [`${year}-${mm}-01 00:00:00`, `${year}-${mm}-${last} 23:59:59`]
}
