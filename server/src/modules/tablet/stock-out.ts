/*
 * Serves two stock-out endpoints of a canteen: one books a single line of goods leaving the store,
 * the other lists booked lines of a category over a period. A posting passes the JSON schema
 * first, then the handler's checks of canteen, stall, date and signatures, and only then reaches
 * the repository, which can still decline it with a message of its own. Both routes settle the
 * canteen from the signed-in account before they call the repository.
 */
import type { FastifyInstance } from 'fastify'
import { STOCK_CATEGORIES, type StockCategory, type StockOutPost } from '../../../../shared/contract'
import { done, refuse } from '../../http'
import { signedIn } from '../../plugins/auth'
import { MAX_FEN } from '../../validation/fields'
import { entryCanteen, tableCanteen } from './canteen'
import { dayOf, isBase64Jpeg } from './rules'
import { field, fieldsOf } from './schemas'
import type { StockOutRepository } from './stock-out-repository'

// A signature picture of the pad is some tens of KB; the JSON body limit bounds it too.
const MAX_SIGNATURE_CHARS = 700_000
// The most grams (or pieces) one line may take: a hundred tonnes.
const MAX_BASE_UNITS = 100_000_000

/**
 * One to twelve digits, then at most six decimals: "12.5" passes, while "-1", ".5", "1e3" and an
 * empty text fail.
 */
const DECIMAL_TEXT = '^\\d{1,12}(\\.\\d{1,6})?$'
const decimalText = { type: 'string', pattern: DECIMAL_TEXT }
const amount = { anyOf: [{ type: 'number', minimum: 0, maximum: MAX_FEN }, decimalText] }
/**
 * The limit counts characters of the base64 text, not bytes of the picture: 700,000 characters
 * hold about 525,000 bytes.
 */
const signature = { type: 'string', minLength: 1, maxLength: MAX_SIGNATURE_CHARS }

// The figures travel as each page writes them: the remaining stock as a text, the amounts as numbers
// or texts, `price` in fen that need not be whole (per gram for weighed goods of the general page).
const recordSchema = fieldsOf(
  {
    surplusNumber: decimalText,
    surplusPrice: amount,
    note: field.text({ max: 500 }),
    remark: field.text({ max: 500 }),
    category: field.code(STOCK_CATEGORIES),
    drawRestaurantName: field.name({ max: 50, label: '领取档口' }),
    drawUserId: field.digitId({ label: '领取档口' }),
    momentSurplusNumber: { type: 'number', minimum: 0 },
    name: field.name({ max: 50, label: '品名' }),
    spec: field.text({ max: 50 }),
    number: field.count({ min: 1, max: MAX_BASE_UNITS, label: '出库数量' }),
    unitPrice: amount,
    unit: field.name({ max: 10, label: '单位' }),
    price: { type: 'number', minimum: 0, maximum: MAX_FEN },
    date: field.moment(),
    fresh: { type: 'boolean' },
    abnormal: { type: 'boolean' },
    status: field.code(['OUT_STOCK']),
    canteenName: field.text({ max: 50 }),
    schoolName: field.text({ max: 50 }),
    supplierName: field.text({ max: 50 }),
    manageNickname: signature,
    drawUserSign: signature,
  },
  [
    'surplusNumber',
    'surplusPrice',
    'category',
    'drawRestaurantName',
    'drawUserId',
    'name',
    'number',
    'unitPrice',
    'unit',
    'price',
    'date',
    'fresh',
    'abnormal',
    'status',
    'manageNickname',
    'drawUserSign',
  ],
)

type PostedRecord = StockOutPost & { drawUserId: number }

export default async function stockOutRoutes(app: FastifyInstance, { stockOut }: { stockOut: StockOutRepository }) {
  // Read from the app's clock on each call, so a server that runs past midnight moves on to the
  // new day.
  const today = () => app.clock.nowText().slice(0, 10)

  app.post<{ Body: { outStocks: PostedRecord[] } }>(
    '/api/restaurant/food/safe/canteen/food/stock/out/add',
    { schema: { body: fieldsOf({ outStocks: { type: 'array', minItems: 1, maxItems: 1, items: recordSchema } }, ['outStocks']) } },
    async (request, reply) => {
      // The canteen comes from the account, not from the body, and the stall lookup and the
      // booking both use it.
      const canteen = entryCanteen(signedIn(request))
      // The schema demands exactly one item, so the first element is present here.
      const [record] = request.body.outStocks
      const stall = stockOut.stall(canteen, record.drawUserId)
      if (!stall) throw refuse('领取档口不是本食堂的档口')
      // Both sides are day texts with the year first, so comparing them as strings follows the
      // calendar. Today itself is accepted.
      if (dayOf(record.date) > today()) throw refuse('出库日期不能晚于今天')
      if (!isBase64Jpeg(record.manageNickname) || !isBase64Jpeg(record.drawUserSign)) throw refuse('签字图片不正确')
      // The stall's stored name stands after the spread and so replaces the posted one. Optional
      // texts that were left out are booked as empty texts.
      const booking = stockOut.book(canteen, { ...record, spec: record.spec ?? '', supplierName: record.supplierName ?? '', drawRestaurantName: stall.name }, app.clock.nowText())
      if (!booking.booked) throw refuse(booking.message)
      return done(reply)
    },
  )

  app.get<{ Querystring: { canteenId?: number; begin: string; end: string; category: StockCategory; status?: string } }>(
    '/api/restaurant/food/safe/canteen/food/stock/out/list',
    {
      schema: {
        querystring: fieldsOf(
          { canteenId: field.id(), begin: field.moment(), end: field.moment(), category: field.code(STOCK_CATEGORIES), status: field.code(['OUT_STOCK']) },
          ['begin', 'end', 'category'],
        ),
      },
    },
    async (request) => {
      const canteen = tableCanteen(signedIn(request), request.query.canteenId)
      const { begin, end, category } = request.query
      // A null canteen means there is no single canteen to read for, and the answer is an empty
      // list, not an error.
      return { list: canteen === null ? [] : stockOut.list(canteen, category, begin, end) }
    },
  )
}
