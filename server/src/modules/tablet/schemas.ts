// Field schemas of the tablet calls, made of the shared field kinds.
import { field, fieldsOf } from '../../validation/fields'

export { field, fieldsOf }

/** A period query: `canteenId` and the first and last moment of the period under the names a call gives them. */
export const periodQuery = (first: string, last: string, extra: Record<string, object> = {}) =>
  fieldsOf({ canteenId: field.id(), [first]: field.moment(), [last]: field.moment(), ...extra }, [first, last])
