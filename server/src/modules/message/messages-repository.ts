import type { Database } from 'better-sqlite3'
import type { DataPart } from '../../db/data'

export const messageTypes = ['ORDER', 'COMPLAIN', 'SYSTEM', 'FOOD_STOCK_SHORT'] as const
export type MessageType = (typeof messageTypes)[number]

export interface UnreadEntry {
  type: MessageType
  unreadCount: number
  info: { createdTime: string; content: string } | null
}

interface SeedMessage {
  phone: string
  type: MessageType
  title: string
  content: string
  read: boolean
}

const seedMessages: SeedMessage[] = [
  { phone: '13800000001', type: 'SYSTEM', title: '食安提醒', content: '今日留样记录尚未填写', read: false },
  { phone: '13800000001', type: 'SYSTEM', title: '食安提醒', content: '本周自查表待提交', read: false },
  { phone: '13800000001', type: 'FOOD_STOCK_SHORT', title: '库存紧缺', content: '大米库存不足 20 公斤', read: false },
  { phone: '13800000002', type: 'SYSTEM', title: '系统通知', content: '学生食堂已完成月度报告', read: true },
  { phone: '13800000003', type: 'COMPLAIN', title: '投诉通知', content: '面食档口收到一条新投诉', read: false },
  { phone: '13800000004', type: 'ORDER', title: '新订单', content: '您有新的订单待接单', read: false },
  { phone: '13800000004', type: 'ORDER', title: '新订单', content: '您有新的订单待接单', read: false },
  { phone: '13800000004', type: 'ORDER', title: '新订单', content: '您有新的订单待接单', read: false },
  { phone: '13800000004', type: 'ORDER', title: '新订单', content: '您有新的订单待接单', read: false },
  { phone: '13800000004', type: 'COMPLAIN', title: '投诉通知', content: '顾客投诉：面条偏咸', read: false },
  { phone: '13800000005', type: 'ORDER', title: '新订单', content: '您有新的订单待制作', read: false },
  { phone: '13800000005', type: 'ORDER', title: '新订单', content: '您有新的订单待制作', read: false },
  { phone: '13800000011', type: 'SYSTEM', title: '系统通知', content: '欢迎使用澄禾智慧食堂', read: true },
]

// Messages addressed to one account; the "EMPTY" demo account has none.
export const messageData: DataPart = {
  name: 'message',
  schema: `
CREATE TABLE messages (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  type TEXT NOT NULL,
  title TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  ext TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  read_at TEXT
);
CREATE INDEX messages_by_user ON messages(user_id, type, id);
`,
  seed(db, { clock }) {
    const insert = db.prepare(`
      INSERT INTO messages (user_id, type, title, content, created_at, read_at)
      SELECT id, @type, @title, @content, @at, CASE WHEN @read = 1 THEN @at END FROM users WHERE username = @phone`)
    for (const message of seedMessages) insert.run({ ...message, read: message.read ? 1 : 0, at: clock.nowText() })
  },
}

export function createMessagesRepository(db: Database) {
  const statements = {
    unreadCount: db.prepare('SELECT COUNT(*) AS count FROM messages WHERE user_id = ? AND type = ? AND read_at IS NULL'),
    newest: db.prepare(
      'SELECT created_at AS createdTime, content FROM messages WHERE user_id = ? AND type = ? ORDER BY id DESC LIMIT 1',
    ),
  }

  return {
    unreadList(userId: number): UnreadEntry[] {
      return messageTypes.map((type) => {
        const { count } = statements.unreadCount.get(userId, type) as { count: number }
        const info = (statements.newest.get(userId, type) as UnreadEntry['info'] | undefined) ?? null
        return { type, unreadCount: count, info }
      })
    },
  }
}
