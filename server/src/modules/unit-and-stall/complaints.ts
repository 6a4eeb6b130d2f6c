import type { FastifyInstance, FastifyRequest } from 'fastify'
import { signedIn } from '../../plugins/auth'
import { field, fieldsOf } from '../../validation/fields'
import { fullAddresses } from '../food-safety/canteen'
import { type ComplaintRecord, createComplaintRepository } from './complaints-repository'

// The complaints an account may read: about its own stall, or about the stalls of the canteens and schools it
// oversees; with a canteen named, only that canteen's stalls.
export function complaintStalls(app: FastifyInstance, request: FastifyRequest, canteenId: number | undefined): number[] {
  const scope = app.access.scopeOf(signedIn(request))
  const stalls = [...scope.stalls]
  if (canteenId === undefined) return stalls
  const ofCanteen = new Set(
    (app.db.prepare('SELECT id FROM stalls WHERE canteen_id = ?').all(canteenId) as { id: number }[]).map((row) => row.id),
  )
  return stalls.filter((stallId) => ofCanteen.has(stallId))
}

export const withFullPictures = (request: FastifyRequest) => {
  const full = fullAddresses(request)
  return (complaint: ComplaintRecord) => ({ ...complaint, complainImgList: complaint.complainImgList.map(full) })
}

export default async function complaintRoutes(app: FastifyInstance) {
  const repository = createComplaintRepository(app.db)

  app.get<{ Querystring: { page: number; size: number; canteenId?: number } }>(
    '/api/restaurant/complain/page',
    {
      schema: {
        querystring: fieldsOf({
          page: field.count({ min: 1, max: 100_000, default: 1 }),
          // The complaints page asks for all of them at once: 500.
          size: field.count({ min: 1, max: 500, default: 16 }),
          canteenId: field.id(),
        }),
      },
    },
    async (request) => {
      const { page, size, canteenId } = request.query
      const { rows, total } = repository.page(complaintStalls(app, request, canteenId), page, size)
      return { content: rows.map(withFullPictures(request)), totalElements: total }
    },
  )
}
