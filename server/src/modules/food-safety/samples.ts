/*
 * Serves the food samples of a canteen: the day's records, the calendar, the reminder and badge
 * for samples due for destruction, and the saving of a sample and of its destruction. Schemas
 * check the form of the input, `sample-rules` judges times, and the repository stores. Reading
 * calls answer with empty values when `canteenOf` gives null, while the two saves need a canteen
 * from `writableCanteen`. Times come from `app.clock`, as local text for days and hours and as
 * milliseconds for the 48 hours.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { done, refuse } from '../../http'
import { signedIn } from '../../plugins/auth'
import { canteenIdBody, canteenIdQuery, canteenOf, dayOfMoment, fullAddresses, writableCanteen } from './canteen'
import { type SampleRecord, createSampleRepository } from './samples-repository'
import { field, fieldsOf } from '../../validation/fields'
import { MEALS, type Meal, keptLongEnough, saveRefusal } from './sample-rules'
import { SAMPLE_COUNT_MAX } from '../../../../shared/contract'

const MAX_PICTURES = 30

const pictures = field.pictures({ max: MAX_PICTURES, label: '图片' })
// The page sends the counts as they were typed.
const count = field.count({ max: SAMPLE_COUNT_MAX, digits: true })

interface Named {
  canteenId?: number
}

/**
 * An empty list passes the schema, so it is refused here, with a message that fits the call. The
 * photos' addresses are the schema's concern.
 */
function checkPictures(imgs: string[], missing: string): void {
  if (imgs.length === 0) throw refuse(missing)
}

export default async function sampleRoutes(app: FastifyInstance) {
  const repository = createSampleRepository(app.db)
  const { clock } = app

  // Renames for the app: `meal` goes out as `type`, `imgs` as `img` and `destroyImgs` as
  // `destroyImg`. Both lists get full addresses.
  const answerOf = (request: FastifyRequest, record: SampleRecord) => {
    const full = (addresses: string[]) => addresses.map(fullAddresses(request))
    return {
      id: record.id,
      type: record.meal,
      day: record.day,
      shouldNum: record.shouldNum,
      realNum: record.realNum,
      explain: record.explain,
      img: full(record.imgs),
      destroyImg: full(record.destroyImgs),
      createdAt: record.createdAt,
      destroyedAt: record.destroyedAt,
    }
  }

  app.get<{ Querystring: Named & { date?: string } }>(
    '/api/restaurant/food/sample/popup',
    { schema: { querystring: fieldsOf({ date: field.moment(), ...canteenIdQuery }) } },
    async (request) => {
      const canteenId = canteenOf(signedIn(request), request.query.canteenId)
      const asked = request.query.date
      // Without a date the search ends at today. The date limits which day may be named, while the
      // 48 hours are measured against the real clock.
      const lastDay = asked === undefined ? clock.nowText().slice(0, 10) : dayOfMoment(asked)
      const date = canteenId === null ? null : repository.dueDay(canteenId, lastDay, clock.nowMs())
      return date === null ? { popup: false, date: '' } : { popup: true, date }
    },
  )

  app.get<{ Querystring: Named & { date: string } }>(
    '/api/restaurant/food/sample/search',
    { schema: { querystring: fieldsOf({ date: field.moment(), ...canteenIdQuery }, ['date']) } },
    async (request) => {
      const day = dayOfMoment(request.query.date)
      const canteenId = canteenOf(signedIn(request), request.query.canteenId)
      if (canteenId === null) return { list: [] }
      return { list: repository.ofDay(canteenId, day).map((record) => answerOf(request, record)) }
    },
  )

  app.get<{ Querystring: Named & { begin: string; end: string } }>(
    '/api/restaurant/food/sample/calendar',
    { schema: { querystring: fieldsOf({ begin: field.moment(), end: field.moment(), ...canteenIdQuery }, ['begin', 'end']) } },
    async (request) => {
      const firstDay = dayOfMoment(request.query.begin)
      const lastDay = dayOfMoment(request.query.end)
      const canteenId = canteenOf(signedIn(request), request.query.canteenId)
      // Days are "YYYY-MM-DD" texts, so comparing them as text compares them as dates. A reversed
      // range gives an empty list.
      if (canteenId === null || firstDay > lastDay) return { list: [] }
      return { list: repository.calendar(canteenId, firstDay, lastDay) }
    },
  )

  // The function hub's badge: meals whose samples wait for their destruction.
  app.get<{ Querystring: Named & { begin?: string } }>(
    '/api/restaurant/food/sample/statistics',
    { schema: { querystring: fieldsOf({ begin: field.moment(), ...canteenIdQuery }) } },
    async (request) => {
      const canteenId = canteenOf(signedIn(request), request.query.canteenId)
      if (canteenId === null) return { count: 0 }
      const { begin } = request.query
      // The zero day sorts before real days, so without `begin` the count goes back to the first
      // record.
      return { count: repository.dueCount(canteenId, begin === undefined ? '0000-00-00' : dayOfMoment(begin), clock.nowMs()) }
    },
  )

  interface SaveBody extends Named {
    date: string
    shouldNum?: number
    realNum: number
    explain?: string
    imgs: string[]
    type: Meal
  }

  // Unlike other actions, this save answers with the saved record: the app reads a non-empty answer as success.
  app.post<{ Body: SaveBody }>(
    '/api/restaurant/food/sample/save',
    {
      schema: {
        body: fieldsOf(
          {
            date: field.moment(),
            shouldNum: count,
            realNum: count,
            explain: field.text({ max: 200 }),
            imgs: pictures,
            type: field.code(MEALS),
            ...canteenIdBody,
          },
          ['date', 'realNum', 'imgs', 'type'],
        ),
      },
    },
    async (request) => {
      const account = signedIn(request)
      const { date, shouldNum, realNum, imgs, type } = request.body
      // Trimmed before the check below, so a reason of spaces counts as none.
      const explain = (request.body.explain ?? '').trim()
      const canteenId = writableCanteen(account, request.body.canteenId)
      const day = dayOfMoment(date)
      // The day is judged before the hour, and both before the photos, so a save outside its time
      // gets that message even when photos are missing.
      const refusal = saveRefusal(type, day, clock.nowText())
      if (refusal) throw refuse(refusal)
      checkPictures(imgs, '请上传留样照片')
      // A due count of 5 against a real count of 3 needs a reason; 3 against 3 does not, nor does
      // a due count that was not sent.
      if (shouldNum !== undefined && shouldNum !== realNum && explain === '') throw refuse('请选择数量差异说明原因！')

      const saved = repository.insert({
        canteenId,
        day,
        meal: type,
        shouldNum: shouldNum ?? null,
        realNum,
        explain,
        imgs,
        createdAt: clock.nowText(),
        createdBy: account.id,
      })
      // A duplicate is noticed by the insert itself and not by a search beforehand, so two saves
      // of one meal cannot both succeed.
      if (!saved) throw refuse('当餐留样已上传，不可更改')
      return answerOf(request, saved)
    },
  )

  app.post<{ Body: Named & { id: number; imgs: string[] } }>(
    '/api/restaurant/food/sample/destroy/save',
    {
      schema: { body: fieldsOf({ id: field.id(), imgs: pictures, ...canteenIdBody }, ['id', 'imgs']) },
    },
    async (request, reply) => {
      const account = signedIn(request)
      const canteenId = writableCanteen(account, request.body.canteenId)
      const record = repository.byId(request.body.id)
      // The id comes from the request, so the record's canteen must match the one in view; a
      // mismatch is answered like a missing record.
      if (!record || record.canteenId !== canteenId) throw refuse('留样记录不存在')
      if (record.destroyedAt !== null) throw refuse('销毁数据已上传，不可更改')
      // For samples of 16 April this passes from just after 18 April 00:00 UTC, not 48 hours after
      // they were saved.
      if (!keptLongEnough(record.day, clock.nowMs())) throw refuse('留样未满48小时，不可销毁')
      checkPictures(request.body.imgs, '请上传销毁照片')
      // Repeats the test of `destroyedAt` inside the update, so a destruction recorded after the
      // record was read is not overwritten.
      if (!repository.markDestroyed(record.id, request.body.imgs, clock.nowText(), account.id)) {
        throw refuse('销毁数据已上传，不可更改')
      }
      return done(reply)
    },
  )
}
