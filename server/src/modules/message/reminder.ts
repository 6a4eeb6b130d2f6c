/*
 * Lets a school manager send one message to the managers of a canteen. The body schema checks the
 * form, then the handler checks the sender's kind, blank content, the canteen and its recipients,
 * so nothing is written until these have passed. The rows are saved in one transaction, for all
 * recipients or for none, and share one time. After the commit each recipient is sent a live frame
 * with its own unread counts.
 */
import type { FastifyInstance } from 'fastify'
import { ApiError, ErrorCode, refuse } from '../../http'
import { signedIn } from '../../plugins/auth'
import { field, fieldsOf } from '../../validation/fields'
import { createMessagesRepository, messageTypes, unreadFrame } from './messages-repository'

interface ReminderBody {
  title: string
  content: string
  type: string
  canteenId?: number
}

const MAX_TITLE = 50
const MAX_CONTENT = 500

// A school manager posts a message to the managers of the canteen in view (the app adds its id).
export default async function reminderRoutes(app: FastifyInstance) {
  const messages = createMessagesRepository(app.db)
  const statements = {
    canteenManagers: app.db.prepare("SELECT id FROM users WHERE kind = 'CANTEEN' AND canteen_id = ? ORDER BY id"),
    insert: app.db.prepare(
      'INSERT INTO messages (user_id, type, title, content, created_at) VALUES (@userId, @type, @title, @content, @at)',
    ),
  }

  app.post<{ Body: ReminderBody }>(
    '/api/restaurant/message/save',
    {
      schema: {
        body: fieldsOf(
          {
            title: field.name({ max: MAX_TITLE, label: '标题' }),
            content: field.text({ max: MAX_CONTENT, lines: true, label: '内容' }),
            type: field.code(messageTypes, { label: '消息类型' }),
            // The app adds the canteen in view from storage.
            canteenId: field.digitId(),
          },
          ['title', 'content', 'type'],
        ),
        response: {
          200: { type: 'object', properties: { sent: { type: 'integer' }, createdTime: { type: 'string' } } },
        },
      },
    },
    async (request) => {
      const account = signedIn(request)
      if (account.kind !== 'SCHOOL_MANAGE') throw new ApiError('无权发送提醒', ErrorCode.forbidden)
      const { title, content, type, canteenId } = request.body
      // Spaces alone get past the schema, so they are caught here. Other content is saved as it
      // came, untrimmed.
      if (!content.trim()) throw refuse('内容不能为空')
      // canteenId isn't in the schema's required list, so its absence gets this message instead of
      // a validation error.
      if (canteenId === undefined) throw refuse('请选择食堂')
      // The token check has already refused a canteen outside the manager's schools.
      const recipients = statements.canteenManagers.all(canteenId) as { id: number }[]
      if (recipients.length === 0) throw refuse('该食堂暂无食堂管理员账号')

      const at = app.clock.nowText()
      app.db.transaction(() => {
        for (const { id } of recipients) statements.insert.run({ userId: id, type, title, content, at })
      })()
      // Must follow the inserts: unreadList reads the table, so a frame built earlier would miss
      // the new message.
      for (const { id } of recipients) app.live.sendToUser(id, unreadFrame(messages.unreadList(id)))
      return { sent: recipients.length, createdTime: at }
    },
  )
}
