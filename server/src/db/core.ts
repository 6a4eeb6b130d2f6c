/*
 * Defines the tables for schools, canteens, stalls, users, sessions and SMS codes, and fills the
 * unit and user tables with demo rows. `schema` holds the tables as one text, and `seed` runs once
 * they exist, taking its users from `demoAccounts`. Units are written with fixed ids because those
 * accounts refer to them by number. Rows go in from parent to child, so each reference points at a
 * row already there. Sessions and SMS codes start empty.
 */
import type { DataPart } from './data'
import { demoAccounts } from './demo'

// Units, accounts, sign-in sessions and SMS codes: what every module leans on.

const schema = `
CREATE TABLE schools (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);
CREATE TABLE school_manages (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  logo TEXT NOT NULL DEFAULT ''
);
CREATE TABLE school_manage_schools (
  manage_id INTEGER NOT NULL REFERENCES school_manages(id),
  school_id INTEGER NOT NULL REFERENCES schools(id),
  position INTEGER NOT NULL,
  PRIMARY KEY (manage_id, school_id)
);
CREATE TABLE canteens (
  id INTEGER PRIMARY KEY,
  school_id INTEGER NOT NULL REFERENCES schools(id),
  name TEXT NOT NULL,
  logo TEXT NOT NULL DEFAULT '',
  project_setting TEXT NOT NULL DEFAULT '',
  atp_setting TEXT NOT NULL DEFAULT '{}'
);
CREATE TABLE catering_groups (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  logo TEXT NOT NULL DEFAULT ''
);
CREATE TABLE stalls (
  id INTEGER PRIMARY KEY,
  canteen_id INTEGER NOT NULL REFERENCES canteens(id),
  group_id INTEGER REFERENCES catering_groups(id),
  name TEXT NOT NULL,
  logo TEXT NOT NULL DEFAULT '',
  business_status TEXT NOT NULL DEFAULT 'NORMAL' CHECK (business_status IN ('NORMAL', 'REST', 'CLOSE')),
  business_begin_time TEXT NOT NULL DEFAULT '',
  business_end_time TEXT NOT NULL DEFAULT '',
  notice TEXT NOT NULL DEFAULT '',
  manage_phone TEXT NOT NULL DEFAULT '',
  auto_receive INTEGER NOT NULL DEFAULT 0,
  average_food_long INTEGER NOT NULL DEFAULT 0,
  average_spend INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE,
  nick_name TEXT NOT NULL DEFAULT '',
  kind TEXT NOT NULL CHECK (kind IN ('CANTEEN', 'SCHOOL_MANAGE', 'BOSS', 'MANAGER', 'STAFF', 'EMPTY')),
  password_hash TEXT,
  canteen_id INTEGER REFERENCES canteens(id),
  stall_id INTEGER REFERENCES stalls(id),
  group_id INTEGER REFERENCES catering_groups(id),
  school_manage_id INTEGER REFERENCES school_manages(id),
  created_at TEXT NOT NULL
);
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL,
  last_seen_at INTEGER NOT NULL
);
CREATE INDEX sessions_by_user ON sessions(user_id);
CREATE TABLE sms_codes (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  purpose TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  used_at INTEGER
);
CREATE INDEX sms_codes_by_phone ON sms_codes(phone, sent_at);
`

/**
 * Gives the JSON text for `project_setting`. The place becomes the first half of each title, so
 * "后厨" yields "后厨-荤切间", "后厨-素切间" and "后厨-备餐间".
 */
const cameras = (place: string) =>
  JSON.stringify({
    device: {
      camera: [
        { title: `${place}-荤切间`, live_url_full: '' },
        { title: `${place}-素切间`, live_url_full: '' },
        { title: `${place}-备餐间`, live_url_full: '' },
      ],
      access: [],
    },
  })

/**
 * Shared by all four canteens. The times here use a dot ("06.30"), whereas stall hours use a colon
 * ("06:30"), so one reader cannot parse both unchanged.
 */
const atpSetting = JSON.stringify({
  count: 8,
  breakfastBegin: '06.30',
  breakfastEnd: '08.30',
  lunchBegin: '10.30',
  lunchEnd: '12.30',
  dinnerBegin: '16.30',
  dinnerEnd: '18.30',
})

export const coreData: DataPart = {
  name: 'core',
  schema,
  // Keep the order of the blocks: canteens refer to schools, stalls to canteens and groups, and
  // users to all of these. A child written first would fail the reference check.
  seed(db, { clock, credentials }) {
    const school = db.prepare('INSERT INTO schools (id, name) VALUES (?, ?)')
    school.run(1, '澄禾实验中学')
    school.run(2, '澄禾第二小学')
    school.run(3, '澄禾外国语学校')

    db.prepare('INSERT INTO school_manages (id, name) VALUES (?, ?)').run(1, '澄禾区教育局后勤中心')
    const managed = db.prepare('INSERT INTO school_manage_schools (manage_id, school_id, position) VALUES (?, ?, ?)')
    // The managing unit covers schools 1 and 2, with `position` 0 and 1 giving their order. School
    // 3 belongs to no managing unit, so canteen 4 and its stall lie outside that account's reach.
    managed.run(1, 1, 0)
    managed.run(1, 2, 1)

    const canteen = db.prepare(
      'INSERT INTO canteens (id, school_id, name, project_setting, atp_setting) VALUES (?, ?, ?, ?, ?)',
    )
    canteen.run(1, 1, '第一食堂', cameras('后厨'), atpSetting)
    canteen.run(2, 1, '第二食堂', cameras('后厨'), atpSetting)
    canteen.run(3, 2, '学生食堂', '', atpSetting)
    canteen.run(4, 3, '东区食堂', cameras('后厨'), atpSetting)

    db.prepare('INSERT INTO catering_groups (id, name) VALUES (?, ?)').run(1, '澄禾团餐有限公司')

    // The last two values are fixed in the statement, so every demo stall has 10 for
    // `average_food_long` and 1500 for `average_spend`.
    const stall = db.prepare(`
      INSERT INTO stalls (id, canteen_id, group_id, name, business_status, business_begin_time, business_end_time,
        notice, manage_phone, auto_receive, average_food_long, average_spend)
      VALUES (@id, @canteenId, @groupId, @name, @status, @begin, @end, @notice, @managePhone, @autoReceive, 10, 1500)
    `)
    // Defaults that each stall below overrides after the spread. Begin and end are comma lists
    // paired by position: 06:30 to 08:30, 10:30 to 13:00 and 16:30 to 19:00. `autoReceive` is 0 or
    // 1 because better-sqlite3 does not bind booleans.
    const stallRow = { status: 'NORMAL', begin: '06:30,10:30,16:30', end: '08:30,13:00,19:00', notice: '', managePhone: '', autoReceive: 0 }
    stall.run({ ...stallRow, id: 1, canteenId: 1, groupId: 1, name: '面食档口', notice: '今日供应牛肉面', managePhone: '13800000004', autoReceive: 1 })
    stall.run({ ...stallRow, id: 2, canteenId: 1, groupId: 1, name: '麻辣烫档口' })
    // The one stall in REST, and one of two without a group; the shop manager seeded last among
    // the managers belongs to it.
    stall.run({ ...stallRow, id: 3, canteenId: 1, groupId: null, name: '水果饮品', status: 'REST', begin: '' , end: '' })
    stall.run({ ...stallRow, id: 4, canteenId: 3, groupId: 1, name: '快餐档口' })
    stall.run({ ...stallRow, id: 5, canteenId: 4, groupId: null, name: '粥铺' })

    const user = db.prepare(`
      INSERT INTO users (username, nick_name, kind, password_hash, canteen_id, stall_id, group_id, school_manage_id, created_at)
      VALUES (@phone, @nickName, @kind, @passwordHash, @canteenId, @stallId, @groupId, @schoolManageId, @createdAt)
    `)
    // No id is given, so SQLite numbers the users in list order. The first six accounts get 1 to
    // 6, 13800000011 gets 7, 13800000012 is skipped, and 13800000007 gets 8. Moving an account in
    // the list therefore changes ids.
    for (const account of demoAccounts) {
      // A phone without an account has no kind, and the `kind` column takes neither null nor an
      // unlisted value.
      if (account.kind === null) continue
      // Missing values become null because better-sqlite3 refuses to bind `undefined`. The
      // password hash is null both for an account without a password and when `credentials` has no
      // entry for the phone.
      user.run({
        phone: account.phone,
        nickName: account.nickName,
        kind: account.kind,
        passwordHash: account.hasPassword ? (credentials.get(account.phone) ?? null) : null,
        canteenId: account.canteenId ?? null,
        stallId: account.stallId ?? null,
        groupId: account.groupId ?? null,
        schoolManageId: account.schoolManageId ?? null,
        createdAt: clock.nowText(),
      })
    }
  },
}
