import type { FastifyInstance } from 'fastify'
import messageListRoutes from './list'
import reminderRoutes from './reminder'
import unreadRoutes from './unread'

// The message calls register here, under the same "/restaurant" prefix and token check as every module.
export default async function messageRoutes(app: FastifyInstance) {
  await app.register(unreadRoutes)
  await app.register(reminderRoutes)
  await app.register(messageListRoutes)
}
