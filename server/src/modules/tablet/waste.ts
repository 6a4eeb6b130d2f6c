/*
 * Records what a canteen throws away, as leftovers per meal and as waste handed over for disposal,
 * and reads both back for tables and pick lists. Writing routes take the canteen from
 * entryCanteen, refuse days after today and then pass complete records to the repository. Reading
 * routes take it from tableCanteen, which may give null, and then answer with an empty result
 * without querying. Periods arrive as moments or days and are cut to days before the repository
 * sees them.
 */
import type { FastifyInstance } from 'fastify'
import { done, refuse } from '../../http'
import { signedIn } from '../../plugins/auth'
import { entryCanteen, tableCanteen } from './canteen'
import type { LeftoverEntry, TabletRepository } from './repository'
import { LEFTOVER_KINDS, MEAL_CODES, WASTE_KINDS } from '../../../../shared/contract'
import { type LeftoverKind, type Meal, dayOf, periodCalendar } from './rules'
import { field, fieldsOf, periodQuery } from './schemas'

// Months the period lists offer, this month first.
const CALENDAR_MONTHS = 6
// 10 t of leftovers a meal, 100 t of waste a hand-over: anything beyond is a typing slip.
const MAX_LEFTOVER_GRAMS = 10_000_000
const MAX_DISPOSAL_GRAMS = 100_000_000

/**
 * `day` is the day the meal is counted under and is what the checks below compare. `date` is only
 * passed on to be stored with the entry.
 */
interface LeftoverBody {
  list: { date: string; type: Meal; day: string; leftoverFoodInfoList: { leftoverFoodType: LeftoverKind; number: number }[] }[]
}

interface DisposalBody {
  userNickname: string
  date: string
  type: (typeof WASTE_KINDS)[number]
  number: number
  disposalUnit: string
  userNicknamePhone: string
  remark?: string
}

const infoSchema = fieldsOf(
  { leftoverFoodType: field.code(LEFTOVER_KINDS), number: field.count({ max: MAX_LEFTOVER_GRAMS, label: '剩饭菜重量（克）' }) },
  ['leftoverFoodType', 'number'],
)
/**
 * A meal carries at least one kind of leftover and at most as many lines as there are kinds.
 */
const mealSchema = fieldsOf(
  {
    date: field.moment(),
    type: field.code(MEAL_CODES),
    day: field.day(),
    leftoverFoodInfoList: { type: 'array', minItems: 1, maxItems: LEFTOVER_KINDS.length, items: infoSchema },
  },
  ['date', 'type', 'day', 'leftoverFoodInfoList'],
)
/**
 * The limit is on entries, not on days: one posting may mix days as long as it has no more entries
 * than there are meal codes.
 */
const leftoverSchema = fieldsOf({ list: { type: 'array', minItems: 1, maxItems: MEAL_CODES.length, items: mealSchema } }, ['list'])

export default async function wasteRoutes(app: FastifyInstance, { repository }: { repository: TabletRepository }) {
  const today = () => app.clock.nowText().slice(0, 10)

  app.get('/api/restaurant/food/waste/equipment/calendar', async () => periodCalendar(app.clock.now(), CALENDAR_MONTHS))

  app.post<{ Body: LeftoverBody }>(
    '/api/restaurant/food/waste/equipment/leftover/food/add',
    { schema: { body: leftoverSchema } },
    async (request, reply) => {
      const account = signedIn(request)
      const canteenId = entryCanteen(account)
      const { list } = request.body
      // Each entry becomes a key of day and meal. Two entries for the same meal of the same day
      // give a set of 1 against a list of 2, and the whole posting is refused.
      if (new Set(list.map((entry) => `${entry.day} ${entry.type}`)).size !== list.length) throw refuse('同一餐次只能登记一次')
      // The whole list is checked before anything is saved, so one entry in the future refuses the
      // others with it.
      if (list.some((entry) => entry.day > today())) throw refuse('不能登记以后的日期')
      const entries: LeftoverEntry[] = list.map((entry) => {
        // Every kind starts at 0, so a kind that was not posted is stored as nothing left over.
        // Posting only RICE with 500 gives 0, 0 and 500. A new leftover kind needs its own key
        // here.
        const grams = { WHEATEN_FOOD: 0, VEGETABLE: 0, RICE: 0 }
        for (const info of entry.leftoverFoodInfoList) grams[info.leftoverFoodType] = info.number
        return { canteenId, day: entry.day, type: entry.type, grams, date: entry.date, userNickname: account.nickName }
      })
      // All meals of the posting go to the repository in one call.
      repository.saveLeftovers(entries)
      return done(reply)
    },
  )

  app.get('/api/restaurant/food/waste/equipment/leftover/food/destroy/today', async (request) => {
    const canteenId = tableCanteen(signedIn(request), undefined)
    if (canteenId === null) return { list: [] }
    // Today serves as both ends of the period. The name of the person who made the entry is taken
    // out before the list is sent.
    return { list: repository.leftovers(canteenId, today(), today()).map(({ userNickname: _who, ...entry }) => entry) }
  })

  app.get<{ Querystring: { canteenId?: number; beginDay: string; endDay: string } }>(
    '/api/restaurant/food/waste/equipment/leftover/food/destroy/record',
    { schema: { querystring: periodQuery('beginDay', 'endDay') } },
    async (request) => {
      const canteenId = tableCanteen(signedIn(request), request.query.canteenId)
      // The answer is an object keyed by day, so an account without a canteen gets an empty object
      // here and not an empty list.
      const days: Record<string, unknown[]> = {}
      if (canteenId === null) return days
      // The day moves out of each entry and becomes its key. Three entries over two days give two
      // keys, one of them with two entries. A day without entries has no key at all, and within a
      // day the repository's order is kept.
      for (const { day: entryDay, ...entry } of repository.leftovers(canteenId, dayOf(request.query.beginDay), dayOf(request.query.endDay))) {
        ;(days[entryDay] ??= []).push(entry)
      }
      return days
    },
  )

  app.post<{ Body: DisposalBody }>(
    '/api/restaurant/food/waste/equipment/trash/dispose/add',
    {
      schema: {
        body: fieldsOf(
          {
            userNickname: field.name({ max: 30 }),
            date: field.moment(),
            type: field.code(WASTE_KINDS),
            number: field.count({ min: 1, max: MAX_DISPOSAL_GRAMS, label: '数量（克）' }),
            disposalUnit: field.name({ max: 50, label: '处置单位' }),
            userNicknamePhone: field.name({ max: 50, label: '处理人及电话' }),
            remark: field.text({ max: 200 }),
          },
          ['userNickname', 'date', 'type', 'number', 'disposalUnit', 'userNicknamePhone'],
        ),
      },
    },
    async (request, reply) => {
      const canteenId = entryCanteen(signedIn(request))
      // A remark that was left out is stored as an empty text.
      const { remark = '', ...record } = request.body
      if (dayOf(record.date) > today()) throw refuse('不能登记以后的日期')
      // The canteen stands after the spread, so the account's canteen is the one stored whatever
      // the body holds.
      repository.addDisposal({ ...record, canteenId, remark })
      return done(reply)
    },
  )

  app.get<{ Querystring: { canteenId?: number; beginDay: string; endDay: string; type?: string } }>(
    '/api/restaurant/food/waste/equipment/trash/dispose/list',
    { schema: { querystring: periodQuery('beginDay', 'endDay', { type: field.code(WASTE_KINDS) }) } },
    async (request) => {
      const canteenId = tableCanteen(signedIn(request), request.query.canteenId)
      const { beginDay, endDay, type } = request.query
      // Without a type in the query the repository is given null, not undefined.
      return { list: canteenId === null ? [] : repository.disposals(canteenId, dayOf(beginDay), dayOf(endDay), type ?? null) }
    },
  )

  // Handlers are offered as texts, disposal units as records with a label.
  app.get('/api/restaurant/food/waste/equipment/dispose/nickname/phone/list', async (request) => {
    // These pick lists accept no canteen in the query, so tableCanteen has only the account to go
    // by.
    const canteenId = tableCanteen(signedIn(request), undefined)
    return { list: canteenId === null ? [] : repository.contacts(canteenId, 'HANDLER') }
  })

  app.get('/api/restaurant/food/waste/equipment/disposal/unit/list', async (request) => {
    const canteenId = tableCanteen(signedIn(request), undefined)
    // The same text serves as label and value, so what the user picks is what gets posted as the
    // disposal unit.
    return { list: canteenId === null ? [] : repository.contacts(canteenId, 'UNIT').map((unit) => ({ label: unit, value: unit })) }
  })
}
