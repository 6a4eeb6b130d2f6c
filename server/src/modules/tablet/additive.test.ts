// @vitest-environment node
import { readFileSync } from 'node:fs'
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { queryOf, useSignedInApp } from '../../testing'

const API = '/restaurant/api/restaurant/'
/**
 * The two phones are also the keys under which the sign-in helper keeps each account's token.
 */
const CANTEEN = '13800000001'
const SCHOOL = '13800000002'
/**
 * Plain Base64 without a data URL prefix, the form in which the tests both send a signature and
 * expect it back.
 */
const signature = readFileSync(new URL('./demo-signature-zhang.jpg', import.meta.url)).toString('base64')

/**
 * Filled in by the callback below when the app has been built, so it may be used inside tests and
 * helpers but not while the module loads.
 */
let app: FastifyInstance
const tokens = useSignedInApp([CANTEEN, SCHOOL], (built) => (app = built))

const get = (phone: string, path: string, query: Record<string, string | number> = {}) =>
  app.inject({ url: API + path, query: queryOf(query), headers: { token: tokens[phone] } })
const post = (phone: string, path: string, payload: object) => app.inject({ method: 'POST', url: API + path, payload, headers: { token: tokens[phone] } })

/**
 * Gives a purchase the ledger accepts. The overrides are spread last, so a test can spoil a single
 * field and leave the others valid.
 */
const purchase = (fields: object = {}) => ({
  name: '百钻泡打粉',
  enterprise: '',
  layer: '20240417',
  quantity: '500',
  manufacturingDate: '2024-04-01 00:00:00',
  serialNum: 'SC10631',
  expireDate: '2025-04-01 00:00:00',
  purchaseDate: '2024-04-17 09:00:00',
  ...fields,
})
/**
 * The same pattern for a use; the signature is part of the defaults, so a case that says nothing
 * about it sends a valid one.
 */
const use = (fields: object = {}) => ({
  name: '油条膨松剂',
  useWay: '油条',
  useNum: '30',
  usedTime: '2024-04-17 06:00:00',
  weightingMode: '',
  drawStaffName: '张厨师',
  userSign: signature,
  remark: '面粉 5kg',
  ...fields,
})
/**
 * Covers the whole of April 2024, which includes the dates used in the records above. A query
 * passed in comes after the defaults and can replace them or add a canteenId.
 */
const records = async (phone: string, query: Record<string, string | number> = {}) =>
  (await get(phone, 'canteen/food/additive/stock/record/list', { beginDate: '2024-04-01 00:00:00', endDate: '2024-04-30 23:59:59', ...query })).json().list
const signOf = async (phone: string, id: number, query: Record<string, string | number> = {}) =>
  (await get(phone, 'canteen/stock/sign/info', { foodAdditiveStockOutId: id, ...query })).json()

describe('the food-additive ledger', () => {
  it("should list the canteen's kitchen staff by name", async () => {
    expect((await get(CANTEEN, 'canteen/staff/inside/list')).json().list.map((person: { name: string }) => person.name)).toEqual(['张厨师', '李面点', '王帮厨', '张小勺'])
  })

  it("should save a purchase and a signed use and list them in the period's order, the use time as useTime", async () => {
    // The purchase goes first and the use second, each as a list of one record; a list of two is
    // refused with 400 further down.
    for (const [path, record] of [['in', purchase()], ['out', use()]] as const) {
      const answer = await post(CANTEEN, `canteen/food/additive/stock/${path}/save`, { list: [record] })
      // Success is a 200 with an empty body, so the saved rows have to be checked through the
      // list.
      expect([answer.statusCode, answer.body]).toEqual([200, ''])
    }
    const list = await records(CANTEEN)
    // The purchase was saved first but is dated 09:00 and the use 06:00 on the same day, so the
    // purchase stands last: the order follows the record's time and not the order of saving. A
    // purchase shows an empty useWay.
    expect(list.map((row: { name: string; useWay: string }) => `${row.name}/${row.useWay}`)).toEqual(['油条膨松剂/', '油条膨松剂/油条', '百钻泡打粉/包子', '油条膨松剂/油条', '百钻泡打粉/'])
    // Searched by time because two rows share this name and way of use. The field is sent as
    // usedTime but comes back as useTime.
    const saved = list.find((row: { useWay: string; useTime: string }) => row.useTime === '2024-04-17 06:00:00')
    expect(saved).toMatchObject({ useNum: '30', useWay: '油条', remark: '面粉 5kg' })
    // The list leaves the signature out; it is fetched separately by the record's id.
    expect(saved).not.toHaveProperty('userSign')
    expect(await signOf(CANTEEN, saved.id)).toEqual({ userSign: signature })
  })

  // Each case changes one field of an otherwise valid use, so the message points to the check that
  // refused it. Both signature cases share one message.
  it.each([
    ['a signature that is not a JPEG', use({ userSign: 'iVBORw0KGgo=' }), '签字图片不正确'],
    ['a signature that is not Base64', use({ userSign: '签名' }), '签字图片不正确'],
    ['a user outside the kitchen staff', use({ drawStaffName: '路人' }), '使用人不是本食堂人员'],
    ['no amount used', use({ useNum: '0' }), '使用数量须大于0'],
  ])('should refuse a use with %s', async (_, record, message) => {
    const answer = await post(CANTEEN, 'canteen/food/additive/stock/out/save', { list: [record] })
    expect(answer.json().message).toBe(message)
  })

  // In the first case both purchases are valid by themselves, so it is their number that is
  // refused.
  it.each([
    ['two records at once', { list: [purchase(), purchase()] }],
    ['a quantity in letters', { list: [purchase({ quantity: 'abc' })] }],
    ['no batch', { list: [purchase({ layer: '' })] }],
    ['a date without its time', { list: [purchase({ purchaseDate: '2024-04-17' })] }],
  ])('should answer 400 for a purchase with %s', async (_, body) => {
    expect((await post(CANTEEN, 'canteen/food/additive/stock/in/save', body)).statusCode).toBe(400)
  })

  it('should give a signature only for a use of the canteen asked about', async () => {
    const [use1] = (await records(CANTEEN)).filter((row: { useWay: string }) => row.useWay === '油条')
    const [bought] = (await records(CANTEEN)).filter((row: { useWay: string }) => row.useWay === '')
    // A purchase carries no signature, and asking for one gives an empty object and not an error.
    expect(await signOf(CANTEEN, bought.id)).toEqual({})
    // The use belongs to canteen 1. The school account gets its signature only when it names that
    // canteen; with canteen 2, or with none, the answer is empty although the id exists.
    expect(await signOf(SCHOOL, use1.id, { canteenId: 1 })).toHaveProperty('userSign')
    expect(await signOf(SCHOOL, use1.id, { canteenId: 2 })).toEqual({})
    expect(await signOf(SCHOOL, use1.id)).toEqual({})
  })

  it('should show a school manager the canteen in view only', async () => {
    // Without a canteenId the school account gets an empty list and not a mix of its canteens'
    // records; with 2 it gets that canteen's single purchase or use.
    expect(await records(SCHOOL)).toEqual([])
    expect((await records(SCHOOL, { canteenId: 2 })).map((row: { name: string }) => row.name)).toEqual(['百钻泡打粉'])
  })
})
