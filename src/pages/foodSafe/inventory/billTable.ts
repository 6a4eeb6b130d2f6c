// The bill OCR intake page's pure parts: a bill table rebuilt from the general-table OCR answer, today's
// intake batches, and the heights of the photo strips.
import type { BillTable } from '../components/registerTable'

export interface RecognisedBill {
  table: BillTable
  /** False for a photo without a table (or an answer the service could not give). */
  found: boolean
  /** The service's message of an answer without a table, shown to the user. */
  errorMsg: string
}

interface OcrCell {
  words?: unknown
  rows?: unknown
  columns?: unknown
}

// Far beyond any bill; an answer that names more is cut, not laid out.
const MAX_ROWS = 300
const MAX_COLUMNS = 40

export const NO_TABLE: BillTable = { header: [''], body: [['']] }

const firstIndex = (value: unknown, limit: number): number | null => {
  const first = Array.isArray(value) ? value[0] : undefined
  return Number.isInteger(first) && first >= 0 && first < limit ? (first as number) : null
}

function regionsOf(answer: unknown): unknown[] {
  const result = (answer as { result?: { words_region_list?: unknown } } | null)?.result
  return Array.isArray(result?.words_region_list) ? result.words_region_list : []
}

function errorOf(answer: unknown): string {
  const message = (answer as { error_msg?: unknown } | null)?.error_msg
  return typeof message === 'string' ? message : ''
}

/**
 * The first table of the answer, each cell at its first row and first column (the other positions a
 * merged cell covers stay empty); row 0 is the header, so header k names body column k.
 */
export function rebuildTable(answer: unknown): RecognisedBill {
  const region = regionsOf(answer).find((entry) => (entry as { type?: unknown } | null)?.type === 'table') as
    | { words_block_list?: unknown }
    | undefined
  const cells = (Array.isArray(region?.words_block_list) ? region.words_block_list : []) as OcrCell[]
  const placed = cells.flatMap((cell) => {
    const row = firstIndex(cell?.rows, MAX_ROWS + 1)
    const column = firstIndex(cell?.columns, MAX_COLUMNS)
    if (row === null || column === null) return []
    return [{ row, column, words: typeof cell.words === 'string' ? cell.words : '' }]
  })
  if (placed.length === 0) return { table: { header: [...NO_TABLE.header], body: NO_TABLE.body.map((row) => [...row]) }, found: false, errorMsg: errorOf(answer) }

  const width = Math.max(...placed.map((cell) => cell.column)) + 1
  const lastRow = Math.max(...placed.map((cell) => cell.row))
  const grid = Array.from({ length: lastRow + 1 }, () => Array.from({ length: width }, () => ''))
  for (const cell of placed) grid[cell.row][cell.column] = cell.words
  const [header, ...body] = grid
  return { table: { header, body }, found: true, errorMsg: '' }
}

/** A result without a header text: no table was found on the photo. */
export const hasNoTable = (table: BillTable | undefined) => !table || table.header.every((text) => text === '')

export interface StockInEntry {
  batchNo: string
  img: string
  [field: string]: unknown
}

export interface IntakeBatch {
  batchNo: string
  data: StockInEntry[]
}

/** The records grouped by batch, batches in the order of their first record. */
export function groupBatches(list: unknown): IntakeBatch[] {
  const batches = new Map<string, IntakeBatch>()
  for (const entry of Array.isArray(list) ? (list as StockInEntry[]) : []) {
    if (!entry || typeof entry.batchNo !== 'string') continue
    const batch = batches.get(entry.batchNo) ?? { batchNo: entry.batchNo, data: [] }
    batch.data.push(entry)
    batches.set(entry.batchNo, batch)
  }
  return [...batches.values()]
}

/** Each batch's bill photo: the picture of its first record. */
export const batchPictures = (batches: readonly IntakeBatch[]) => batches.map((batch) => String(batch.data[0]?.img ?? ''))

export const STRIP_ROW = 75

/**
 * The height of an expanded strip of `count` entries, in layout units: (r + 1) rows, r being the count
 * divided by 10 rounded half up, one less when the count is a multiple of 9, and at most `maxRows`.
 */
export function expandedHeight(count: number, maxRows: number): number {
  const rows = Math.min(Math.round(count / 10) - (count % 9 === 0 ? 1 : 0), maxRows)
  return (rows + 1) * STRIP_ROW
}
