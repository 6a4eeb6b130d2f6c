// The leftover destruction sheet of today and its month table: kilograms on the screen, whole
// grams on the wire.
import { LEFTOVER_KINDS as KINDS, MEAL_CODES as MEALS } from '../../../../shared/contract'
import { formatKilograms, kilogramsToGrams } from '../../utils/weight'
const SHEET_LABELS: Record<string, string> = { BREAKFAST: '早餐', LUNCH: '午餐', DINNER: '晚餐' }
const TABLE_LABELS: Record<string, string> = { BREAKFAST: '早餐', LUNCH: '中餐', DINNER: '晚餐' }

export const sheetLabel = (type: string): string => SHEET_LABELS[type] ?? '未知'
export const tableLabel = (type: unknown): string => TABLE_LABELS[String(type)] ?? '未知'

export interface SheetRow {
  type: string
  day: string
  /** Typed kilograms of each kind, in `KINDS` order. */
  cells: [string, string, string]
}

interface LeftoverInfo {
  leftoverFoodType?: unknown
  number?: unknown
}

const gramsOfKind = (infos: unknown, kind: string): unknown => {
  const found = Array.isArray(infos) ? (infos as LeftoverInfo[]).find((info) => info?.leftoverFoodType === kind) : undefined
  return found ? found.number : undefined
}

/** Today's stored meals as rows, or the three meals empty when nothing is stored yet. */
export function sheetRowsOf(list: Record<string, unknown>[], today: string): SheetRow[] {
  if (list.length === 0) return MEALS.map((type) => ({ type, day: today, cells: ['', '', ''] }))
  return list.map((entry) => ({
    type: String(entry.type ?? ''),
    day: String(entry.day ?? today),
    cells: KINDS.map((kind) => formatKilograms(gramsOfKind(entry.leftoverFoodInfos, kind)) || '0') as SheetRow['cells'],
  }))
}

export type SheetReading =
  | { ok: true; list: { date: string; type: string; leftoverFoodInfoList: { leftoverFoodType: string; number: number }[]; day: string }[] }
  | { ok: false; invalid: string[] }

/** The meals to send; an empty cell counts 0, anything but a number of at least 0 is refused. */
export function sheetEntriesOf(rows: SheetRow[], moment: string): SheetReading {
  const invalid: string[] = []
  const list = rows.map((row, rowIndex) => ({
    date: moment,
    type: row.type,
    leftoverFoodInfoList: KINDS.map((kind, kindIndex) => {
      const typed = row.cells[kindIndex]
      const reading = typed.trim() === '' ? ({ ok: true, grams: 0 } as const) : kilogramsToGrams(typed)
      if (!reading.ok || reading.grams < 0) invalid.push(`${rowIndex}-${kindIndex}`)
      return { leftoverFoodType: kind, number: reading.ok ? reading.grams : 0 }
    }),
    day: row.day,
  }))
  return invalid.length > 0 ? { ok: false, invalid } : { ok: true, list }
}

export type MonthRow = { key: string; band: string } | { key: string; cells: string[] }

/** Each day as a row of its own, then one row per meal entry: weights to two decimals, rounded half up. */
export function leftoverMonthRows(answer: Record<string, unknown>): MonthRow[] {
  const rows: MonthRow[] = []
  for (const [day, entries] of Object.entries(answer)) {
    rows.push({ key: day, band: day })
    if (!Array.isArray(entries)) continue
    entries.forEach((entry: Record<string, unknown>, index) => {
      const cells = KINDS.map((kind) => {
        const grams = gramsOfKind(entry?.leftoverFoodInfos, kind)
        return grams === undefined ? '0' : formatKilograms(grams, 2) || '0'
      })
      const who = typeof entry?.userNickname === 'string' && entry.userNickname !== '' ? entry.userNickname : '未知'
      rows.push({ key: `${day}-${index}`, cells: [tableLabel(entry?.type), ...cells, who] })
    })
  }
  return rows
}
