// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { useSignedInApp } from '../../../testing'

/**
 * The route itself is registered from /api on, so a request through the whole app has to put
 * /restaurant in front.
 */
const LIST = '/restaurant/api/restaurant/food/safe/canteen/food/stock/list'

let app: FastifyInstance
/**
 * The callback fills app, and the tokens are looked up by phone number when a request is made, so
 * stock can only be called from inside a test.
 */
const tokens = useSignedInApp(['13800000001', '13800000002', '13800000004'], (built) => (app = built))

interface Item {
  category: string
  name: string
  number: number
  threshold: number
  showNumber: number
  showUnit: string
  price: number
  showPrice: number
}

/**
 * An answer without a list also ends up as an empty array here, so only status tells a refusal
 * from an empty stock.
 */
const stock = async (query: Record<string, string> = {}, phone = '13800000001') => {
  const answer = await app.inject({ url: LIST, query, headers: { token: tokens[phone] } })
  return { status: answer.statusCode, list: (answer.json().list ?? []) as Item[] }
}

describe('stock list', () => {
  it("should give the whole of a canteen manager's stock, weighed goods in grams and shown in 千克", async () => {
    const { list } = await stock()
    expect(list).toHaveLength(17)
    // 12_500 grams are shown as 12.5 千克. The price is kept per gram in hundredths, so 2.8 × 1000 ÷
    // 100 gives the shown 28; the rice below is not weighed, and its 12_500 becomes 125 by the
    // division alone.
    expect(list.find((item) => item.name === '猪五花肉')).toMatchObject({
      number: 12_500,
      threshold: 5_000,
      showNumber: 12.5,
      showUnit: '千克',
      price: 2.8,
      showPrice: 28,
    })
    expect(list.find((item) => item.name === '东北大米')).toMatchObject({ number: 8, threshold: 8, showNumber: 8, price: 12_500, showPrice: 125 })
  })

  // The two havStock rows split the 17 items into 15 and 2. An item carries no food kind of its
  // own, so the categoryName row rests on the count alone.
  it.each([
    [{ havStock: 'true' }, (item: Item) => item.number > 0, 15],
    [{ havStock: 'false' }, (item: Item) => item.number <= 0, 2],
    [{ categoryName: '肉类' }, () => true, 3],
    [{ category: 'MEAT' }, (item: Item) => item.category === 'MEAT', 5],
    [{ name: '肉' }, (item: Item) => item.name.includes('肉'), 2],
    [{ name: '肉', havStock: 'false' }, () => false, 0],
  ])('should filter by %j', async (query, holds, count) => {
    const { list } = await stock(query)
    expect(list).toHaveLength(count)
    // On an empty list every() is true whatever the predicate says, which is why the count is
    // checked first.
    expect(list.every(holds)).toBe(true)
  })

  it("should give a school manager the canteen in view's stock and a stall nothing", async () => {
    expect((await stock({ canteenId: '2' }, '13800000002')).list.map((item) => item.name)).toEqual(['鸡胸肉', '东北大米', '胡萝卜'])
    // Without a canteen in view the school manager gets an empty list, not a refusal.
    expect((await stock({}, '13800000002')).list).toEqual([])
    expect((await stock({}, '13800000004')).list).toEqual([])
  })

  // An empty list would look the same for both queries, so the status is what gets checked.
  it.each([[{ categoryName: '2' }], [{ canteenId: '4' }]])('should refuse %j', async (query) => {
    expect((await stock(query, '13800000002')).status).not.toBe(200)
  })
})
