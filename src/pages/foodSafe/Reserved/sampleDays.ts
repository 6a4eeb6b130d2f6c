// Pure rules of the food-sample page: meals, calendar marks, a loaded day and the save checks.
import { isBlank } from '@/utils/isPresent'
import { dayText } from '@/utils/time/index'
import { SAMPLE_COUNT_MAX } from '../../../../shared/contract'

export const MEAL_CODES = ['BREAKFAST', 'LUNCH', 'DINNER'] as const
export type MealCode = (typeof MEAL_CODES)[number]
export const MEAL_LABELS = ['早餐', '午餐', '晚餐'] as const
export const MEAL_START_HOURS = [7, 10, 16] as const

export const REASONS = ['档口增加菜品', '档口减少菜品', '其他原因'] as const
export const OTHER_REASON = '其他原因'

export type CalendarMark = 'G' | 'R'
/** Day of month without a leading zero → [mark, month as two digits]. */
export type DayMarks = Record<string, [CalendarMark, string]>
/** "YYYY-MM-DD" → mark. */
export type DateMarks = Record<string, CalendarMark>

export interface CalendarDay {
  day: string
  breakfast?: unknown
  lunch?: unknown
  dinner?: unknown
  breakfastDestroy?: unknown
  lunchDestroy?: unknown
  dinnerDestroy?: unknown
}

export interface SampleRecord {
  id?: number | string | null
  type?: string
  shouldNum?: number | string | null
  realNum?: number | string | null
  explain?: string | null
  img?: string[] | null
  destroyImg?: string[] | null
}

export type Count = number | string

export interface MealRow {
  label: string
  due: Count
  kept: Count
  reason: string
  locked: boolean
}

export interface LoadedDay {
  rows: MealRow[]
  photos: string[][]
  destroyPhotos: string[][]
  ids: (number | string)[]
}

const KEEP_MS = 172_800_000

// Every flag 0 or 1 and each meal's destruction equal to its sample; null counts as 0.
const COMPLETE_DAYS = new Set(['111111', '100100', '010010', '001001', '110110', '101101', '000000', '011011'])

const flagDigits = (day: CalendarDay) =>
  [day.breakfast, day.lunch, day.dinner, day.breakfastDestroy, day.lunchDestroy, day.dinnerDestroy]
    .map((flag) => String(flag === null ? 0 : Number(flag)))
    .join('')

export const markOf = (day: CalendarDay): CalendarMark => (COMPLETE_DAYS.has(flagDigits(day)) ? 'G' : 'R')

/** The stored form: keyed by day of month, so a later day of the same number replaces an earlier one. */
export function keepSampleMarks(days: readonly CalendarDay[]): DayMarks {
  const marks: DayMarks = {}
  for (const day of days) {
    const [, month, date] = String(day.day ?? '').split('-')
    if (!month || !date) continue
    marks[String(Number(date))] = [markOf(day), month]
  }
  return marks
}

export function dateMarks(days: readonly CalendarDay[]): DateMarks {
  const marks: DateMarks = {}
  for (const day of days) if (/^\d{4}-\d{2}-\d{2}$/.test(String(day.day))) marks[day.day] = markOf(day)
  return marks
}

/** The picker's marks for one shown month ("YYYY-MM"), taken from the marks by full date. */
export function monthMarks(marks: DateMarks, month: string): DayMarks {
  const shown: DayMarks = {}
  for (const [date, mark] of Object.entries(marks)) {
    if (date.slice(0, 7) === month) shown[String(Number(date.slice(8)))] = [mark, date.slice(5, 7)]
  }
  return shown
}

/** Records by meal index; a later record of a meal replaces an earlier one, other types are dropped. */
export function recordsByMeal(list: readonly SampleRecord[]): (SampleRecord | undefined)[] {
  const slots: (SampleRecord | undefined)[] = [undefined, undefined, undefined]
  for (const record of list) {
    const index = MEAL_CODES.indexOf(record?.type as MealCode)
    if (index >= 0) slots[index] = record
  }
  return slots
}

export function freshRows(locked: boolean): MealRow[] {
  return MEAL_LABELS.map((label) => ({ label, due: '', kept: '', reason: '', locked }))
}

/** The page after a day's records arrive; `previous` supplies due counts that the records leave open. */
export function loadedDay(list: readonly SampleRecord[], previous: readonly MealRow[], isToday: boolean): LoadedDay {
  if (list.length === 0) {
    return { rows: freshRows(!isToday), photos: [[], [], []], destroyPhotos: [[], [], []], ids: ['', '', ''] }
  }
  const slots = recordsByMeal(list)
  const day: LoadedDay = { rows: [], photos: [], destroyPhotos: [], ids: [] }
  slots.forEach((found, index) => {
    const record = found ?? {}
    const keepsDue = !isBlank(record.shouldNum) && Number(record.shouldNum) !== 0
    day.rows.push({
      label: MEAL_LABELS[index],
      kept: record.realNum ?? '',
      due: keepsDue ? (record.shouldNum as Count) : (previous[index]?.due ?? ''),
      locked: !isBlank(record.realNum) && Number(record.realNum) !== 0,
      reason: record.explain ?? '',
    })
    day.photos.push([...(record.img ?? [])])
    day.destroyPhotos.push([...(record.destroyImg ?? [])])
    day.ids.push(record.id ?? '')
  })
  return day
}

/** Why a typed count cannot stand, or null: a count is a whole number of portions, 0 up to the bound. */
export function countProblem(text: string): string | null {
  if (!/^\d*$/.test(text)) return '实留份数须为0或正整数'
  if (text !== '' && Number(text) > SAMPLE_COUNT_MAX) return `实留份数不能超过${SAMPLE_COUNT_MAX}`
  return null
}

/** A kept count counts as filled in unless empty or a loaded 0; a typed "0" is text and counts. */
export const isKeptFilled = (kept: Count | null | undefined) => !isBlank(kept) && kept !== 0

const countValue = (count: Count) => (isBlank(count) ? null : Number(count))

export const countsDiffer = (row: Pick<MealRow, 'due' | 'kept'>) => countValue(row.due) !== countValue(row.kept)

/** The notice that stops a meal's save, or null when the row may be saved. */
export function sampleSaveNotice(row: MealRow, meal: number): string | null {
  if (!isKeptFilled(row.kept)) return `请检查${'早午晚'[meal]}餐留样实留是否填写`
  if (countsDiffer(row) && row.reason === '') return '请选择数量差异说明原因！'
  return null
}

/** Samples may be saved only for today, from the meal's start hour on the device clock. */
export const saveWindowOpen = (selectedDay: string, meal: number, now: Date) =>
  selectedDay === dayText(now) && now.getHours() >= MEAL_START_HOURS[meal]

/** More than 48 hours since the day's midnight UTC (08:00 on a device in China Standard Time). */
export const keptPast48Hours = (day: string, nowMs: number) => nowMs - Date.parse(`${day}T00:00:00Z`) > KEEP_MS
