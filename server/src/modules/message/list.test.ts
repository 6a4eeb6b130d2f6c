// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { beforeEach, describe, expect, it } from 'vitest'
import { tokenOf, useTestApp } from '../../testing'

/**
 * The first "/restaurant" is the prefix the server adds; the second belongs to the call's own
 * path.
 */
const LIST = '/restaurant/api/restaurant/message/list'
const UNREAD = '/restaurant/api/restaurant/message/unreadList'

let app: FastifyInstance
let token: string

useTestApp((built) => ({ app } = built), { perFile: true })
beforeEach(async () => {
  // Listing messages marks them read, so the data is reset before each test. Otherwise the unread
  // counts would depend on which tests ran earlier.
  await app.data.reset()
  token = await tokenOf(app, '13800000004')
})

const list = async (type: string) => (await app.inject({ url: `${LIST}?type=${type}`, headers: { token } })).json()
/**
 * Gives one entry per type with its number of unread messages, without marking anything read.
 */
const unread = async () => (await app.inject({ url: UNREAD, headers: { token } })).json().list as { type: string; unreadCount: number }[]

describe('message lists', () => {
  it("should give the type's messages newest first, the order messages with the order number in ext", async () => {
    const { list: orders } = await list('ORDER')
    expect(orders.map((message: { createdTime: string }) => message.createdTime)).toEqual([
      '2024-04-17 09:58:00',
      '2024-04-17 09:55:00',
      '2024-04-17 09:52:00',
      '2024-04-17 09:20:00',
    ])
    // The ext field is itself JSON text inside the answer, so it is parsed once more. The order
    // number is the day followed by four digits.
    expect(JSON.parse(orders[0].ext)).toEqual({ sn: expect.stringMatching(/^20240417\d{4}$/) })
    // One was stored with an ext that is no JSON.
    expect(orders[3].ext).toBe('sn=unknown')
  })

  it('should mark the messages of a type read once listed, and only those', async () => {
    const counts = async () => Object.fromEntries((await unread()).map((entry) => [entry.type, entry.unreadCount]))
    // The whole object is compared, so types with nothing unread must still appear with 0.
    expect(await counts()).toEqual({ ORDER: 4, COMPLAIN: 1, SYSTEM: 0, FOOD_STOCK_SHORT: 0, PRODUCT: 0 })
    // Called for its effect alone: listing the orders takes their count from 4 to 0 and must leave
    // the complaint at 1.
    await list('ORDER')
    expect(await counts()).toEqual({ ORDER: 0, COMPLAIN: 1, SYSTEM: 0, FOOD_STOCK_SHORT: 0, PRODUCT: 0 })
  })

  it('should keep the stock-shortage list to the last seven days', async () => {
    const { list: shortages } = await list('FOOD_STOCK_SHORT')
    // Matches the complete list, so an older shortage slipping in would fail here.
    expect(shortages.map((message: { title: string }) => message.title)).toEqual(['高筋面粉', '牛腱肉'])
  })

  it.each([
    ['an unknown type', 'type=NEWS', 400],
    ['no type', '', 400],
  ])('should refuse %s', async (_case, query, status) => {
    expect((await app.inject({ url: `${LIST}?${query}`, headers: { token } })).statusCode).toBe(status)
  })

  it("should give only the account's own messages", async () => {
    const staff = await tokenOf(app, '13800000005')
    // The account used in the other tests has one unread complaint, so an empty list here shows
    // that messages are kept apart by account.
    const answer = (await app.inject({ url: `${LIST}?type=COMPLAIN`, headers: { token: staff } })).json()
    expect(answer.list).toEqual([])
  })
})
