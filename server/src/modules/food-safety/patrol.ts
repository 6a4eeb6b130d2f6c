/*
 * Serves a canteen's daily patrol over HTTP: a day's record, its timed captures, the list of
 * patrolled days, and the capture and confirmation of today. The app's handlers first settle which
 * canteen the signed-in account means, then call the repository with days cut from the request or
 * from the app's clock. Reads answer with empty data when no canteen is in view, while changes go
 * through writableCanteen. A capture is started by day/retake and followed through catch/status,
 * and day/done is refused until the day has captures. A second plugin starts captures with a
 * chosen ending on the same database.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { done, refuse } from '../../http'
import { signedIn } from '../../plugins/auth'
import { field, fieldsOf } from '../../validation/fields'
import { canteenOf, fullAddresses, writableCanteen } from './canteen'
import { createJobRepository } from './jobs-repository'
import { type CaptureOutcome, type PatrolRecord, createPatrolRepository } from './patrol-repository'

const PATROL = '/api/restaurant/canteen/patrol'

/**
 * Optional, because an account tied to one canteen need not name it; canteenOf or writableCanteen
 * settles the canteen from the account and this value.
 */
interface Named {
  canteenId?: number
}

const canteenQuery = { canteenId: field.id() }

/**
 * Fastify writes the answer from this schema and drops properties it does not list, so a new field
 * of the record has to be added here too. remark allows null so that a position without a remark
 * keeps null in the answer.
 */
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

// The app names a day by its first moment, "2024-04-17 00:00:00".
const dayOfMoment = (moment: string) => moment.slice(0, 10)

export default async function patrolRoutes(app: FastifyInstance) {
  const repository = createPatrolRepository(app.db)
  const jobs = createJobRepository(app.db)
  // A function and not a constant, because the day must follow the clock while the server runs.
  // "2024-04-17 10:00:00" gives "2024-04-17".
  const today = () => app.clock.nowText().slice(0, 10)

  // Builds a new record and new captures, leaving the repository's objects as they were. The
  // addresses are completed per request because they carry the host.
  const withAddresses = (request: FastifyRequest, record: PatrolRecord): PatrolRecord => {
    const full = fullAddresses(request)
    return { ...record, details: record.details.map((capture) => ({ ...capture, img: full(capture.img) })) }
  }

  // Has the shape of a real record and repeats the day asked for, so the app can show it without a
  // special case.
  const emptyRecord = (day: string): PatrolRecord => ({ canteenName: '', date: day, patrolPersonName: '', sn: '', projects: [], details: [] })

  // A school manager names itself by the id of its sign-in record; the token check compares it.
  app.get<{ Querystring: Named & { date: string; schoolManageId?: number } }>(
    `${PATROL}/day/list`,
    {
      config: { schoolManageIdIsAccount: true },
      schema: {
        querystring: fieldsOf({ date: field.moment(), schoolManageId: field.id(), ...canteenQuery }, ['date']),
        response: { 200: recordSchema },
      },
    },
    async (request) => {
      const day = dayOfMoment(request.query.date)
      const canteenId = canteenOf(signedIn(request), request.query.canteenId)
      // Tested against null and not for truthiness: null is the one value that stands for no
      // canteen in view.
      if (canteenId === null) return emptyRecord(day)
      // The day asked for and today are passed separately, as the request may name an earlier day.
      return withAddresses(request, repository.recordOf(canteenId, day, today()))
    },
  )

  app.get<{ Querystring: Named & { begin: string; end: string } }>(
    `${PATROL}/day/calendar`,
    {
      schema: {
        querystring: fieldsOf({ begin: field.moment(), end: field.moment(), ...canteenQuery }, ['begin', 'end']),
        response: { 200: { type: 'object', properties: { list: { type: 'array', items: { type: 'string' } } } } },
      },
    },
    async (request) => {
      const first = dayOfMoment(request.query.begin)
      const last = dayOfMoment(request.query.end)
      const canteenId = canteenOf(signedIn(request), request.query.canteenId)
      // Comparing the days as text is correct because they are year first and of fixed width. With
      // first "2024-04-17" and last "2024-04-01" the list is empty and the repository is not
      // asked.
      return { list: canteenId === null || first > last ? [] : repository.patrolDays(canteenId, first, last) }
    },
  )

  app.get<{ Querystring: Named & { patrolPersonName?: string } }>(
    `${PATROL}/day/retake`,
    {
      schema: { querystring: fieldsOf({ patrolPersonName: field.text({ max: 20, label: '巡检人' }), ...canteenQuery }) },
    },
    async (request, reply) => {
      const canteenId = writableCanteen(signedIn(request), request.query.canteenId)
      // A missing name and one of spaces alone both become an empty text.
      const person = (request.query.patrolPersonName ?? '').trim()
      // No await stands between this check and the start below, so within this process no other
      // request can start a capture in between.
      if (repository.isCapturing(canteenId, today())) throw refuse('摄像头正在抓拍，请稍后再试')
      // Neither a count nor an outcome is passed, so the repository's own defaults decide how long
      // the capture stays IN and how it ends.
      repository.startCapture(canteenId, today(), app.clock.nowText(), person)
      return done(reply)
    },
  )

  // Although a GET, this call moves the capture on: it answers IN a number of times, then the
  // ending once, then an empty text. Two clients polling the same canteen share that sequence, so
  // one of them may miss the ending.
  app.get<{ Querystring: Named }>(
    `${PATROL}/catch/status`,
    {
      schema: {
        querystring: fieldsOf(canteenQuery),
        response: { 200: { type: 'object', properties: { catchStatus: { type: 'string' } } } },
      },
    },
    async (request) => {
      const canteenId = canteenOf(signedIn(request), request.query.canteenId)
      // An empty text covers both an account without a canteen in view and a canteen with nothing
      // to report.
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
        body: fieldsOf(
          {
            projects: {
              type: 'array',
              maxItems: 100,
              items: fieldsOf(
                { name: field.name({ max: 50, label: '摄像头位置' }), reach: { type: 'boolean' }, remark: { type: ['string', 'null'], maxLength: 200 } },
                ['name', 'reach'],
              ),
            },
            canteenId: field.digitId(),
          },
          ['projects'],
        ),
      },
    },
    async (request, reply) => {
      const account = signedIn(request)
      // Comes before the check for captures, so an account that may not write learns that first.
      const canteenId = writableCanteen(account, request.body.canteenId)
      // Confirming needs captures of today; those of an earlier day do not count.
      if (!repository.hasCaptures(canteenId, today())) throw refuse('今日尚无抓拍，请先重新抓取')
      // The list goes on as sent. Names that are not positions of the canteen add none to the
      // record, so a canteen with six positions still has six.
      repository.confirm(canteenId, today(), app.clock.nowText(), account.id, request.body.projects)
      // The daily patrol task is done with it.
      const task = jobs.tasksOf(canteenId, today()).find((job) => job.taskName === 'JOB13')
      // A canteen without this task today can still confirm its patrol; there is simply nothing to
      // mark.
      if (task) jobs.markDone(task.id, today(), account.id, app.clock.nowText())
      return done(reply)
    },
  )

  app.get<{ Querystring: Named & { date: string } }>(
    `${PATROL}/schedule/list`,
    { schema: { querystring: fieldsOf({ date: field.moment(), ...canteenQuery }, ['date']), response: { 200: recordSchema } } },
    async (request) => {
      const day = dayOfMoment(request.query.date)
      const canteenId = canteenOf(signedIn(request), request.query.canteenId)
      if (canteenId === null) return emptyRecord(day)
      // Uses the same answer shape as day/list, with the timed captures as details.
      return withAddresses(request, repository.scheduleOf(canteenId, day))
    },
  )
}

/** Development channel: scripts the next capture of a canteen, so tests and demos choose how it ends. */
export async function patrolDevRoutes(app: FastifyInstance) {
  // A separate repository object over the same database, which is why the status route sees
  // captures started here.
  const repository = createPatrolRepository(app.db)

  app.post<{ Body: { canteenId: number; inCount: number; outcome: CaptureOutcome; patrolPersonName?: string } }>(
    '/patrol-capture',
    {
      schema: {
        body: fieldsOf(
          {
            canteenId: field.id(),
            inCount: field.count({ max: 1000 }),
            outcome: field.code(['SUCCESS', 'FAIL']),
            patrolPersonName: field.text({ max: 20 }),
          },
          ['canteenId', 'inCount', 'outcome'],
        ),
      },
    },
    async (request, reply) => {
      const { canteenId, inCount, outcome, patrolPersonName = '' } = request.body
      // Read once, so the capture's day and its time cannot fall on different sides of midnight.
      const nowText = app.clock.nowText()
      // The two extra arguments replace the defaults used by day/retake. With inCount 1 and FAIL
      // the polls answer IN, FAIL and then an empty text.
      repository.startCapture(canteenId, nowText.slice(0, 10), nowText, patrolPersonName, inCount, outcome)
      return done(reply)
    },
  )
}
