/*
 * Answers one account's messages of a single type. The route validates the type in the query, then
 * passes the signed-in account's id, the type and the app clock's time to the repository, whose
 * read also marks the messages read, so this GET changes data.
 */
import type { FastifyInstance } from 'fastify'
import { signedIn } from '../../plugins/auth'
import { field, fieldsOf } from '../../validation/fields'
import { type MessageType, allMessageTypes, createMessagesRepository } from './messages-repository'

/**
 * Fastify writes the answer through this schema, so a field missing here is dropped even when the
 * query selects it.
 */
const messageSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    type: { type: 'string' },
    createdTime: { type: 'string' },
    title: { type: 'string' },
    content: { type: 'string' },
    ext: { type: 'string' },
  },
}

export default async function messageListRoutes(app: FastifyInstance) {
  const repository = createMessagesRepository(app.db)

  app.get<{ Querystring: { type: MessageType } }>(
    '/api/restaurant/message/list',
    {
      schema: {
        querystring: fieldsOf({ type: field.code(allMessageTypes, { label: '消息类型' }) }, ['type']),
        response: { 200: { type: 'object', properties: { list: { type: 'array', items: messageSchema } } } },
      },
    },
    async (request) => ({ list: repository.readList(signedIn(request).id, request.query.type, app.clock.nowText()) }),
  )
}
