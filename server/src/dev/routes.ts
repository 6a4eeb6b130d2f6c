/*
 * Gives tests and demos HTTP routes that steer the server from outside: its data, clock, app
 * version, live connections, push events and sent text messages. Most handlers act on objects
 * shared through the app instance or on the clock passed in. Push events are the exception: they
 * live in an array inside the plugin and are emptied whenever the data is reset. Routes that take
 * a phone or user id resolve it through one helper, and naming nobody means everybody there.
 */
import type { FastifyInstance } from 'fastify'
import type { Clock } from '../clock'
import { demoAccounts } from '../db/demo'
import { ApiError, done } from '../http'
import { identityDevRoutes } from '../modules/account/identity'
import { patrolDevRoutes } from '../modules/food-safety/patrol'
import { orderDevRoutes } from '../modules/order/dev'

/**
 * Both fields are optional, and userId wins when both are given.
 */
interface Target {
  phone?: string
  userId?: number
}

/**
 * An event with userId null was addressed to nobody in particular and shows up in the list of each
 * user who asks.
 */
interface PushEvent {
  id: number
  userId: number | null
  phone: string | null
  title: string
  content: string
  payload: unknown
  at: string
}

/**
 * Spread into the body and query schemas. The integer type matters in a query string, because the
 * filter of GET /push compares ids strictly and the text "7" would not equal the number 7.
 */
const targetProperties = { phone: { type: 'string' }, userId: { type: 'integer' } }

// Development channel (test and dev mode only): drives what no app call can, for tests and demos.
export default async function devRoutes(app: FastifyInstance, { clock }: { clock: Clock }) {
  const pushEvents: PushEvent[] = []
  // Clearing the list leaves this counter alone, so an id is not handed out twice while this
  // plugin instance lives.
  let nextPushId = 1
  // The array is emptied in place because the handlers below hold on to this same array.
  app.data.onReset(() => {
    pushEvents.length = 0
  })

  /** The user a request names by phone or id; null when it names none. */
  const userOf = ({ phone, userId }: Target): { id: number; phone: string } | null => {
    // An id is taken as given, without a lookup, so an unknown id does not lead to the 404 that an
    // unknown phone gets. The phone is then empty unless the request named it too.
    if (userId !== undefined) return { id: userId, phone: phone ?? '' }
    if (phone === undefined) return null
    const user = app.accountRepository.userByPhone(phone)
    // The error code 0 is not part of the answer, since ApiError gives only the message for any
    // status other than 500.
    if (!user) throw new ApiError(`没有手机号为 ${phone} 的账号`, 0, 404)
    return { id: user.id, phone }
  }

  // The test run and the benchmark wait for this before they start.
  app.get('/health', async () => ({ ok: true }))

  // Registered inside this plugin, so these routes fall under the same prefix as the ones here.
  await app.register(identityDevRoutes)
  await app.register(patrolDevRoutes)
  await app.register(orderDevRoutes)

  app.post('/reset', async (_request, reply) => {
    // Awaited before answering, so a caller that has its reply can count on the reset being over.
    await app.data.reset()
    return done(reply)
  })

  app.get('/accounts', async () => ({
    list: demoAccounts.map(({ phone, kind, hasPassword, note }) => ({ phone, kind, hasPassword, note })),
  }))

  const clockAnswer = () => ({ now: clock.nowText(), fixed: clock.isFixed() })

  app.get('/clock', async () => clockAnswer())

  app.post<{ Body: { now?: string | null; advanceMs?: number } }>(
    '/clock',
    {
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          properties: { now: { type: ['string', 'null'] }, advanceMs: { type: 'integer' } },
        },
      },
    },
    async (request) => {
      const { now, advanceMs } = request.body
      // Compared with undefined because null has a meaning of its own: it frees the clock. A body
      // without now leaves the set time as it is.
      if (now !== undefined) {
        try {
          clock.set(now)
        } catch {
          // An unreadable time ends the request here, so advanceMs from the same body is not
          // applied.
          throw new ApiError('now 应形如 "2024-04-17 10:00:00"', 0, 400)
        }
      }
      // Runs after the set, so both can come in one call: 07:59:00 with 60,000 ms gives 08:00:00.
      if (advanceMs) clock.advance(advanceMs)
      return clockAnswer()
    },
  )

  app.get<{ Querystring: { appName?: string } }>('/app-version', async (request) => {
    return app.unitRepository.appVersion(request.query.appName ?? 'RESTAURANT') ?? null
  })

  app.post<{ Body: { appName?: string; appVersion: string; forceUpdate?: boolean; packageUrl?: string } }>(
    '/app-version',
    {
      schema: {
        body: {
          type: 'object',
          required: ['appVersion'],
          additionalProperties: false,
          properties: {
            appName: { type: 'string' },
            appVersion: { type: 'string' },
            forceUpdate: { type: 'boolean' },
            packageUrl: { type: 'string' },
          },
        },
      },
    },
    async (request, reply) => {
      // Fields left out are saved as these defaults rather than kept from the stored version, so a
      // call that names only appVersion also turns forceUpdate off.
      const { appName = 'RESTAURANT', appVersion, forceUpdate = false, packageUrl = '' } = request.body
      app.unitRepository.saveAppVersion(appName, { appVersion, forceUpdate, packageUrl })
      return done(reply)
    },
  )

  app.get('/live', async () => ({ list: app.live.connections() }))

  app.post<{ Body: Target & { frame: unknown } }>(
    '/live/send',
    {
      schema: {
        body: { type: 'object', required: ['frame'], properties: { ...targetProperties, frame: {} } },
      },
    },
    async (request) => {
      const { frame } = request.body
      // Text goes out exactly as given, which lets a test send a frame that is not JSON. Anything
      // else is serialised, so the object { id: 7 } becomes {"id":7}.
      const text = typeof frame === 'string' ? frame : JSON.stringify(frame)
      const user = userOf(request.body)
      // Naming no user sends to all connections; an unknown phone throws in userOf before anything
      // is sent.
      return { delivered: user ? app.live.sendToUser(user.id, text) : app.live.sendToAll(text) }
    },
  )

  app.post<{ Body: Target & { drop?: boolean } }>(
    '/live/close',
    { schema: { body: { type: 'object', properties: { ...targetProperties, drop: { type: 'boolean' } } } } },
    async (request) => {
      const user = userOf(request.body)
      return { closed: app.live.close(user?.id ?? null, { drop: request.body.drop }) }
    },
  )

  app.post<{ Body: Target & { title: string; content: string; payload?: unknown } }>(
    '/push',
    {
      schema: {
        body: {
          type: 'object',
          required: ['title', 'content'],
          properties: { ...targetProperties, title: { type: 'string' }, content: { type: 'string' }, payload: {} },
        },
      },
    },
    async (request) => {
      const { title, content, payload = null } = request.body
      // Resolved before the event is built, so a push refused for an unknown phone neither uses up
      // an id nor enters the list.
      const user = userOf(request.body)
      const event: PushEvent = {
        id: nextPushId++,
        userId: user?.id ?? null,
        phone: user?.phone ?? null,
        title,
        content,
        payload,
        at: clock.nowText(),
      }
      pushEvents.push(event)
      return { id: event.id }
    },
  )

  app.get<{ Querystring: Target }>(
    '/push',
    { schema: { querystring: { type: 'object', properties: targetProperties } } },
    async (request) => {
      const user = userOf(request.query)
      // With events for users 5, 6 and null, user 5 gets the first and the last. Without a user
      // the whole list comes back.
      return { list: user ? pushEvents.filter((event) => event.userId === null || event.userId === user.id) : pushEvents }
    },
  )

  app.delete('/push', async (_request, reply) => {
    pushEvents.length = 0
    return done(reply)
  })

  app.get<{ Querystring: { phone?: string } }>('/sms', async (request) => {
    const { phone } = request.query
    // An empty phone counts as no filter, the same as leaving it out.
    return { list: app.sms.outbox().filter((message) => !phone || message.phone === phone) }
  })
}
