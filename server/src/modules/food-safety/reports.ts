/*
 * Serves a canteen's food reports: a filtered page of them, the removal of one, and the saving of
 * several at once. Each call first settles which canteen the signed-in account works on and then
 * hands that canteen to the repository or compares it with the record found. Reading goes through
 * `canteenOf`, where null leads to an empty page; the two changing calls go through
 * `writableCanteen`. Photo addresses are checked before they are stored and made full on the way
 * out.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { badRequest, done, pageQueryProperties, refuse, requestOrigin } from '../../http'
import { signedIn } from '../../plugins/auth'
import { PICTURE_ADDRESS, field, fieldsOf } from '../../validation/fields'
import { canteenIdBody, canteenIdQuery, canteenOf, fullAddresses, writableCanteen } from './canteen'
import { type FoodReport, type NewReport, REPORT_CATEGORIES, REPORT_GOODS, type ReportCategory, createReportRepository } from './reports-repository'

const MAX_PHOTOS = 30

const category = field.code(REPORT_CATEGORIES)

interface Named {
  canteenId?: number
}

interface PageQuery extends Named {
  begin?: string
  end?: string
  category?: ReportCategory
  name?: string
  page: number
  size: number
}

export default async function reportRoutes(app: FastifyInstance) {
  const repository = createReportRepository(app.db)

  // Each photo must be one this server's upload call gave out, as the picture lists of other saves.
  const isIssued = (request: FastifyRequest, address: string) => {
    // The first group of the pattern is the file name. The match is tested first, so `new URL`
    // gets no address that failed the pattern. Origins are compared in parsed form, without their
    // paths, and the upload repository must know the name too.
    const fileName = PICTURE_ADDRESS.exec(address)?.[1]
    return fileName !== undefined && new URL(address).origin === new URL(requestOrigin(request)).origin && app.uploadRepository.has(fileName)
  }

  // Holds the rules the field schema does not: the names allowed depend on the category, and a
  // photo must have been issued here. The first bad entry throws before the caller reaches
  // `repository.add`, so a list with one bad photo stores nothing.
  function checkedReports(request: FastifyRequest, list: NewReport[]): NewReport[] {
    if (list.length === 0) throw refuse('请选择分类或图片')
    return list.map(({ category, name, img }) => {
      if (!REPORT_GOODS[category].includes(name)) throw refuse('证明类型不正确')
      if (!isIssued(request, img)) throw badRequest('图片只能是本服务器上传所得的图片地址')
      return { category, name, img }
    })
  }

  // Takes the request once and gives back the mapper, so `fullAddresses` is called a single time
  // for a whole page.
  const answerOf = (request: FastifyRequest) => {
    const full = fullAddresses(request)
    return (report: FoodReport) => ({ id: report.id, category: report.category, name: report.name, img: full(report.img), createdAt: report.createdAt })
  }

  app.get<{ Querystring: PageQuery }>(
    '/api/restaurant/food/safe/canteen/food/report/page',
    {
      schema: {
        querystring: fieldsOf({
          begin: field.moment(),
          end: field.moment(),
          category,
          name: field.text({ max: 20 }),
          ...pageQueryProperties,
          ...canteenIdQuery,
        }),
      },
    },
    async (request) => {
      const { begin, end, category, name, page, size } = request.query
      // An empty name becomes undefined, the same as a name that was not sent.
      const filter = { begin, end, category, name: name || undefined }
      const canteenId = canteenOf(signedIn(request), request.query.canteenId)
      if (canteenId === null) return { content: [], totalElements: 0 }
      const found = repository.page({ canteenId, ...filter }, page, size)
      return { content: found.content.map(answerOf(request)), totalElements: found.totalElements }
    },
  )

  app.get<{ Querystring: Named & { id: number } }>(
    '/api/restaurant/food/safe/canteen/food/report/delete',
    { schema: { querystring: fieldsOf({ id: field.id(), ...canteenIdQuery }, ['id']) } },
    async (request, reply) => {
      const canteenId = writableCanteen(signedIn(request), request.query.canteenId)
      const report = repository.byId(request.query.id)
      // A report of another canteen gets the same answer as one that does not exist, so knowing an
      // id is not enough to remove it.
      if (!report || report.canteenId !== canteenId) throw refuse('记录不存在')
      repository.remove(report.id)
      return done(reply)
    },
  )

  app.post<{ Body: Named & { list: NewReport[] } }>(
    '/api/restaurant/food/safe/canteen/food/report/add',
    {
      schema: {
        body: fieldsOf(
          {
            list: {
              type: 'array',
              maxItems: MAX_PHOTOS,
              items: fieldsOf({ category, name: field.name({ max: 20, label: '证明类型' }), img: field.text({ max: 500, label: '图片' }) }, [
                'category',
                'name',
                'img',
              ]),
            },
            ...canteenIdBody,
          },
          ['list'],
        ),
      },
    },
    async (request, reply) => {
      const account = signedIn(request)
      const canteenId = writableCanteen(account, request.body.canteenId)
      repository.add(canteenId, checkedReports(request, request.body.list), app.clock.nowText(), account.id)
      return done(reply)
    },
  )
}
