/*
 * Lists a canteen's tasks and lets its manager mark one done. Both routes take the day from the
 * server clock and leave storage to the job repository, which works out `done` on each read from
 * samples or marks. Marking therefore only adds a dated row, and the task opens again once its
 * period has passed.
 */
import type { FastifyInstance } from 'fastify'
import { ApiError, ErrorCode, done, refuse } from '../../http'
import { signedIn } from '../../plugins/auth'
import { field, fieldsOf } from '../../validation/fields'
import { canteenOf } from './canteen'
import { createJobRepository } from './jobs-repository'

interface CanteenQuery {
  canteenId?: number
}

const jobTaskSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    name: { type: 'string' },
    done: { type: 'boolean' },
    taskName: { type: 'string' },
    taskType: { type: 'string' },
  },
}

const canteenIdQuery = fieldsOf({ canteenId: field.id() })

export default async function jobRoutes(app: FastifyInstance) {
  const repository = createJobRepository(app.db)
  // A function, so each request reads the clock anew and the day can change while the server runs.
  const today = () => app.clock.nowText().slice(0, 10)

  app.get<{ Querystring: CanteenQuery }>(
    '/api/restaurant/food/safe/canteen/job/info',
    {
      schema: {
        querystring: canteenIdQuery,
        response: { 200: { type: 'object', properties: { day: { type: 'array', items: jobTaskSchema } } } },
      },
    },
    async (request) => {
      const canteenId = canteenOf(signedIn(request), request.query.canteenId)
      return { day: canteenId === null ? [] : repository.tasksOf(canteenId, today()) }
    },
  )

  // Only tasks whose records the stand-in does not keep can be marked; the sample tasks follow the samples.
  app.get<{ Querystring: { id: number } }>(
    '/api/restaurant/food/safe/canteen/job/done',
    { schema: { querystring: fieldsOf({ id: field.id() }, ['id']) } },
    async (request, reply) => {
      const account = signedIn(request)
      const task = repository.planById(request.query.id)
      if (!task) throw refuse('任务不存在')
      // The canteen comes from the stored task, not from the request, so the task must be found
      // before this check.
      if (account.kind !== 'CANTEEN' || account.canteenId !== task.canteenId) {
        throw new ApiError('无权访问该数据', ErrorCode.forbidden)
      }
      if (repository.isMealTask(task.code)) throw refuse('留样任务以当日留样记录为准')
      // A second mark on the same day is ignored, keeping the first user and time.
      repository.markDone(task.id, today(), account.id, app.clock.nowText())
      return done(reply)
    },
  )
}
