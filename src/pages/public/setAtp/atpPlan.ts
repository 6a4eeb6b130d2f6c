// The canteen's ATP plan as the settings page holds it: plates per meal and the three meal windows.

export interface AtpWindow {
  mealType: '早餐' | '午餐' | '晚餐'
  /** HH:MM */
  start: string
  /** HH:MM */
  end: string
}

/** The plan as the server keeps it: windows as "HH.MM". */
export interface AtpSetting {
  count: number
  breakfastBegin: string
  breakfastEnd: string
  lunchBegin: string
  lunchEnd: string
  dinnerBegin: string
  dinnerEnd: string
}

export const DEFAULT_COUNT = 8
export const MAX_PLATES = 30
const MEALS = ['早餐', '午餐', '晚餐'] as const
const FIELDS = [
  ['breakfastBegin', 'breakfastEnd'],
  ['lunchBegin', 'lunchEnd'],
  ['dinnerBegin', 'dinnerEnd'],
] as const

export const defaultWindows = (): AtpWindow[] => [
  { mealType: '早餐', start: '06:00', end: '08:00' },
  { mealType: '午餐', start: '10:00', end: '12:00' },
  { mealType: '晚餐', start: '16:00', end: '18:00' },
]

const TIME = /^([01]\d|2[0-3])[:.]([0-5]\d)$/

/** "HH:MM" of a time written with a colon or a full stop; null for anything else. */
function clockTime(value: unknown): string | null {
  const match = typeof value === 'string' ? TIME.exec(value) : null
  return match ? `${match[1]}:${match[2]}` : null
}

const asRecord = (value: unknown): Record<string, unknown> | null =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null

/** The windows of a plan; null unless all six times are there. */
export function windowsOfSetting(setting: unknown): AtpWindow[] | null {
  const fields = asRecord(setting)
  if (!fields) return null
  const windows: AtpWindow[] = []
  for (const [index, [begin, end]] of FIELDS.entries()) {
    const start = clockTime(fields[begin])
    const finish = clockTime(fields[end])
    if (!start || !finish) return null
    windows.push({ mealType: MEALS[index], start, end: finish })
  }
  return windows
}

/** The windows this device stored after a save; null unless they are three readable ones. */
export function storedWindows(stored: unknown): AtpWindow[] | null {
  if (!Array.isArray(stored) || stored.length !== 3) return null
  const windows: AtpWindow[] = []
  for (const [index, entry] of stored.entries()) {
    const start = clockTime(asRecord(entry)?.start)
    const end = clockTime(asRecord(entry)?.end)
    if (!start || !end) return null
    windows.push({ mealType: MEALS[index], start, end })
  }
  return windows
}

/** The plan's plate count when it is a whole number of plates; null otherwise. */
export function countOfSetting(setting: unknown): number | null {
  const count = asRecord(setting)?.count
  return typeof count === 'number' && Number.isInteger(count) ? count : null
}

/** Why the typed count cannot be saved, or null when it can. */
export function countNotice(typed: string): string | null {
  const text = typed.trim()
  if (text === '') return '每餐检测数量不能为空'
  if (!/^-?\d+$/.test(text)) return '每餐检测数量须为整数'
  const count = Number(text)
  if (count < 1) return '每餐检测数量不能小于1'
  if (count > MAX_PLATES) return `每餐检测数量不能大于${MAX_PLATES}`
  return null
}

export function settingOf(count: number, windows: readonly AtpWindow[]): AtpSetting {
  const dotted = (time: string) => time.replace(':', '.')
  const [breakfast, lunch, dinner] = windows
  return {
    count,
    breakfastBegin: dotted(breakfast.start),
    breakfastEnd: dotted(breakfast.end),
    lunchBegin: dotted(lunch.start),
    lunchEnd: dotted(lunch.end),
    dinnerBegin: dotted(dinner.start),
    dinnerEnd: dotted(dinner.end),
  }
}
