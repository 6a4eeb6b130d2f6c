import type { FastifyInstance } from 'fastify'
import { PRESET_PERIODS, STATISTICS_FIGURES, type StatisticsFigures } from '../../../../shared/contract'
import { ApiError, ErrorCode, done, refuse } from '../../http'
import type { Account } from '../../plugins/auth-repository'
import { signedIn } from '../../plugins/auth'
import { field, fieldsOf } from '../../validation/fields'
import { canteensOfSchool } from '../account/identity'
import { type DayTakings, type StallUnit, createStatisticsRepository } from './statistics-repository'
import { type DaySpan, eachDay, presetSpans, spanLength } from './statistics-periods'

interface ChartPoint {
  date: string
  saleAmount: number
  offlineSaleAmount: number
}

/** A stall's figures; its offline takings are null until somebody enters them for a day of the period. */
type StallEntry = Omit<StatisticsFigures, 'offlineSaleAmount'> & { restaurantId: number; offlineSaleAmount: number | null }

interface PeriodRecord extends StatisticsFigures {
  map: Record<string, StallEntry>
  dayChart: ChartPoint[]
  weekChart: ChartPoint[]
  monthChart: ChartPoint[]
}

interface Group {
  key: string
  canteenName: string
  stalls: StallUnit[]
}

const MAX_RANGE_DAYS = 400

const zero = (): StatisticsFigures => ({
  orderSuccessCount: 0,
  orderRetreatCount: 0,
  complainCount: 0,
  saleAmount: 0,
  offlineSaleAmount: 0,
  allSaleAmount: 0,
})

/** The day points of a span, every day present, and their sums by week (cut to the span) and by month, in one pass. */
function chartsOf(span: DaySpan, takings: DayTakings[]): Pick<PeriodRecord, 'dayChart' | 'weekChart' | 'monthChart'> {
  const byDay = new Map(takings.map((day) => [day.day, day]))
  const dayChart: ChartPoint[] = []
  const weekChart: (ChartPoint & { first: string })[] = []
  const monthChart: ChartPoint[] = []
  const addTo = (point: ChartPoint, from: ChartPoint) => {
    point.saleAmount += from.saleAmount
    point.offlineSaleAmount += from.offlineSaleAmount
  }
  eachDay(span, (date, isMonday) => {
    const point = { date, saleAmount: byDay.get(date)?.saleAmount ?? 0, offlineSaleAmount: byDay.get(date)?.offlineSaleAmount ?? 0 }
    dayChart.push(point)
    if (weekChart.length === 0 || isMonday) weekChart.push({ first: date, date: '', saleAmount: 0, offlineSaleAmount: 0 })
    const week = weekChart[weekChart.length - 1]
    week.date = `${week.first}~${date}`
    addTo(week, point)
    const month = date.slice(0, 7)
    if (monthChart.at(-1)?.date !== month) monthChart.push({ date: month, saleAmount: 0, offlineSaleAmount: 0 })
    addTo(monthChart[monthChart.length - 1], point)
  })
  return { dayChart, weekChart: weekChart.map(({ first: _first, ...week }) => week), monthChart }
}

const infoOf = (stall: StallUnit) => ({
  id: stall.id,
  name: stall.name,
  logo: stall.logo,
  canteenId: stall.canteenId,
  canteenName: stall.canteenName,
  groupMealEnterpriseName: stall.groupMealEnterpriseName,
})

function rangeOf(begin: string, end: string): DaySpan {
  if (begin > end) throw refuse('请选择正确的时间范围')
  const total = { first: begin.slice(0, 10), last: end.slice(0, 10) }
  if (spanLength(total) > MAX_RANGE_DAYS) throw refuse(`时间范围不能超过${MAX_RANGE_DAYS}天`)
  return total
}

/** Online takings and successful orders of a range, and the average order in whole fen (halves up). */
const salesOf = (orderCount: number, saleAmount: number) => ({
  orderCount,
  saleAmount,
  averageSaleAmount: orderCount === 0 ? 0 : Math.floor((saleAmount * 2 + orderCount) / (orderCount * 2)),
})

const busy = () => new ApiError('统计数据正在查询中，请稍后再试', ErrorCode.busy)

export default async function statisticsRoutes(app: FastifyInstance) {
  const repository = createStatisticsRepository(app.db)
  // Accounts whose search is under way: one account's burst of searches must not crowd out everybody else.
  const searching = new Set<number>()

  function periodRecord(stalls: StallUnit[], span: DaySpan): PeriodRecord {
    const ids = stalls.map((stall) => stall.id)
    const totals = zero()
    const map: PeriodRecord['map'] = {}
    repository.figuresByStall(ids, span.first, span.last).forEach(({ stallId, ...figures }, index) => {
      map[stalls[index].name] = { restaurantId: stallId, ...figures }
      for (const name of STATISTICS_FIGURES) totals[name] += figures[name] ?? 0
    })
    return { ...totals, map, ...chartsOf(span, repository.dailyTakings(ids, span.first, span.last)) }
  }

  /** The account's statistics groups: its stall, or its stalls by canteen. */
  function groupsOf(account: Account, schoolId: number | null): Group[] {
    const scope = app.access.scopeOf(account)
    let stalls = repository.stalls(scope.stalls)
    if (account.kind === 'MANAGER' || account.kind === 'STAFF') {
      return stalls.map((stall) => ({ key: stall.name, canteenName: stall.canteenName, stalls: [stall] }))
    }
    if (account.kind === 'SCHOOL_MANAGE' && schoolId !== null) stalls = stalls.filter((stall) => stall.schoolId === schoolId)
    const groups = new Map<number, Group>()
    // A canteen account's own canteen is a group even before it has stalls.
    if (account.kind === 'CANTEEN') {
      for (const canteen of repository.canteens(scope.canteens)) {
        groups.set(canteen.id, { key: canteen.name, canteenName: canteen.name, stalls: [] })
      }
    }
    for (const stall of stalls) {
      if (!groups.has(stall.canteenId)) {
        groups.set(stall.canteenId, { key: stall.canteenName, canteenName: stall.canteenName, stalls: [] })
      }
      groups.get(stall.canteenId)!.stalls.push(stall)
    }
    return [...groups.values()]
  }

  app.get<{ Querystring: { begin: string; end: string; schoolId?: number; canteenId?: number } }>(
    '/api/restaurant/home/business/statistics/search',
    {
      schema: {
        querystring: fieldsOf(
          { begin: field.moment(), end: field.moment(), schoolId: field.id(), canteenId: field.id() },
          ['begin', 'end'],
        ),
      },
    },
    async (request) => {
      const account = signedIn(request)
      const { begin, end, schoolId = null, canteenId } = request.query
      const total = rangeOf(begin, end)
      // A school manager's canteen in view must lie in the school asked for.
      if (schoolId !== null && canteenId !== undefined && repository.canteen(canteenId)?.schoolId !== schoolId) {
        throw refuse('所选食堂不属于该学校')
      }
      if (account.kind === 'EMPTY') return { group: {}, ...salesOf(0, 0) }

      if (searching.has(account.id)) throw busy()
      searching.add(account.id)
      try {
        // Requests already waiting go first; a burst from the same account meets the mark above meanwhile.
        await new Promise((resolve) => setImmediate(resolve))
        const spans = presetSpans(app.clock.now())
        const group: Record<string, unknown> = {}
        const stallIds: number[] = []
        for (const { key, canteenName, stalls } of groupsOf(account, schoolId)) {
          const record: Record<string, unknown> = { infos: stalls.map(infoOf), canteenName }
          for (const period of PRESET_PERIODS) record[period] = periodRecord(stalls, spans[period])
          record.total = periodRecord(stalls, total)
          group[key] = record
          stallIds.push(...stalls.map((stall) => stall.id))
        }
        // The sales of the range to the second, over every stall of the answer.
        const { orderCount, saleAmount } = repository.orderTotals(stallIds, begin, end)
        return { group, ...salesOf(orderCount, saleAmount) }
      } finally {
        searching.delete(account.id)
      }
    },
  )

  // The figures are worked out on every search, so there is nothing to recompute.
  app.get('/api/restaurant/home/business/statistics/search/refresh', async (request, reply) => {
    signedIn(request)
    return done(reply)
  })

  // With `schoolId` (checked by the token guard) the identity application lists that school's canteens.
  app.get<{ Querystring: { schoolId?: number } }>(
    '/api/restaurant/common/canteen/list',
    { schema: { querystring: fieldsOf({ schoolId: field.id() }) } },
    async (request) => {
      const account = signedIn(request)
      const { schoolId } = request.query
      if (schoolId !== undefined) return { list: canteensOfSchool(app, schoolId) }
      return { list: repository.canteens(app.access.scopeOf(account).canteens) }
    },
  )
}
