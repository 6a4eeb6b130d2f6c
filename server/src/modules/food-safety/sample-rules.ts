// Pure rules of the food-sample records, shared by the routes and the demo data.

export const MEALS = ['BREAKFAST', 'LUNCH', 'DINNER'] as const
export type Meal = (typeof MEALS)[number]

/** A meal's samples may be recorded from this hour of the day on; there is no closing hour. */
export const MEAL_START_HOUR: Record<Meal, number> = { BREAKFAST: 7, LUNCH: 10, DINNER: 16 }

/** Samples are kept this long, counted from midnight UTC of their day, as the app counts it. */
export const KEEP_MS = 48 * 60 * 60 * 1000

const utcMidnight = (day: string) => Date.parse(`${day}T00:00:00Z`)

export function keptLongEnough(day: string, nowMs: number): boolean {
  return nowMs - utcMidnight(day) > KEEP_MS
}

/** The day `days` after (or before, when negative) a "YYYY-MM-DD" day. */
export function shiftDay(day: string, days: number): string {
  return new Date(utcMidnight(day) + days * 86_400_000).toISOString().slice(0, 10)
}

/** Why a meal's samples cannot be saved now, or null when they can. */
export function saveRefusal(meal: Meal, day: string, nowText: string): string | null {
  if (day !== nowText.slice(0, 10)) return '只能上传当天的留样'
  if (Number(nowText.slice(11, 13)) < MEAL_START_HOUR[meal]) return '未到操作时间段！'
  return null
}
