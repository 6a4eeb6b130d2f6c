/*
 * Keeps complaints about stalls together with their replies, and seeds demo examples of both. A
 * complaint row is joined with its stall, canteen and school, then recordOf turns the stored
 * picture text into a list and adds the labelled replies. The seed writes its complaints directly
 * but sends the replies through the same repository the routes use. The repository prepares
 * statements as soon as it is created, so the tables must exist by then.
 */
import type { Database } from 'better-sqlite3'
import type { DataPart } from '../../db/data'
import { textList } from '../../db/json'
import { type Rgb, demoPng } from '../food-safety/demo-pictures'
import { shiftDay } from '../food-safety/sample-rules'
import { demoPictureWriter } from '../upload/repository'

// Customers' complaints about a stall, and the replies of the stall and of the school above it, each
// addressed to the customer or to the other party.
const schema = `
CREATE TABLE complaints (
  id INTEGER PRIMARY KEY,
  stall_id INTEGER NOT NULL REFERENCES stalls(id),
  customer_id INTEGER NOT NULL,
  customer_nick_name TEXT NOT NULL,
  complain_type TEXT NOT NULL,
  content TEXT NOT NULL,
  imgs TEXT NOT NULL DEFAULT '[]',
  created_at TEXT NOT NULL
);
CREATE INDEX complaints_by_stall ON complaints(stall_id, created_at);
CREATE TABLE complaint_replies (
  id INTEGER PRIMARY KEY,
  complaint_id INTEGER NOT NULL REFERENCES complaints(id) ON DELETE CASCADE,
  author TEXT NOT NULL CHECK (author IN ('RESTAURANT', 'SCHOOL')),
  target TEXT NOT NULL CHECK (target IN ('CUSTOMER', 'RESTAURANT', 'SCHOOL')),
  user_id INTEGER REFERENCES users(id),
  text TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX complaint_replies_by_complaint ON complaint_replies(complaint_id, id);
`

export type ReplyAuthor = 'RESTAURANT' | 'SCHOOL'
export type ReplyTarget = 'CUSTOMER' | 'RESTAURANT' | 'SCHOOL'

/**
 * The shape that leaves the repository. Each reply is already reduced to a label and its text, so
 * author and target can no longer be read apart here.
 */
export interface ComplaintRecord {
  id: number
  customerId: number
  customerNickName: string
  createdTime: string
  complainType: string
  content: string
  complainImgList: string[]
  replays: { label: string; value: string }[]
  restaurantId: number
  restaurantName: string
  schoolId: number
  schoolName: string
}

/**
 * A complaint as the query returns it: pictures still as one JSON text, replies not yet loaded.
 */
interface ComplaintRow extends Omit<ComplaintRecord, 'complainImgList' | 'replays'> {
  imgs: string
}

/** How a reply is labelled on the complaint card: who answered, and whom. */
export function replyLabel(author: ReplyAuthor, target: ReplyTarget): string {
  // The customer is the unnamed default: the stall to the customer gives "商家回复", the stall to the
  // school "商家回复学校".
  const who = author === 'SCHOOL' ? '学校' : '商家'
  if (target === 'CUSTOMER') return `${who}回复`
  return `${who}回复${target === 'SCHOOL' ? '学校' : '商家'}`
}

/**
 * The aliases must match the field names of ComplaintRow, because rows are cast to that type
 * without any check at run time.
 */
const COMPLAINT_COLUMNS = `c.id, c.customer_id AS customerId, c.customer_nick_name AS customerNickName, c.created_at AS createdTime,
  c.complain_type AS complainType, c.content, c.imgs, st.id AS restaurantId, st.name AS restaurantName, sc.id AS schoolId,
  sc.name AS schoolName`

/**
 * The school is reached through the stall's canteen. These are inner joins, so a complaint shows
 * up only if its stall, canteen and school all exist.
 */
const FROM_COMPLAINTS = `FROM complaints c JOIN stalls st ON st.id = c.stall_id JOIN canteens ca ON ca.id = st.canteen_id
  JOIN schools sc ON sc.id = ca.school_id`

export function createComplaintRepository(db: Database) {
  const statements = {
    complaint: db.prepare(`SELECT ${COMPLAINT_COLUMNS} ${FROM_COMPLAINTS} WHERE c.id = ?`),
    replies: db.prepare(`
      SELECT author, target, text FROM complaint_replies WHERE complaint_id = ? ORDER BY id`),
    insertReply: db.prepare(`
      INSERT INTO complaint_replies (complaint_id, author, target, user_id, text, created_at)
      VALUES (@complaintId, @author, @target, @userId, @text, @createdAt)`),
  }

  // Runs one query for the replies of each complaint, so a page of 16 complaints takes 16 of them.
  const recordOf = ({ imgs, ...row }: ComplaintRow): ComplaintRecord => ({
    ...row,
    complainImgList: textList(imgs),
    replays: (statements.replies.all(row.id) as { author: ReplyAuthor; target: ReplyTarget; text: string }[]).map((reply) => ({
      label: replyLabel(reply.author, reply.target),
      value: reply.text,
    })),
  })

  return {
    /** The complaints about the stalls, newest first. */
    page(stallIds: number[], page: number, size: number): { rows: ComplaintRecord[]; total: number } {
      // Someone who reaches no stall gets an empty page without a query.
      if (stallIds.length === 0) return { rows: [], total: 0 }
      // One placeholder per stall, "?, ?, ?" for three. The SQL text depends on that number, so
      // these two queries are prepared on each call and not once above.
      const marks = stallIds.map(() => '?').join(', ')
      // The id settles the order of complaints made at the same second, so a row cannot change
      // places between pages. Pages count from 1: page 3 of size 16 skips 32 rows.
      const rows = db
        .prepare(`SELECT ${COMPLAINT_COLUMNS} ${FROM_COMPLAINTS} WHERE c.stall_id IN (${marks}) ORDER BY c.created_at DESC, c.id DESC LIMIT ? OFFSET ?`)
        .all(...stallIds, size, (page - 1) * size) as ComplaintRow[]
      // Counts over all pages. The joins are left out, so the total agrees with the rows as long
      // as every stall has its canteen and school.
      const total = (db.prepare(`SELECT COUNT(*) AS count FROM complaints WHERE stall_id IN (${marks})`).get(...stallIds) as { count: number })
        .count
      return { rows: rows.map(recordOf), total }
    },

    complaint(id: number): ComplaintRecord | undefined {
      const row = statements.complaint.get(id) as ComplaintRow | undefined
      return row ? recordOf(row) : undefined
    },

    // The keys of `reply` are the named parameters of the statement, so renaming one means
    // changing the SQL too. Whether the author may answer this target is not checked here; the
    // table only limits the two words. The user may be null, as for the seeded replies.
    addReply(reply: { complaintId: number; author: ReplyAuthor; target: ReplyTarget; userId: number | null; text: string; createdAt: string }): void {
      statements.insertReply.run(reply)
    },
  }
}

export type ComplaintRepository = ReturnType<typeof createComplaintRepository>

/**
 * Four fixed characters and the index padded to 28 digits make an id of 32 characters, the same on
 * every seeding.
 */
const complaintPictureId = (index: number) => `d3e6${String(index).padStart(28, '0')}`
const complaintPicture = (index: number) => `/restaurant/files/${complaintPictureId(index)}.png`
const PICTURE_TRAYS: Rgb[] = [
  [205, 92, 92],
  [176, 196, 222],
  [222, 184, 135],
]

/**
 * `dayOffset` counts from the day of seeding, 0 for that day and -1 for the day before. `pictures`
 * holds positions in PICTURE_TRAYS.
 */
interface DemoComplaint {
  stallId: number
  customerId: number
  customer: string
  type: string
  content: string
  dayOffset: number
  time: string
  pictures?: number[]
  replies?: [ReplyAuthor, ReplyTarget, string][]
}

// 面食档口: one complaint with pictures and the stall's earlier reply, one without either, one that the
// school and the stall have already discussed; one about 麻辣烫档口 and one about 快餐档口 of the second school.
const demoComplaints: DemoComplaint[] = [
  {
    stallId: 1,
    customerId: 9001,
    customer: '刘同学',
    type: '菜品质量',
    content: '红烧牛肉面偏咸，汤也不够热。',
    dayOffset: -1,
    time: '12:20:00',
    pictures: [0, 1],
    replies: [['RESTAURANT', 'CUSTOMER', '抱歉，已提醒后厨注意咸淡。']],
  },
  { stallId: 1, customerId: 9002, customer: '王同学', type: '服务态度', content: '排队时窗口无人，等了十分钟。', dayOffset: 0, time: '09:30:00' },
  {
    stallId: 1,
    customerId: 9003,
    customer: '陈老师',
    type: '食品安全',
    content: '汤里有一根头发。',
    dayOffset: -3,
    time: '18:05:00',
    pictures: [2],
    replies: [
      ['SCHOOL', 'RESTAURANT', '请尽快整改并反馈。'],
      ['RESTAURANT', 'SCHOOL', '已加强后厨卫生检查，员工统一佩戴帽子。'],
    ],
  },
  { stallId: 2, customerId: 9004, customer: '赵同学', type: '分量不足', content: '麻辣烫分量太少。', dayOffset: -2, time: '11:45:00' },
  { stallId: 4, customerId: 9005, customer: '孙同学', type: '菜品质量', content: '米饭夹生。', dayOffset: -1, time: '12:10:00' },
]

export const complaintData: DataPart = {
  name: 'complaints',
  schema,
  seed(db, { clock }) {
    // The clock is read once, so pictures and complaints all relate to the same day.
    const nowText = clock.nowText()
    const today = nowText.slice(0, 10)
    const picture = demoPictureWriter(db, nowText)
    // The pictures are written under the very ids that complaintPicture puts into the addresses
    // below.
    PICTURE_TRAYS.forEach((tray, index) => picture(complaintPictureId(index), 'CANTEEN_PUBLIC', demoPng(tray)))

    const complaint = db.prepare(`
      INSERT INTO complaints (stall_id, customer_id, customer_nick_name, complain_type, content, imgs, created_at)
      VALUES (@stallId, @customerId, @customer, @type, @content, @imgs, @createdAt)`)
    const repository = createComplaintRepository(db)
    for (const { dayOffset, time, pictures = [], replies = [], ...demo } of demoComplaints) {
      // An offset of -1 with 12:20:00 becomes yesterday at 12:20:00, so the demo looks recent
      // whenever it is seeded.
      const createdAt = `${shiftDay(today, dayOffset)} ${time}`
      // Picture numbers become addresses and are stored as JSON text, the form textList reads
      // back; without pictures that is an empty array. The new row id may be typed as a bigint,
      // hence the conversion.
      const id = Number(complaint.run({ ...demo, imgs: JSON.stringify(pictures.map(complaintPicture)), createdAt }).lastInsertRowid)
      for (const [author, target, text] of replies) {
        // All replies share the complaint's own time, so only the order of insertion keeps a
        // discussion in sequence.
        repository.addReply({ complaintId: id, author, target, userId: null, text, createdAt })
      }
    }
  },
}
