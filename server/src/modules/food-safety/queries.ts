// Query fields that several food-safety calls share.

export interface CanteenQuery {
  canteenId?: string
}

/** An id as digits in a text, or as a number. */
export const idText = { anyOf: [{ type: 'string', pattern: '^\\d*$', maxLength: 15 }, { type: 'integer', minimum: 0 }] }

// Ids may come as digits in a text or as numbers; an empty text names nothing.
export const canteenIdQuery = {
  type: 'object',
  properties: { canteenId: idText },
}

export const namedCanteen = ({ canteenId }: CanteenQuery) => (canteenId === undefined || canteenId === '' ? undefined : Number(canteenId))
