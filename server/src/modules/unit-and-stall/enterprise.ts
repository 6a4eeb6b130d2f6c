/*
 * Serves a catering group's account its own record, the day's takings of its stalls and the
 * setting of a stall's target. Each handler first turns the signed-in account into a group id
 * through groupOf, which refuses other accounts, and then reads or writes for that group alone.
 * The day list joins two sources: stalls and targets from the enterprise repository, takings from
 * the statistics repository.
 */
import type { FastifyInstance } from 'fastify'
import { ApiError, ErrorCode, done } from '../../http'
import type { Account } from '../../plugins/auth-repository'
import { signedIn } from '../../plugins/auth'
import { field, fieldsOf } from '../../validation/fields'
import { createEnterpriseRepository } from './enterprise-repository'
import { createStatisticsRepository } from './statistics-repository'

// The group-meal enterprise's pages: its record, each stall's takings of a day against its target, and the target.
export default async function enterpriseRoutes(app: FastifyInstance) {
  const repository = createEnterpriseRepository(app.db)
  const statistics = createStatisticsRepository(app.db)

  // Throws before anything is read, so handlers can use the result as a plain number. A BOSS
  // account that has no group is refused in the same way as another kind.
  const groupOf = (account: Account): number => {
    if (account.kind !== 'BOSS' || account.groupId === null) throw new ApiError('仅团餐企业账号可查看', ErrorCode.forbidden)
    return account.groupId
  }

  app.get(
    '/api/group/meal/enterprise/info',
    { schema: { response: { 200: { type: 'object', properties: { name: { type: 'string' }, manageName: { type: 'string' } } } } } },
    async (request) => {
      const account = signedIn(request)
      const group = repository.group(groupOf(account))
      // The manager's name is the nick name of whoever is signed in, not a column of the group; a
      // group without a record gives an empty name.
      return { name: group?.name ?? '', manageName: account.nickName }
    },
  )

  app.get<{ Querystring: { date: string } }>(
    '/api/group/meal/enterprise/restaurant/business/statistics',
    {
      schema: {
        querystring: fieldsOf({ date: field.day({ label: '日期' }) }, ['date']),
        response: {
          200: {
            type: 'object',
            properties: {
              list: {
                type: 'array',
                items: {
                  type: 'object',
                  properties: {
                    restaurantId: { type: 'integer' },
                    restaurantName: { type: 'string' },
                    dayAmount: { type: 'integer' },
                    baseLine: { type: 'integer' },
                    floatPercent: { type: 'number' },
                  },
                },
              },
            },
          },
        },
      },
    },
    async (request) => {
      const groupId = groupOf(signedIn(request))
      const { date } = request.query
      const stalls = repository.stallsOfGroup(groupId)
      // The same date is passed as first and last day, which makes a range of one day.
      const figures = statistics.figuresByStall(stalls.map((stall) => stall.id), date, date)
      // Figures are matched to stalls by position, so figuresByStall must give one entry per id,
      // in the order of the ids it was handed. Sorting or filtering either list in between would
      // put takings on the wrong stall.
      const list = stalls.map((stall, index) => ({
        restaurantId: stall.id,
        restaurantName: stall.name,
        dayAmount: figures[index].allSaleAmount,
        baseLine: stall.baseLine,
        floatPercent: stall.floatPercent,
      }))
      // Fastify writes the answer by the response schema above, so a property added here must be
      // declared there too or it is dropped.
      return { list }
    },
  )

  app.post<{ Body: { baseLine: number; floatPercent: number; restaurantId: number } }>(
    '/api/group/meal/enterprise/baseLine/and/floatPercent/set',
    {
      schema: {
        body: fieldsOf(
          {
            baseLine: field.fen({ label: '应创收标准金额' }),
            floatPercent: field.percent({ label: '浮动比例' }),
            // The page sends the stall id of its route, a text.
            restaurantId: field.digitId(),
          },
          ['baseLine', 'floatPercent', 'restaurantId'],
        ),
      },
    },
    async (request, reply) => {
      const groupId = groupOf(signedIn(request))
      const { baseLine, floatPercent, restaurantId } = request.body
      // setTarget gets no group id, so this check is what ties the write to the group. It relies
      // on digitId having made a number of the text '2', as === would never match a text.
      if (!repository.stallsOfGroup(groupId).some((stall) => stall.id === restaurantId)) {
        throw new ApiError('该档口不属于本企业', ErrorCode.forbidden)
      }
      repository.setTarget({ stallId: restaurantId, baseLine, floatPercent })
      // The page gets an empty body and must ask for the day list again to show the new target.
      return done(reply)
    },
  )
}
