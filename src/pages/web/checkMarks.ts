// Marks of the morning-check tables: today's table and the week's matrix for the local check page.

export type CheckHandlingStatus = null | 'PROCESSED' | 'UNPROCESSED'

export interface AttendanceRecord {
  registerName?: string
  temperature?: number | string | null
  checkStatus1?: CheckHandlingStatus
  checkStatus2?: CheckHandlingStatus
  checkStatus3?: CheckHandlingStatus
  checkStatus4?: CheckHandlingStatus
  checkStatus5?: CheckHandlingStatus
}

export const CHECK_FIELDS = ['checkStatus1', 'checkStatus2', 'checkStatus3', 'checkStatus4', 'checkStatus5'] as const

const HEAVY_CHECK = '\u2714\uFE0F'

const isEmptyRecord = (record: AttendanceRecord | undefined | null) => !record || Object.keys(record).length === 0

export function temperatureMark(record: AttendanceRecord | undefined | null): string {
  const value = record?.temperature
  return value === undefined || value === null || value === '' || Number(value) === 0 ? '/' : String(value)
}

/** 🔺 when the record holds the field with a value, the normal mark otherwise; empty for an empty record. */
export function itemMark(record: AttendanceRecord | undefined | null, field: (typeof CHECK_FIELDS)[number], normal: string): string {
  if (isEmptyRecord(record)) return ''
  const value = record![field]
  return value !== undefined && value !== null ? '🔺' : normal
}

export function todayRow(record: AttendanceRecord): string[] {
  const statuses = CHECK_FIELDS.map((field) => record[field] ?? null)
  const handling = statuses.every((status) => status === null) ? '/' : statuses.includes('UNPROCESSED') ? '×' : '√'
  return [String(record.registerName ?? ''), temperatureMark(record), ...CHECK_FIELDS.map((field) => itemMark(record, field, '⭕')), handling]
}

function weeklyHandling(record: AttendanceRecord | undefined | null): string {
  if (isEmptyRecord(record)) return ''
  return CHECK_FIELDS.some((field) => record![field] === 'UNPROCESSED') ? '×' : HEAVY_CHECK
}

/** The seven days of the week whose first and last day are given, Monday to Sunday. */
export function weekDays(first: string): string[] {
  const [year, month, day] = first.split('-').map(Number)
  return Array.from({ length: 7 }, (_, offset) => {
    const date = new Date(year, month - 1, day + offset)
    return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`
  })
}

type WeekMap = Record<string, Record<string, AttendanceRecord | undefined>>

/**
 * One row per person of the week map: the name, then for temperature, the five items and the handling,
 * seven day values each. Days are the week's own dates, so a day the server left out stays in its column.
 */
export function weeklyMatrix(map: unknown, days: readonly string[]): string[][] {
  if (!map || typeof map !== 'object' || Array.isArray(map)) return []
  return Object.entries(map as WeekMap).map(([name, byDay]) => {
    const records = days.map((day) => (byDay && typeof byDay === 'object' ? byDay[day] : undefined))
    return [
      name,
      ...records.map(temperatureMark),
      ...CHECK_FIELDS.flatMap((field) => records.map((record) => itemMark(record, field, '○'))),
      ...records.map(weeklyHandling),
    ]
  })
}

export function checkPageAddress(rows: string[][], name: string, week: string): string {
  const query = [`data=${encodeURIComponent(JSON.stringify(rows))}`, `name=${encodeURIComponent(name)}`, `timeWeek=${encodeURIComponent(week)}`]
  return `/hybrid/html/tablefile/check?${query.join('&')}`
}

/** The records handed over in `data`; anything but a JSON list gives none. */
export function parseRecords(data: string): AttendanceRecord[] {
  try {
    const value: unknown = JSON.parse(data)
    return Array.isArray(value) ? value.filter((entry): entry is AttendanceRecord => !!entry && typeof entry === 'object') : []
  } catch {
    return []
  }
}
