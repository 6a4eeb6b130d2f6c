import type { Database } from 'better-sqlite3'
import { formatLocalTime, parseLocalTime } from '../../clock'
import type { DataPart } from '../../db/data'
import { shiftDay } from './sample-rules'

// The alarms that the canteens' AI cameras raise, each with the address of its snapshot on the
// cameras' own server (a numeric host on the canteen's network), which the app reaches through the
// media server.

/** The alarm kinds with the cameras' numbers for them, in the order the app lists them. */
export const ALARM_KINDS = [
  { id: 25, name: '动火离人' },
  { id: 23, name: '垃圾桶盖不规范' },
  { id: 19, name: '烟雾报警' },
  { id: 17, name: '工作服不规范' },
  { id: 5, name: '不文明行为' },
  { id: 2, name: '不明生物' },
  { id: 1, name: '口罩检测' },
] as const

export type AlarmKindId = (typeof ALARM_KINDS)[number]['id']
export const alarmKindIds = ALARM_KINDS.map((kind) => kind.id)

const schema = `
CREATE TABLE camera_alarms (
  id INTEGER PRIMARY KEY,
  canteen_id INTEGER NOT NULL REFERENCES canteens(id),
  type_id INTEGER NOT NULL CHECK (type_id IN (${alarmKindIds.join(', ')})),
  raised_at TEXT NOT NULL,
  img_path TEXT NOT NULL,
  handled INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX camera_alarms_by_day ON camera_alarms(canteen_id, raised_at);
`

// The app shows moments in China time; the stand-in's wall-clock texts are taken as such.
const epochMs = (text: string) => Date.parse(`${text.replace(' ', 'T')}+08:00`)

export interface AlarmRow {
  fId: number
  fTypeId: number
  fTypeName: string
  fCreateTime: number
  fImgPath: string
  handle: boolean
}

const kindName = (id: number) => ALARM_KINDS.find((kind) => kind.id === id)?.name ?? ''

// Canteen 1's alarms of today, newest first (one every 6 minutes back from the seeding moment), and
// of some earlier days for the week's and month's counts. Canteen 3 has no cameras and no alarms.
const TODAY_CANTEEN_1 = [1, 17, 1, 23, 1, 25, 17, 1, 19, 1, 17, 23, 1, 5, 25, 1, 17, 2, 1, 23, 17, 1, 19, 25, 1, 17, 23, 1, 5, 17, 2, 1, 23, 19, 25, 17]
const earlierDays: [canteenId: number, offset: number, kinds: number[]][] = [
  [1, -1, [1, 1, 17, 23, 19, 2]],
  [1, -2, [17, 1, 25, 5]],
  [1, -5, [1, 23, 23, 17, 1]],
  [1, -12, [19, 1, 17]],
  [1, -20, [25, 1]],
  [2, 0, [19, 19, 1]],
  [2, -1, [17, 1]],
  [4, 0, [1, 17]],
]

// Snapshot hosts of the cameras' servers: with a port, and one without.
const cameraServers = ['http://192.168.10.20:8000', 'http://10.20.1.8']

function snapshotPath(id: number, day: string): string {
  const server = cameraServers[id % 7 === 0 ? 1 : 0]
  return `${server}/pic/${day.replaceAll('-', '.')}/snap-${(id % 4) + 1}.jpg`
}

export const cameraAlarmData: DataPart = {
  name: 'camera-alarms',
  schema,
  seed(db, { clock }) {
    const now = parseLocalTime(clock.nowText())
    const today = clock.nowText().slice(0, 10)
    const insert = db.prepare('INSERT INTO camera_alarms (id, canteen_id, type_id, raised_at, img_path, handled) VALUES (?, ?, ?, ?, ?, ?)')
    let id = 1
    const add = (canteenId: number, typeId: number, at: string, handled: boolean) => {
      insert.run(id, canteenId, typeId, at, snapshotPath(id, at.slice(0, 10)), handled ? 1 : 0)
      id += 1
    }
    TODAY_CANTEEN_1.forEach((typeId, index) => {
      const at = formatLocalTime(new Date(now.getTime() - (index + 1) * 6 * 60_000))
      add(1, typeId, at, index % 5 === 4)
    })
    for (const [canteenId, offset, kinds] of earlierDays) {
      const day = shiftDay(today, offset)
      kinds.forEach((typeId, index) => {
        // Today's alarms of other canteens lie before the seeding moment, like canteen 1's.
        const at = offset === 0 ? formatLocalTime(new Date(now.getTime() - (index + 1) * 11 * 60_000)) : `${day} ${String(8 + index).padStart(2, '0')}:15:00`
        add(canteenId, typeId, at, offset < 0)
      })
    }
  },
}

interface StoredAlarm {
  id: number
  typeId: number
  raisedAt: string
  imgPath: string
  handled: number
}

export function createAlarmRepository(db: Database) {
  const columns = 'id, type_id AS typeId, raised_at AS raisedAt, img_path AS imgPath, handled'
  const statements = {
    page: db.prepare(`
      SELECT ${columns} FROM camera_alarms
      WHERE canteen_id = @canteenId AND raised_at BETWEEN @first AND @last AND (@typeId IS NULL OR type_id = @typeId)
      ORDER BY raised_at DESC, id DESC LIMIT @limit OFFSET @offset`),
    one: db.prepare(`SELECT ${columns}, canteen_id AS canteenId FROM camera_alarms WHERE id = ?`),
    handleOne: db.prepare('UPDATE camera_alarms SET handled = 1 WHERE id = ?'),
    handleAll: db.prepare(`
      UPDATE camera_alarms SET handled = 1
      WHERE canteen_id = @canteenId AND raised_at BETWEEN @first AND @last AND (@typeId IS NULL OR type_id = @typeId)`),
    counts: db.prepare(`
      SELECT type_id AS typeId, COUNT(*) AS count FROM camera_alarms
      WHERE canteen_id = ? AND raised_at BETWEEN ? AND ? GROUP BY type_id`),
  }

  const dayBounds = (day: string) => ({ first: `${day} 00:00:00`, last: `${day} 23:59:59` })

  const answerOf = (row: StoredAlarm): AlarmRow => ({
    fId: row.id,
    fTypeId: row.typeId,
    fTypeName: kindName(row.typeId),
    fCreateTime: epochMs(row.raisedAt),
    fImgPath: row.imgPath,
    handle: row.handled === 1,
  })

  return {
    /** One page of a day's alarms, newest first, of one kind or of all. */
    ofDay(canteenId: number, day: string, typeId: number | null, page: number, size: number): AlarmRow[] {
      const rows = statements.page.all({ canteenId, ...dayBounds(day), typeId, limit: size, offset: (page - 1) * size }) as StoredAlarm[]
      return rows.map(answerOf)
    },

    canteenOf: (id: number) => (statements.one.get(id) as { canteenId: number } | undefined)?.canteenId,

    handleOne: (id: number) => void statements.handleOne.run(id),

    /** Marks every alarm of the day handled, of one kind or of all. */
    handleDay: (canteenId: number, day: string, typeId: number | null) => void statements.handleAll.run({ canteenId, ...dayBounds(day), typeId }),

    /** Alarm counts from the first to the last day, by kind name in the kinds' order; kinds without alarms left out. */
    counts(canteenId: number, firstDay: string, lastDay: string): Record<string, number> {
      const byType = new Map(
        (statements.counts.all(canteenId, `${firstDay} 00:00:00`, `${lastDay} 23:59:59`) as { typeId: number; count: number }[]).map((row) => [row.typeId, row.count]),
      )
      return Object.fromEntries(ALARM_KINDS.filter((kind) => byType.has(kind.id)).map((kind) => [kind.name, byType.get(kind.id)!]))
    },
  }
}
