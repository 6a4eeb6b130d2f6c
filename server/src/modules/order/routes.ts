/*
 * Serves a stall's orders to the app: paged list, single order, rider, and the steps that accept,
 * finish or cancel one. Reading needs the order's stall in the account's scope; acting also needs
 * an account of that very stall. Each step first loads the order for these checks and then asks
 * the repository to move it from the expected states, refusing when it is no longer in one. A
 * normal order goes from PAID to MAKING to EX_TAKE, and CANCEL is reachable from the first two.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { ApiError, ErrorCode, done, pageQueryProperties, pageSchema, refuse, requestOrigin } from '../../http'
import type { Account } from '../../plugins/auth-repository'
import { signedIn } from '../../plugins/auth'
import { ORDER_CANCEL_REASONS } from '../../../../shared/contract'
import { field, fieldsOf } from '../../validation/fields'
import { type DietaryPattern, type OrderStatus, dietaryPatterns, orderStatuses } from './demo-orders'
import { type OrderRecord, createOrderRepository } from './repository'
import replyRoutes from './replies'

const MAX_CANCEL_NOTE = 50

const itemSchema = {
  type: 'object',
  properties: {
    productImg: { type: 'string' },
    productName: { type: 'string' },
    productSkuName: { type: 'string' },
    attr: { type: 'string' },
    count: { type: 'integer' },
    realPrice: { type: 'integer' },
    crossedPrice: { type: 'integer' },
    packagePrice: { type: 'integer' },
  },
}

/**
 * Null has to be listed as a type, because Fastify's serializer would otherwise write a null in a
 * string field as an empty string.
 */
const nullableText = { type: ['string', 'null'] }

/**
 * Fastify serializes by this schema and drops properties it does not list, so a new field of
 * OrderRecord reaches the app only once it is added here too.
 */
export const orderSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    restaurantId: { type: 'integer' },
    sn: { type: 'string' },
    status: { type: 'string' },
    dietaryPattern: { type: 'string' },
    deliveryStatus: nullableText,
    pickupCode: { type: 'string' },
    expireDate: { type: 'string' },
    buyerNickname: { type: 'string' },
    buyerPhone: { type: 'string' },
    note: { type: 'string' },
    deliveryAddress: { type: ['object', 'null'], properties: { address: { type: 'string' } } },
    deliveryAmount: { type: 'integer' },
    totalRealPrice: { type: 'integer' },
    createdTime: { type: 'string' },
    payTime: nullableText,
    modifiedTime: { type: 'string' },
    sellerCancelReason: nullableText,
    sellerCancelReasonNote: nullableText,
    itemInfos: { type: 'array', items: itemSchema },
  },
}

const idQuery = fieldsOf({ id: field.id({ label: '订单编号' }) }, ['id'])

/**
 * The action completes the message: "接单" gives "订单状态已变更，无法接单".
 */
const wrongState = (action: string) => refuse(`订单状态已变更，无法${action}`)
const notFound = () => refuse('订单不存在')

// The stall's own accounts act on its orders; the units above it only read them.
const isStallAccount = (account: Account) => (account.kind === 'MANAGER' || account.kind === 'STAFF') && account.stallId !== null

export default async function orderRoutes(app: FastifyInstance) {
  const orders = createOrderRepository(app.db)
  await app.register(replyRoutes)

  // Spread into an array because the repository passes the stalls on as JSON, and a Set would be
  // written there as an empty object.
  const readableStalls = (account: Account) => [...app.access.scopeOf(account).stalls]

  // Stored picture paths have no origin, so the one of the current request is put in front. The
  // order and its items are copied, not changed in place.
  const withAddresses = (request: FastifyRequest, order: OrderRecord): OrderRecord => {
    const origin = requestOrigin(request)
    return { ...order, itemInfos: order.itemInfos.map((item) => ({ ...item, productImg: origin + item.productImg })) }
  }

  /** The order, when the account may see it; an order of another stall is refused like a missing one. */
  const readable = (account: Account, id: number): OrderRecord => {
    // Unpaid orders are already hidden by this lookup, so they count as missing for every account,
    // the stall's own included.
    const order = orders.find(id)
    if (!order) throw notFound()
    if (!readableStalls(account).includes(order.restaurantId)) throw new ApiError('无权访问该数据', ErrorCode.forbidden)
    return order
  }

  // Stricter than readable, which runs first: a school manager whose scope holds the stall can
  // open the order but is stopped here, and so is a stall account whose own stall is a different
  // one.
  const actable = (account: Account, id: number): OrderRecord => {
    const order = readable(account, id)
    if (!isStallAccount(account) || account.stallId !== order.restaurantId) throw new ApiError('仅档口账号可处理订单', ErrorCode.forbidden)
    return order
  }

  // Relies on the update's own state check and not on the order loaded earlier, which may have
  // been moved by another phone since. The ".0" is appended to the clock's text for modified_at.
  const move = (id: number, from: OrderStatus[], to: OrderStatus, action: string, cancel?: { reason: string; reasonNote: string }) => {
    if (!orders.move(id, from, to, `${app.clock.nowText()}.0`, cancel)) throw wrongState(action)
  }

  app.get<{ Querystring: { page: number; size: number; status?: OrderStatus; dietaryPattern?: DietaryPattern } }>(
    '/api/restaurant/order/page',
    {
      schema: {
        querystring: fieldsOf({
          ...pageQueryProperties,
          status: field.code(orderStatuses, { label: '订单状态' }),
          dietaryPattern: field.code(dietaryPatterns, { label: '用餐方式' }),
        }),
        response: { 200: pageSchema(orderSchema) },
      },
    },
    async (request) => {
      const { page, size, status, dietaryPattern } = request.query
      // The stalls come from the signed-in account and not from the query, so a caller cannot
      // widen the list beyond its scope.
      const answer = orders.page({ stalls: readableStalls(signedIn(request)), status, dietaryPattern }, page, size)
      return { ...answer, content: answer.content.map((order) => withAddresses(request, order)) }
    },
  )

  app.get<{ Querystring: { id: number } }>(
    '/api/restaurant/order/info',
    { schema: { querystring: idQuery, response: { 200: orderSchema } } },
    async (request) => withAddresses(request, readable(signedIn(request), request.query.id)),
  )

  app.get<{ Querystring: { orderId: number } }>(
    '/api/restaurant/delivery/person/info/by/orderId',
    {
      schema: {
        querystring: fieldsOf({ orderId: field.id({ label: '订单编号' }) }, ['orderId']),
        response: { 200: { type: 'object', properties: { name: { type: 'string' }, phone: { type: 'string' } } } },
      },
    },
    async (request, reply) => {
      // Access is checked on the order before the rider is looked up, since the rider row itself
      // names no stall.
      const order = readable(signedIn(request), request.query.orderId)
      // An order without a rider answers with the empty body.
      return orders.rider(order.id) ?? done(reply)
    },
  )

  app.get<{ Querystring: { id: number } }>('/api/restaurant/order/receive/done', { schema: { querystring: idQuery } }, async (request, reply) => {
    const order = actable(signedIn(request), request.query.id)
    // A second tap finds the order in MAKING, matches nothing and is refused, so accepting takes
    // effect once.
    move(order.id, ['PAID'], 'MAKING', '接单')
    return done(reply)
  })

  app.get<{ Querystring: { id: number } }>('/api/restaurant/order/make/done', { schema: { querystring: idQuery } }, async (request, reply) => {
    const order = actable(signedIn(request), request.query.id)
    // An order still in PAID cannot skip ahead: it has to be accepted first.
    move(order.id, ['MAKING'], 'EX_TAKE', '完成制作')
    return done(reply)
  })

  app.post<{ Body: { id: number; reason: string; reasonNote?: string; sn?: string } }>(
    '/api/restaurant/order/cancel',
    {
      schema: {
        body: fieldsOf(
          {
            // The cancel page sends the id it read from its address, as text.
            id: field.digitId({ label: '订单编号' }),
            reason: field.code(ORDER_CANCEL_REASONS, { label: '取消原因' }),
            reasonNote: field.text({ max: MAX_CANCEL_NOTE, lines: true, label: '取消描述' }),
            sn: field.text({ max: 32 }),
          },
          ['id', 'reason'],
        ),
      },
    },
    async (request, reply: FastifyReply) => {
      // A missing note becomes empty text, so a cancelled order has a note that is not null.
      const { id, reason, reasonNote = '' } = request.body
      const order = actable(signedIn(request), id)
      // Once the order is in EX_TAKE it can no longer be cancelled here.
      move(order.id, ['PAID', 'MAKING'], 'CANCEL', '取消', { reason, reasonNote })
      return done(reply)
    },
  )
}
