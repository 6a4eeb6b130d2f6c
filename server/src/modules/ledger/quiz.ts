import type { FastifyInstance } from 'fastify'
import { ApiError, ErrorCode, done, refuse } from '../../http'
import { signedIn } from '../../plugins/auth'
import type { Account } from '../../plugins/auth-repository'
import { canteenOf } from '../food-safety/canteen'
import { type JobCode, createJobRepository } from '../food-safety/jobs-repository'
import { dayOf } from '../food-safety/sample-rules'
import { SELF_EVALUATION, SELF_INSPECTION } from './quiz-items'
import { type QuizItem, createQuizRepository } from './quiz-repository'

const MAX_ITEMS = 200
const MAX_OPTIONS = 20
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f\u2028\u2029\u202a-\u202e\u2066-\u2069]/

// Saving one of these questionnaires finishes the day's task of the same name.
const TASK_OF: Record<string, JobCode> = { [SELF_INSPECTION]: 'JOB5', [SELF_EVALUATION]: 'JOB6' }

const canteenIdProperty = { canteenId: { anyOf: [{ type: 'integer' }, { type: 'string', pattern: '^\\d*$' }] } }
const textList = { type: 'array', maxItems: MAX_OPTIONS, items: { type: 'string', maxLength: 100 } }

interface Named {
  canteenId?: number | string
}

const namedCanteen = ({ canteenId }: Named) => (canteenId === undefined || canteenId === '' ? undefined : Number(canteenId))

function requiredDay(text: string | undefined): string {
  const day = dayOf(text)
  if (!day) throw refuse('日期格式不正确')
  return day
}

function writableCanteen(account: Account, named: Named): number {
  const canteenId = canteenOf(account, namedCanteen(named))
  if (canteenId !== null) return canteenId
  if (account.kind === 'SCHOOL_MANAGE') throw refuse('请先选择食堂')
  throw new ApiError('无权访问该数据', ErrorCode.forbidden)
}

function plainText(value: string, label: string): string {
  if (CONTROL.test(value)) throw refuse(`${label}不能含控制字符`)
  return value
}

/** The items as sent, each one of the questionnaire's own, answered only with its own options. */
function checkedItems(list: QuizItem[], known: Set<number>): QuizItem[] {
  if (list.length === 0) throw refuse('问卷内容不能为空')
  const seen = new Set<number>()
  return list.map((item) => {
    if (!known.has(item.sort) || seen.has(item.sort)) throw refuse('问卷题目不正确')
    seen.add(item.sort)
    if (!item.answer.every((answer) => item.unsureAnswer.includes(answer))) throw refuse('答案不在选项之内')
    if (item.type === 'SINGLE' && item.answer.length > 1) throw refuse('单选题只能选择一个答案')
    return { num: item.num, sort: item.sort, topic: plainText(item.topic, '题目'), type: item.type, unsureAnswer: item.unsureAnswer, answer: item.answer }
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

  const knownQuestionnaire = (num: string) => {
    if (!repository.isKnown(num)) throw refuse('问卷不存在')
    return num
  }

  // A day's questionnaire: its saved result, or the questionnaire's items when none was saved that day.
  app.get<{ Querystring: Named & { num: string; date: string } }>(
    '/api/restaurant/quiz/database/result',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['num', 'date'],
          properties: { num: { type: 'string', maxLength: 50 }, date: { type: 'string' }, ...canteenIdProperty },
        },
      },
    },
    async (request) => {
      const num = knownQuestionnaire(request.query.num)
      const day = requiredDay(request.query.date)
      const canteenId = canteenOf(signedIn(request), namedCanteen(request.query))
      const saved = canteenId === null ? undefined : repository.resultOf(canteenId, num, day)
      return saved ?? { list: repository.items(num) }
    },
  )

  // The days of a range with a saved result, keyed by day.
  app.get<{ Querystring: Named & { num: string; begin: string; end: string } }>(
    '/api/restaurant/quiz/database/calendar',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['num', 'begin', 'end'],
          properties: { num: { type: 'string', maxLength: 50 }, begin: { type: 'string' }, end: { type: 'string' }, ...canteenIdProperty },
        },
      },
    },
    async (request) => {
      const num = knownQuestionnaire(request.query.num)
      const firstDay = requiredDay(request.query.begin)
      const lastDay = requiredDay(request.query.end)
      const canteenId = canteenOf(signedIn(request), namedCanteen(request.query))
      if (canteenId === null || firstDay > lastDay) return {}
      return Object.fromEntries(repository.days(canteenId, num, firstDay, lastDay).map((day) => [day, true]))
    },
  )

  // Saved for the server's day; saving the day again replaces its result.
  app.post<{ Body: SaveBody }>(
    '/api/restaurant/quiz/database/result/save',
    {
      schema: {
        body: {
          type: 'object',
          required: ['list', 'num', 'date'],
          properties: {
            list: {
              type: 'array',
              maxItems: MAX_ITEMS,
              items: {
                type: 'object',
                required: ['sort', 'topic', 'type', 'unsureAnswer', 'answer'],
                properties: {
                  num: { type: 'string', maxLength: 50 },
                  sort: { type: 'integer' },
                  topic: { type: 'string', maxLength: 2000 },
                  type: { type: 'string', maxLength: 20 },
                  unsureAnswer: textList,
                  answer: textList,
                },
              },
            },
            num: { type: 'string', maxLength: 50 },
            checkPeopleName: { type: 'string', maxLength: 50 },
            canteenName: { type: 'string', maxLength: 50 },
            date: { type: 'string' },
            problem: { type: 'string', maxLength: 10000 },
            reform: { type: 'string', maxLength: 500 },
            ...canteenIdProperty,
          },
        },
      },
    },
    async (request, reply) => {
      const account = signedIn(request)
      const body = request.body
      const num = knownQuestionnaire(body.num)
      const canteenId = writableCanteen(account, body)
      requiredDay(body.date)
      const known = new Set(repository.items(num).map((item) => item.sort))
      const list = checkedItems(body.list, known)
      const nowText = clock.nowText()
      const today = nowText.slice(0, 10)
      repository.save({
        canteenId,
        num,
        day: today,
        date: nowText,
        checkPeopleName: plainText((body.checkPeopleName ?? '').trim(), '检查人'),
        canteenName: plainText((body.canteenName ?? '').trim(), '食堂名称'),
        problem: plainText(body.problem ?? '', '发现问题'),
        reform: plainText(body.reform ?? '', '整改情况'),
        list,
        savedBy: account.id,
      })
      const task = TASK_OF[num]
      if (task) jobs.markCodeDone(canteenId, task, today, account.id, nowText)
      return done(reply)
    },
  )
}
