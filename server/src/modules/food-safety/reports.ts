import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ApiError, ErrorCode, done, pageQueryProperties, refuse, requestOrigin } from '../../http'
import { signedIn } from '../../plugins/auth'
import type { Account } from '../../plugins/auth-repository'
import { canteenOf } from './canteen'
import { type FoodReport, type NewReport, REPORT_CATEGORIES, REPORT_GOODS, type ReportCategory, createReportRepository } from './reports-repository'

const MAX_PHOTOS = 30
// Addresses the upload call gives out, absolute or under this server's own root.
const PICTURE_ADDRESS = /^(https?:\/\/[^\s"'<>]+|\/[^\s"'<>]*)$/
const MOMENT = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

const canteenIdProperty = { canteenId: { anyOf: [{ type: 'integer' }, { type: 'string', pattern: '^\\d*$' }] } }
const digitId = { anyOf: [{ type: 'integer', minimum: 1 }, { type: 'string', pattern: '^[1-9]\\d{0,15}$' }] }

interface Named {
  canteenId?: number | string
}

interface PageQuery extends Named {
  begin?: string
  end?: string
  category?: ReportCategory
  name?: string
  page: number
  size: number
}

const namedCanteen = ({ canteenId }: Named) => (canteenId === undefined || canteenId === '' ? undefined : Number(canteenId))

function writableCanteen(account: Account, named: Named): number {
  const canteenId = canteenOf(account, namedCanteen(named))
  if (canteenId !== null) return canteenId
  if (account.kind === 'SCHOOL_MANAGE') throw refuse('请先选择食堂')
  throw new ApiError('无权访问该数据', ErrorCode.forbidden)
}

function moment(text: string | undefined): string | undefined {
  if (text === undefined || text === '') return undefined
  if (!MOMENT.test(text)) throw refuse('日期格式不正确')
  return text
}

function checkedReports(list: NewReport[]): NewReport[] {
  if (list.length === 0) throw refuse('请选择分类或图片')
  if (list.length > MAX_PHOTOS) throw refuse('图片数量超出上限')
  return list.map(({ category, name, img }) => {
    if (!REPORT_GOODS[category].includes(name)) throw refuse('证明类型不正确')
    if (!PICTURE_ADDRESS.test(img)) throw refuse('图片地址不正确')
    return { category, name, img }
  })
}

export default async function reportRoutes(app: FastifyInstance) {
  const repository = createReportRepository(app.db)

  // Demo photos are stored under this server's root; the app needs full addresses to show them.
  const answerOf = (request: FastifyRequest) => {
    const origin = requestOrigin(request)
    return (report: FoodReport) => ({
      id: report.id,
      category: report.category,
      name: report.name,
      img: report.img.startsWith('/') ? origin + report.img : report.img,
      createdAt: report.createdAt,
    })
  }

  app.get<{ Querystring: PageQuery }>(
    '/api/restaurant/food/safe/canteen/food/report/page',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            begin: { type: 'string' },
            end: { type: 'string' },
            category: { type: 'string', enum: [...REPORT_CATEGORIES] },
            name: { type: 'string', maxLength: 20 },
            ...pageQueryProperties,
            ...canteenIdProperty,
          },
        },
      },
    },
    async (request) => {
      const { begin, end, category, name, page, size } = request.query
      const filter = { begin: moment(begin), end: moment(end), category, name: name || undefined }
      const canteenId = canteenOf(signedIn(request), namedCanteen(request.query))
      if (canteenId === null) return { content: [], totalElements: 0 }
      const found = repository.page({ canteenId, ...filter }, page, size)
      return { content: found.content.map(answerOf(request)), totalElements: found.totalElements }
    },
  )

  app.get<{ Querystring: Named & { id: number | string } }>(
    '/api/restaurant/food/safe/canteen/food/report/delete',
    {
      schema: {
        querystring: { type: 'object', required: ['id'], properties: { id: digitId, ...canteenIdProperty } },
      },
    },
    async (request, reply) => {
      const canteenId = writableCanteen(signedIn(request), request.query)
      const report = repository.byId(Number(request.query.id))
      if (!report || report.canteenId !== canteenId) throw refuse('记录不存在')
      repository.remove(report.id)
      return done(reply)
    },
  )

  app.post<{ Body: Named & { list: NewReport[] } }>(
    '/api/restaurant/food/safe/canteen/food/report/add',
    {
      schema: {
        body: {
          type: 'object',
          required: ['list'],
          properties: {
            list: {
              type: 'array',
              items: {
                type: 'object',
                required: ['category', 'name', 'img'],
                properties: {
                  category: { type: 'string', enum: [...REPORT_CATEGORIES] },
                  name: { type: 'string', maxLength: 20 },
                  img: { type: 'string', maxLength: 500 },
                },
              },
            },
            ...canteenIdProperty,
          },
        },
      },
    },
    async (request, reply) => {
      const account = signedIn(request)
      const canteenId = writableCanteen(account, request.body)
      repository.add(canteenId, checkedReports(request.body.list), app.clock.nowText(), account.id)
      return done(reply)
    },
  )
}
