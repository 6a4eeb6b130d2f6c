/*
 * Serves a questionnaire's items, stores a filled-in questionnaire for one day, and returns a
 * period's results keyed by day. A save passes the schema first and then the checks that need the
 * account, the stored questions or the clock, so nothing is written unless all of them hold.
 * Moments are cut to their day before they are compared, stored or used as a search range.
 */
import type { FastifyInstance } from 'fastify'
import { done, refuse } from '../../http'
import { signedIn } from '../../plugins/auth'
import { entryCanteen, tableCanteen } from './canteen'
import type { QuizEntry, TabletRepository } from './repository'
import { SAFETY_REMARK_REQUIRED } from '../../../../shared/contract'
import { dayOf } from './rules'
import { field, fieldsOf, periodQuery } from './schemas'

/**
 * The schema requires only num, date and list; the save handler fills in an empty text for the
 * other fields when they are absent.
 */
interface SaveBody {
  num: string
  checkPeopleName: string
  canteenName: string
  date: string
  problem: string
  reform: string
  list: QuizEntry[]
}

/**
 * The num, type and sort of an entry may be missing; the handler then falls back to the
 * questionnaire's num, an empty type and 0.
 */
const entrySchema = fieldsOf(
  {
    num: field.text({ max: 50 }),
    topic: field.name({ max: 200 }),
    type: field.text({ max: 20 }),
    unsureAnswer: { type: 'array', maxItems: 10, items: field.text({ max: 50 }) },
    answer: { type: 'array', maxItems: 10, items: field.text({ max: 50 }) },
    sort: field.count({ max: 10_000 }),
  },
  ['topic', 'unsureAnswer', 'answer'],
)

// The questionnaire calls of the tablet: their paths begin with "/", so they sit behind two slashes.
export default async function safetyCheckRoutes(app: FastifyInstance, { repository }: { repository: TabletRepository }) {
  app.get<{ Querystring: { num: string } }>(
    '//api/restaurant/quiz/database/list',
    { schema: { querystring: fieldsOf({ num: field.name({ max: 50 }) }, ['num']) } },
    async (request) => ({ list: repository.quizItems(request.query.num) }),
  )

  app.post<{ Body: SaveBody }>(
    '//api/restaurant/quiz/database/result/save',
    {
      schema: {
        body: fieldsOf(
          {
            num: field.name({ max: 50 }),
            checkPeopleName: field.text({ max: 30 }),
            canteenName: field.text({ max: 50 }),
            date: field.moment(),
            problem: field.text({ max: 500, lines: true }),
            reform: field.text({ max: 500, lines: true }),
            list: { type: 'array', minItems: 1, maxItems: 100, items: entrySchema },
          },
          ['num', 'date', 'list'],
        ),
      },
    },
    async (request, reply) => {
      const account = signedIn(request)
      const canteen = entryCanteen(account)
      const { num, checkPeopleName = '', canteenName = '', date, problem = '', reform = '', list } = request.body
      if (repository.quizItems(num).length === 0) throw refuse('检查表不存在')
      const day = dayOf(date)
      // Day texts in year-month-day order compare correctly as plain text: "2024-04-18" >
      // "2024-04-17" is true and refused, while today itself passes.
      if (day > app.clock.nowText().slice(0, 10)) throw refuse('不能登记以后的日期')
      // An entry with no answers passes this check; each answer given must be one of the options
      // sent in the same entry.
      if (list.some((entry) => entry.answer.some((answer) => !entry.unsureAnswer.includes(answer)))) throw refuse('检查结果不在选项之内')
      // One answer from the shared list is enough to make the remark mandatory for the whole
      // result, and a remark of blanks counts as none.
      const needsRemark = list.some((entry) => entry.answer.some((answer) => SAFETY_REMARK_REQUIRED.includes(answer)))
      if (needsRemark && problem.trim() === '') throw refuse('请填写备注')
      repository.saveQuizResult({
        canteenId: canteen,
        num,
        day,
        checkPeopleName,
        canteenName,
        problem,
        reform,
        list: list.map((entry) => ({ num: entry.num ?? num, topic: entry.topic, type: entry.type ?? '', unsureAnswer: entry.unsureAnswer, answer: entry.answer, sort: entry.sort ?? 0 })),
        createdTime: app.clock.nowText(),
      })
      return done(reply)
    },
  )

  app.get<{ Querystring: { canteenId?: number; num: string; begin: string; end: string } }>(
    '/api/restaurant/quiz/database/detail/search',
    { schema: { querystring: periodQuery('begin', 'end', { num: field.name({ max: 50 }) }) } },
    async (request) => {
      const { num = '', begin, end } = request.query
      const canteen = tableCanteen(signedIn(request), request.query.canteenId)
      if (canteen === null) return {}
      const days: Record<string, unknown> = {}
      // The day becomes the key and is left out of the value. Should two rows share a day, the
      // later one in the repository's order would remain.
      for (const { day, ...result } of repository.quizResults(canteen, num, dayOf(begin), dayOf(end))) days[day] = result
      return days
    },
  )
}
