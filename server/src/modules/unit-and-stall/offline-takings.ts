import type { FastifyInstance } from 'fastify'
import { ApiError, ErrorCode, done, refuse } from '../../http'
import type { Account } from '../../plugins/auth-repository'
import { signedIn } from '../../plugins/auth'
import { field, fieldsOf } from '../../validation/fields'
import { createJobRepository } from '../food-safety/jobs-repository'
import { createStatisticsRepository } from './statistics-repository'

// Offline takings (card machines, meal tickets and the like) typed in per stall and day, and the
// canteen's daily task of entering yesterday's.

const OFFLINE_TASK = 'JOB8'

const isStallAccount = (account: Account) => account.kind === 'MANAGER' || account.kind === 'STAFF'

export default async function offlineTakingsRoutes(app: FastifyInstance) {
  const statistics = createStatisticsRepository(app.db)
  const jobs = createJobRepository(app.db)
  const today = () => app.clock.nowText().slice(0, 10)

  /** The stall a save is for: the one named (the token guard has checked it), or a stall account's own. */
  function stallOf(account: Account, restaurantId: number | undefined): number {
    if (restaurantId !== undefined) return restaurantId
    if (isStallAccount(account) && account.stallId !== null) return account.stallId
    throw refuse('请选择档口')
  }

  app.post<{ Body: { date: string; amount: number; restaurantId?: number } }>(
    '/api/restaurant/home/business/statistics/offline/save',
    {
      schema: {
        body: fieldsOf(
          { date: field.moment({ label: '日期' }), amount: field.fen({ label: '线下营业额' }), restaurantId: field.id() },
          ['date', 'amount'],
        ),
      },
    },
    async (request, reply) => {
      const account = signedIn(request)
      const { date, amount, restaurantId } = request.body
      const day = date.slice(0, 10)
      if (day > today()) throw refuse('不能录入今天以后的营业额')
      statistics.saveOfflineTakings(stallOf(account, restaurantId), day, amount)
      return done(reply)
    },
  )

  // A school manager's request carries the canteen in view; the other kinds mark every canteen of their reach.
  app.get<{ Querystring: { canteenId?: number } }>(
    '/api/restaurant/home/business/statistics/offline/done',
    { schema: { querystring: fieldsOf({ canteenId: field.id() }) } },
    async (request, reply) => {
      const account = signedIn(request)
      if (isStallAccount(account) || account.kind === 'EMPTY') {
        throw new ApiError('只有食堂或团餐账号可以完成该任务', ErrorCode.forbidden)
      }
      const { canteenId } = request.query
      const canteens = canteenId !== undefined ? [canteenId] : [...app.access.scopeOf(account).canteens]
      for (const canteen of canteens) jobs.markCodeDone(canteen, OFFLINE_TASK, today(), account.id, app.clock.nowText())
      return done(reply)
    },
  )
}
