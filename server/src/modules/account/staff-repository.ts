/*
 * Reads and changes the accounts that work in stalls, through prepared statements on the users and
 * stalls tables, and seeds demo staff for one stall. The list query and its count share one WHERE
 * text and one set of parameters, so the total fits the pages. Callers pass the stall ids they may
 * see; nothing here checks who is asking. Lookups give undefined when no row matches, so the
 * caller decides what that means.
 */
import type { Database } from 'better-sqlite3'
import type { DataPart } from '../../db/data'
import type { RestaurantType } from '../../db/demo'

export type StaffKind = 'MANAGER' | 'STAFF'

/**
 * A row of the staff page. The query result is cast to this type without a check, so the SQL
 * aliases must keep matching these names.
 */
export interface StaffAccount {
  id: number
  nickName: string
  username: string
  restaurantId: number
  userRestaurantType: StaffKind
}

export interface StallRecord {
  id: number
  name: string
  existManage: boolean
  manageNickName?: string
  managePhone?: string
}

/**
 * stallIds sets the outer bounds and the optional fields only narrow them. A stallId outside
 * stallIds therefore gives an empty page and no error. Pages count from 1.
 */
export interface StaffFilter {
  stallIds: number[]
  kind?: StaffKind
  stallId?: number
  nickName?: string
  username?: string
  page: number
  size: number
}

/**
 * The units an account belongs to; a column that doesn't apply to its kind may be null.
 */
interface UserUnits {
  id: number
  username: string
  kind: RestaurantType
  stallId: number | null
  canteenId: number | null
  groupId: number | null
  schoolManageId: number | null
}

// Enough staff in 麻辣烫档口 (which has no manager) that the canteen's staff list runs to a second page.
const demoStaffNames = ['刘洋', '黄磊', '周敏', '吴静', '徐强', '孙丽', '马超', '朱琳', '胡军', '郭婷', '何勇', '高燕', '林峰', '罗兰', '郑凯']
export const DEMO_STAFF_STALL = 2
/**
 * Index 0 gives 13700000101 and index 14 gives 13700000115. From index 99 on the number would be a
 * digit too long for a phone.
 */
export const demoStaffPhone = (index: number) => `137000001${String(index + 1).padStart(2, '0')}`

export const staffData: DataPart = {
  name: 'account-staff-demo',
  schema: '',
  // The canteen is copied from the stall's own row, so the two can't disagree. If the stall
  // doesn't exist, the SELECT yields no row and nothing is inserted.
  seed(db, { clock }) {
    const insert = db.prepare(`
      INSERT INTO users (username, nick_name, kind, stall_id, canteen_id, created_at)
      SELECT ?, ?, 'STAFF', s.id, s.canteen_id, ? FROM stalls s WHERE s.id = ?`)
    demoStaffNames.forEach((name, index) => insert.run(demoStaffPhone(index), name, clock.nowText(), DEMO_STAFF_STALL))
  },
}

/**
 * A null parameter switches its filter off. instr looks for plain text, so a % or _ typed into the
 * search is no wildcard. The fragment expects the users table under the alias u.
 */
const STAFF_WHERE = `
  u.stall_id IN (SELECT value FROM json_each(@stallIds)) AND u.kind IN ('MANAGER', 'STAFF')
  AND (@kind IS NULL OR u.kind = @kind) AND (@stallId IS NULL OR u.stall_id = @stallId)
  AND (@nickName IS NULL OR instr(u.nick_name, @nickName) > 0) AND (@username IS NULL OR instr(u.username, @username) > 0)`

export function createStaffRepository(db: Database) {
  const statements = {
    countStaff: db.prepare(`SELECT COUNT(*) AS total FROM users u WHERE ${STAFF_WHERE}`),
    staffPage: db.prepare(`
      SELECT u.id, u.nick_name AS nickName, u.username, u.stall_id AS restaurantId, u.kind AS userRestaurantType
      FROM users u WHERE ${STAFF_WHERE} ORDER BY u.id LIMIT @limit OFFSET @offset`),
    stalls: db.prepare(`
      SELECT s.id, s.name, m.id AS managerId, m.nick_name AS manageNickName, m.username AS managePhone
      FROM stalls s LEFT JOIN users m ON m.stall_id = s.id AND m.kind = 'MANAGER'
      WHERE s.id IN (SELECT value FROM json_each(?)) ORDER BY s.id`),
    userByPhone: db.prepare(`
      SELECT id, username, kind, stall_id AS stallId, canteen_id AS canteenId, group_id AS groupId,
        school_manage_id AS schoolManageId FROM users WHERE username = ?`),
    userById: db.prepare(`
      SELECT id, username, kind, stall_id AS stallId, canteen_id AS canteenId, group_id AS groupId,
        school_manage_id AS schoolManageId FROM users WHERE id = ?`),
    managerOf: db.prepare("SELECT id FROM users WHERE stall_id = ? AND kind = 'MANAGER' LIMIT 1"),
    rename: db.prepare('UPDATE users SET nick_name = ? WHERE id = ?'),
    unbind: db.prepare("UPDATE users SET kind = 'EMPTY', stall_id = NULL, canteen_id = NULL WHERE id = ?"),
  }

  // SQLite can't bind an array, so the ids travel as JSON text for json_each. An empty search text
  // becomes null and so filters nothing, where an undefined value would not bind at all.
  const filterParams = (filter: Omit<StaffFilter, 'page' | 'size'>) => ({
    stallIds: JSON.stringify(filter.stallIds),
    kind: filter.kind ?? null,
    stallId: filter.stallId ?? null,
    nickName: filter.nickName || null,
    username: filter.username || null,
  })

  return {
    staffPage(filter: StaffFilter): { content: StaffAccount[]; totalElements: number } {
      const params = filterParams(filter)
      const { total } = statements.countStaff.get(params) as { total: number }
      // Page 2 with size 16 skips (2 − 1) × 16 = 16 rows. The order by id keeps the pages from
      // overlapping.
      const content = statements.staffPage.all({ ...params, limit: filter.size, offset: (filter.page - 1) * filter.size }) as StaffAccount[]
      return { content, totalElements: total }
    },

    // The LEFT JOIN keeps stalls without a manager. It also gives one row per manager, so the list
    // relies on a stall having at most one. Unknown ids are simply left out.
    stalls(stallIds: Iterable<number>): StallRecord[] {
      const rows = statements.stalls.all(JSON.stringify([...stallIds])) as {
        id: number
        name: string
        managerId: number | null
        manageNickName: string | null
        managePhone: string | null
      }[]
      // A missing name or phone leaves its key out altogether, so the answer carries no nulls.
      return rows.map(({ id, name, managerId, manageNickName, managePhone }) => ({
        id,
        name,
        existManage: managerId !== null,
        ...(manageNickName ? { manageNickName } : {}),
        ...(managePhone ? { managePhone } : {}),
      }))
    },

    userByPhone: (phone: string) => statements.userByPhone.get(phone) as UserUnits | undefined,
    userById: (id: number) => statements.userById.get(id) as UserUnits | undefined,
    hasManager: (stallId: number) => statements.managerOf.get(stallId) !== undefined,

    // An unknown id changes no row and raises no error, so callers must look the account up first.
    rename: (userId: number, nickName: string) => void statements.rename.run(nickName, userId),
    /** The account stays; it only leaves the stall, so it may be added again. */
    unbind: (userId: number) => void statements.unbind.run(userId),
  }
}

export type StaffRepository = ReturnType<typeof createStaffRepository>
