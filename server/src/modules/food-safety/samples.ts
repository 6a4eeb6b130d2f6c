import type { FastifyInstance, FastifyRequest } from 'fastify'
import { done, refuse, requestOrigin } from '../../http'
import { signedIn } from '../../plugins/auth'
import { canteenOf, writableCanteen } from './canteen'
import { type SampleRecord, createSampleRepository } from './samples-repository'
import { MEALS, type Meal, dayOf, keptLongEnough, saveRefusal } from './sample-rules'

const MAX_PICTURES = 30
const MAX_COUNT = 100_000
// Addresses the upload call gives out, absolute or under this server's own root.
const PICTURE_ADDRESS = /^(https?:\/\/[^\s"'<>]+|\/[^\s"'<>]*)$/

const canteenIdProperty = { canteenId: { type: 'integer' } }
const picturesSchema = { type: 'array', items: { type: 'string', maxLength: 500 } }

interface Named {
  canteenId?: number
}

function checkPictures(imgs: string[], missing: string): void {
  if (imgs.length === 0) throw refuse(missing)
  if (imgs.length > MAX_PICTURES) throw refuse('图片数量超出上限')
  if (!imgs.every((address) => PICTURE_ADDRESS.test(address))) throw refuse('图片地址不正确')
}

function requiredDay(text: string | undefined): string {
  const day = dayOf(text)
  if (!day) throw refuse('日期格式不正确')
  return day
}

export default async function sampleRoutes(app: FastifyInstance) {
  const repository = createSampleRepository(app.db)
  const { clock } = app

  // Demo photos are stored under this server's root; the app needs full addresses to show them.
  const absolute = (request: FastifyRequest) => {
    const origin = requestOrigin(request)
    return (addresses: string[]) => addresses.map((address) => (address.startsWith('/') ? origin + address : address))
  }

  const answerOf = (request: FastifyRequest, record: SampleRecord) => {
    const full = absolute(request)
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
    {
      schema: { querystring: { type: 'object', properties: { date: { type: 'string' }, ...canteenIdProperty } } },
    },
    async (request) => {
      const canteenId = canteenOf(signedIn(request), request.query.canteenId)
      const lastDay = dayOf(request.query.date) ?? clock.nowText().slice(0, 10)
      const date = canteenId === null ? null : repository.dueDay(canteenId, lastDay, clock.nowMs())
      return date === null ? { popup: false, date: '' } : { popup: true, date }
    },
  )

  app.get<{ Querystring: Named & { date: string } }>(
    '/api/restaurant/food/sample/search',
    {
      schema: {
        querystring: { type: 'object', required: ['date'], properties: { date: { type: 'string' }, ...canteenIdProperty } },
      },
    },
    async (request) => {
      const day = requiredDay(request.query.date)
      const canteenId = canteenOf(signedIn(request), request.query.canteenId)
      if (canteenId === null) return { list: [] }
      return { list: repository.ofDay(canteenId, day).map((record) => answerOf(request, record)) }
    },
  )

  app.get<{ Querystring: Named & { begin: string; end: string } }>(
    '/api/restaurant/food/sample/calendar',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['begin', 'end'],
          properties: { begin: { type: 'string' }, end: { type: 'string' }, ...canteenIdProperty },
        },
      },
    },
    async (request) => {
      const firstDay = requiredDay(request.query.begin)
      const lastDay = requiredDay(request.query.end)
      const canteenId = canteenOf(signedIn(request), request.query.canteenId)
      if (canteenId === null || firstDay > lastDay) return { list: [] }
      return { list: repository.calendar(canteenId, firstDay, lastDay) }
    },
  )

  // The function hub's badge: meals whose samples wait for their destruction.
  app.get<{ Querystring: Named & { begin?: string } }>(
    '/api/restaurant/food/sample/statistics',
    {
      schema: { querystring: { type: 'object', properties: { begin: { type: 'string' }, ...canteenIdProperty } } },
    },
    async (request) => {
      const canteenId = canteenOf(signedIn(request), request.query.canteenId)
      if (canteenId === null) return { count: 0 }
      return { count: repository.dueCount(canteenId, dayOf(request.query.begin) ?? '0000-00-00', clock.nowMs()) }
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
        body: {
          type: 'object',
          required: ['date', 'realNum', 'imgs', 'type'],
          properties: {
            date: { type: 'string' },
            shouldNum: { type: 'integer', minimum: 0, maximum: MAX_COUNT },
            realNum: { type: 'integer', minimum: 0, maximum: MAX_COUNT },
            explain: { type: 'string', maxLength: 200 },
            imgs: picturesSchema,
            type: { type: 'string', enum: [...MEALS] },
            ...canteenIdProperty,
          },
        },
      },
    },
    async (request) => {
      const account = signedIn(request)
      const { date, shouldNum, realNum, imgs, type } = request.body
      const explain = (request.body.explain ?? '').trim()
      const canteenId = writableCanteen(account, request.body.canteenId)
      const day = requiredDay(date)
      const refusal = saveRefusal(type, day, clock.nowText())
      if (refusal) throw refuse(refusal)
      checkPictures(imgs, '请上传留样照片')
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
      if (!saved) throw refuse('当餐留样已上传，不可更改')
      return answerOf(request, saved)
    },
  )

  app.post<{ Body: Named & { id: number; imgs: string[] } }>(
    '/api/restaurant/food/sample/destroy/save',
    {
      schema: {
        body: {
          type: 'object',
          required: ['id', 'imgs'],
          properties: { id: { type: 'integer' }, imgs: picturesSchema, ...canteenIdProperty },
        },
      },
    },
    async (request, reply) => {
      const account = signedIn(request)
      const canteenId = writableCanteen(account, request.body.canteenId)
      const record = repository.byId(request.body.id)
      if (!record || record.canteenId !== canteenId) throw refuse('留样记录不存在')
      if (record.destroyedAt !== null) throw refuse('销毁数据已上传，不可更改')
      if (!keptLongEnough(record.day, clock.nowMs())) throw refuse('留样未满48小时，不可销毁')
      checkPictures(request.body.imgs, '请上传销毁照片')
      if (!repository.markDestroyed(record.id, request.body.imgs, clock.nowText(), account.id)) {
        throw refuse('销毁数据已上传，不可更改')
      }
      return done(reply)
    },
  )
}
