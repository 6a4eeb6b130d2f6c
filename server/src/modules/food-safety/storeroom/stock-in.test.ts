// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { beforeEach, describe, expect, it } from 'vitest'
import { TEST_NOW, useSignedInApp } from '../../../testing'
import { CANTEEN, SCHOOL, STALL, uploadedPicture } from './testing'

const BASE = '/restaurant/api/restaurant/food/safe/canteen/food'
/**
 * Runs from midnight of the seeded day up to the test clock's moment, so it covers both today's
 * seeded bills and what a test has just sent.
 */
const TODAY = { begin: '2024-04-17 00:00:00', end: TEST_NOW }

let app: FastifyInstance
let bill: string

/**
 * The callback hands over the built app, and `tokens` is looked up by phone when a request is
 * made, so both may be used inside tests and hooks but not while the tests are being collected.
 */
const tokens = useSignedInApp([CANTEEN, SCHOOL, STALL], (built) => (app = built))
beforeEach(async () => {
  bill = await uploadedPicture(app, tokens[CANTEEN], 'FOOD_STOCK_IMG_PUBLIC')
})

interface Record_ {
  batchNo: string
  category: string
  status: string
  row: string
  img: string
  name: string
  number: number | null
}

/**
 * A refused call has no `list`, which becomes an empty array here; check `status` wherever an
 * empty result could also mean a refusal.
 */
const list = async (query: Record<string, string>, phone = CANTEEN) => {
  const answer = await app.inject({ url: `${BASE}/stock/in/list`, query, headers: { token: tokens[phone] } })
  return { status: answer.statusCode, list: (answer.json().list ?? []) as Record_[] }
}
const pictures = async (query: Record<string, string>) =>
  (await app.inject({ url: `${BASE}/stock/in/img`, query, headers: { token: tokens[CANTEEN] } })).json().list as string[]

/**
 * Builds the 15 cells the route demands, with the certificate at index 2. Its default null passes
 * the cell check without a picture lookup.
 */
const row = (name: string, certificate: string | null = null) =>
  JSON.stringify([name, '2024-04-17', certificate, null, '是', '是', '', '', null, '5kg', '3kg', 12, 36, null, ''])

/**
 * A record that is accepted as it stands, so a refusal comes from the overridden field. It reads
 * `bill`, which is set before each test, and must therefore be called inside a test; the tables
 * below hold bare overrides for that reason.
 */
const record = (fields: object = {}) => ({
  id: '',
  category: 'MEAT',
  status: 'TO_BE_CHECK',
  categoryName: '',
  schoolName: '澄禾实验中学',
  canteenName: '第一食堂',
  row: row('猪肝'),
  img: bill,
  name: '猪肝',
  spec: '5kg',
  number: 3,
  unit: '千克',
  ...fields,
})

/**
 * `extra` lands beside `stocks` in the body, which is where the route expects `canteenId`.
 */
const send = (stocks: object[], phone = CANTEEN, extra: object = {}) =>
  app.inject({ method: 'POST', url: `${BASE}/stock/in/add`, payload: { stocks, ...extra }, headers: { token: tokens[phone] } })

describe('intake records', () => {
  it("should list today's two bills awaiting their check, rows of a bill in order", async () => {
    const { list: records } = await list(TODAY)
    expect(records.map((item) => [item.name, item.category, item.status])).toEqual([
      ['猪五花肉', 'MEAT', 'TO_BE_CHECK'],
      ['牛腩', 'MEAT', 'TO_BE_CHECK'],
      ['东北大米', 'OTHER', 'TO_BE_CHECK'],
      ['高筋面粉', 'OTHER', 'TO_BE_CHECK'],
      ['大豆油', 'OTHER', 'TO_BE_CHECK'],
    ])
    expect(new Set(records.map((item) => item.batchNo)).size).toBe(2)
    expect(records[0].img).toMatch(/^http:\/\/localhost(:\d+)?\/restaurant\/files\/[0-9a-f]{32}\.png$/)
    expect(JSON.parse(records[0].row)).toHaveLength(15)
  })

  // The counts split today's five seeded records: two MEAT, three OTHER, none in stock yet.
  it.each([
    [{ category: 'MEAT' }, 2],
    [{ status: 'IN_STOCK' }, 0],
    [{ category: 'OTHER', status: 'TO_BE_CHECK' }, 3],
  ])('should filter today by %j', async (query, count) => {
    expect((await list({ ...TODAY, ...query })).list).toHaveLength(count)
  })

  it('should store one bill as one batch, shown again with its certificate as a full address', async () => {
    const certificate = await uploadedPicture(app, tokens[CANTEEN], 'FOOD_STOCK_IMG_PUBLIC')
    const answer = await send([record({ row: row('猪肝', certificate) }), record({ name: '猪心', row: row('猪心') })])
    expect(answer.statusCode).toBe(200)
    expect(answer.body).toBe('')
    // The first two MEAT records are the seeded ones, so what follows them is the new batch.
    const added = (await list({ ...TODAY, category: 'MEAT' })).list.slice(2)
    expect(added.map((item) => item.name)).toEqual(['猪肝', '猪心'])
    expect(added[0].batchNo).toBe(added[1].batchNo)
    expect(added[0].img).toBe(bill)
    expect(JSON.parse(added[0].row)[2]).toBe(certificate)
    // Two seeded bills plus the new one make 3: the two added records share a photo, which counts
    // once.
    expect(await pictures(TODAY)).toHaveLength(3)
  })

  it('should give the bill photos of a range once each, whatever their category and status', async () => {
    const photos = await pictures({ begin: '2024-04-16 00:00:00', end: '2024-04-17 23:59:59' })
    expect(photos).toHaveLength(4)
    expect(new Set(photos).size).toBe(4)
    // A range that begins and ends at the same moment is accepted and answers an empty list.
    expect(await pictures({ begin: '2024-04-16 00:00:00', end: '2024-04-16 00:00:00' })).toEqual([])
  })

  // The cases stop at different stages: the status at the schema, the 14 cells and the broken JSON
  // in the row parser, the foreign addresses at the picture lookup.
  it.each([
    ['a record already in stock', { status: 'IN_STOCK' }],
    ['an empty name', { name: '  ' }],
    ['a row of 14 cells', { row: JSON.stringify(Array(14).fill('')) }],
    ['a row that is no JSON', { row: '[猪肝' }],
    ['a certificate this server never gave out', { row: row('猪肝', 'https://example.com/a.jpg') }],
    ['a bill photo this server never gave out', { img: 'https://example.com/bill.jpg' }],
    ['a fractional quantity', { number: 2.5 }],
  ])('should refuse %s and store nothing', async (_case, fields) => {
    expect((await send([record(fields)])).statusCode).not.toBe(200)
    // Five is today's seeded count, so a partly stored batch would show up here.
    expect((await list(TODAY)).list).toHaveLength(5)
  })

  it('should refuse a stall and a school manager without a canteen, and store a school manager\'s with one', async () => {
    expect((await send([record()], STALL)).statusCode).not.toBe(200)
    expect((await send([record()], SCHOOL)).statusCode).not.toBe(200)
    // The photo is uploaded with the same token that sends the bill, so the 200 does not hang on
    // whether another account's picture would be accepted.
    const schoolBill = await uploadedPicture(app, tokens[SCHOOL], 'FOOD_STOCK_IMG_PUBLIC')
    expect((await send([record({ img: schoolBill })], SCHOOL, { canteenId: 2 })).statusCode).toBe(200)
    expect((await list({ ...TODAY, canteenId: '2' }, SCHOOL)).list.map((item) => item.name)).toEqual(['猪肝'])
  })

  // In order: a date without a time, a begin after the end, a day that February 2024 with its 29
  // days does not have, and an unknown category.
  it.each([
    [{ begin: '2024-04-17', end: TEST_NOW }],
    [{ begin: '2024-04-18 00:00:00', end: TEST_NOW }],
    [{ begin: '2024-02-30 00:00:00', end: TEST_NOW }],
    [{ ...TODAY, category: 'FISH' }],
  ])('should refuse the range %j', async (query) => {
    expect((await list(query)).status).not.toBe(200)
  })
})

describe('batch delete', () => {
  // No method is given, so inject sends a GET, which is what the delete route listens for.
  const remove = (batchNo: string, phone = CANTEEN) =>
    app.inject({ url: `${BASE}/report/delete/batch`, query: { batchNo }, headers: { token: tokens[phone] } })

  // The first record belongs to the meat bill; deleting by its batch number removes both meat
  // records and leaves the other bill's three.
  it("should delete a batch awaiting its check with an empty answer, and only that batch", async () => {
    const [first] = (await list(TODAY)).list
    const answer = await remove(first.batchNo)
    expect(answer.body).toBe('')
    expect((await list(TODAY)).list.map((item) => item.name)).toEqual(['东北大米', '高筋面粉', '大豆油'])
  })

  it("should refuse a batch in stock, another canteen's and an unknown one", async () => {
    const [inStock] = (await list({ begin: '2024-04-16 00:00:00', end: '2024-04-16 23:59:59' })).list
    expect((await remove(inStock.batchNo)).statusCode).not.toBe(200)
    // The school manager's token is needed to read canteen 2's batch number; the delete that
    // follows goes out with the canteen's own token.
    const [other] = (await list({ begin: '2024-04-16 00:00:00', end: '2024-04-16 23:59:59', canteenId: '2' }, SCHOOL)).list
    expect((await remove(other.batchNo)).statusCode).not.toBe(200)
    // This number fits the route's letters-and-digits pattern, so it is refused by the lookup and
    // not by the schema.
    expect((await remove('RK2024')).statusCode).not.toBe(200)
    expect((await list({ begin: '2024-04-16 00:00:00', end: '2024-04-16 23:59:59' })).list).toHaveLength(4)
  })
})
