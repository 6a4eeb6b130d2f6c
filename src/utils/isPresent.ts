/** Whether a value is set: no value, null, '', 0, false and an empty list are not. */
export function isPresent(value: unknown): boolean {
  if (Array.isArray(value)) return value.length > 0
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== false
}

/** No value, null or ''; unlike for isPresent, 0, false and an empty list are values. */
export function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}
