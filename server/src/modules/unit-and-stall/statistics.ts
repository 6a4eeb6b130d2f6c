import type { FastifyInstance } from 'fastify'
import { ApiError, ErrorCode, done, refuse } from '../../http'
import type { Account } from '../../plugins/auth-repository'
import { signedIn } from '../../plugins/auth'
import { canteensOfSchool } from '../account/identity'
import { type DayFigures, type StallUnit, createStatisticsRepository } from './statistics-repository'
import {
  type DaySpan,
  type PresetPeriod,
  daysOf,
  monthsOf,
  parseDay,
  presetSpans,
  spanLength,
  weeksOf,
} from './statistics-periods'

interface Figures {
  orderSuccessCount: number
  orderRetreatCount: number
  complainCount: number
  saleAmount: number
  offlineSaleAmount: number
  allSaleAmount: number
}

interface ChartPoint {
  date: string
  saleAmount: number
  offlineSaleAmount: number
}

interface PeriodRecord extends Figures {
  map: Record<string, Figures & { restaurantId: number }>
  dayChart: ChartPoint[]
  weekChart: ChartPoint[]
  monthChart: ChartPoint[]
}

interface Group {
  key: string
  canteenName: string
  stalls: StallUnit[]
}

const PRESETS: PresetPeriod[] = ['day', 'yesDay', 'week', 'lastWeek', 'month', 'lastMonth']
const MAX_RANGE_DAYS = 400
const MOMENT = /^\d{4}-\d{2}-\d{2}( \d{2}:\d{2}:\d{2})?$/

const zero = (): Figures => ({
  orderSuccessCount: 0,
  orderRetreatCount: 0,
  complainCount: 0,
  saleAmount: 0,
  offlineSaleAmount: 0,
  allSaleAmount: 0,
})

function add(into: Figures, day: DayFigures | undefined): void {
  if (!day) return
  into.orderSuccessCount += day.orderSuccessCount
  into.orderRetreatCount += day.orderRetreatCount
  into.complainCount += day.complainCount
  into.saleAmount += day.saleAmount
  into.offlineSaleAmount += day.offlineSaleAmount
  into.allSaleAmount += day.saleAmount + day.offlineSaleAmount
}

/** Figures by stall id and day. */
type Ledger = Map<number, Map<string, DayFigures>>

function ledgerOf(rows: DayFigures[]): Ledger {
  const ledger: Ledger = new Map()
  for (const row of rows) {
    if (!ledger.has(row.stallId)) ledger.set(row.stallId, new Map())
    ledger.get(row.stallId)!.set(row.day, row)
  }
  return ledger
}

function periodRecord(stalls: StallUnit[], ledger: Ledger, span: DaySpan): PeriodRecord {
  const days = daysOf(span)
  const totals = zero()
  const map: PeriodRecord['map'] = {}
  for (const stall of stalls) {
    const figures = zero()
    for (const day of days) add(figures, ledger.get(stall.id)?.get(day))
    map[stall.name] = { restaurantId: stall.id, ...figures }
    for (const key of Object.keys(totals) as (keyof Figures)[]) totals[key] += figures[key]
  }
  const point = (date: string, inDays: string[]): ChartPoint => {
    const sums = zero()
    for (const stall of stalls) for (const day of inDays) add(sums, ledger.get(stall.id)?.get(day))
    return { date, saleAmount: sums.saleAmount, offlineSaleAmount: sums.offlineSaleAmount }
  }
  return {
    ...totals,
    map,
    dayChart: days.map((day) => point(day, [day])),
    weekChart: weeksOf(span).map((week) => point(week, daysOf({ first: week.slice(0, 10), last: week.slice(11) }))),
    monthChart: monthsOf(span).map((month) => point(month, days.filter((day) => day.startsWith(month)))),
  }
}

const infoOf = (stall: StallUnit) => ({
  id: stall.id,
  name: stall.name,
  logo: stall.logo,
  canteenId: stall.canteenId,
  canteenName: stall.canteenName,
  groupMealEnterpriseName: stall.groupMealEnterpriseName,
})

function rangeOf(begin: unknown, end: unknown): DaySpan {
  const invalid = () => refuse('请选择正确的时间范围')
  if (typeof begin !== 'string' || typeof end !== 'string' || !MOMENT.test(begin) || !MOMENT.test(end)) throw invalid()
  if (!parseDay(begin) || !parseDay(end) || begin > end) throw invalid()
  const total = { first: begin.slice(0, 10), last: end.slice(0, 10) }
  if (spanLength(total) > MAX_RANGE_DAYS) throw refuse(`时间范围不能超过${MAX_RANGE_DAYS}天`)
  return total
}

export default async function statisticsRoutes(app: FastifyInstance) {
  const repository = createStatisticsRepository(app.db)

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

  app.get<{ Querystring: { begin?: string; end?: string; schoolId?: string; canteenId?: string } }>(
    '/api/restaurant/home/business/statistics/search',
    async (request) => {
      const account = signedIn(request)
      const { begin, end, schoolId, canteenId } = request.query
      const total = rangeOf(begin, end)
      const school = schoolId === undefined || schoolId === '' ? null : Number(schoolId)
      if (school !== null && canteenId !== undefined && canteenId !== '') {
        // A school manager's canteen in view must lie in the school asked for.
        if (repository.canteen(Number(canteenId))?.schoolId !== school) throw refuse('所选食堂不属于该学校')
      }
      if (account.kind === 'EMPTY') return { group: {} }

      const groups = groupsOf(account, school)
      const stallIds = groups.flatMap((group) => group.stalls.map((stall) => stall.id))
      const spans = presetSpans(app.clock.now())
      const first = [spans.lastMonth.first, spans.lastWeek.first].sort()[0]
      const last = [spans.month.last, spans.week.last].sort()[1]
      const presetLedger = ledgerOf(repository.dayFigures(stallIds, first, last))
      const totalLedger = ledgerOf(repository.dayFigures(stallIds, total.first, total.last))

      const group: Record<string, unknown> = {}
      for (const { key, canteenName, stalls } of groups) {
        const record: Record<string, unknown> = { infos: stalls.map(infoOf), canteenName }
        for (const period of PRESETS) record[period] = periodRecord(stalls, presetLedger, spans[period])
        record.total = periodRecord(stalls, totalLedger, total)
        group[key] = record
      }
      return { group }
    },
  )

  // The figures are worked out on every search, so there is nothing to recompute.
  app.get('/api/restaurant/home/business/statistics/search/refresh', async (request, reply) => {
    signedIn(request)
    return done(reply)
  })

  // With `schoolId` (checked by the token guard) the identity application lists that school's canteens.
  app.get<{ Querystring: { schoolId?: string } }>('/api/restaurant/common/canteen/list', async (request) => {
    const account = signedIn(request)
    const { schoolId } = request.query
    if (schoolId !== undefined && schoolId !== '') return { list: canteensOfSchool(app, Number(schoolId)) }
    return { list: repository.canteens(app.access.scopeOf(account).canteens) }
  })

  app.get<{ Querystring: { status: 'NORMAL' | 'REST' } }>(
    '/api/restaurant/switch/business/status',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['status'],
          properties: { status: { type: 'string', enum: ['NORMAL', 'REST'] } },
        },
      },
    },
    async (request, reply) => {
      const account = signedIn(request)
      const isStallAccount = account.kind === 'MANAGER' || account.kind === 'STAFF'
      if (!isStallAccount || account.stallId === null) throw new ApiError('只有档口账号可以切换营业状态', ErrorCode.forbidden)
      const [stall] = repository.stalls([account.stallId])
      if (!stall) throw new ApiError('档口不存在', ErrorCode.forbidden)
      if (!stall.businessBeginTime) throw refuse('店铺未设置经营时间，请前往店铺信息设置')
      repository.setBusinessStatus(stall.id, request.query.status)
      return done(reply)
    },
  )
}
