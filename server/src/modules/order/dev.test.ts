// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { tokenOf, useTestApp } from '../../testing'

let app: FastifyInstance

useTestApp((built) => ({ app } = built))

/**
 * Opens a live connection and collects what arrives. received is the very array the listener
 * fills, so a test sees later frames without asking again.
 */
async function frames(token: string) {
  const socket = (await app.injectWS(`/websocket?token=${token}&moduleTarget=RESTAURANT`)) as unknown as {
    on(event: 'message', listener: (data: Buffer) => void): void
    terminate(): void
  }
  const received: string[] = []
  socket.on('message', (data) => received.push(data.toString()))
  return { received, close: () => socket.terminate() }
}

/**
 * Frames arrive apart from the answer to the request, so this polls, with up to 100 waits of 5 ms,
 * and then fails through expect if the condition still doesn't hold.
 */
const until = async (condition: () => boolean) => {
  for (let tries = 0; tries < 100 && !condition(); tries += 1) await new Promise((resolve) => setTimeout(resolve, 5))
  expect(condition()).toBe(true)
}

describe('placing an order from the dev channel', () => {
  it("should add a paid order and tell the stall's accounts: the refresh frame, then their unread counts", async () => {
    const manager = await tokenOf(app, '13800000004')
    // Both connections open before the order is placed, so neither misses a frame sent while the
    // request runs.
    const live = await frames(manager)
    const other = await frames(await tokenOf(app, '13800000001'))
    const placed = await app.inject({ method: 'POST', url: '/__standin/orders', payload: { dietaryPattern: 'OUT', lines: [{ item: 1, count: 2 }] } })
    // The 35 demo orders come first, so this one gets running number 36, padded to 0036.
    expect(placed.json()).toEqual({ id: expect.any(Number), sn: '202404170036' })

    await until(() => live.received.length === 2)
    expect(JSON.parse(live.received[0])).toEqual({ socketMessageType: 'APPEND_SUB_ORDER', message: 'refresh' })
    const message = JSON.parse(live.received[1])
    expect(message.socketMessageType).toBe('MESSAGE')
    // Four seeded unread order messages and the new one make 5. The list is JSON text inside a
    // JSON frame, hence the second parse.
    expect(JSON.parse(message.message)[0]).toEqual({ type: 'ORDER', unreadCount: 5, info: { createdTime: '2024-04-17 10:00:00', content: '您有新的订单待接单' } })
    // Checked once the stall's two frames are in, when a frame sent to this canteen account would
    // have gone out as well.
    expect(other.received).toEqual([])

    const order = (await app.inject({ url: `/restaurant/api/restaurant/order/info?id=${placed.json().id}`, headers: { token: manager } })).json()
    // Two dishes at 1500 make 3000; the 300 for delivery is kept apart from the goods total.
    expect(order).toMatchObject({ status: 'PAID', dietaryPattern: 'OUT', deliveryAmount: 300, totalRealPrice: 3000, deliveryAddress: { address: '学生公寓1栋 101' } })
    live.close()
    other.close()
  })

  it('should refuse an unknown stall', async () => {
    const answer = await app.inject({ method: 'POST', url: '/__standin/orders', payload: { restaurantId: 99 } })
    expect(answer.statusCode).toBe(404)
  })
})
