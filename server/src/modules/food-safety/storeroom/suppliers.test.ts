// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { beforeEach, describe, expect, it } from 'vitest'
import { useSignedInApp } from '../../../testing'
import { CANTEEN, SCHOOL, STALL, uploadedPicture } from './testing'

const BASE = '/restaurant/api/restaurant/supplier'

let app: FastifyInstance
let licence: string

const tokens = useSignedInApp([CANTEEN, SCHOOL, STALL], (built) => (app = built))
// The save route takes only pictures this server gave out, so each test uploads one. The upload
// needs the app and a token, so this hook must stay below useSignedInApp.
beforeEach(async () => {
  licence = await uploadedPicture(app, tokens[CANTEEN])
})

interface Row {
  id: string
  name: string
  type: string
  goodsCategory: string[]
  contactAddress: string
  cooperateBegin: string
  cooperateEnd: string
  businessLicenseImg: string
  foodDistributionLicenseImg: string
}

/**
 * The status is checked here, so a refused query fails at once instead of looking like an empty
 * page. Fields of query replace the defaults, as page '2' or size '100' do below.
 */
const page = async (query: Record<string, string> = {}, phone = CANTEEN) => {
  const answer = await app.inject({ url: `${BASE}/page`, query: { page: '1', size: '16', ...query }, headers: { token: tokens[phone] } })
  expect(answer.statusCode).toBe(200)
  return answer.json() as { content: Row[]; totalElements: number }
}

/**
 * A function, not a constant, because licence has its value only once the hook has run. The two
 * optional licences are left out, and any field can be replaced through fields.
 */
const supplier = (fields: object = {}) => ({
  name: '新鲜蔬菜店',
  type: '个体',
  goodsCategory: ['蔬菜'],
  contactPerson: '刘鲜',
  contactAddress: '',
  contactWay: '13912340000',
  cooperateBegin: '2024-04-01 00:00:00',
  cooperateEnd: '2025-03-31 00:00:00',
  businessLicenseImg: licence,
  ...fields,
})

/**
 * Adding and changing share this address; an id in the body makes it a change.
 */
const save = (body: object, phone = CANTEEN) =>
  app.inject({ method: 'POST', url: `${BASE}/add`, payload: body, headers: { token: tokens[phone] } })

describe('supplier list', () => {
  it('should give the goods categories in the form\'s order with their values', async () => {
    const answer = (await app.inject({ url: `${BASE}/goods/category`, headers: { token: tokens[CANTEEN] } })).json()
    // The values are the indexes as text, so 11 names end at '10'.
    expect(answer).toHaveLength(11)
    expect(answer[0]).toEqual({ name: '米面油', value: '0' })
    expect(answer[10]).toEqual({ name: '一次性餐具', value: '10' })
  })

  it('should page the first canteen\'s 18 suppliers, newest first, with full picture addresses', async () => {
    const first = await page()
    expect(first.totalElements).toBe(18)
    expect(first.content).toHaveLength(16)
    // The demo rows are inserted in reverse, so the first row of the demo table has the highest id
    // and leads the list. Its end lies 330 days after 2024-04-17.
    expect(first.content[0]).toMatchObject({ name: '润丰源食品有限公司', type: '公司', cooperateEnd: '2025-03-13 00:00:00' })
    // The list gives a picture with host and path, in the form a later save can send back.
    expect(first.content[0].businessLicenseImg).toMatch(/^http:\/\/localhost(:\d+)?\/restaurant\/files\/[0-9a-f]{32}\.png$/)
    expect((await page({ page: '2' })).content).toHaveLength(2)
  })

  // Comparing the full moment with a bare day works as text: 2024-04-17 00:00:00 sorts after
  // 2024-04-17, so an end today falls on the running side.
  it.each([
    [{ type: '公司' }, (row: Row) => row.type === '公司'],
    [{ goodsCategory: '冻货' }, (row: Row) => row.goodsCategory.includes('冻货')],
    [{ expire: 'true' }, (row: Row) => row.cooperateEnd < '2024-04-17'],
    [{ expire: 'false' }, (row: Row) => row.cooperateEnd >= '2024-04-17'],
    [{ name: '豆' }, (row: Row) => row.name.includes('豆')],
  ])('should filter by %j', async (query, holds) => {
    // A size of 100 brings all matches into one page, so the predicate sees every one of them.
    const { content, totalElements } = await page({ size: '100', ...query })
    // Both bounds are needed: above 0 keeps every() from passing on an empty list, and below 18
    // shows that the filter left something out.
    expect(totalElements).toBeGreaterThan(0)
    expect(totalElements).toBeLessThan(18)
    expect(content.every(holds)).toBe(true)
  })

  it('should count a cooperation ending today as running', async () => {
    const running = (await page({ size: '100', expire: 'false' })).content.map((row) => row.name)
    // 川味调料行 ends 0 days from today and 鲜蛋坊 one day before it, the two sides of the limit.
    expect(running).toContain('川味调料行')
    expect((await page({ size: '100', expire: 'true' })).content.map((row) => row.name)).toContain('鲜蛋坊')
  })

  it("should give a school manager the canteen in view's suppliers and a stall none", async () => {
    expect((await page({ canteenId: '2' }, SCHOOL)).content.map((row) => row.name)).toEqual(['第二食堂蔬菜店'])
    // page also expects status 200, so a stall gets an empty answer here and not a refusal.
    expect((await page({}, STALL)).totalElements).toBe(0)
  })
})

describe('supplier save and delete', () => {
  it('should add a supplier with an empty address and keep it empty', async () => {
    const answer = await save(supplier())
    expect(answer.statusCode).toBe(200)
    expect(answer.body).toBe('')
    // Newest first, so the supplier just added is the first row.
    const [added] = (await page()).content
    expect(added).toMatchObject({ name: '新鲜蔬菜店', contactAddress: '', foodDistributionLicenseImg: '', businessLicenseImg: licence })
  })

  it('should change the supplier an id names, the id as text as the list gives it', async () => {
    // The id is sent back as the text the list gave. A change keeps the id and with it the place
    // in the list, so the first row is read again, and the total of 18 shows that nothing was
    // added.
    const [first] = (await page()).content
    expect((await save(supplier({ id: first.id, name: '润丰源食品（改）' }))).statusCode).toBe(200)
    const [changed] = (await page()).content
    expect(changed).toMatchObject({ id: first.id, name: '润丰源食品（改）', goodsCategory: ['蔬菜'] })
    expect((await page()).totalElements).toBe(18)
  })

  it('should delete a supplier with an empty answer', async () => {
    const [first] = (await page()).content
    const answer = await app.inject({ url: `${BASE}/delete`, query: { id: first.id }, headers: { token: tokens[CANTEEN] } })
    expect(answer.body).toBe('')
    expect((await page()).totalElements).toBe(17)
  })

  // The table is built before any hook runs, when licence is still unset; the row that needs it is
  // therefore a function called inside the test. The last day at 23:59:59 is a proper moment but
  // not the start of a day, which the save route insists on.
  it.each([
    ['a fixed-line phone', { contactWay: '02812345678' }],
    ['a name of blanks', { name: '   ' }],
    ['a name with a line break', { name: '蔬菜\n店' }],
    ['an unknown category', { goodsCategory: ['海鲜'] }],
    ['no category', { goodsCategory: [] }],
    ['an end before the begin', { cooperateBegin: '2024-05-01 00:00:00', cooperateEnd: '2024-04-01 00:00:00' }],
    ['a day that does not exist', { cooperateEnd: '2024-02-30 00:00:00' }],
    ['a period with times of day', { cooperateEnd: '2025-03-31 23:59:59' }],
    ['no business licence', { businessLicenseImg: '' }],
    ['a licence this server never gave out', { businessLicenseImg: 'https://example.com/licence.jpg' }],
    ['a licence under another host', () => ({ businessLicenseImg: licence.replace('localhost', 'example.com') })],
    ['a script address', { foodDistributionLicenseImg: 'javascript:alert(1)' }],
  ])('should refuse %s and store nothing', async (_case, fields: object | (() => object)) => {
    expect((await save(supplier(typeof fields === 'function' ? fields() : fields))).statusCode).not.toBe(200)
    // A refusal alone would not show that nothing was written, so the total is read again.
    expect((await page()).totalElements).toBe(18)
  })

  it("should refuse another canteen's supplier and every kind but a canteen manager", async () => {
    // The school manager can view the second canteen, which is how the test learns an id that the
    // first canteen's manager does not own.
    const [other] = (await page({ canteenId: '2' }, SCHOOL)).content
    // The update looks for the id within the manager's own canteen, finds no row and is refused,
    // just as for an id that does not exist.
    expect((await save(supplier({ id: other.id }))).statusCode).not.toBe(200)
    expect((await save(supplier(), SCHOOL)).statusCode).not.toBe(200)
    expect((await save(supplier(), STALL)).statusCode).not.toBe(200)
    const deleted = await app.inject({ url: `${BASE}/delete`, query: { id: other.id }, headers: { token: tokens[CANTEEN] } })
    expect(deleted.statusCode).not.toBe(200)
    // The second canteen's only supplier is still there after the refused delete.
    expect((await page({ canteenId: '2' }, SCHOOL)).totalElements).toBe(1)
  })
})
