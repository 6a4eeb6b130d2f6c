// One day's ATP results as the two tables show them: meal, plate label and pass or fail.

export const PASS_LIMIT = 200

export interface PlateRow {
  meal: '早餐' | '中餐' | '晚餐' | '其他时间'
  /** The meal's tint in the table. */
  tint: 'breakfast' | 'lunch' | 'dinner' | 'other'
  plate: string
  passed: boolean
}

const MEALS = [
  { key: '早', meal: '早餐', tint: 'breakfast' },
  { key: '中', meal: '中餐', tint: 'lunch' },
  { key: '晚', meal: '晚餐', tint: 'dinner' },
] as const

/** A plate passes below the limit: 199 passes, 200 fails. */
export const passes = (value: unknown) => Number(value) < PASS_LIMIT

/** 餐盘A to 餐盘Z by place in the meal, then 餐盘AA, 餐盘AB and on, as spreadsheet columns run. */
export function letterLabel(index: number): string {
  let label = ''
  for (let n = index + 1; n > 0; n = Math.floor((n - 1) / 26)) label = String.fromCharCode(65 + ((n - 1) % 26)) + label
  return `餐盘${label}`
}

const platesOf = (day: unknown, key: string): unknown[] => {
  const plates = day && typeof day === 'object' ? (day as Record<string, unknown>)[key] : undefined
  return Array.isArray(plates) ? plates : []
}

const valueOf = (plate: unknown) => (plate && typeof plate === 'object' ? (plate as { jiancezhi?: unknown }).jiancezhi : undefined)

/** Breakfast, lunch and dinner plates in that order, each labelled by letter. */
export function mealRows(day: unknown): PlateRow[] {
  return MEALS.flatMap(({ key, meal, tint }) =>
    platesOf(day, key).map((plate, index) => ({ meal, tint, plate: letterLabel(index), passed: passes(valueOf(plate)) })),
  )
}

/** Tests at other times, labelled by place counted from 0. */
export function otherRows(day: unknown): PlateRow[] {
  return platesOf(day, '其他').map((plate, index) => ({ meal: '其他时间', tint: 'other', plate: `餐盘${index}`, passed: passes(valueOf(plate)) }))
}
