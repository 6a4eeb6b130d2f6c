/*
 * Serves the questionnaire routes: reading a day, listing the saved days of a range and saving
 * today's answers. The questionnaire name is checked against the database first, then the account
 * is turned into a canteen, which may be missing when reading but must be settled for a save.
 * Submitted items are checked against the questionnaire's sort numbers before they are stored.
 * Saving one of the two questionnaires in TASK_OF also marks that day's job as done, after the
 * result has been written.
 */
import type { FastifyInstance } from 'fastify'
import { done, refuse } from '../../http'
import { signedIn } from '../../plugins/auth'
import { field, fieldsOf } from '../../validation/fields'
import { canteenIdBody, canteenIdQuery, canteenOf, dayOfMoment, writableCanteen } from '../food-safety/canteen'
import { type JobCode, createJobRepository } from '../food-safety/jobs-repository'
import { SELF_EVALUATION, SELF_INSPECTION } from './quiz-items'
import { type QuizItem, createQuizRepository } from './quiz-repository'

const MAX_ITEMS = 200
const MAX_OPTIONS = 20

// Saving one of these questionnaires finishes the day's task of the same name.
const TASK_OF: Record<string, JobCode> = { [SELF_INSPECTION]: 'JOB5', [SELF_EVALUATION]: 'JOB6' }

const questionnaire = field.name({ max: 50, label: '问卷名称' })
/**
 * Used for both the offered options and the chosen answers, so the two share the same limits.
 */
const options = { type: 'array', maxItems: MAX_OPTIONS, items: field.text({ max: 100 }) }
const itemSchema = fieldsOf(
  {
    num: field.text({ max: 50 }),
    sort: field.count({ max: 1_000_000 }),
    topic: field.text({ max: 2000, label: '题目' }),
    type: field.text({ max: 20 }),
    unsureAnswer: options,
    answer: options,
  },
  ['sort', 'topic', 'type', 'unsureAnswer', 'answer'],
)

interface Named {
  canteenId?: number
}

/** The items as sent, each one of the questionnaire's own, answered only with its own options. */
function checkedItems(list: QuizItem[], known: Set<number>): QuizItem[] {
  if (list.length === 0) throw refuse('问卷内容不能为空')
  const seen = new Set<number>()
  return list.map((item) => {
    // The same sort may appear once per list: for 101, 101 the second one is refused.
    if (!known.has(item.sort) || seen.has(item.sort)) throw refuse('问卷题目不正确')
    seen.add(item.sort)
    if (!item.answer.every((answer) => item.unsureAnswer.includes(answer))) throw refuse('答案不在选项之内')
    if (item.type === 'SINGLE' && item.answer.length > 1) throw refuse('单选题只能选择一个答案')
    // Copies the named fields one by one, so other properties of a sent item do not reach the
    // stored JSON. The topic is kept as sent, in whichever form the client uses.
    return { num: item.num, sort: item.sort, topic: item.topic, type: item.type, unsureAnswer: item.unsureAnswer, answer: item.answer }
  })
}

interface SaveBody extends Named {
  list: QuizItem[]
  num: string
  checkPeopleName?: string
  canteenName?: string
  date: string
  problem?: string
  reform?: string
}

export default async function quizRoutes(app: FastifyInstance) {
  const repository = createQuizRepository(app.db)
  const jobs = createJobRepository(app.db)
  const { clock } = app

  // Returns the name it was given, so handlers can check and assign in one step. Refusing here
  // keeps a mistyped name from looking like an empty questionnaire.
  const knownQuestionnaire = (num: string) => {
    if (!repository.isKnown(num)) throw refuse('问卷不存在')
    return num
  }

  // A day's questionnaire: its saved result, or the questionnaire's items when none was saved that day.
  app.get<{ Querystring: Named & { num: string; date: string } }>(
    '/api/restaurant/quiz/database/result',
    {
      schema: { querystring: fieldsOf({ num: questionnaire, date: field.moment(), ...canteenIdQuery }, ['num', 'date']) },
    },
    async (request) => {
      const num = knownQuestionnaire(request.query.num)
      const day = dayOfMoment(request.query.date)
      const canteenId = canteenOf(signedIn(request), request.query.canteenId)
      // An account without a canteen has no results to look up and gets the unanswered items.
      const saved = canteenId === null ? undefined : repository.resultOf(canteenId, num, day)
      // The two shapes differ: a saved result has id, problem, reform and more beside its list,
      // while an unsaved day has the list alone.
      return saved ?? { list: repository.items(num) }
    },
  )

  // The days of a range with a saved result, keyed by day.
  app.get<{ Querystring: Named & { num: string; begin: string; end: string } }>(
    '/api/restaurant/quiz/database/calendar',
    {
      schema: {
        querystring: fieldsOf({ num: questionnaire, begin: field.moment(), end: field.moment(), ...canteenIdQuery }, ['num', 'begin', 'end']),
      },
    },
    async (request) => {
      const num = knownQuestionnaire(request.query.num)
      const firstDay = dayOfMoment(request.query.begin)
      const lastDay = dayOfMoment(request.query.end)
      const canteenId = canteenOf(signedIn(request), request.query.canteenId)
      // Days are year-month-day text, so comparing strings compares dates. A reversed range gives
      // an empty object, not an error.
      if (canteenId === null || firstDay > lastDay) return {}
      // Gives an object such as { '2024-04-16': true }; days without a result are simply absent.
      return Object.fromEntries(repository.days(canteenId, num, firstDay, lastDay).map((day) => [day, true]))
    },
  )

  // Saved for the server's day; saving the day again replaces its result.
  app.post<{ Body: SaveBody }>(
    '/api/restaurant/quiz/database/result/save',
    {
      schema: {
        body: fieldsOf(
          {
            list: { type: 'array', maxItems: MAX_ITEMS, items: itemSchema },
            num: questionnaire,
            checkPeopleName: field.text({ max: 50, label: '检查人' }),
            canteenName: field.text({ max: 50, label: '食堂名称' }),
            date: field.moment(),
            problem: field.text({ max: 10_000, lines: true, label: '发现问题' }),
            reform: field.text({ max: 500, lines: true, label: '整改情况' }),
            ...canteenIdBody,
          },
          ['list', 'num', 'date'],
        ),
      },
    },
    async (request, reply) => {
      const account = signedIn(request)
      const body = request.body
      const num = knownQuestionnaire(body.num)
      // Settled before the items are checked, so an account that may not save is refused whatever
      // its list holds.
      const canteenId = writableCanteen(account, body.canteenId)
      // Sort numbers of this questionnaire alone, taken from the database, so 201 is refused for
      // one whose items run from 101 to 136.
      const known = new Set(repository.items(num).map((item) => item.sort))
      const list = checkedItems(body.list, known)
      // Read once, so the day key, the stored date and the finished job agree even when the
      // request runs across midnight.
      const nowText = clock.nowText()
      const today = nowText.slice(0, 10)
      repository.save({
        canteenId,
        num,
        day: today,
        date: nowText,
        checkPeopleName: (body.checkPeopleName ?? '').trim(),
        canteenName: (body.canteenName ?? '').trim(),
        problem: body.problem ?? '',
        reform: body.reform ?? '',
        list,
        savedBy: account.id,
      })
      // Undefined for a questionnaire without a daily job, such as the safety check, which is then
      // saved and nothing more.
      const task = TASK_OF[num]
      // Comes after the save, so a save that throws leaves the job open.
      if (task) jobs.markCodeDone(canteenId, task, today, account.id, nowText)
      return done(reply)
    },
  )
}
