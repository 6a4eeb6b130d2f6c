import type { FastifyInstance } from 'fastify'
import { PHONE, done, pageQueryProperties, refuse } from '../../http'
import { signedIn } from '../../plugins/auth'
import { VISIT_PURPOSES, type VisitPurpose, certificateStatus, createCanteenStaffRepository } from './canteen-staff-repository'
import { canteenOf, fullAddresses, writableCanteen } from './canteen'
import { dayOf } from './sample-rules'

// The canteen's staff with their health certificates, and its temporary visitors.
export const ID_NUMBER = /^\d{17}[\dXx]$/
const MOMENT = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/
// Addresses the upload call gives out.
const PICTURE = /^https?:\/\/[^/\s]+\/restaurant\/files\/([0-9a-f]{32})\.(jpg|png|gif|webp)$/
const NAME_MAX = 20

const pageQuery = { ...pageQueryProperties, canteenId: { type: 'integer' } }

interface PageQuery {
  page: number
  size: number
  canteenId?: number
}

interface VisitorBody {
  visitPurpose: VisitPurpose
  name: string
  credentialsNo: string
  p80Id?: string
  age?: number
  phone: string
  photo: string
  visitDateBegin: string
  visitDateEnd: string
  canteenId?: number
}

const visitorBody = {
  type: 'object',
  required: ['visitPurpose', 'name', 'credentialsNo', 'phone', 'photo', 'visitDateBegin', 'visitDateEnd'],
  properties: {
    visitPurpose: { enum: [...VISIT_PURPOSES] },
    // No control characters.
    name: { type: 'string', pattern: '^[^\\u0000-\\u001f\\u007f]*$', maxLength: 100 },
    credentialsNo: { type: 'string', maxLength: 18 },
    p80Id: { type: 'string', maxLength: 18 },
    age: { type: 'integer', minimum: 0, maximum: 150 },
    phone: { type: 'string', maxLength: 11 },
    photo: { type: 'string', maxLength: 500 },
    visitDateBegin: { type: 'string', maxLength: 19 },
    visitDateEnd: { type: 'string', maxLength: 19 },
    canteenId: { type: 'integer' },
  },
}

function momentOf(text: string): string {
  if (!MOMENT.test(text) || !dayOf(text)) throw refuse('请选择时间!')
  return text
}

export default async function canteenStaffRoutes(app: FastifyInstance) {
  const repository = createCanteenStaffRepository(app.db)
  const today = () => app.clock.nowText().slice(0, 10)

  app.get<{ Querystring: PageQuery }>(
    '/api/restaurant/canteen/staff/inside/page',
    { schema: { querystring: { type: 'object', properties: pageQuery } } },
    async (request) => {
      const { page, size } = request.query
      const canteenId = canteenOf(signedIn(request), request.query.canteenId)
      if (canteenId === null) return { content: [], totalElements: 0 }
      const full = fullAddresses(request)
      const { rows, total } = repository.staffPage(canteenId, page, size)
      const content = rows.map(({ certificateImg, certificateExpires, ...person }) => ({
        ...person,
        healthCertificateImg: certificateImg === null ? null : full(certificateImg),
        healthCertificateStatus: certificateStatus(certificateExpires, today()),
      }))
      return { content, totalElements: total }
    },
  )

  app.get<{ Querystring: PageQuery & { day?: string } }>(
    '/api/restaurant/canteen/staff/tmp/page',
    { schema: { querystring: { type: 'object', properties: { ...pageQuery, day: { type: 'string', maxLength: 19 } } } } },
    async (request) => {
      const { page, size } = request.query
      const day = request.query.day === undefined ? null : dayOf(request.query.day)
      if (request.query.day !== undefined && day === null) throw refuse('日期格式不正确')
      const canteenId = canteenOf(signedIn(request), request.query.canteenId)
      if (canteenId === null) return { content: [], totalElements: 0 }
      const full = fullAddresses(request)
      const { rows, total } = repository.visitorPage(canteenId, day, page, size)
      return { content: rows.map((row) => ({ ...row, photo: full(row.photo) })), totalElements: total }
    },
  )

  app.post<{ Body: VisitorBody }>('/api/restaurant/canteen/staff/tmp/add', { schema: { body: visitorBody } }, async (request, reply) => {
    const account = signedIn(request)
    const body = request.body
    const canteenId = writableCanteen(account, body.canteenId)
    const name = body.name.trim()
    if (!name) throw refuse('请输入名字!')
    if ([...name].length > NAME_MAX) throw refuse(`名字最多${NAME_MAX}个字`)
    if (!PHONE.test(body.phone)) throw refuse('请输入正确的电话手机号码!')
    if (!ID_NUMBER.test(body.credentialsNo)) throw refuse('请输入正确的电话身份证号码!')
    if (body.p80Id !== undefined && !ID_NUMBER.test(body.p80Id)) throw refuse('请输入正确的电话身份证号码!')
    const picture = PICTURE.exec(body.photo)
    if (!picture || !app.uploadRepository.find(picture[1], picture[2])) throw refuse('请上传图片!')
    const begin = momentOf(body.visitDateBegin)
    const end = momentOf(body.visitDateEnd)
    if (end.slice(0, 10) < begin.slice(0, 10)) throw refuse('离开时间不能早于到访时间')

    repository.addVisitor({
      canteenId,
      name,
      visitPurpose: body.visitPurpose,
      phone: body.phone,
      credentialsNo: body.credentialsNo.toUpperCase(),
      p80Id: body.p80Id?.toUpperCase() ?? null,
      age: body.age ?? null,
      photo: body.photo,
      visitDateBegin: begin,
      visitDateEnd: end,
      modifiedTime: app.clock.nowText(),
      createdBy: account.id,
    })
    return done(reply)
  })
}
