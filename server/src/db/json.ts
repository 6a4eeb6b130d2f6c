// Readers of the JSON text kept in a column. A column that holds no JSON, or JSON of another kind,
// reads as empty, so one damaged row never fails a whole list.

/** The items of a stored JSON list; anything else gives none. */
export function jsonList<T = unknown>(json: string): T[] {
  try {
    const value: unknown = JSON.parse(json)
    return Array.isArray(value) ? (value as T[]) : []
  } catch {
    return []
  }
}

/** The texts of a stored JSON list, leaving out what is not text. */
export const textList = (json: string): string[] => jsonList(json).filter((item): item is string => typeof item === 'string')

/** A stored JSON object; anything else gives an empty one. */
export function jsonObject<T extends object = Record<string, unknown>>(json: string): Partial<T> {
  try {
    const value: unknown = JSON.parse(json)
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Partial<T>) : {}
  } catch {
    return {}
  }
}
