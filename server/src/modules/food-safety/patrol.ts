import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ApiError, ErrorCode, done, refuse, requestOrigin } from '../../http'
import { signedIn } from '../../plugins/auth'
import type { Account } from '../../plugins/auth-repository'
import { canteenOf } from './canteen'
import { createJobRepository } from './jobs-repository'
import { type CaptureOutcome, type PatrolRecord, createPatrolRepository } from './patrol-repository'
import { idText, namedCanteen } from './queries'
import { dayOf } from './sample-rules'

const PATROL = '/api/restaurant/canteen/patrol'
const PERSON_NAME = /^[^\p{Cc}\p{Cf}]{0,20}$/u

interface Named {
  canteenId?: string | number
}

const canteenProperty = { canteenId: idText }

const recordSchema = {
  type: 'object',
  properties: {
    canteenName: { type: 'string' },
    date: { type: 'string' },
    patrolPersonName: { type: 'string' },
    sn: { type: 'string' },
    projects: {
      type: 'array',
      items: { type: 'object', properties: { name: { type: 'string' }, reach: { type: 'boolean' }, remark: { type: ['string', 'null'] } } },
    },
    details: {
      type: 'array',
      items: { type: 'object', properties: { img: { type: 'string' }, date: { type: 'string' }, position: { type: 'string' } } },
    },
  },
}

const dayQuery = (name: string) => ({
  type: 'object',
  required: [name],
  properties: { [name]: { type: 'string', maxLength: 19 }, ...canteenProperty },
})

function requiredDay(text: string): string {
  const day = dayOf(text)
  if (!day) throw refuse('日期格式不正确')
  return day
}

const readableCanteen = (account: Account, { canteenId }: Named) =>
  canteenOf(account, namedCanteen({ canteenId: canteenId === undefined ? undefined : String(canteenId) }))

/** The canteen a patrol change is for; a school manager must have one in view. */
function writableCanteen(account: Account, named: Named): number {
  const canteenId = readableCanteen(account, named)
  if (canteenId !== null) return canteenId
  if (account.kind === 'SCHOOL_MANAGE') throw refuse('请先选择食堂')
  throw new ApiError('无权访问该数据', ErrorCode.forbidden)
}

export default async function patrolRoutes(app: FastifyInstance) {
  const repository = createPatrolRepository(app.db)
  const jobs = createJobRepository(app.db)
  const today = () => app.clock.nowText().slice(0, 10)

  const withAddresses = (request: FastifyRequest, record: PatrolRecord): PatrolRecord => {
    const origin = requestOrigin(request)
    return { ...record, details: record.details.map((capture) => ({ ...capture, img: capture.img.startsWith('/') ? origin + capture.img : capture.img })) }
  }

  const emptyRecord = (day: string): PatrolRecord => ({ canteenName: '', date: day, patrolPersonName: '', sn: '', projects: [], details: [] })

  // A school manager names itself by the id of its sign-in record; the token check compares it.
  app.get<{ Querystring: Named & { date: string; schoolManageId?: string } }>(
    `${PATROL}/day/list`,
    {
      config: { schoolManageIdIsAccount: true },
      schema: {
        querystring: { ...dayQuery('date'), properties: { ...dayQuery('date').properties, schoolManageId: idText } },
        response: { 200: recordSchema },
      },
    },
    async (request) => {
      const day = requiredDay(request.query.date)
      const canteenId = readableCanteen(signedIn(request), request.query)
      if (canteenId === null) return emptyRecord(day)
      return withAddresses(request, repository.recordOf(canteenId, day, today()))
    },
  )

  app.get<{ Querystring: Named & { begin: string; end: string } }>(
    `${PATROL}/day/calendar`,
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['begin', 'end'],
          properties: { begin: { type: 'string', maxLength: 19 }, end: { type: 'string', maxLength: 19 }, ...canteenProperty },
        },
        response: { 200: { type: 'object', properties: { list: { type: 'array', items: { type: 'string' } } } } },
      },
    },
    async (request) => {
      const first = requiredDay(request.query.begin)
      const last = requiredDay(request.query.end)
      const canteenId = readableCanteen(signedIn(request), request.query)
      return { list: canteenId === null || first > last ? [] : repository.patrolDays(canteenId, first, last) }
    },
  )

  app.get<{ Querystring: Named & { patrolPersonName?: string } }>(
    `${PATROL}/day/retake`,
    {
      schema: {
        querystring: { type: 'object', properties: { patrolPersonName: { type: 'string', maxLength: 40 }, ...canteenProperty } },
      },
    },
    async (request, reply) => {
      const canteenId = writableCanteen(signedIn(request), request.query)
      const person = (request.query.patrolPersonName ?? '').trim()
      if (!PERSON_NAME.test(person)) throw refuse('巡检人姓名不正确')
      if (repository.isCapturing(canteenId, today())) throw refuse('摄像头正在抓拍，请稍后再试')
      repository.startCapture(canteenId, today(), app.clock.nowText(), person)
      return done(reply)
    },
  )

  app.get<{ Querystring: Named }>(
    `${PATROL}/catch/status`,
    {
      schema: {
        querystring: { type: 'object', properties: canteenProperty },
        response: { 200: { type: 'object', properties: { catchStatus: { type: 'string' } } } },
      },
    },
    async (request) => {
      const canteenId = readableCanteen(signedIn(request), request.query)
      return { catchStatus: canteenId === null ? '' : repository.checkCapture(canteenId, today(), app.clock.nowText()) }
    },
  )

  interface ConfirmBody extends Named {
    projects: { name: string; reach: boolean; remark?: string | null }[]
  }

  app.post<{ Body: ConfirmBody }>(
    `${PATROL}/day/done`,
    {
      schema: {
        body: {
          type: 'object',
          required: ['projects'],
          properties: {
            projects: {
              type: 'array',
              maxItems: 100,
              items: {
                type: 'object',
                required: ['name', 'reach'],
                properties: { name: { type: 'string', maxLength: 50 }, reach: { type: 'boolean' }, remark: { type: ['string', 'null'], maxLength: 200 } },
              },
            },
            ...canteenProperty,
          },
        },
      },
    },
    async (request, reply) => {
      const account = signedIn(request)
      const canteenId = writableCanteen(account, request.body)
      if (!repository.hasCaptures(canteenId, today())) throw refuse('今日尚无抓拍，请先重新抓取')
      repository.confirm(canteenId, today(), app.clock.nowText(), account.id, request.body.projects)
      // The daily patrol task is done with it.
      const task = jobs.tasksOf(canteenId, today()).find((job) => job.taskName === 'JOB13')
      if (task) jobs.markDone(task.id, today(), account.id, app.clock.nowText())
      return done(reply)
    },
  )

  app.get<{ Querystring: Named & { date: string } }>(
    `${PATROL}/schedule/list`,
    { schema: { querystring: dayQuery('date'), response: { 200: recordSchema } } },
    async (request) => {
      const day = requiredDay(request.query.date)
      const canteenId = readableCanteen(signedIn(request), request.query)
      if (canteenId === null) return emptyRecord(day)
      return withAddresses(request, repository.scheduleOf(canteenId, day))
    },
  )
}

/** Development channel: scripts the next capture of a canteen, so tests and demos choose how it ends. */
export async function patrolDevRoutes(app: FastifyInstance) {
  const repository = createPatrolRepository(app.db)

  app.post<{ Body: { canteenId: number; inCount: number; outcome: CaptureOutcome; patrolPersonName?: string } }>(
    '/patrol-capture',
    {
      schema: {
        body: {
          type: 'object',
          required: ['canteenId', 'inCount', 'outcome'],
          properties: {
            canteenId: { type: 'integer', minimum: 1 },
            inCount: { type: 'integer', minimum: 0, maximum: 1000 },
            outcome: { type: 'string', enum: ['SUCCESS', 'FAIL'] },
            patrolPersonName: { type: 'string', maxLength: 20 },
          },
        },
      },
    },
    async (request, reply) => {
      const { canteenId, inCount, outcome, patrolPersonName = '' } = request.body
      const nowText = app.clock.nowText()
      repository.startCapture(canteenId, nowText.slice(0, 10), nowText, patrolPersonName, inCount, outcome)
      return done(reply)
    },
  )
}
