// The template OCR intake page's reading of a bill: the six fixed fields by position, the table's column
// names from its first row and its body from the rows after.
import type { BillTable } from '../components/registerTable'

export interface TemplateField {
  word_name: string
  word: string
}

export interface TemplateBill extends BillTable {
  /** Bill date, bill number, address, counterparty, title, who made it out; empty when the answer lacks one. */
  fields: string[]
}

/** Rows the body has room for at first: the template's table rows 2 to 17. */
export const BODY_ROWS = 16
// Far beyond any bill; an answer that names a later row is not laid out.
const MAX_ROW = 500
const FIXED_FIELDS = 6

const text = (value: unknown) => (typeof value === 'string' ? value : '')

export function fieldsOf(ret: unknown): TemplateField[] {
  return (Array.isArray(ret) ? ret : []).map((entry) => ({
    word_name: text((entry as TemplateField | null)?.word_name),
    word: text((entry as TemplateField | null)?.word),
  }))
}

/** Reads the recognised fields; the body grows past its 16 rows when the template has more. */
export function readTemplateBill(ret: unknown): TemplateBill {
  const entries = fieldsOf(ret)
  const header: string[] = []
  const body: string[][] = Array.from({ length: BODY_ROWS }, () => [])
  for (const { word_name: name, word } of entries) {
    const marked = /#([^#]*)#/.exec(name)?.[1]
    if (marked === undefined) continue
    const row = /^\d+$/.test(marked) ? Number(marked) : NaN
    if (name.includes('tableT#') && row > 1) {
      if (row - 2 >= MAX_ROW) continue
      while (body.length <= row - 2) body.push([])
      body[row - 2].push(word)
    } else {
      header.push(name.split('#')[2] ?? '')
    }
  }
  const fields = Array.from({ length: FIXED_FIELDS }, (_, index) => entries[index]?.word ?? '')
  return { header, body, fields }
}
