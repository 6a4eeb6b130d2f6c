export interface CheckQuery {
  rows: string[][]
  name: string
  timeWeek: string
}

const WEEK = /^\s*([^-\s]+)\s*-\s*([^-\s]+)\s*$/

/** Every value arrives percent-encoded once; URLSearchParams decodes it exactly once. */
export function readCheckQuery(search: string): CheckQuery {
  const query = new URLSearchParams(search)
  return {
    rows: parseRows(query.get('data')),
    name: query.get('name') ?? '',
    timeWeek: query.get('timeWeek') ?? '',
  }
}

export function parseRows(data: string | null): string[][] {
  if (!data) return []
  let parsed: unknown
  try {
    parsed = JSON.parse(data)
  } catch {
    return []
  }
  if (!Array.isArray(parsed)) return []
  return parsed.filter(Array.isArray).map((row: unknown[]) => row.map(cellText))
}

const cellText = (cell: unknown): string => (typeof cell === 'string' ? cell : cell == null ? '' : String(cell))

export const checkerText = (name: string): string => `检查人：${name} `

/** null when `timeWeek` is not "month-week"; the page then leaves the table empty. */
export function timeText(timeWeek: string, year: number): string | null {
  const week = WEEK.exec(timeWeek)
  if (!week) return null
  return `${year}年春(秋)(${week[1]}月${week[2]}周 )检查时间`
}
