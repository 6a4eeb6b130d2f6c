/*
 * Stores and reads a canteen's staff and its temporary visitors, and fills both tables with demo
 * rows. The repository prepares its statements once and answers pages as rows with a total, while
 * the status of a certificate is worked out from its expiry day when asked for and not stored.
 * Days and moments are fixed-width text with the year first, so comparing them as text orders them
 * by time, and the status, the day filter and the sorting all rest on that. Seeding dates
 * everything from the clock's current day, then adds access devices to the settings of canteen 1.
 */
import type { Database } from 'better-sqlite3'
import type { DataPart } from '../../db/data'
import { jsonObject } from '../../db/json'
import { outsideAddress } from '../../settings'
import { demoPictureWriter } from '../upload/repository'
import { type Rgb, demoPng, paintedPng } from './demo-pictures'
import { shiftDay } from './sample-rules'

// A canteen's own kitchen staff with their health certificates, and the temporary visitors it lets in.
// The attendance records name their person by a row of canteen_staff.
const schema = `
CREATE TABLE canteen_staff (
  id INTEGER PRIMARY KEY,
  canteen_id INTEGER NOT NULL REFERENCES canteens(id),
  name TEXT NOT NULL,
  credentials_no TEXT,
  phone TEXT,
  certificate_img TEXT,
  certificate_expires TEXT
);
CREATE TABLE temporary_visitors (
  id INTEGER PRIMARY KEY,
  canteen_id INTEGER NOT NULL REFERENCES canteens(id),
  name TEXT NOT NULL,
  visit_purpose TEXT NOT NULL,
  phone TEXT NOT NULL,
  credentials_no TEXT NOT NULL,
  p80_id TEXT,
  age INTEGER,
  photo TEXT NOT NULL,
  visit_begin TEXT NOT NULL,
  visit_end TEXT NOT NULL,
  modified_time TEXT NOT NULL,
  created_by INTEGER REFERENCES users(id)
);
CREATE INDEX temporary_visitors_by_day ON temporary_visitors(canteen_id, modified_time);
`

/**
 * One list gives both the union type below and the values the request schema accepts. Demo visits
 * also pick from it by index modulo 4, so a change in its length must be matched there.
 */
export const VISIT_PURPOSES = ['运营协助', '考察', '送货', '维修'] as const
export type VisitPurpose = (typeof VISIT_PURPOSES)[number]

/** A certificate expiring within this many days is flagged "SOON". */
export const SOON_DAYS = 30

export type CertificateStatus = 'NORMAL' | 'SOON' | 'EXPIRED'

/**
 * Judges by plain text comparison of days, both written like 2024-04-17. The expiry day itself
 * still counts as valid: on 2024-04-17, an expiry of 04-16 is EXPIRED, 04-17 to 05-17 is SOON, and
 * 05-18 is NORMAL.
 */
export function certificateStatus(expires: string | null, today: string): CertificateStatus {
  // A person with no expiry day on file is not flagged. Without this check null would reach the
  // text comparisons below.
  if (!expires) return 'NORMAL'
  // This test must come before the next one, since an expired day is also below the SOON limit.
  if (expires < today) return 'EXPIRED'
  return expires <= shiftDay(today, SOON_DAYS) ? 'SOON' : 'NORMAL'
}

export interface StaffRow {
  id: number
  name: string
  credentialsNo: string | null
  phone: string | null
  certificateImg: string | null
  certificateExpires: string | null
}

export interface VisitorRecord {
  id: number
  name: string
  visitPurpose: VisitPurpose
  phone: string
  credentialsNo: string
  p80Id: string | null
  age: number | null
  photo: string
  visitDateBegin: string
  visitDateEnd: string
  modifiedTime: string
}

/**
 * The keys must match the named parameters of insertVisitor, because the object is handed to the
 * statement as it is.
 */
export type NewVisitor = Omit<VisitorRecord, 'id'> & { canteenId: number; createdBy: number }

/**
 * The aliases must spell the fields of VisitorRecord, because the rows are cast to that type
 * without a check.
 */
const VISITOR_COLUMNS = `id, name, visit_purpose AS visitPurpose, phone, credentials_no AS credentialsNo, p80_id AS p80Id, age,
  photo, visit_begin AS visitDateBegin, visit_end AS visitDateEnd, modified_time AS modifiedTime`

/**
 * Preparing compiles the SQL against the schema, so both tables must exist before this is called.
 */
export function createCanteenStaffRepository(db: Database) {
  const statements = {
    staffPage: db.prepare(`
      SELECT id, name, credentials_no AS credentialsNo, phone, certificate_img AS certificateImg,
        certificate_expires AS certificateExpires
      FROM canteen_staff WHERE canteen_id = ? ORDER BY id LIMIT ? OFFSET ?`),
    staffCount: db.prepare('SELECT COUNT(*) AS count FROM canteen_staff WHERE canteen_id = ?'),
    visitorPage: db.prepare(`
      SELECT ${VISITOR_COLUMNS} FROM temporary_visitors WHERE canteen_id = @canteenId AND modified_time BETWEEN @first AND @last
      ORDER BY modified_time DESC, id DESC LIMIT @limit OFFSET @offset`),
    visitorCount: db.prepare(
      'SELECT COUNT(*) AS count FROM temporary_visitors WHERE canteen_id = @canteenId AND modified_time BETWEEN @first AND @last',
    ),
    insertVisitor: db.prepare(`
      INSERT INTO temporary_visitors (canteen_id, name, visit_purpose, phone, credentials_no, p80_id, age, photo, visit_begin,
        visit_end, modified_time, created_by)
      VALUES (@canteenId, @name, @visitPurpose, @phone, @credentialsNo, @p80Id, @age, @photo, @visitDateBegin, @visitDateEnd,
        @modifiedTime, @createdBy)`),
  }

  return {
    // Pages count from 1: page 2 of size 16 skips 16 rows, which leaves 4 of the 20 demo staff of
    // canteen 1. The total ignores paging, and a page past the end has no rows but the same total.
    staffPage(canteenId: number, page: number, size: number): { rows: StaffRow[]; total: number } {
      const rows = statements.staffPage.all(canteenId, size, (page - 1) * size) as StaffRow[]
      return { rows, total: (statements.staffCount.get(canteenId) as { count: number }).count }
    },

    /** Newest first; with a day, only the visits recorded on it. */
    visitorPage(canteenId: number, day: string | null, page: number, size: number): { rows: VisitorRecord[]; total: number } {
      // With a day, the bounds are its first and last second, both included. Without one, "0000"
      // and "9999" enclose any ordinary timestamp as text, so one statement serves both cases. The
      // count gets the same range, which keeps the total in step with the rows.
      const range = { canteenId, first: day ? `${day} 00:00:00` : '0000', last: day ? `${day} 23:59:59` : '9999' }
      // The id breaks ties between visits of the same second, so that a row cannot move between
      // pages from one query to the next.
      const rows = statements.visitorPage.all({ ...range, limit: size, offset: (page - 1) * size }) as VisitorRecord[]
      return { rows, total: (statements.visitorCount.get(range) as { count: number }).count }
    },

    // Optional values must come as null, not undefined, which better-sqlite3 does not bind. The
    // caller sets modifiedTime, the moment by which the visit is later filtered and sorted.
    addVisitor(visitor: NewVisitor): void {
      statements.insertVisitor.run(visitor)
    },
  }
}

export type CanteenStaffRepository = ReturnType<typeof createCanteenStaffRepository>

interface DemoStaff {
  name: string
  credentialsNo: string
  phone: string | null
  /** Days from the seeding day to the certificate's expiry. */
  expiresIn: number
}

// Two people share a name; one has no phone on file; certificates valid, about to expire and expired.
export const demoStaff: Record<number, DemoStaff[]> = {
  1: [
    { name: '张伟', credentialsNo: '110101199003071234', phone: '13900000101', expiresIn: 200 },
    { name: '张伟', credentialsNo: '110101198511223456', phone: '13900000102', expiresIn: 320 },
    { name: '刘洋', credentialsNo: '110101199207150011', phone: '13900000103', expiresIn: 12 },
    { name: '陈静', credentialsNo: '11010119880930002X', phone: '13900000104', expiresIn: 150 },
    { name: '赵敏', credentialsNo: '110101199512010033', phone: '13900000105', expiresIn: -6 },
    { name: '孙&丽%', credentialsNo: '110101199611110044', phone: null, expiresIn: 260 },
    { name: '周洋', credentialsNo: '110101198702200055', phone: '13900000107', expiresIn: 25 },
    { name: '吴磊', credentialsNo: '110101199309090066', phone: '13900000108', expiresIn: 90 },
    { name: '郑爽', credentialsNo: '110101199101010077', phone: '13900000109', expiresIn: -40 },
    ...['王芳', '李娜', '黄勇', '林峰', '何静', '高翔', '马丽', '罗军', '梁燕', '宋涛', '谢婷'].map((name, index) => ({
      name,
      credentialsNo: `1101011990${String(index + 1).padStart(2, '0')}1501${String(index).padStart(2, '0')}`,
      phone: `139000002${String(index).padStart(2, '0')}`,
      expiresIn: 100 + index * 20,
    })),
  ],
  2: [
    { name: '钱进', credentialsNo: '110101198003030011', phone: '13900000201', expiresIn: 180 },
    { name: '冯雪', credentialsNo: '110101198404040022', phone: '13900000202', expiresIn: 8 },
    { name: '蒋涛', credentialsNo: '110101198905050033', phone: '13900000203', expiresIn: 220 },
  ],
}

/**
 * The length of this list sets both how many certificate pictures are stored and how staff share
 * them.
 */
const CERTIFICATE_COLOURS: Rgb[] = [
  [214, 238, 230],
  [222, 232, 246],
  [246, 236, 214],
]

/**
 * Four fixed characters and 28 padded digits make a 32-character id that is the same at each
 * seeding. The differing prefixes keep certificate and visitor pictures apart even at the same
 * index.
 */
const certificatePictureId = (index: number) => `d3e1${String(index).padStart(28, '0')}`
const visitorPictureId = (index: number) => `d3e2${String(index).padStart(28, '0')}`

/** A card with a photo box on the left and text lines on the right, 3:2 like a printed certificate. */
function certificatePng(ground: Rgb): Buffer {
  const [width, height] = [240, 160]
  return paintedPng(width, height, (x, y) => {
    // The first match decides the colour of a pixel, so the 6-pixel frame is tested before
    // anything inside it.
    if (x < 6 || y < 6 || x >= width - 6 || y >= height - 6) return [0, 150, 136]
    if (x >= 20 && x < 80 && y >= 36 && y < 116) return [190, 196, 200]
    // Bars repeat every 22 pixels and are 8 high, starting at y 40, 62, 84 and 106. Above y 40 the
    // remainder is negative and would pass "line < 8", so the test below needs its own lower
    // bound.
    const line = (y - 40) % 22
    if (x >= 96 && x < width - 24 && y >= 40 && y < 124 && line < 8) return [120, 128, 134]
    return ground
  })
}

/**
 * A visit placed relative to the seeding day: dayOffset is 0 for that day and negative for earlier
 * ones, and yearsBack then moves the result back by whole years.
 */
interface DemoVisitor {
  dayOffset: number
  time: string
  name: string
  visitPurpose: VisitPurpose
  phone: string
  credentialsNo: string
  yearsBack?: number
}

// Today's visits, a visit on today's date a year ago, and more than a page (16) of earlier visits.
const demoVisitors: DemoVisitor[] = [
  { dayOffset: 0, time: '08:40:12', name: '韩梅', visitPurpose: '送货', phone: '13700000001', credentialsNo: '110101199001011111' },
  { dayOffset: 0, time: '07:55:03', name: '江海', visitPurpose: '维修', phone: '13700000002', credentialsNo: '110101198702022222' },
  { dayOffset: 0, time: '07:20:45', name: '白露', visitPurpose: '考察', phone: '13700000003', credentialsNo: '11010119930303333X' },
  { dayOffset: 0, time: '09:05:00', yearsBack: 1, name: '秦川', visitPurpose: '运营协助', phone: '13700000004', credentialsNo: '110101198504044444' },
  ...Array.from({ length: 18 }, (_, index): DemoVisitor => ({
    dayOffset: -1 - Math.floor(index / 2),
    time: index % 2 ? '14:30:00' : '09:15:00',
    name: ['顾远', '苏青', '夏阳', '方圆', '叶舟', '唐宁'][index % 6],
    visitPurpose: VISIT_PURPOSES[index % 4],
    phone: `1360000${String(index).padStart(4, '0')}`,
    credentialsNo: `11010119${80 + (index % 15)}0601${String(1000 + index).slice(-4)}`,
  })),
]

/**
 * Changes the year digits and keeps the rest of the text: 2024-04-17 with 1 gives 2023-04-17.
 */
const shiftYears = (day: string, years: number) => `${Number(day.slice(0, 4)) - years}${day.slice(4)}`

export const canteenStaffData: DataPart = {
  name: 'canteen-staff',
  schema,
  seed(db, { clock, settings }) {
    const nowText = clock.nowText()
    const today = nowText.slice(0, 10)
    const picture = demoPictureWriter(db, nowText)
    // The ids used here must be the ones the staff rows build their addresses from further down.
    CERTIFICATE_COLOURS.forEach((colour, index) => picture(certificatePictureId(index), 'CANTEEN_PUBLIC', certificatePng(colour)))
    picture(visitorPictureId(0), 'CANTEEN_PUBLIC', demoPng([96, 125, 139]))

    const staff = db.prepare(`
      INSERT INTO canteen_staff (canteen_id, name, credentials_no, phone, certificate_img, certificate_expires)
      VALUES (?, ?, ?, ?, ?, ?)`)
    // Object.entries gives the canteen ids as text, so they are turned back into numbers for the
    // insert.
    for (const [canteenId, people] of Object.entries(demoStaff)) {
      people.forEach((person, index) => {
        // Staff take the three pictures in turn, so the fourth person (index 3) shows picture 0
        // again.
        const img = `/restaurant/files/${certificatePictureId(index % CERTIFICATE_COLOURS.length)}.png`
        // Counting from the seeding day keeps each status true whenever the data is made: 12 days
        // ahead is SOON, -6 is EXPIRED and 200 is NORMAL.
        staff.run(Number(canteenId), person.name, person.credentialsNo, person.phone, img, shiftDay(today, person.expiresIn))
      })
    }

    // All demo visits belong to canteen 1. The one ID number fills both credentials_no and p80_id,
    // and created_by is left out, so it stays null.
    const visitor = db.prepare(`
      INSERT INTO temporary_visitors (canteen_id, name, visit_purpose, phone, credentials_no, p80_id, age, photo, visit_begin,
        visit_end, modified_time)
      VALUES (1, @name, @visitPurpose, @phone, @credentialsNo, @credentialsNo, @age, @photo, @begin, @end, @modifiedTime)`)
    for (const { dayOffset, time, yearsBack = 0, ...person } of demoVisitors) {
      // Days are shifted before years. The generated visits come two a day: index 0 and 1 fall on
      // yesterday, index 17 nine days back.
      const day = shiftYears(shiftDay(today, dayOffset), yearsBack)
      // The age is the visit's year minus the birth year, which stands in characters 7 to 10 of
      // the ID number: 2024 - 1990 = 34. Month and day are not considered.
      visitor.run({
        ...person,
        age: Number(day.slice(0, 4)) - Number(person.credentialsNo.slice(6, 10)),
        photo: `/restaurant/files/${visitorPictureId(0)}.png`,
        begin: `${day} 00:00:00`,
        end: `${day} 23:59:59`,
        modifiedTime: `${day} ${time}`,
      })
    }

    // The first canteen's face-access devices, beside the cameras its settings already list.
    const setting = db.prepare('SELECT project_setting AS text FROM canteens WHERE id = 1').get() as { text: string } | undefined
    // Without canteen 1 there are no settings to extend. Any seeding step added below this line
    // would be skipped too in that case.
    if (!setting) return
    const parsed = jsonObject<{ device?: Record<string, unknown> } & Record<string, unknown>>(setting.text)
    const address = outsideAddress(settings, 'face-device')
    // Only the access key is replaced; cameras and other device keys are carried over. The camera
    // seeding in turn keeps access, so the two may run in either order.
    parsed.device = {
      ...(parsed.device ?? {}),
      access: [
        { title: '东门通道', ddns_api_url: address, api_pwd: settings.faceDevicePassword },
        { title: '后厨入口', ddns_api_url: `${address}/kitchen`, api_pwd: settings.faceDevicePassword },
      ],
    }
    db.prepare('UPDATE canteens SET project_setting = ? WHERE id = 1').run(JSON.stringify(parsed))
  },
}
