/*
 * Records and lists two disinfection ledgers, one for utensils and one for air. Both saves take
 * the canteen from the signed-in account, check the times against the record's day and then add a
 * row. The two list calls turn a period into a range of days and answer with an empty list when
 * the account resolves to no canteen.
 */
import type { FastifyInstance } from 'fastify'
import { done, refuse } from '../../http'
import { signedIn } from '../../plugins/auth'
import { entryCanteen, tableCanteen } from './canteen'
import type { AirRecord, TabletRepository, UtensilRecord } from './repository'
import { STERILIZE_VOLUMES, type SterilizeMethod } from '../../../../shared/contract'
import { dayOf, minutesBetween } from './rules'
import { field, fieldsOf, periodQuery } from './schemas'

/**
 * The canteen is left out because the handler supplies it, and the type is narrowed to the methods
 * that can index STERILIZE_VOLUMES.
 */
type UtensilBody = Omit<UtensilRecord, 'canteenId' | 'remark' | 'type'> & { type: SterilizeMethod; remark?: string }
/**
 * The duration is accepted here but not used: the save works out its own figure from the start and
 * end.
 */
type AirBody = Omit<AirRecord, 'canteenId' | 'remark' | 'duration'> & { duration?: string; remark?: string }

type PeriodQuery = { canteenId?: number; beginDate: string; endDate: string }

/** Both times on the record's day, the end not before the start. */
function checkTimes(day: string, startTime: string, endTime: string): void {
  // Since both times must fall on the record's day, a run that passes midnight is refused and has
  // to be entered as two records.
  if (dayOf(startTime) !== day || dayOf(endTime) !== day) throw refuse('开始和结束时间须在记录当天')
  // The moments are compared as text, which follows time order because the format runs from year
  // down to second. Equal times pass.
  if (startTime > endTime) throw refuse('结束时间需大于开始时间')
}

export default async function sterilizeRoutes(app: FastifyInstance, { repository }: { repository: TabletRepository }) {
  app.post<{ Body: UtensilBody }>(
    '/api/restaurant/sterilize/ledger/utensil/save',
    {
      schema: {
        body: fieldsOf(
          {
            operator: field.name({ max: 30 }),
            recordTime: field.moment(),
            name: field.name({ max: 30 }),
            volume: field.code(Object.values(STERILIZE_VOLUMES)),
            startTime: field.moment(),
            endTime: field.moment(),
            type: field.code(Object.keys(STERILIZE_VOLUMES)),
            remark: field.text({ max: 200 }),
          },
          ['operator', 'recordTime', 'name', 'volume', 'startTime', 'endTime', 'type'],
        ),
      },
    },
    async (request, reply) => {
      const canteenId = entryCanteen(signedIn(request))
      const { remark = '', ...record } = request.body
      // The schema only proves that type and volume are each known values. This line ties them
      // together, so a volume that belongs to another method is refused.
      if (STERILIZE_VOLUMES[record.type] !== record.volume) throw refuse('温度/浓度与消毒方式不符')
      checkTimes(dayOf(record.recordTime), record.startTime, record.endTime)
      // The canteenId comes after the spread, so the account's canteen would win over a field of
      // that name in the record.
      repository.addUtensil({ ...record, canteenId, remark })
      return done(reply)
    },
  )

  app.get<{ Querystring: PeriodQuery }>(
    '/api/restaurant/sterilize/ledger/utensil/list',
    { schema: { querystring: periodQuery('beginDate', 'endDate') } },
    async (request) => {
      const canteenId = tableCanteen(signedIn(request), request.query.canteenId)
      const { beginDate, endDate } = request.query
      return { list: canteenId === null ? [] : repository.utensils(canteenId, dayOf(beginDate), dayOf(endDate)) }
    },
  )

  app.post<{ Body: AirBody }>(
    '/api/restaurant/sterilize/ledger/air/save',
    {
      schema: {
        body: fieldsOf(
          {
            operator: field.name({ max: 30 }),
            date: field.moment(),
            name: field.name({ max: 200 }),
            startTime: field.moment(),
            endTime: field.moment(),
            duration: { type: 'string', pattern: '^\\d{0,4}$' },
            remark: field.text({ max: 200 }),
          },
          ['operator', 'date', 'name', 'startTime', 'endTime'],
        ),
      },
    },
    async (request, reply) => {
      const canteenId = entryCanteen(signedIn(request))
      // Taking duration out of the rest keeps the sent text away from the stored record.
      const { remark = '', duration: _sent, ...record } = request.body
      // This has to come before the minutes are worked out: minutesBetween gives 0 for a reversed
      // pair, which would otherwise be stored as an empty duration.
      checkTimes(dayOf(record.date), record.startTime, record.endTime)
      // The duration follows from the two times; equal times have none.
      const minutes = minutesBetween(record.startTime, record.endTime)
      // From 10:00:00 to 10:30:59 gives "30", as part minutes are dropped. A span under one minute
      // comes to 0 and is stored as an empty text too.
      repository.addAir({ ...record, canteenId, remark, duration: minutes > 0 ? String(minutes) : '' })
      return done(reply)
    },
  )

  app.get<{ Querystring: PeriodQuery }>(
    '/api/restaurant/sterilize/ledger/air/list',
    { schema: { querystring: periodQuery('beginDate', 'endDate') } },
    async (request) => {
      const canteenId = tableCanteen(signedIn(request), request.query.canteenId)
      const { beginDate, endDate } = request.query
      return { list: canteenId === null ? [] : repository.airs(canteenId, dayOf(beginDate), dayOf(endDate)) }
    },
  )
}
