/*
 * Stores the messages addressed to accounts, supplies demo rows for them and answers unread counts
 * and per-type lists. A message added through the repository starts with read_at null, and the
 * next list read of its type stamps it. Callers save first and build the unread frame afterwards,
 * because the counts come from the table at that moment. Times are fixed-width local text, so
 * comparing them as strings follows the clock.
 */
import type { Database } from 'better-sqlite3'
import { formatLocalTime, parseLocalTime } from '../../clock'
import type { DataPart } from '../../db/data'
import { demoOrderNumbers } from '../order/demo-orders'

/** The types a message may be saved with, and that every unread list names. */
export const messageTypes = ['ORDER', 'COMPLAIN', 'SYSTEM', 'FOOD_STOCK_SHORT'] as const
/** Types the server itself sends besides those; an unread list names them only when the account has some. */
export const serverMessageTypes = ['PRODUCT', 'DELIVERY_PERSON'] as const
/**
 * Checks the type when a list is read. Reminders accept only messageTypes, so a PRODUCT message
 * can be listed but not posted by a school manager.
 */
export const allMessageTypes = [...messageTypes, ...serverMessageTypes] as const
export type MessageType = (typeof allMessageTypes)[number]

/**
 * info shows the newest message of the type whether it is read or not, so a count of 0 can come
 * with a filled info. It is null only when the account has no message of that type.
 */
export interface UnreadEntry {
  type: MessageType
  unreadCount: number
  info: { createdTime: string; content: string } | null
}

export interface MessageRecord {
  id: number
  type: MessageType
  createdTime: string
  title: string
  content: string
  ext: string
}

/**
 * phone is matched against users.username; an entry whose phone has no user inserts no row.
 */
interface SeedMessage {
  phone: string
  type: MessageType
  title: string
  content: string
  read: boolean
  ext?: string
  /** How long before the seeding moment it arrived. */
  minutesAgo?: number
}

const orderExt = (sn: string) => JSON.stringify({ sn })
/**
 * Moves a time back: 10:00:00 with 40 minutes gives 09:20:00. The function of the same name in the
 * demo orders adds instead, so the two can't be swapped.
 */
const shiftMinutes = (moment: string, minutes: number) => formatLocalTime(new Date(parseLocalTime(moment).getTime() - minutes * 60_000))

// The noodle stall's order messages name its newest paid orders; one was stored with an ext the app cannot read.
const seedMessages = (orderNumbers: string[]): SeedMessage[] => [
  { phone: '13800000001', type: 'SYSTEM', title: '食安提醒', content: '今日留样记录尚未填写', read: false },
  { phone: '13800000001', type: 'SYSTEM', title: '食安提醒', content: '本周自查表待提交', read: false },
  { phone: '13800000001', type: 'FOOD_STOCK_SHORT', title: '大米', content: '20 公斤', read: false },
  { phone: '13800000002', type: 'SYSTEM', title: '系统通知', content: '学生食堂已完成月度报告', read: true },
  { phone: '13800000003', type: 'COMPLAIN', title: '投诉通知', content: '面食档口收到一条新投诉', read: false },
  { phone: '13800000004', type: 'ORDER', title: '新订单', content: '您有新的订单待接单', read: false, ext: 'sn=unknown', minutesAgo: 40 },
  { phone: '13800000004', type: 'ORDER', title: '新订单', content: '您有新的订单待接单', read: false, ext: orderExt(orderNumbers[2]), minutesAgo: 8 },
  { phone: '13800000004', type: 'ORDER', title: '新订单', content: '您有新的订单待接单', read: false, ext: orderExt(orderNumbers[1]), minutesAgo: 5 },
  { phone: '13800000004', type: 'ORDER', title: '新订单', content: '您有新的订单待接单', read: false, ext: orderExt(orderNumbers[0]), minutesAgo: 2 },
  { phone: '13800000004', type: 'COMPLAIN', title: '投诉通知', content: '顾客投诉：面条偏咸', read: false, minutesAgo: 30 },
  { phone: '13800000004', type: 'SYSTEM', title: '系统通知', content: '今日任务待完成，请尽快处理!', read: true, minutesAgo: 120 },
  { phone: '13800000004', type: 'SYSTEM', title: '店铺提醒', content: '店铺公告已超过30天未更新', read: true, minutesAgo: 90 },
  { phone: '13800000004', type: 'PRODUCT', title: '商品库存', content: '牛肉面今日库存仅剩5份', read: true, minutesAgo: 60 },
  { phone: '13800000004', type: 'FOOD_STOCK_SHORT', title: '高筋面粉', content: '2 袋', read: true, minutesAgo: 180 },
  { phone: '13800000004', type: 'FOOD_STOCK_SHORT', title: '牛腱肉', content: '3 公斤', read: true, minutesAgo: 1500 },
  { phone: '13800000004', type: 'FOOD_STOCK_SHORT', title: '香菜', content: '0.5 公斤', read: true, minutesAgo: 20_000 },
  { phone: '13800000005', type: 'ORDER', title: '新订单', content: '您有新的订单待制作', read: false, ext: orderExt(orderNumbers[1]) },
  { phone: '13800000005', type: 'ORDER', title: '新订单', content: '您有新的订单待制作', read: false, ext: orderExt(orderNumbers[0]) },
  { phone: '13800000011', type: 'SYSTEM', title: '系统通知', content: '欢迎使用澄禾智慧食堂', read: true },
]

// The stock-shortage list covers the last week.
const STOCK_SHORT_DAYS = 7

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
  // The users must be there already, since the insert selects the id from their table. A message
  // marked read gets its arrival time as read_at.
  seed(db, { clock }) {
    const nowText = clock.nowText()
    const insert = db.prepare(`
      INSERT INTO messages (user_id, type, title, content, ext, created_at, read_at)
      SELECT id, @type, @title, @content, @ext, @at, CASE WHEN @read = 1 THEN @at END FROM users WHERE username = @phone`)
    // Oldest first, so that ids follow the arrival times.
    const messages = seedMessages(demoOrderNumbers(nowText)).sort((a, b) => (b.minutesAgo ?? 0) - (a.minutesAgo ?? 0))
    // Entries without an age count as 0 minutes and keep their array order, as sort is stable. The
    // first account's two SYSTEM messages share one time, so the later entry gets the higher id
    // and ranks as newest.
    for (const { minutesAgo = 0, ext = '', read, ...message } of messages) {
      insert.run({ ...message, ext, read: read ? 1 : 0, at: shiftMinutes(nowText, minutesAgo) })
    }
  },
}

export function createMessagesRepository(db: Database) {
  // Prepared once per repository; the messages table must exist by now, as SQLite compiles a
  // statement against the schema.
  const statements = {
    unreadCount: db.prepare('SELECT COUNT(*) AS count FROM messages WHERE user_id = ? AND type = ? AND read_at IS NULL'),
    newest: db.prepare(
      'SELECT created_at AS createdTime, content FROM messages WHERE user_id = ? AND type = ? ORDER BY created_at DESC, id DESC LIMIT 1',
    ),
    hasType: db.prepare('SELECT 1 FROM messages WHERE user_id = ? AND type = ? LIMIT 1'),
    list: db.prepare(`
      SELECT id, type, created_at AS createdTime, title, content, ext FROM messages
      WHERE user_id = @userId AND type = @type AND created_at >= @since ORDER BY created_at DESC, id DESC`),
    markRead: db.prepare('UPDATE messages SET read_at = @at WHERE user_id = @userId AND type = @type AND read_at IS NULL'),
    insert: db.prepare(
      'INSERT INTO messages (user_id, type, title, content, ext, created_at) VALUES (@userId, @type, @title, @content, @ext, @at)',
    ),
  }

  return {
    unreadList(userId: number): UnreadEntry[] {
      // An account without messages still gets the four fixed entries, with count 0 and null info.
      // PRODUCT joins as soon as one such message exists, read or unread.
      const types = [...messageTypes, ...serverMessageTypes.filter((type) => statements.hasType.get(userId, type) !== undefined)]
      return types.map((type) => {
        const { count } = statements.unreadCount.get(userId, type) as { count: number }
        const info = (statements.newest.get(userId, type) as UnreadEntry['info'] | undefined) ?? null
        return { type, unreadCount: count, info }
      })
    },

    /** The account's messages of a type, newest first; reading them marks them read. */
    readList(userId: number, type: MessageType, nowText: string): MessageRecord[] {
      // 7 × 24 × 60 = 10,080 minutes, so a shortage 1,500 minutes old is listed and one 20,000
      // minutes old isn't.
      const since = type === 'FOOD_STOCK_SHORT' ? shiftMinutes(nowText, STOCK_SHORT_DAYS * 24 * 60) : ''
      // Listing and marking succeed or fail together, so an error in the update leaves the
      // messages unread. The update has no age condition: unread shortages older than the week are
      // marked too, which brings the type's count to 0.
      return db.transaction(() => {
        const list = statements.list.all({ userId, type, since }) as MessageRecord[]
        statements.markRead.run({ userId, type, at: nowText })
        return list
      })()
    },

    add(message: { userId: number; type: MessageType; title: string; content: string; ext?: string; at: string }): void {
      // ext comes first so that a given value replaces the default. A key passed as undefined
      // would replace it too, so leave the key out instead.
      statements.insert.run({ ext: '', ...message })
    },
  }
}

export type MessagesRepository = ReturnType<typeof createMessagesRepository>

/** The live frame that tells an account its unread counts changed. */
export const unreadFrame = (list: UnreadEntry[]) => JSON.stringify({ socketMessageType: 'MESSAGE', message: JSON.stringify(list) })
