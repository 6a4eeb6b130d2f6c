import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ApiError, ErrorCode, done, pageQueryProperties, refuse } from '../../../http'
import { signedIn } from '../../../plugins/auth'
import type { Account } from '../../../plugins/auth-repository'
import { canteenOf } from '../canteen'
import { issuedPicture, shownPicture } from './pictures'
import {
  GOODS_CATEGORIES,
  SUPPLIER_TYPES,
  type Supplier,
  type SupplierFields,
  createSupplierRepository,
} from './suppliers-repository'

const MOBILE = /^1(?:3\d|4[014-9]|5[0-35-9]|6[2567]|7[0-8]|8\d|9[0-35-9])\d{8}$/
const DAY_START = /^(\d{4}-\d{2}-\d{2}) 00:00:00$/
// Names and short texts: no control characters, no direction overrides.
const PLAIN = '^[^\\u0000-\\u001f\\u007f-\\u009f\\u2028\\u2029\\u202a-\\u202e\\u2066-\\u2069]*$'

const plain = (maxLength: number, minLength = 0) => ({ type: 'string', minLength, maxLength, pattern: PLAIN })
const picture = { type: 'string', maxLength: 300 }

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
  if (account.kind !== 'CANTEEN' || account.canteenId === null) throw new ApiError('无权修改供应商', ErrorCode.forbidden)
  return account.canteenId
}

function realDay(text: string): boolean {
  const date = new Date(`${text}T00:00:00Z`)
  return !Number.isNaN(date.getTime()) && date.toISOString().slice(0, 10) === text
}

function cooperationDays(begin: string, end: string): [string, string] {
  const first = DAY_START.exec(begin)?.[1]
  const last = DAY_START.exec(end)?.[1]
  if (!first || !last || !realDay(first) || !realDay(last)) throw refuse('合作时间格式不正确')
  if (first > last) throw refuse('合作结束日期不能早于开始日期')
  return [`${first} 00:00:00`, `${last} 00:00:00`]
}

export default async function supplierRoutes(app: FastifyInstance) {
  const repository = createSupplierRepository(app.db)
  const { clock } = app

  const answerOf = (request: FastifyRequest, supplier: Supplier) => ({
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

  const storedPicture = (request: FastifyRequest, address: string | undefined, label: string, required: boolean): string => {
    if (address === undefined || address === '') {
      if (required) throw refuse(`请上传${label}`)
      return ''
    }
    const stored = issuedPicture(app, request, address)
    if (!stored) throw refuse(`${label}图片地址不正确`)
    return stored
  }

  app.get('/api/restaurant/supplier/goods/category', async () =>
    GOODS_CATEGORIES.map((name, index) => ({ name, value: String(index) })),
  )

  app.get<{ Querystring: PageQuery }>(
    '/api/restaurant/supplier/page',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            ...pageQueryProperties,
            name: { type: 'string', maxLength: 50 },
            type: { type: 'string', enum: [...SUPPLIER_TYPES] },
            goodsCategory: { type: 'string', maxLength: 20 },
            expire: { type: 'boolean' },
            canteenId: { type: 'integer' },
          },
        },
      },
    },
    async (request) => {
      const { page, size, name, type, goodsCategory, expire } = request.query
      const canteenId = canteenOf(signedIn(request), request.query.canteenId)
      if (canteenId === null) return { content: [], totalElements: 0 }
      const today = clock.nowText().slice(0, 10)
      const found = repository.page(canteenId, { name: name?.trim(), type, goodsCategory, expire, today }, page, size)
      return { content: found.content.map((supplier) => answerOf(request, supplier)), totalElements: found.totalElements }
    },
  )

  app.post<{ Body: SaveBody }>(
    '/api/restaurant/supplier/add',
    {
      schema: {
        body: {
          type: 'object',
          required: ['name', 'type', 'goodsCategory', 'contactPerson', 'contactWay', 'cooperateBegin', 'cooperateEnd', 'businessLicenseImg'],
          properties: {
            id: { anyOf: [{ type: 'integer', minimum: 1 }, { type: 'string', pattern: '^[1-9][0-9]{0,15}$' }] },
            name: plain(50, 1),
            type: { type: 'string', enum: [...SUPPLIER_TYPES] },
            goodsCategory: { type: 'array', minItems: 1, maxItems: GOODS_CATEGORIES.length, uniqueItems: true, items: { type: 'string', enum: [...GOODS_CATEGORIES] } },
            contactPerson: plain(20, 1),
            contactAddress: plain(100),
            contactWay: { type: 'string', pattern: MOBILE.source },
            cooperateBegin: { type: 'string', maxLength: 19 },
            cooperateEnd: { type: 'string', maxLength: 19 },
            businessLicenseImg: picture,
            foodDistributionLicenseImg: picture,
            taxRegistrationCertificateImg: picture,
            canteenId: { type: 'integer' },
          },
        },
      },
    },
    async (request, reply) => {
      const canteenId = keeperCanteen(signedIn(request))
      const body = request.body
      const name = body.name.trim()
      const contactPerson = body.contactPerson.trim()
      if (!name) throw refuse('请填写名字')
      if (!contactPerson) throw refuse('请填写联系人')
      const [cooperateBegin, cooperateEnd] = cooperationDays(body.cooperateBegin, body.cooperateEnd)
      const fields: SupplierFields = {
        name,
        type: body.type,
        goodsCategory: body.goodsCategory,
        contactPerson,
        contactAddress: (body.contactAddress ?? '').trim(),
        contactWay: body.contactWay,
        cooperateBegin,
        cooperateEnd,
        businessLicenseImg: storedPicture(request, body.businessLicenseImg, '营业执照', true),
        foodDistributionLicenseImg: storedPicture(request, body.foodDistributionLicenseImg, '食品流通许可证', false),
        taxRegistrationCertificateImg: storedPicture(request, body.taxRegistrationCertificateImg, '税务登记证书', false),
      }
      if (body.id === undefined) repository.insert(canteenId, fields, clock.nowText())
      else if (!repository.update(Number(body.id), canteenId, fields)) throw refuse('供应商不存在')
      return done(reply)
    },
  )

  app.get<{ Querystring: { id: number } }>(
    '/api/restaurant/supplier/delete',
    { schema: { querystring: { type: 'object', required: ['id'], properties: { id: { type: 'integer', minimum: 1 } } } } },
    async (request, reply) => {
      const canteenId = keeperCanteen(signedIn(request))
      if (!repository.delete(request.query.id, canteenId)) throw refuse('供应商不存在')
      return done(reply)
    },
  )
}
