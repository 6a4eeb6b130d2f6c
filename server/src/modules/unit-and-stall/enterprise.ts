import type { FastifyInstance } from 'fastify'
import { ApiError, ErrorCode, done, refuse } from '../../http'
import type { Account } from '../../plugins/auth-repository'
import { signedIn } from '../../plugins/auth'
import { createEnterpriseRepository } from './enterprise-repository'
import { createStatisticsRepository } from './statistics-repository'

const DAY = /^\d{4}-\d{2}-\d{2}$/

const isCalendarDay = (text: string) => {
  const [year, month, day] = text.split('-').map(Number)
  const date = new Date(year, month - 1, day)
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day
}

// The group-meal enterprise's pages: its record, each stall's takings of a day against its target, and the target.
export default async function enterpriseRoutes(app: FastifyInstance) {
  const repository = createEnterpriseRepository(app.db)
  const statistics = createStatisticsRepository(app.db)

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
      return { name: group?.name ?? '', manageName: account.nickName }
    },
  )

  app.get<{ Querystring: { date: string } }>(
    '/api/group/meal/enterprise/restaurant/business/statistics',
    {
      schema: {
        querystring: { type: 'object', required: ['date'], properties: { date: { type: 'string' } } },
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
      if (!DAY.test(date) || !isCalendarDay(date)) throw refuse('日期格式应为YYYY-MM-DD')
      const stalls = repository.stallsOfGroup(groupId)
      const figures = new Map(statistics.dayFigures(stalls.map((stall) => stall.id), date, date).map((row) => [row.stallId, row]))
      const list = stalls.map((stall) => {
        const day = figures.get(stall.id)
        return {
          restaurantId: stall.id,
          restaurantName: stall.name,
          dayAmount: day ? day.saleAmount + day.offlineSaleAmount : 0,
          baseLine: stall.baseLine,
          floatPercent: stall.floatPercent,
        }
      })
      return { list }
    },
  )

  app.post<{ Body: { baseLine?: number | null; floatPercent?: number | null; restaurantId: number } }>(
    '/api/group/meal/enterprise/baseLine/and/floatPercent/set',
    {
      schema: {
        body: {
          type: 'object',
          required: ['restaurantId'],
          properties: {
            baseLine: { type: 'integer', nullable: true },
            floatPercent: { type: 'number', nullable: true },
            restaurantId: { type: 'integer' },
          },
        },
      },
    },
    async (request, reply) => {
      const groupId = groupOf(signedIn(request))
      const { baseLine, floatPercent, restaurantId } = request.body
      if (!repository.stallsOfGroup(groupId).some((stall) => stall.id === restaurantId)) {
        throw new ApiError('该档口不属于本企业', ErrorCode.forbidden)
      }
      if (baseLine === undefined || baseLine === null || baseLine < 0) throw refuse('应创收标准金额须为不小于0的金额')
      if (floatPercent === undefined || floatPercent === null || floatPercent < 0 || floatPercent > 100) {
        throw refuse('浮动比例须在0到100之间')
      }
      repository.setTarget({ stallId: restaurantId, baseLine, floatPercent })
      return done(reply)
    },
  )
}
