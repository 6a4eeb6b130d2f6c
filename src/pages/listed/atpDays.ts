/** The days of the ATP calendar answer, latest first; values are not read, empty ones count too. */
export function latestDaysFirst(answer: unknown): string[] {
  if (!answer || typeof answer !== 'object' || Array.isArray(answer)) return []
  return Object.keys(answer).sort((a, b) => (a < b ? 1 : a > b ? -1 : 0))
}
