/*
 * Serves the pages of a canteen's staff and temporary visitors, and records new visits. Each route
 * first settles which canteen the signed-in account means: reading without one gives an empty
 * page, while writing goes through writableCanteen. The schemas check the form of a request, and
 * the handler then checks what they leave open, such as the ID number's shape, the origin of the
 * photo and the order of the days. Rows come from the repository, and picture addresses are made
 * full for the request before they leave.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { done, pageQueryProperties, refuse, requestOrigin } from '../../http'
import { signedIn } from '../../plugins/auth'
import { PICTURE_ADDRESS, field, fieldsOf } from '../../validation/fields'
import { VISIT_PURPOSES, type VisitPurpose, certificateStatus, createCanteenStaffRepository } from './canteen-staff-repository'
import { canteenOf, fullAddresses, writableCanteen } from './canteen'

// The canteen's staff with their health certificates, and its temporary visitors.
export const ID_NUMBER = /^\d{17}[\dXx]$/
const NAME_MAX = 20

/**
 * Shared by both page routes and optional there, for accounts that have to name a canteen.
 */
const canteenIdQuery = { canteenId: field.id() }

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

/**
 * The names listed at the end are required; p80Id, age and canteenId may be left out. ID numbers
 * are limited here by length alone, and their shape is tested in the handler.
 */
const visitorBody = fieldsOf(
  {
    visitPurpose: field.code(VISIT_PURPOSES, { label: '来意' }),
    name: field.name({ max: NAME_MAX, label: '名字' }),
    credentialsNo: field.text({ max: 18, label: '身份证号' }),
    p80Id: field.text({ max: 18 }),
    age: field.count({ max: 150, label: '年龄' }),
    phone: field.phone({ label: '手机号码' }),
    // One address, not a list: checked against the uploads below.
    photo: field.text({ max: 500, label: '图片' }),
    visitDateBegin: field.moment({ label: '到访时间' }),
    visitDateEnd: field.moment({ label: '离开时间' }),
    canteenId: field.digitId(),
  },
  ['visitPurpose', 'name', 'credentialsNo', 'phone', 'photo', 'visitDateBegin', 'visitDateEnd'],
)

export default async function canteenStaffRoutes(app: FastifyInstance) {
  const repository = createCanteenStaffRepository(app.db)
  // Worked out at each call, so certificate statuses follow the date while the server keeps
  // running.
  const today = () => app.clock.nowText().slice(0, 10)

  /** An address this server's upload call gave out, on this origin, of a stored picture. */
  const isIssuedPicture = (request: FastifyRequest, address: string) => {
    // The pattern is tried first, so text that does not match ends the check before new URL, which
    // throws on a malformed address, is reached. Both origins go through URL so that they are
    // compared in the same written form.
    const fileName = PICTURE_ADDRESS.exec(address)?.[1]
    return fileName !== undefined && new URL(address).origin === new URL(requestOrigin(request)).origin && app.uploadRepository.has(fileName)
  }

  app.get<{ Querystring: PageQuery }>(
    '/api/restaurant/canteen/staff/inside/page',
    { schema: { querystring: fieldsOf({ ...pageQueryProperties, ...canteenIdQuery }) } },
    async (request) => {
      const { page, size } = request.query
      const canteenId = canteenOf(signedIn(request), request.query.canteenId)
      if (canteenId === null) return { content: [], totalElements: 0 }
      const full = fullAddresses(request)
      const { rows, total } = repository.staffPage(canteenId, page, size)
      // The stored address and expiry day are taken out of each row; the client gets the full
      // address and the status in their place.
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
    { schema: { querystring: fieldsOf({ ...pageQueryProperties, day: field.day(), ...canteenIdQuery }) } },
    async (request) => {
      const { page, size } = request.query
      // Null asks the repository for the visits of every day.
      const day = request.query.day ?? null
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
    // Settled before the other checks, so an account that may not write is told so whatever else
    // is wrong with the body.
    const canteenId = writableCanteen(account, body.canteenId)
    if (!ID_NUMBER.test(body.credentialsNo)) throw refuse('请输入正确的电话身份证号码!')
    if (body.p80Id !== undefined && !ID_NUMBER.test(body.p80Id)) throw refuse('请输入正确的电话身份证号码!')
    if (!isIssuedPicture(request, body.photo)) throw refuse('请上传图片!')
    const [begin, end] = [body.visitDateBegin, body.visitDateEnd]
    // Only the day parts are compared, so a visit that begins and ends on 2024-04-17 passes
    // whatever its hours.
    if (end.slice(0, 10) < begin.slice(0, 10)) throw refuse('离开时间不能早于到访时间')

    // A final "x" is stored as "X", so an ID number has one spelling. Omitted optional fields
    // become null for the insert, and the time comes from the server's clock, not from the
    // request.
    repository.addVisitor({
      canteenId,
      name: body.name,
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
