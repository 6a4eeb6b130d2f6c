// Query values arrive as they stand in the address; pages decode each exactly once.
export function decodeQueryValue(value: unknown): string {
  if (typeof value !== 'string') return ''
  try {
    return decodeURIComponent(value)
  } catch {
    return ''
  }
}
