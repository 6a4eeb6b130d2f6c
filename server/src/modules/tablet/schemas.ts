// Field schemas of the tablet calls: texts of a bounded length, days and moments, and the canteen id.

export const text = (max: number) => ({ type: 'string', maxLength: max })
/** A text that is more than blanks. */
export const name = (max: number) => ({ type: 'string', minLength: 1, maxLength: max, pattern: '\\S' })
export const moment = { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}:\\d{2}$' }
export const day = { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' }
/** The period lists hand on the first and last moment of a period; a bare day is taken too. */
export const dayOrMoment = { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}( \\d{2}:\\d{2}:\\d{2})?$' }
export const canteenId = { type: 'integer', minimum: 1 }
export const codes = (values: readonly string[]) => ({ type: 'string', enum: [...values] })

export const object = (properties: Record<string, object>, required: string[] = Object.keys(properties)) => ({
  type: 'object',
  additionalProperties: false,
  properties,
  required,
})

/** A period query: `canteenId` and a first and last day under the names a call gives them. */
export const periodQuery = (first: string, last: string, extra: Record<string, object> = {}) => ({
  type: 'object',
  properties: { canteenId, [first]: dayOrMoment, [last]: dayOrMoment, ...extra },
  required: [first, last],
})
