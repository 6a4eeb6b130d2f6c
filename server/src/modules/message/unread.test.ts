// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { tokenOf, useTestApp } from '../../testing'

const UNREAD = '/restaurant/api/restaurant/message/unreadList'

let app: FastifyInstance

useTestApp((built) => ({ app } = built))

const unread = async (phone: string) => (await app.inject({ url: UNREAD, headers: { token: await tokenOf(app, phone) } })).json()
const total = (answer: { list: { unreadCount: number }[] }) => answer.list.reduce((sum, entry) => sum + entry.unreadCount, 0)

describe('unread list', () => {
  it('should give one entry per message type with its unread count and newest message', async () => {
    const answer = await unread('13800000001')
    // This account has no PRODUCT or DELIVERY_PERSON message, so only the four fixed types appear,
    // in their declared order.
    expect(answer.list.map((entry: { type: string }) => entry.type)).toEqual(['ORDER', 'COMPLAIN', 'SYSTEM', 'FOOD_STOCK_SHORT'])
    expect(answer.list[0]).toEqual({ type: 'ORDER', unreadCount: 0, info: null })
    // Both SYSTEM messages arrived at the same moment, so the higher id decides which one is
    // newest.
    expect(answer.list[2]).toEqual({ type: 'SYSTEM', unreadCount: 2, info: { createdTime: '2024-04-17 10:00:00', content: '本周自查表待提交' } })
  })

  // 13800000004 has 4 unread ORDER messages and 1 COMPLAIN, which makes 5; its other seeded
  // messages are read. 13800000006 has no messages, so its fixed entries add up to 0.
  it.each([
    ['13800000001', 3],
    ['13800000004', 5],
    ['13800000002', 0],
    ['13800000006', 0],
  ])('should count only the unread messages of %s', async (phone, count) => {
    expect(total(await unread(phone))).toBe(count)
  })

  it('should refuse without a token', async () => {
    expect((await app.inject({ url: UNREAD })).json().errorCode).toBe(500014)
  })
})
