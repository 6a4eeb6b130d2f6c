/*
 * Takes in a delivery bill as one batch of records, lists the records or bill photos of a range,
 * and deletes a batch. A sent bill passes the schema, the canteen check, the photo lookup and the
 * cell check of its rows before one addBatch call stores it. Picture addresses are exchanged for
 * stored values by issuedPicture on the way in and turned back into addresses by shownPicture on
 * the way out. Writing calls settle their canteen with writableCanteen, reading calls with
 * canteenOf.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { done, refuse } from '../../../http'
import { signedIn } from '../../../plugins/auth'
import { field, fieldsOf } from '../../../validation/fields'
import { canteenIdBody, canteenIdQuery, canteenOf, writableCanteen } from '../canteen'
import { issuedPicture, shownPicture } from './pictures'
import {
  type NewStockIn,
  type RegisterCell,
  STOCK_STATUSES,
  type StockInFilter,
  type StockInRecord,
  createStockInRepository,
} from './stock-in-repository'
import { STOCK_CATEGORIES } from './stock-repository'
import { momentRange } from './ranges'

const MAX_RECORDS = 100
const ROW_CELLS = 15
/**
 * Counted from 0, so the third cell. Both cellsOf and answerOf use it, and they must agree or a
 * stored picture value would be shown as plain text.
 */
const CERTIFICATE_CELL = 2
const MAX_CELL = 200
/**
 * Tab, line feed and carriage return are left out of the class and stay allowed, while line
 * separators and the marks that switch text direction are refused. Without a g flag, `test` keeps
 * no position between calls.
 */
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f\u2028\u2029\u202a-\u202e\u2066-\u2069]/

/**
 * Mirrors the item schema of the add route; change the two together. The optional fields get their
 * defaults when the record is built.
 */
interface SentRecord {
  category: (typeof STOCK_CATEGORIES)[number]
  status: string
  row: string
  img: string
  name: string
  spec?: string
  number?: number | null
  unit?: string
}

interface RangeQuery {
  begin: string
  end: string
  category?: (typeof STOCK_CATEGORIES)[number]
  status?: (typeof STOCK_STATUSES)[number]
  canteenId?: number
}

const rangeQuerySchema = fieldsOf(
  {
    begin: field.moment({ label: '开始时间' }),
    end: field.moment({ label: '结束时间' }),
    category: field.code(STOCK_CATEGORIES, { label: '类别' }),
    status: field.code(STOCK_STATUSES, { label: '状态' }),
    ...canteenIdQuery,
  },
  ['begin', 'end'],
)

/**
 * The length counts UTF-16 units, and a text of exactly `max` still passes.
 */
const plainText = (value: string, label: string, max: number): string => {
  if (value.length > max || CONTROL.test(value)) throw refuse(`${label}格式不正确`)
  return value
}

export default async function stockInRoutes(app: FastifyInstance) {
  const repository = createStockInRepository(app.db)
  const { clock } = app

  /** The 15 cells of a sent row; a certificate cell only with a picture this server gave out. */
  const cellsOf = (request: FastifyRequest, json: string): RegisterCell[] => {
    let cells: unknown
    try {
      cells = JSON.parse(json)
    } catch {
      // Turns the parser's SyntaxError into the same refusal a wrong shape gets.
      throw refuse('登记表格式不正确')
    }
    if (!Array.isArray(cells) || cells.length !== ROW_CELLS) throw refuse('登记表格式不正确')
    return cells.map((cell, index) => {
      if (cell === null || typeof cell === 'number') {
        // JSON.parse reads a number such as 1e999 as Infinity, which JSON.stringify would later
        // write as null.
        if (typeof cell === 'number' && !Number.isFinite(cell)) throw refuse('登记表格式不正确')
        return cell
      }
      if (typeof cell !== 'string') throw refuse('登记表格式不正确')
      // An empty certificate cell skips the lookup and goes through as plain text; null has
      // already been returned above.
      if (index === CERTIFICATE_CELL && cell !== '') {
        const stored = issuedPicture(app, request, cell)
        if (!stored) throw refuse('索证索票图片地址不正确')
        // Keeps the looked-up value instead of the sent address, since answerOf builds the address
        // anew for each request.
        return stored
      }
      return plainText(cell, '登记表', MAX_CELL)
    })
  }

  const answerOf = (request: FastifyRequest, record: StockInRecord) => ({
    id: record.id,
    batchNo: record.batchNo,
    category: record.category,
    status: record.status,
    categoryName: '',
    schoolName: record.schoolName,
    canteenName: record.canteenName,
    row: JSON.stringify(
      record.row.map((cell, index) => (index === CERTIFICATE_CELL && typeof cell === 'string' && cell ? shownPicture(request, cell) : cell)),
    ),
    img: shownPicture(request, record.img),
    name: record.name,
    spec: record.spec,
    number: record.number,
    unit: record.unit,
    createdTime: record.createdAt,
  })

  app.post<{ Body: { stocks: SentRecord[]; canteenId?: number } }>(
    '/api/restaurant/food/safe/canteen/food/stock/in/add',
    {
      schema: {
        body: fieldsOf(
          {
            ...canteenIdBody,
            stocks: {
              type: 'array',
              minItems: 1,
              maxItems: MAX_RECORDS,
              items: fieldsOf(
                {
                  category: field.code(STOCK_CATEGORIES, { label: '类别' }),
                  status: field.code(['TO_BE_CHECK'], { label: '入库状态' }),
                  row: field.text({ max: 8000, label: '登记表' }),
                  img: field.text({ max: 300, label: '三联单图片' }),
                  name: field.name({ max: 100, label: '品名' }),
                  spec: field.text({ max: 100, label: '规格' }),
                  number: { anyOf: [field.count({ max: 1_000_000_000, label: '数量' }), { type: 'null' }] },
                  unit: field.text({ max: 20, label: '单位' }),
                },
                ['category', 'status', 'row', 'img', 'name'],
              ),
            },
          },
          ['stocks'],
        ),
      },
    },
    async (request, reply) => {
      const account = signedIn(request)
      const canteenId = writableCanteen(account, request.body.canteenId)
      const { stocks } = request.body
      // The photo is looked up once, for the first record; the others must carry the identical
      // address text. The schema's minItems of 1 guarantees that `stocks[0]` exists.
      const img = issuedPicture(app, request, stocks[0].img)
      if (!img) throw refuse('三联单图片地址不正确')
      // The whole array is checked before anything is stored: if the third of three rows is
      // refused, addBatch is never reached.
      const records: NewStockIn[] = stocks.map((sent) => {
        // Records come in awaiting their check (the schema takes no other status); only the check takes them in.
        if (sent.img !== stocks[0].img) throw refuse('一次只能登记一张三联单')
        // The `??` defaults replace just null and undefined, so a quantity of 0 stays 0 while a
        // left-out one becomes null.
        return {
          category: sent.category,
          status: 'TO_BE_CHECK',
          row: cellsOf(request, sent.row),
          img,
          name: sent.name,
          spec: sent.spec ?? '',
          number: sent.number ?? null,
          unit: sent.unit ?? '',
        }
      })
      // One call with one time and one account for the whole bill, which makes its records a
      // single batch.
      repository.addBatch(canteenId, records, clock.nowText(), account.id)
      return done(reply)
    },
  )

  /** A list of the records of a range: of the caller's canteen, nothing for a kind without one. */
  const rangeList = <T>(path: string, listOf: (request: FastifyRequest, canteenId: number, filter: StockInFilter) => T[]) =>
    app.get<{ Querystring: RangeQuery }>(path, { schema: { querystring: rangeQuerySchema } }, async (request) => {
      const canteenId = canteenOf(signedIn(request), request.query.canteenId)
      // Answers before the range is worked out, in the same shape as a normal list.
      if (canteenId === null) return { list: [] }
      const { category, status } = request.query
      return { list: listOf(request, canteenId, { ...momentRange(request.query.begin, request.query.end), category, status }) }
    })

  rangeList('/api/restaurant/food/safe/canteen/food/stock/in/list', (request, canteenId, filter) =>
    repository.list(canteenId, filter).map((record) => answerOf(request, record)),
  )
  // Takes the same filter as the record list, so photos can be narrowed by category and status
  // too.
  rangeList('/api/restaurant/food/safe/canteen/food/stock/in/img', (request, canteenId, filter) =>
    repository.pictures(canteenId, filter).map((img) => shownPicture(request, img)),
  )

  app.get<{ Querystring: { batchNo: string; canteenId?: number } }>(
    '/api/restaurant/food/safe/canteen/food/report/delete/batch',
    {
      schema: {
        querystring: fieldsOf({ batchNo: { type: 'string', pattern: '^[A-Za-z0-9]{1,40}$' }, ...canteenIdQuery }, ['batchNo']),
      },
    },
    async (request, reply) => {
      const canteenId = writableCanteen(signedIn(request), request.query.canteenId)
      // The canteen goes along with the batch number, so another canteen's number is not enough to
      // delete its batch.
      const outcome = repository.deleteBatch(canteenId, request.query.batchNo)
      // Both refusals must stay ahead of `done`, because deleteBatch reports them as return values
      // and does not throw.
      if (outcome === 'missing') throw refuse('三联单不存在')
      if (outcome === 'taken') throw refuse('该三联单已入库，不能删除')
      return done(reply)
    },
  )
}
