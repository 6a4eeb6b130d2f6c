/** The rows whose field contains the text; an empty text gives every row back. */
export function searchRows<Row extends object>(rows: Row[], field: keyof Row, text: string): Row[] {
  if (!text) return [...rows]
  return rows.filter((row) => {
    const value = row[field]
    return typeof value === 'string' && value.includes(text)
  })
}

/** What a cell shows for a value that may be missing. */
export const orUnrecorded = (value: unknown) => (value === undefined || value === null || value === '' ? '未录入' : String(value))
