import type { FastifyInstance } from 'fastify'
import { ApiError, ErrorCode, done, refuse } from '../../http'
import { signedIn } from '../../plugins/auth'
import { canteenOf } from './canteen'
import { createJobRepository } from './jobs-repository'

interface CanteenQuery {
  canteenId?: string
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

// Ids may come as digits in a text or as numbers; an empty text names nothing.
const canteenIdQuery = {
  type: 'object',
  properties: { canteenId: { anyOf: [{ type: 'string', pattern: '^\\d*$' }, { type: 'integer' }] } },
}

const namedCanteen = ({ canteenId }: CanteenQuery) => (canteenId === undefined || canteenId === '' ? undefined : Number(canteenId))

export default async function jobRoutes(app: FastifyInstance) {
  const repository = createJobRepository(app.db)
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
      const canteenId = canteenOf(signedIn(request), namedCanteen(request.query))
      return { day: canteenId === null ? [] : repository.tasksOf(canteenId, today()) }
    },
  )

  // Only tasks whose records the stand-in does not keep can be marked; the sample tasks follow the samples.
  app.get<{ Querystring: { id: string } }>(
    '/api/restaurant/food/safe/canteen/job/done',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['id'],
          properties: { id: { anyOf: [{ type: 'string', pattern: '^\\d+$' }, { type: 'integer' }] } },
        },
      },
    },
    async (request, reply) => {
      const account = signedIn(request)
      const task = repository.planById(Number(request.query.id))
      if (!task) throw refuse('任务不存在')
      if (account.kind !== 'CANTEEN' || account.canteenId !== task.canteenId) {
        throw new ApiError('无权访问该数据', ErrorCode.forbidden)
      }
      if (repository.isMealTask(task.code)) throw refuse('留样任务以当日留样记录为准')
      repository.markDone(task.id, today(), account.id, app.clock.nowText())
      return done(reply)
    },
  )
}
