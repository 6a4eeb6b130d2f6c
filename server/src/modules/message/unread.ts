/*
 * Answers the signed-in account's unread counts by type, each with the newest message. Unlike the
 * list route, this read marks nothing, so asking again gives the same counts until messages arrive
 * or are read.
 */
import type { FastifyInstance } from 'fastify'
import { signedIn } from '../../plugins/auth'
import { createMessagesRepository } from './messages-repository'

/**
 * info has to allow null, since a type without messages has none.
 */
const unreadEntrySchema = {
  type: 'object',
  properties: {
    type: { type: 'string' },
    unreadCount: { type: 'integer' },
    info: {
      type: ['object', 'null'],
      properties: { createdTime: { type: 'string' }, content: { type: 'string' } },
    },
  },
}

export default async function unreadRoutes(app: FastifyInstance) {
  const repository = createMessagesRepository(app.db)

  app.get(
    '/api/restaurant/message/unreadList',
    { schema: { response: { 200: { type: 'object', properties: { list: { type: 'array', items: unreadEntrySchema } } } } } },
    async (request) => ({ list: repository.unreadList(signedIn(request).id) }),
  )
}
