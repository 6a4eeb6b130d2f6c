/*
 * Registers the food-additive routes of the tablet: the staff choices, the saving of one purchase
 * or one use, and the ledger of a period. A save passes its JSON schema first; the handler then
 * settles which canteen the record is filed under, checks what the schema leaves open, such as a
 * day later than today, and hands the record to the repository. The two reads turn a null canteen
 * into an empty list instead of an error.
 */
import type { FastifyInstance } from 'fastify'
import { done, refuse } from '../../http'
import { signedIn } from '../../plugins/auth'
import { entryCanteen, tableCanteen } from './canteen'
import type { AdditivePurchase, AdditiveUse, TabletRepository } from './repository'
import { POSITIVE_AMOUNT, dayOf, isBase64Jpeg } from './rules'
import { field, fieldsOf, periodQuery } from './schemas'

// A signature picture of the pad is some tens of KB; the JSON body limit bounds it too.
const MAX_SIGNATURE_CHARS = 700_000

const amount = { type: 'string', pattern: POSITIVE_AMOUNT.source }

const purchaseSchema = fieldsOf(
  {
    name: field.name({ max: 30 }),
    enterprise: field.text({ max: 50 }),
    layer: field.name({ max: 30, label: '进货批次' }),
    quantity: amount,
    manufacturingDate: field.moment(),
    serialNum: field.name({ max: 50, label: '生产编号' }),
    expireDate: field.moment(),
    purchaseDate: field.moment(),
  },
  ['name', 'layer', 'quantity', 'manufacturingDate', 'serialNum', 'expireDate', 'purchaseDate'],
)

const useSchema = fieldsOf(
  {
    name: field.name({ max: 30 }),
    useWay: field.name({ max: 30 }),
    useNum: amount,
    usedTime: field.moment(),
    weightingMode: field.text({ max: 30 }),
    drawStaffName: field.name({ max: 30, label: '使用人' }),
    userSign: { type: 'string', minLength: 1, maxLength: MAX_SIGNATURE_CHARS },
    remark: field.name({ max: 200, label: '备注' }),
  },
  ['name', 'useWay', 'useNum', 'usedTime', 'drawStaffName', 'userSign', 'remark'],
)

/**
 * The body wraps its record in a list, but exactly one item passes, so the handlers can take the
 * first element without handling an empty list.
 */
const oneOf = (item: object) => fieldsOf({ list: { type: 'array', minItems: 1, maxItems: 1, items: item } }, ['list'])

/**
 * Amounts stay text from request to table; they become numbers just for this test. '0.00' gives 0,
 * and NaN compares false, so both are refused.
 */
const isPositive = (typed: string) => Number(typed) > 0

export default async function additiveRoutes(app: FastifyInstance, { repository }: { repository: TabletRepository }) {
  // Keeps the YYYY-MM-DD part, so days compare as text: '2024-04-18' > '2024-04-17' is true and
  // counts as later than today.
  const today = () => app.clock.nowText().slice(0, 10)

  app.get('/api/restaurant/canteen/staff/inside/list', async (request) => {
    const canteen = tableCanteen(signedIn(request), undefined)
    return { list: canteen === null ? [] : repository.staff(canteen).map((person) => ({ name: person.name, value: person.id })) }
  })

  app.post<{ Body: { list: AdditivePurchase[] } }>(
    '/api/restaurant/canteen/food/additive/stock/in/save',
    { schema: { body: oneOf(purchaseSchema) } },
    async (request, reply) => {
      const canteen = entryCanteen(signedIn(request))
      const [record] = request.body.list
      if (!isPositive(record.quantity)) throw refuse('进货数量须大于0')
      if (dayOf(record.purchaseDate) > today()) throw refuse('购买日期不能晚于今天')
      // enterprise is not among the required fields while its column is NOT NULL, so an absent one
      // is filed as empty text.
      repository.addPurchase(canteen, { ...record, enterprise: record.enterprise ?? '' })
      return done(reply)
    },
  )

  app.post<{ Body: { list: AdditiveUse[] } }>(
    '/api/restaurant/canteen/food/additive/stock/out/save',
    { schema: { body: oneOf(useSchema) } },
    async (request, reply) => {
      const canteen = entryCanteen(signedIn(request))
      const [record] = request.body.list
      if (!isPositive(record.useNum)) throw refuse('使用数量须大于0')
      if (dayOf(record.usedTime) > today()) throw refuse('使用时间不能晚于今天')
      // Matched by name within the filing canteen, because the record keeps the person's name and
      // not the id.
      if (!repository.staff(canteen).some((person) => person.name === record.drawStaffName)) throw refuse('使用人不是本食堂人员')
      if (!isBase64Jpeg(record.userSign)) throw refuse('签字图片不正确')
      repository.addUse(canteen, { ...record, weightingMode: record.weightingMode ?? '' })
      return done(reply)
    },
  )

  app.get<{ Querystring: { canteenId?: number; beginDate: string; endDate: string } }>(
    '/api/restaurant/canteen/food/additive/stock/record/list',
    { schema: { querystring: periodQuery('beginDate', 'endDate') } },
    async (request) => {
      const canteen = tableCanteen(signedIn(request), request.query.canteenId)
      const { beginDate, endDate } = request.query
      return { list: canteen === null ? [] : repository.additives(canteen, dayOf(beginDate), dayOf(endDate)) }
    },
  )
}
