/*
 * Places a paid demo order on request and tells the stall about it. The handler fills in defaults,
 * checks the stall, draws a running number and stores the order with names and prices taken from
 * the menu. It then goes through the stall's accounts one by one, saving a message before it sends
 * the live frames, because the second frame carries counts read back from the table.
 */
import type { FastifyInstance } from 'fastify'
import { ApiError } from '../../http'
import { createMessagesRepository, unreadFrame } from '../message/messages-repository'
import { type DietaryPattern, dietaryPatterns, menu, orderNumber, productPicturePath, shiftMinutes } from './demo-orders'
import { createOrderRepository } from './repository'

/**
 * No field is required: an empty object orders one beef noodle bowl from stall 1 with the pattern
 * ON.
 */
interface PlaceOrder {
  restaurantId?: number
  dietaryPattern?: DietaryPattern
  /** Menu positions and counts; one bowl of the first dish when absent. */
  lines?: { item: number; count: number }[]
  buyerNickname?: string
  buyerPhone?: string
  note?: string
}

/**
 * The frame names no order, so its text is the same each time and is built once. A receiver has to
 * ask for the orders itself.
 */
export const APPEND_SUB_ORDER_FRAME = JSON.stringify({ socketMessageType: 'APPEND_SUB_ORDER', message: 'refresh' })

// Development channel: a buyer places a paid order, as the students' app would. The stall's accounts
// get an order message and, on the live channel, the new-order frame and their unread counts.
export async function orderDevRoutes(app: FastifyInstance) {
  const orders = createOrderRepository(app.db)
  const messages = createMessagesRepository(app.db)
  // Only accounts tied to the stall are told. The canteen manager and the catering group can read
  // its orders but get no message here.
  const stallAccounts = app.db.prepare("SELECT id FROM users WHERE stall_id = ? AND kind IN ('MANAGER', 'STAFF') ORDER BY id")
  const stallExists = app.db.prepare('SELECT 1 FROM stalls WHERE id = ?')

  // item is held between 0 and the last menu position, so the menu lookup in the handler finds a
  // dish. An order with an empty lines array is refused by minItems.
  app.post<{ Body: PlaceOrder }>(
    '/orders',
    {
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          properties: {
            restaurantId: { type: 'integer' },
            dietaryPattern: { enum: dietaryPatterns },
            lines: {
              type: 'array',
              minItems: 1,
              items: {
                type: 'object',
                required: ['item', 'count'],
                properties: { item: { type: 'integer', minimum: 0, maximum: menu.length - 1 }, count: { type: 'integer', minimum: 1 } },
              },
            },
            buyerNickname: { type: 'string' },
            buyerPhone: { type: 'string' },
            note: { type: 'string' },
          },
        },
      },
    },
    async (request) => {
      const { restaurantId = 1, dietaryPattern = 'ON', lines = [{ item: 0, count: 1 }], note = '' } = request.body
      // Comes before a number is drawn or anything is stored, so an unknown stall leaves no order
      // behind.
      if (stallExists.get(restaurantId) === undefined) throw new ApiError(`没有编号为 ${restaurantId} 的档口`, 0, 404)
      // One reading of the clock serves the order, its number and the messages, so they agree even
      // around midnight.
      const now = app.clock.nowText()
      // The running number feeds two codes: 36 gives an order number ending in 0036 and the pickup
      // code 1036.
      const serial = orders.nextSerial()
      const sn = orderNumber(now, serial)
      const id = orders.insert({
        stallId: restaurantId,
        sn,
        status: 'PAID',
        dietaryPattern,
        deliveryStatus: null,
        pickupCode: String(1000 + serial),
        expireDate: shiftMinutes(now, 30),
        buyerNickname: request.body.buyerNickname ?? '新顾客',
        buyerPhone: request.body.buyerPhone ?? '13700001111',
        note,
        deliveryAddress: dietaryPattern === 'OUT' ? '学生公寓1栋 101' : null,
        deliveryAmount: dietaryPattern === 'OUT' ? 300 : 0,
        createdTime: now,
        payTime: now,
        modifiedTime: now,
        sellerCancelReason: null,
        sellerCancelReasonNote: null,
        items: lines.map(({ item, count }) => {
          // The caller chooses only position and count; names and prices come from the menu, so a
          // request can't set its own price.
          const dish = menu[item]
          return {
            productImg: productPicturePath(dish.picture),
            productName: dish.name,
            productSkuName: dish.sku,
            attr: dish.attr,
            count,
            realPrice: dish.realPrice,
            crossedPrice: dish.crossedPrice,
            packagePrice: dish.packagePrice,
          }
        }),
      })
      // The order of steps matters for each account: the message is added first so that the counts
      // include it, and the refresh frame goes out ahead of the counts, as the test expects.
      for (const { id: userId } of stallAccounts.all(restaurantId) as { id: number }[]) {
        messages.add({ userId, type: 'ORDER', title: '新订单', content: '您有新的订单待接单', ext: JSON.stringify({ sn }), at: now })
        app.live.sendToUser(userId, APPEND_SUB_ORDER_FRAME)
        app.live.sendToUser(userId, unreadFrame(messages.unreadList(userId)))
      }
      return { id, sn }
    },
  )
}
