// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { tokenOf, useTestApp } from '../../testing'

const API = '/restaurant/api/restaurant'

let app: FastifyInstance
/**
 * Tokens by phone, shared by the helpers below. A phone that signInAll doesn't cover has no entry
 * here, so a test for a new account must add it there.
 */
const tokens: Record<string, string> = {}

const signInAll = async () => {
  for (const phone of ['13800000001', '13800000003', '13800000004', '13800000005', '13800000007']) tokens[phone] = await tokenOf(app, phone)
}

useTestApp((built) => ({ app } = built), { perFile: true })
// Needs app to be assigned already, so it stays behind the useTestApp call.
beforeAll(signInAll)

/**
 * Requests go out as the noodle stall's manager unless a test names another phone. The path has no
 * leading slash, as the prefix is joined with one.
 */
const get = (path: string, phone = '13800000004') => app.inject({ url: `${API}/${path}`, headers: { token: tokens[phone] } })
const post = (path: string, payload: object, phone = '13800000004') =>
  app.inject({ method: 'POST', url: `${API}/${path}`, payload, headers: { token: tokens[phone] } })

/**
 * Only the fields that the tests read; the answers carry more, such as the product name.
 */
interface Order {
  id: number
  sn: string
  status: string
  restaurantId: number
  dietaryPattern: string
  createdTime: string
  totalRealPrice: number
  sellerCancelReason: string | null
  sellerCancelReasonNote: string | null
  itemInfos: { productImg: string; realPrice: number; count: number }[]
}

const page = async (query: string, phone?: string) => (await get(`order/page?${query}`, phone)).json() as { content: Order[]; totalElements: number }
/**
 * Pages are newest first, so this is the most recently placed order of the status. It is undefined
 * when the stall has none.
 */
const firstOf = async (status: string) => (await page(`page=1&size=1&status=${status}`)).content[0]

describe('order pages', () => {
  // Of the noodle stall's 32 demo orders the unpaid one is hidden, which leaves 31: 16 on the
  // first page and 15 on the second. The 10 take-away orders are 6 paid ones and one each being
  // made, waiting, done and cancelled.
  it.each([
    ['every visible order', 'page=1&size=16', 16, 31],
    ['the second page', 'page=2&size=16', 15, 31],
    ['the paid orders', 'page=1&size=16&status=PAID', 16, 18],
    ['the orders in the making', 'page=1&size=16&status=MAKING', 3, 3],
    ['the cancelled orders', 'page=1&size=16&status=CANCEL', 2, 2],
    ['the take-away orders', 'page=1&size=16&dietaryPattern=OUT', 10, 10],
    ['the unpaid orders, which a stall never sees', 'page=1&size=16&status=NON_PAY', 0, 0],
  ])("should give the noodle stall's manager %s", async (_case, query, rows, total) => {
    const answer = await page(query)
    expect(answer.content).toHaveLength(rows)
    expect(answer.totalElements).toBe(total)
    // every holds for an empty list as well, so the unpaid case rests on the two counts above.
    expect(answer.content.every((order) => order.restaurantId === 1 && order.status !== 'NON_PAY')).toBe(true)
  })

  it('should list newest first, with items, absolute picture addresses and the goods total in fen', async () => {
    const { content } = await page('page=1&size=16&status=PAID')
    const times = content.map((order) => order.createdTime)
    // The times are fixed-width text, so sorting them as strings and reversing gives newest first.
    expect(times).toEqual([...times].sort().reverse())
    const [newest] = content
    expect(newest.itemInfos).toEqual([
      expect.objectContaining({ productName: '牛肉面', count: 1, realPrice: 1800, crossedPrice: 2000, packagePrice: 100 }),
      expect.objectContaining({ productName: '卤蛋', count: 1, realPrice: 200, crossedPrice: 300, packagePrice: 0 }),
    ])
    // 1800 + 200 = 2000; the 100 for packaging isn't part of the goods total.
    expect(newest.totalRealPrice).toBe(2000)
    expect(newest.itemInfos[0].productImg).toMatch(/^http:\/\/localhost(:\d+)?\/restaurant\/files\/[0-9a-f]{32}\.png$/)
    // Fetched by path alone and without a token, which shows that the address in the answer leads
    // to a picture anyone can load.
    expect((await app.inject({ url: new URL(newest.itemInfos[0].productImg).pathname })).statusCode).toBe(200)
  })

  // The noodle stall's 31 visible orders and the 3 of the spicy-soup stall make 34 for the
  // accounts that reach both.
  it.each([
    ['the staff of the same stall', '13800000005', 31],
    ['the catering group over both stalls', '13800000003', 34],
    ['the canteen manager', '13800000001', 34],
    ['the manager of a stall without orders', '13800000007', 0],
  ])('should give %s the orders within reach', async (_case, phone, total) => {
    expect((await page('page=1&size=16', phone)).totalElements).toBe(total)
  })

  // The message must name the faulty parameter, by its label for the status and by its plain name
  // for size and page.
  it.each([
    ['an unknown status', 'status=DONE', '订单状态'],
    ['a size above 100', 'size=101', 'size'],
    ['a page of 0', 'page=0', 'page'],
  ])('should answer 400 for %s', async (_case, query, named) => {
    const answer = await get(`order/page?${query}`)
    expect(answer.statusCode).toBe(400)
    expect(answer.json().message).toContain(named)
  })
})

describe('one order', () => {
  it('should give the order with its cancel reasons, and its rider or an empty answer', async () => {
    // Two orders are cancelled; the newer one, placed 300 minutes ago, is the one with both a
    // reason and a note.
    const cancelled = await firstOf('CANCEL')
    const answer = (await get(`order/info?id=${cancelled.id}`)).json()
    expect(answer).toMatchObject({ status: 'CANCEL', sellerCancelReason: '没菜了', sellerCancelReasonNote: '牛肉已售完' })

    // Two orders are waiting, one for each pattern. The take-away one has a rider; the other gives
    // the empty case below.
    const delivered = (await page('page=1&size=16&status=EX_TAKE')).content.find((order) => order.dietaryPattern === 'OUT')!
    expect((await get(`delivery/person/info/by/orderId?orderId=${delivered.id}`)).json()).toEqual({ name: '马师傅', phone: '13577778888' })
    const counter = (await page('page=1&size=16&status=EX_TAKE')).content.find((order) => order.dietaryPattern === 'ON')!
    const none = await get(`delivery/person/info/by/orderId?orderId=${counter.id}`)
    // An order without a rider isn't an error: the status is 200 and the body has no content, so
    // it can't be parsed as JSON.
    expect([none.statusCode, none.body]).toEqual([200, ''])
  })

  // The paths are functions because the other stall's order id is known only once the test runs;
  // the last two cases ignore it.
  it.each([
    ['an order of another stall', (other: number) => `order/info?id=${other}`, 500, 403001],
    ['the rider of an order of another stall', (other: number) => `delivery/person/info/by/orderId?orderId=${other}`, 500, 403001],
    ['an order that does not exist', () => 'order/info?id=9999', 500, 400009],
    ['an id that is not a number', () => 'order/info?id=1%20OR%201', 400, undefined],
  ])('should refuse %s', async (_case, path, status, errorCode) => {
    // The catering group sees both stalls, so it can supply the id of an order that the noodle
    // stall's manager must not reach.
    const other = (await page('page=1&size=100', '13800000003')).content.find((order) => order.restaurantId === 2)
    const answer = await get(path(other?.id ?? 0))
    expect(answer.statusCode).toBe(status)
    // A validation failure carries no errorCode, which is why the last case expects undefined.
    expect(answer.json().errorCode).toBe(errorCode)
  })
})

describe('order actions', () => {
  // These tests change orders, so each starts from fresh demo data, and the old tokens have to be
  // replaced after the reset.
  beforeEach(async () => {
    await app.data.reset()
    // A reset ends every session.
    await signInAll()
  })

  // Both steps are GET requests that change the order and answer with an empty body, so the new
  // status has to be read separately.
  it('should take a paid order through making to waiting for pickup', async () => {
    const { id } = await firstOf('PAID')
    expect((await get(`order/receive/done?id=${id}`)).body).toBe('')
    expect((await get(`order/info?id=${id}`)).json().status).toBe('MAKING')
    // The staff account finishes what the manager accepted, so the test also shows that both may
    // act on the stall's orders.
    expect((await get(`order/make/done?id=${id}`, '13800000005')).body).toBe('')
    const made = (await get(`order/info?id=${id}`)).json()
    expect(made.status).toBe('EX_TAKE')
    // The test clock stands at 10:00:00, and the time of the last change is given with a fraction
    // digit.
    expect(made.modifiedTime).toBe('2024-04-17 10:00:00.0')
  })

  // Accepting works only from PAID and finishing only from MAKING. A refused step answers 500, and
  // the order is read again to show that its status didn't move.
  it.each([
    ['accepting an order in the making', 'MAKING', 'order/receive/done', '订单状态已变更，无法接单'],
    ['accepting a cancelled order', 'CANCEL', 'order/receive/done', '订单状态已变更，无法接单'],
    ['finishing a paid order', 'PAID', 'order/make/done', '订单状态已变更，无法完成制作'],
    ['finishing a finished order', 'SUCCESS', 'order/make/done', '订单状态已变更，无法完成制作'],
  ])('should answer 500 with a message for %s and leave it as it was', async (_case, status, path, message) => {
    const { id } = await firstOf(status)
    const answer = await get(`${path}?id=${id}`)
    expect([answer.statusCode, answer.json().message]).toEqual([500, message])
    expect((await get(`order/info?id=${id}`)).json().status).toBe(status)
  })

  // A stall may cancel before or during the making. The id goes in as text here, while the answers
  // give it as a number.
  it.each(['PAID', 'MAKING'])('should cancel an order that is %s with the reason, the note and the id as text', async (status) => {
    const { id } = await firstOf(status)
    const answer = await post('order/cancel', { id: String(id), reason: '即将打样', reasonNote: '今日提前打烊' })
    expect(answer.body).toBe('')
    expect((await get(`order/info?id=${id}`)).json()).toMatchObject({
      status: 'CANCEL',
      sellerCancelReason: '即将打样',
      sellerCancelReasonNote: '今日提前打烊',
    })
  })

  // The note was left out of the request, and it reads back as empty text, not as null.
  it('should cancel with a reason alone and keep the note empty', async () => {
    const { id } = await firstOf('PAID')
    expect((await post('order/cancel', { id: String(id), reason: '其他' })).statusCode).toBe(200)
    expect((await get(`order/info?id=${id}`)).json().sellerCancelReasonNote).toBe('')
  })

  // Validation refuses these with 400, unlike a wrong status, which answers 500. The order is
  // still PAID afterwards, so nothing was written.
  it.each([
    ['a reason that is not offered', { reason: '太忙了' }, 400],
    ['a note of 51 characters', { reason: '其他', reasonNote: '字'.repeat(51) }, 400],
    ['no reason', {}, 400],
    ['an id as a list', { reason: '其他', id: [1] }, 400],
  ])('should refuse a cancel with %s', async (_case, fields, status) => {
    const { id } = await firstOf('PAID')
    // fields comes last, so the case with a list replaces the valid id.
    const answer = await post('order/cancel', { id: String(id), ...fields })
    expect(answer.statusCode).toBe(status)
    expect((await get(`order/info?id=${id}`)).json().status).toBe('PAID')
  })

  // The body itself is valid, so the refusal comes from the order's status and answers 500.
  it('should refuse to cancel an order that is done', async () => {
    const { id } = await firstOf('SUCCESS')
    const answer = await post('order/cancel', { id: String(id), reason: '其他' })
    expect([answer.statusCode, answer.json().message]).toEqual([500, '订单状态已变更，无法取消'])
  })

  // Reading reaches further than acting: both accounts see the order, yet accepting and cancelling
  // answer 403001. The order is PAID, a status that allows both steps, so the refusal is about the
  // account.
  it.each([
    ['the canteen manager', '13800000001'],
    ['the catering group', '13800000003'],
  ])('should let %s read but not act on a stall order', async (_case, phone) => {
    const { id } = await firstOf('PAID')
    expect((await get(`order/info?id=${id}`, phone)).statusCode).toBe(200)
    expect((await get(`order/receive/done?id=${id}`, phone)).json().errorCode).toBe(403001)
    expect((await post('order/cancel', { id: String(id), reason: '其他' }, phone)).json().errorCode).toBe(403001)
  })
})
