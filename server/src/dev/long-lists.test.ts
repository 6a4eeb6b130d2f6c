// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { tokenOf, useTestApp } from '../testing'

let app: FastifyInstance

useTestApp((built) => ({ app } = built))

/**
 * Fetches a token for the phone on each call and checks the status first, so a refused request
 * fails here and not later on a missing field.
 */
const api = async (path: string, phone: string) => {
  const answer = await app.inject({ url: `/restaurant/api/restaurant/${path}`, headers: { token: await tokenOf(app, phone) } })
  expect(answer.statusCode).toBe(200)
  return answer.json()
}

/**
 * `totalElements` counts all matches, not the 16 on the page. The phone is the manager of stall 1,
 * which the long lists fill.
 */
const orderCount = async () => (await api('order/page?page=1&size=16', '13800000004')).totalElements as number
const marchAdditives = async () =>
  (await api('canteen/food/additive/stock/record/list?beginDate=2024-03-01 00:00:00&endDate=2024-03-31 23:59:59', '13800000001')).list.length as number

describe('long lists of the dev channel', () => {
  it('should add the orders, products and a month of additive records the app lists, and leave them out of a reset', async () => {
    // The demo data may hold rows of its own, so the test compares growth with these starting
    // counts.
    const before = await orderCount()
    const additivesBefore = await marchAdditives()
    const seeded = await app.inject({ method: 'POST', url: '/__standin/long-lists' })
    expect(seeded.statusCode).toBe(200)
    // The test clock stands in April 2024: the month table is the whole of March.
    expect(seeded.json()).toMatchObject({ orders: 300, products: 300, month: '2024-03', begin: '2024-03-01', end: '2024-03-31', additiveRecords: 310 })
    const { categoryId } = seeded.json()

    expect(await orderCount()).toBe(before + 300)
    const products = await api(`product/page?page=1&size=16&publicStatus=PUSH&productCategoryId=${categoryId}`, '13800000004')
    // A lower bound, since the category may already have had products on sale.
    expect(products.totalElements).toBeGreaterThanOrEqual(300)
    // 31 days times ten records. Purchases and uses alternate in the seed, so this one list has to
    // return both.
    expect(await marchAdditives()).toBe(additivesBefore + 310)

    // The reset must bring back the first count, which shows that the added rows are no part of
    // the demo data.
    await app.inject({ method: 'POST', url: '/__standin/reset' })
    expect(await orderCount()).toBe(before)
  })

  it('should take a count within bounds', async () => {
    const small = await app.inject({ method: 'POST', url: '/__standin/long-lists', payload: { count: 5 } })
    // Five is taken as given, while 0 falls below the schema's minimum of 1 and is refused.
    expect(small.json()).toMatchObject({ orders: 5, products: 5 })
    expect((await app.inject({ method: 'POST', url: '/__standin/long-lists', payload: { count: 0 } })).statusCode).toBe(400)
  })
})
