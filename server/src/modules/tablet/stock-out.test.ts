// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import type { StockOutPost } from '../../../../shared/contract'
import { queryOf, useSignedInApp } from '../../testing'
import { demoSignature } from './demo-rows'

const API = '/restaurant/api/restaurant/'
const CANTEEN = '13800000001'
const SCHOOL = '13800000002'
const STALL = '13800000004'

/**
 * The request helpers read this variable when they are called, so the callback below must have set
 * it before the first request.
 */
let app: FastifyInstance
const tokens = useSignedInApp([CANTEEN, SCHOOL, STALL], (built) => (app = built))

const get = (phone: string, path: string, query: Record<string, string | number> = {}) =>
  app.inject({ url: API + path, query: queryOf(query), headers: { token: tokens[phone] } })
/**
 * Wraps the record in a list of one, the only length these tests expect to succeed.
 */
const post = (phone: string, record: object) =>
  app.inject({ method: 'POST', url: `${API}food/safe/canteen/food/stock/out/add`, payload: { outStocks: [record] }, headers: { token: tokens[phone] } })

/**
 * Kept as constants so that the signature tests can compare the answer with exactly what was
 * posted.
 */
const keeper = demoSignature('zhang')
const receiver = demoSignature('li')

// Half a kilogram of pork as the bulk issue sends it: grams, fen per kilogram, the remaining stock in kilograms.
const meatLine = (fields: Partial<StockOutPost> = {}): StockOutPost => ({
  surplusNumber: '12.000',
  surplusPrice: 336,
  note: '',
  category: 'MEAT',
  drawRestaurantName: '面食档口',
  drawUserId: '1',
  momentSurplusNumber: 12,
  name: '猪五花肉',
  spec: '带皮',
  number: 500,
  unitPrice: '14.000',
  unit: '千克',
  price: 2800,
  date: '2024-04-17 00:00:00',
  fresh: true,
  abnormal: true,
  status: 'OUT_STOCK',
  canteenName: '第一食堂',
  schoolName: '澄禾实验中学',
  supplierName: '润丰源食品有限公司',
  manageNickname: keeper,
  drawUserSign: receiver,
  ...fields,
})

// 1.2 kg of cabbage as the general issue sends it: grams of a weighed row, its own price in fen per gram.
const generalRecord = (fields: Partial<StockOutPost> = {}): StockOutPost => ({
  ...meatLine(),
  surplusNumber: '38.800',
  surplusPrice: '116.40',
  note: '早餐',
  remark: '',
  category: 'OTHER',
  drawRestaurantName: '麻辣烫档口',
  drawUserId: '2',
  momentSurplusNumber: 38.8,
  name: '大白菜',
  spec: '',
  number: 1200,
  unitPrice: 3.6,
  unit: '克',
  price: 0.3,
  abnormal: false,
  supplierName: '绿源蔬菜批发部',
  ...fields,
})

/**
 * Gives the stock in base units, grams for weighed goods, from the first row of that name;
 * undefined when the category has no such row.
 */
const stockOf = async (name: string, category = 'MEAT') =>
  ((await get(CANTEEN, 'food/safe/canteen/food/stock/list', { category })).json().list as { name: string; number: number }[]).find((row) => row.name === name)?.number
/**
 * The period defaults to the single day 2024-04-17. The query is spread last, so a test can widen
 * the period or add a canteenId.
 */
const issues = async (category: string, phone = CANTEEN, query: Record<string, string | number> = {}) =>
  (await get(phone, 'food/safe/canteen/food/stock/out/list', { begin: '2024-04-17 00:00:00', end: '2024-04-17 23:59:59', category, status: 'OUT_STOCK', ...query })).json().list

describe('goods issued to a stall', () => {
  it('should book a meat line against its stock row and list it with what it left', async () => {
    const answer = await post(CANTEEN, meatLine())
    expect([answer.statusCode, answer.body]).toEqual([200, ''])
    // The row starts at 12,500 g, and 500 g are issued.
    expect(await stockOf('猪五花肉')).toBe(12_000)
    // The last three texts are worked out by the server: 2800 fen per 千克 gives 28.00, 12,000 g
    // left gives "12" rather than the "12.000" that was sent, and 12,000 × 2800 / 1000 = 33,600
    // fen gives 336.00.
    expect(await issues('MEAT')).toEqual([
      {
        id: expect.any(Number),
        name: '猪五花肉',
        spec: '带皮',
        number: 500,
        price: 2800,
        fresh: true,
        abnormal: true,
        showUnit: '千克',
        createdTime: '2024-04-17 10:00:00',
        note: '',
        showPrice: '28.00',
        showSurplusNumber: '12',
        opzSurplusAmount: '336.00',
      },
    ])
  })

  it('should book grams of a general record at its price per gram', async () => {
    expect((await post(CANTEEN, generalRecord())).statusCode).toBe(200)
    expect(await stockOf('大白菜', 'OTHER')).toBe(38_800)
    // The price of 0.3 fen per gram is shown per kilogram: 0.3 × 1000 = 300 fen, or 3.00. The
    // amount left uses the stock row's own price: 38,800 g at 300 fen per 千克 is 11,640 fen, or
    // 116.40.
    expect(await issues('OTHER')).toMatchObject([{ name: '大白菜', number: 1200, showUnit: '克', showPrice: '3.00', showSurplusNumber: '38.8', opzSurplusAmount: '116.40', note: '早餐' }])
  })

  it('should let exactly the stock go and refuse one gram more, booking nothing', async () => {
    // The row holds exactly 3,000 g, so this covers the boundary where the quantity asked for
    // equals the stock.
    expect((await post(CANTEEN, meatLine({ name: '牛腩', spec: '鲜', number: 3000 }))).statusCode).toBe(200)
    expect(await stockOf('牛腩')).toBe(0)
    const answer = await post(CANTEEN, meatLine({ name: '牛腩', spec: '鲜', number: 1 }))
    expect(answer.json()).toMatchObject({ message: '剩余数量不足，请调整出库数量' })
    expect(await stockOf('牛腩')).toBe(0)
    // Only the first issue is listed; the refused one returned before the insert.
    expect(await issues('MEAT')).toHaveLength(1)
  })

  // Each case changes one field of a valid line, so the expected message can only come from that
  // field. The unit case works because only 克 also matches rows kept in another unit, namely 千克.
  it.each<[string, Partial<StockOutPost>, string]>([
    ['goods the storeroom does not keep', { name: '羊排' }, '库存中没有该食材'],
    ['a unit the goods are not kept in', { unit: '包' }, '库存中没有该食材'],
    ['another supplier', { supplierName: '澄禾冷链配送' }, '库存中没有该食材'],
    ["another canteen's stall", { drawUserId: '4' }, '领取档口不是本食堂的档口'],
    ['a keeper signature that is not a picture', { manageNickname: 'ZGVtbw==' }, '签字图片不正确'],
    ['an issue day after today', { date: '2024-04-18 00:00:00' }, '出库日期不能晚于今天'],
  ])('should refuse %s and book nothing', async (_, fields, message) => {
    const answer = await post(CANTEEN, meatLine(fields))
    // A broken ledger rule is answered with status 500 and a message, unlike the malformed records
    // below, which get 400.
    expect([answer.statusCode, answer.json().message]).toEqual([500, message])
    // 12,500 g is the untouched starting stock, so this also relies on no issue from an earlier
    // test being carried over.
    expect(await stockOf('猪五花肉')).toBe(12_500)
  })

  // Typed as plain objects so that a case can break the StockOutPost shape. The undefined
  // drawUserId disappears when the payload is turned into JSON, so the field is really absent.
  it.each<[string, object]>([
    ['a part of a gram', meatLine({ number: 0.5 })],
    ['nothing issued', meatLine({ number: 0 })],
    ['a remaining stock that is no number', meatLine({ surplusNumber: '很多' })],
    ['no receiver signature', { ...meatLine(), drawUserSign: '' }],
    ['no stall', { ...meatLine(), drawUserId: undefined }],
  ])('should answer 400 for %s', async (_, record) => {
    expect((await post(CANTEEN, record)).statusCode).toBe(400)
  })

  it('should answer 400 for two records at once', async () => {
    // Injected directly because the post helper can send only one record.
    const answer = await app.inject({
      method: 'POST',
      url: `${API}food/safe/canteen/food/stock/out/add`,
      payload: { outStocks: [meatLine(), meatLine()] },
      headers: { token: tokens[CANTEEN] },
    })
    expect(answer.statusCode).toBe(400)
  })

  it("should leave the issuing to the canteen's own account", async () => {
    for (const phone of [SCHOOL, STALL]) expect((await post(phone, meatLine())).json().message).toBe('请使用食堂账号登记台账')
    expect(await stockOf('猪五花肉')).toBe(12_500)
  })

  it("should list a period's issues by category, the demo issues with the figures they were sent with", async () => {
    const week = { begin: '2024-04-10 00:00:00', end: '2024-04-17 23:59:59' }
    // The names are in booking order, since the list is sorted by creation time and then id.
    expect((await issues('MEAT', CANTEEN, week)).map((issue: { name: string }) => issue.name)).toEqual(['猪排骨', '猪五花肉', '牛腩'])
    // 桶 is not a weighed unit, so its price is per piece and its quantity is a plain count. The 克
    // row keeps its number in grams while its price is shown per kilogram.
    expect(await issues('OTHER', CANTEEN, week)).toMatchObject([
      { name: '大豆油', showUnit: '桶', number: 1, showPrice: '79.00', showSurplusNumber: '6', opzSurplusAmount: '474.00' },
      { name: '大白菜', showUnit: '克', number: 8000, showPrice: '3.00', showSurplusNumber: '40', opzSurplusAmount: '120.00' },
      { name: '高筋面粉' },
    ])
    expect(await issues('MEAT', SCHOOL, { ...week, canteenId: 2 })).toEqual([])
    expect(await issues('MEAT', SCHOOL, week)).toEqual([])
    expect(await issues('MEAT', STALL, week)).toEqual([])
  })
})

describe('the signatures of an issue', () => {
  // Sends only the issue's id, so access is decided by the canteen stored with that issue and not
  // by a canteenId in the query.
  const signs = (phone: string, id: number) => get(phone, 'canteen/stock/sign/info', { canteenFoodStockOutId: id }).then((answer) => answer.json())

  it("should give the keeper's and the receiver's signature to the accounts that oversee the canteen", async () => {
    await post(CANTEEN, meatLine())
    // A successful post has an empty body, so the new id has to be read from the list.
    const [issue] = await issues('MEAT')
    expect(await signs(CANTEEN, issue.id)).toEqual({ userSign: receiver, manageSign: keeper })
    expect(await signs(SCHOOL, issue.id)).toEqual({ userSign: receiver, manageSign: keeper })
    // A stall account is neither of the two kinds that oversee a canteen. It gets the same empty
    // object as an unknown id, so the answer does not reveal whether the issue exists.
    expect(await signs(STALL, issue.id)).toEqual({})
    expect(await signs(CANTEEN, 99_999)).toEqual({})
  })
})
