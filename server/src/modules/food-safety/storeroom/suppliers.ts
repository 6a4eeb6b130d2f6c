/*
 * Serves the supplier pages of the canteen back office: the goods categories, the filtered list,
 * saving and deleting. The request schema checks the shape of each field first; the handlers then
 * check what depends on the account, on two fields together or on the pictures given out. Reading
 * takes the canteen from the account and the canteen in view, while writing takes it from a
 * canteen manager's account alone. Pictures are turned into their stored form on the way in and
 * into full addresses on the way out.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ApiError, ErrorCode, done, pageQueryProperties, refuse } from '../../../http'
import { signedIn } from '../../../plugins/auth'
import type { Account } from '../../../plugins/auth-repository'
import type { SupplierRecord } from '../../../../../shared/contract'
import { field, fieldsOf } from '../../../validation/fields'
import { canteenIdBody, canteenIdQuery, canteenOf } from '../canteen'
import { issuedPicture, shownPicture } from './pictures'
import {
  GOODS_CATEGORIES,
  SUPPLIER_TYPES,
  type Supplier,
  type SupplierFields,
  createSupplierRepository,
} from './suppliers-repository'

const MOBILE = /^1(?:3\d|4[014-9]|5[0-35-9]|6[2567]|7[0-8]|8\d|9[0-35-9])\d{8}$/
/**
 * Takes only midnight and captures the day before it, so 2025-03-31 23:59:59 does not match.
 */
const DAY_START = /^(\d{4}-\d{2}-\d{2}) 00:00:00$/

// One picture address as a text; checked against the pictures this server gave out by the handler.
const picture = (label: string) => field.text({ max: 300, label })

/**
 * The body as the handler finds it after the schema check. The three fields of the Partial may be
 * missing altogether, and the id may be text because the list gives it so.
 */
interface SaveBody extends Partial<Record<'foodDistributionLicenseImg' | 'taxRegistrationCertificateImg' | 'contactAddress', string>> {
  id?: number | string
  name: string
  type: SupplierFields['type']
  goodsCategory: string[]
  contactPerson: string
  contactWay: string
  cooperateBegin: string
  cooperateEnd: string
  businessLicenseImg: string
  canteenId?: number
}

/**
 * expire has three states: true for ended, false for running, and missing for both.
 */
interface PageQuery {
  page: number
  size: number
  name?: string
  type?: string
  goodsCategory?: string
  expire?: boolean
  canteenId?: number
}

/** Only a canteen manager keeps the suppliers; other kinds may look. */
function keeperCanteen(account: Account): number {
  // Takes the account and not the request, so a canteenId sent in a body has no say in whose
  // suppliers are changed. The null check also narrows the type for the return.
  if (account.kind !== 'CANTEEN' || account.canteenId === null) throw new ApiError('无权修改供应商', ErrorCode.forbidden)
  return account.canteenId
}

/** The period's days at their first moment; the schema has checked both are moments. */
function cooperationDays(begin: string, end: string): [string, string] {
  // A text that does not match gives null, and the optional access turns it into undefined for the
  // check below.
  const first = DAY_START.exec(begin)?.[1]
  const last = DAY_START.exec(end)?.[1]
  if (!first || !last) throw refuse('合作时间格式不正确')
  // Year, month and day have fixed widths, so comparing the texts compares the dates. A period of
  // one day, with both ends equal, is allowed.
  if (first > last) throw refuse('合作结束日期不能早于开始日期')
  return [`${first} 00:00:00`, `${last} 00:00:00`]
}

export default async function supplierRoutes(app: FastifyInstance) {
  // Preparing the statements needs the suppliers table, so the database must have its schema
  // before these routes are registered.
  const repository = createSupplierRepository(app.db)
  const { clock } = app

  // Lists the fields one by one, so the canteen's id stays out of the answer. Missing optional
  // licences are stored as '' and skip shownPicture through &&, so the client gets '' for them and
  // not an address.
  const answerOf = (request: FastifyRequest, supplier: Supplier): SupplierRecord => ({
    id: String(supplier.id),
    name: supplier.name,
    type: supplier.type,
    goodsCategory: supplier.goodsCategory,
    contactPerson: supplier.contactPerson,
    contactAddress: supplier.contactAddress,
    contactWay: supplier.contactWay,
    cooperateBegin: supplier.cooperateBegin,
    cooperateEnd: supplier.cooperateEnd,
    businessLicenseImg: shownPicture(request, supplier.businessLicenseImg),
    foodDistributionLicenseImg: supplier.foodDistributionLicenseImg && shownPicture(request, supplier.foodDistributionLicenseImg),
    taxRegistrationCertificateImg:
      supplier.taxRegistrationCertificateImg && shownPicture(request, supplier.taxRegistrationCertificateImg),
  })

  // A missing address and an empty one count the same: refused for a required picture, stored as
  // '' for an optional one. For the rest the result of issuedPicture is stored, not the address as
  // sent, and an address it gives nothing for is refused.
  const storedPicture = (request: FastifyRequest, address: string | undefined, label: string, required: boolean): string => {
    if (address === undefined || address === '') {
      if (required) throw refuse(`请上传${label}`)
      return ''
    }
    const stored = issuedPicture(app, request, address)
    if (!stored) throw refuse(`${label}图片地址不正确`)
    return stored
  }

  // The value is the index in GOODS_CATEGORIES as text; filtering and saving use the name.
  app.get('/api/restaurant/supplier/goods/category', async () =>
    GOODS_CATEGORIES.map((name, index) => ({ name, value: String(index) })),
  )

  app.get<{ Querystring: PageQuery }>(
    '/api/restaurant/supplier/page',
    {
      schema: {
        querystring: fieldsOf({
          ...pageQueryProperties,
          name: field.text({ max: 50, label: '供货商名称' }),
          type: field.code(SUPPLIER_TYPES, { label: '供货商类型' }),
          goodsCategory: field.code(GOODS_CATEGORIES, { label: '供货品类' }),
          expire: { type: 'boolean' },
          ...canteenIdQuery,
        }),
      },
    },
    async (request) => {
      const { page, size, name, type, goodsCategory, expire } = request.query
      const canteenId = canteenOf(signedIn(request), request.query.canteenId)
      // An account with no canteen to look at gets an empty page with status 200, in the same
      // shape as a real one.
      if (canteenId === null) return { content: [], totalElements: 0 }
      // Read on each request, so the line between running and ended moves on with the clock.
      const today = clock.nowText().slice(0, 10)
      // A name of blanks is trimmed to '' and then filters nothing.
      const found = repository.page(canteenId, { name: name?.trim(), type, goodsCategory, expire, today }, page, size)
      return { content: found.content.map((supplier) => answerOf(request, supplier)), totalElements: found.totalElements }
    },
  )

  app.post<{ Body: SaveBody }>(
    '/api/restaurant/supplier/add',
    {
      schema: {
        body: fieldsOf(
          {
            // The list gives the id as text.
            id: field.digitId(),
            name: field.name({ max: 50, label: '供应商名称' }),
            type: field.code(SUPPLIER_TYPES, { label: '供应商类型' }),
            goodsCategory: {
              type: 'array',
              minItems: 1,
              maxItems: GOODS_CATEGORIES.length,
              uniqueItems: true,
              items: field.code(GOODS_CATEGORIES, { label: '供货品类' }),
            },
            contactPerson: field.name({ max: 20, label: '联系人' }),
            contactAddress: field.text({ max: 100, label: '联系地址' }),
            contactWay: field.phone({ label: '联系方式' }),
            cooperateBegin: field.moment({ label: '合作开始日期' }),
            cooperateEnd: field.moment({ label: '合作结束日期' }),
            businessLicenseImg: picture('营业执照'),
            foodDistributionLicenseImg: picture('食品流通许可证'),
            taxRegistrationCertificateImg: picture('税务登记证书'),
            ...canteenIdBody,
          },
          ['name', 'type', 'goodsCategory', 'contactPerson', 'contactWay', 'cooperateBegin', 'cooperateEnd', 'businessLicenseImg'],
        ),
      },
    },
    async (request, reply) => {
      // Comes before the checks below, so an account that may not write learns nothing about its
      // body beyond the schema's own refusals.
      const canteenId = keeperCanteen(signedIn(request))
      const body = request.body
      if (!MOBILE.test(body.contactWay)) throw refuse('请输入正确电话号码!')
      // Needs both days at once, which the schema, checking field by field, cannot compare.
      const [cooperateBegin, cooperateEnd] = cooperationDays(body.cooperateBegin, body.cooperateEnd)
      // A change writes all of these, so an address or optional licence missing from the body is
      // cleared in the stored supplier and not kept. The form has to send back what should stay.
      const fields: SupplierFields = {
        name: body.name,
        type: body.type,
        goodsCategory: body.goodsCategory,
        contactPerson: body.contactPerson,
        contactAddress: (body.contactAddress ?? '').trim(),
        contactWay: body.contactWay,
        cooperateBegin,
        cooperateEnd,
        businessLicenseImg: storedPicture(request, body.businessLicenseImg, '营业执照', true),
        foodDistributionLicenseImg: storedPicture(request, body.foodDistributionLicenseImg, '食品流通许可证', false),
        taxRegistrationCertificateImg: storedPicture(request, body.taxRegistrationCertificateImg, '税务登记证书', false),
      }
      // No id means a new supplier. With one, the update gives false both for an unknown id and
      // for another canteen's supplier, and the two get the same refusal.
      if (body.id === undefined) repository.insert(canteenId, fields, clock.nowText())
      else if (!repository.update(Number(body.id), canteenId, fields)) throw refuse('供应商不存在')
      return done(reply)
    },
  )

  app.get<{ Querystring: { id: number } }>(
    '/api/restaurant/supplier/delete',
    { schema: { querystring: fieldsOf({ id: field.id({ label: '供应商' }) }, ['id']) } },
    async (request, reply) => {
      const canteenId = keeperCanteen(signedIn(request))
      // The canteen goes along with the id, so a manager can delete only suppliers of their own
      // canteen; a second delete of the same id is refused.
      if (!repository.delete(request.query.id, canteenId)) throw refuse('供应商不存在')
      return done(reply)
    },
  )
}
