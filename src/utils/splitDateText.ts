/** "DAY": the month and day of a YYYY-MM-DD text ("05-17"); any other mode: the parts between the "-". */
export function splitDateText(day: string, mode: 'DAY'): string
export function splitDateText(day: string, mode?: string): string[]
export function splitDateText(day: string, mode?: string): string | string[] {
  const parts = String(day ?? '').split('-')
  return mode === 'DAY' ? parts.slice(1, 3).join('-') : parts
}
