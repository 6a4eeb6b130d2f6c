/*
 * Registers the route through which a stall or a school manager answers a complaint. The account's
 * kind decides which side is writing, the complaint must belong to a stall in the account's scope,
 * and the body must name one addressee whose id matches the stored complaint. The reply is written
 * only after these checks pass, so a refused request stores nothing.
 */
import type { FastifyInstance } from 'fastify'
import { COMPLAINT_REPLY_MAX } from '../../../../shared/contract'
import { ApiError, ErrorCode, done, refuse } from '../../http'
import type { Account } from '../../plugins/auth-repository'
import { signedIn } from '../../plugins/auth'
import { field, fieldsOf } from '../../validation/fields'
import { type ReplyAuthor, type ReplyTarget, createComplaintRepository } from '../unit-and-stall/complaints-repository'

// A reply to a complaint: the stall answers the customer or the school, the school manager the customer or the stall.
interface ReplyBody {
  id: number
  replay: string
  atCustomerId?: number
  atRestaurantId?: number
  atSchoolId?: number
  schoolId?: number
  restaurantId?: number
}

/**
 * A side is missing from its own list, so a stall that sends atRestaurantId is refused even when
 * the id is right.
 */
const ALLOWED_TARGETS: Record<ReplyAuthor, ReplyTarget[]> = {
  RESTAURANT: ['CUSTOMER', 'SCHOOL'],
  SCHOOL: ['CUSTOMER', 'RESTAURANT'],
}

/**
 * Throws for other account kinds, which ends the request before a complaint is looked up.
 */
function authorOf(account: Account): ReplyAuthor {
  if (account.kind === 'SCHOOL_MANAGE') return 'SCHOOL'
  if (account.kind === 'MANAGER' || account.kind === 'STAFF') return 'RESTAURANT'
  throw new ApiError('无权回复投诉', ErrorCode.forbidden)
}

export default async function replyRoutes(app: FastifyInstance) {
  const complaints = createComplaintRepository(app.db)

  app.post<{ Body: ReplyBody }>(
    '/api/restaurant/replay',
    {
      schema: {
        body: fieldsOf(
          {
            id: field.id(),
            replay: field.name({ max: COMPLAINT_REPLY_MAX, label: '回复内容' }),
            atCustomerId: field.id(),
            atRestaurantId: field.id(),
            atSchoolId: field.id(),
            schoolId: field.id(),
            restaurantId: field.id(),
          },
          ['id', 'replay'],
        ),
      },
    },
    async (request, reply) => {
      const account = signedIn(request)
      const author = authorOf(account)
      const body = request.body
      const complaint = complaints.complaint(body.id)
      // A complaint outside the account's stalls gets the same refusal as an unknown id, so the
      // answer does not reveal that it exists.
      if (!complaint || !app.access.scopeOf(account).stalls.has(complaint.restaurantId)) throw refuse('投诉不存在')

      const named: [ReplyTarget, number | undefined, number][] = [
        ['CUSTOMER', body.atCustomerId, complaint.customerId],
        ['RESTAURANT', body.atRestaurantId, complaint.restaurantId],
        ['SCHOOL', body.atSchoolId, complaint.schoolId],
      ]
      // With atCustomerId and atSchoolId both sent, two entries remain and the request is refused;
      // with none sent, zero remain and it is refused too.
      const targets = named.filter(([, id]) => id !== undefined)
      if (targets.length !== 1) throw refuse('请选择回复对象')
      const [[target, id, expected]] = targets
      if (!ALLOWED_TARGETS[author].includes(target)) throw refuse('回复对象不正确')
      // These two ids are optional: an absent one passes, a sent one must equal the complaint's
      // own.
      const ownMismatch =
        (body.schoolId !== undefined && body.schoolId !== complaint.schoolId) ||
        (body.restaurantId !== undefined && body.restaurantId !== complaint.restaurantId)
      if (id !== expected || ownMismatch) throw refuse('回复对象与投诉不符')

      complaints.addReply({ complaintId: complaint.id, author, target, userId: account.id, text: body.replay, createdAt: app.clock.nowText() })
      return done(reply)
    },
  )
}
