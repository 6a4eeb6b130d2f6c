/*
 * Stores identity applications in SQLite and looks up the schools, catering groups and canteens
 * that they name. Each application is a row of its own, and the one with the highest id is the
 * account's current one; only its status changes later. Seeding and the repository share one
 * INSERT text, so demo rows and real ones have the same shape. Whether an account may apply is
 * decided by the caller, not here.
 */
import type { Database } from 'better-sqlite3'
import type { DataPart } from '../../db/data'

/**
 * The identities that can be applied for. EMPTY, the kind of an account that has none yet, is
 * deliberately not a value here.
 */
export type IdentityKind = 'BOSS' | 'SCHOOL_MANAGE' | 'CANTEEN'
/**
 * APPLY waits for a decision, and PASS and APPLY both block a further application. REJECT leaves
 * the account free to apply again.
 */
export type ApplicationStatus = 'APPLY' | 'PASS' | 'REJECT'

/**
 * No field is optional: a name that does not fit the kind is an empty string, since better-sqlite3
 * throws when a named parameter is missing.
 */
export interface Application {
  userRestaurantType: IdentityKind
  applierName: string
  applierPhone: string
  schoolName: string
  canteenName: string
  groupMealEnterpriseName: string
}

/** Demo accounts, one in each state of the review; 13800000006 never applied. */
export const demoApplications: { phone: string; status: ApplicationStatus; application: Application }[] = [
  {
    phone: '13800000008',
    status: 'APPLY',
    application: {
      userRestaurantType: 'CANTEEN',
      applierName: '审核中',
      applierPhone: '13800000008',
      schoolName: '澄禾第二小学',
      canteenName: '学生食堂',
      groupMealEnterpriseName: '',
    },
  },
  {
    phone: '13800000009',
    status: 'REJECT',
    application: {
      userRestaurantType: 'SCHOOL_MANAGE',
      applierName: '被拒绝',
      applierPhone: '13800000009',
      schoolName: '澄禾外国语学校',
      canteenName: '',
      groupMealEnterpriseName: '',
    },
  },
  {
    phone: '13800000010',
    status: 'PASS',
    application: {
      userRestaurantType: 'BOSS',
      applierName: '已通过',
      applierPhone: '13800000010',
      schoolName: '',
      canteenName: '',
      groupMealEnterpriseName: '澄禾团餐有限公司',
    },
  },
]

/**
 * The names after @ must match the keys of the object passed to run: the fields of Application
 * plus userId, status and createdAt.
 */
const INSERT_APPLICATION = `
  INSERT INTO identity_applications (user_id, user_restaurant_type, applier_name, applier_phone, school_name, canteen_name,
    group_meal_enterprise_name, status, created_at)
  VALUES (@userId, @userRestaurantType, @applierName, @applierPhone, @schoolName, @canteenName, @groupMealEnterpriseName,
    @status, @createdAt)`

// Rows only: the table belongs to the account profile part, which comes first.
export const identityApplicationData: DataPart = {
  name: 'account-identity-demo',
  schema: '',
  seed(db, { clock }) {
    // Users are found by phone number, which is what the username column holds for these accounts.
    // Their rows must exist before this part is seeded.
    const user = db.prepare('SELECT id FROM users WHERE username = ?')
    const insert = db.prepare(INSERT_APPLICATION)
    for (const { phone, status, application } of demoApplications) {
      const row = user.get(phone) as { id: number } | undefined
      // An application whose phone has no user is skipped, and the rest are still inserted.
      if (row) insert.run({ ...application, userId: row.id, status, createdAt: clock.nowText() })
    }
  },
}

export function createIdentityRepository(db: Database) {
  // Prepared once per repository. SQLite checks the tables at this point, so they must exist
  // before the repository is created.
  const statements = {
    schools: db.prepare('SELECT id, name FROM schools ORDER BY id'),
    groups: db.prepare('SELECT id, name FROM catering_groups ORDER BY id'),
    canteensOfSchool: db.prepare('SELECT id, name FROM canteens WHERE school_id = ? ORDER BY id'),
    schoolByName: db.prepare('SELECT id FROM schools WHERE name = ?'),
    canteenInSchool: db.prepare('SELECT id FROM canteens WHERE school_id = ? AND name = ?'),
    latest: db.prepare('SELECT id, status FROM identity_applications WHERE user_id = ? ORDER BY id DESC LIMIT 1'),
    insert: db.prepare(INSERT_APPLICATION),
    setStatus: db.prepare('UPDATE identity_applications SET status = ? WHERE id = ?'),
  }

  // With row 3 on REJECT and row 7 on APPLY for one account this gives row 7. It gives undefined
  // when the account never applied.
  const latest = (userId: number) => statements.latest.get(userId) as { id: number; status: ApplicationStatus } | undefined

  return {
    schools: () => statements.schools.all() as { id: number; name: string }[],
    groups: () => statements.groups.all() as { id: number; name: string }[],
    canteensOfSchool: (schoolId: number) => statements.canteensOfSchool.all(schoolId) as { id: number; name: string }[],
    schoolIdByName: (name: string) => (statements.schoolByName.get(name) as { id: number } | undefined)?.id,
    // Both school and name have to match, so a canteen name that exists only at another school
    // does not count.
    hasCanteen: (schoolId: number, name: string) => statements.canteenInSchool.get(schoolId, name) !== undefined,
    // Undefined means never applied, which callers must tell apart from REJECT.
    latestStatus: (userId: number) => latest(userId)?.status,

    apply(userId: number, application: Application, nowText: string): void {
      // Adds a row and leaves earlier ones as history. The status is fixed here, and the time
      // comes from the caller so that it follows the app's clock.
      statements.insert.run({ ...application, userId, status: 'APPLY', createdAt: nowText })
    },

    /** Moves the account's latest application to a state; false when it never applied. */
    moveLatest(userId: number, status: ApplicationStatus): boolean {
      const row = latest(userId)
      if (!row) return false
      // Updates by row id, so older applications keep their state. The users table is not touched:
      // PASS alone does not change the account's kind.
      statements.setStatus.run(status, row.id)
      return true
    },
  }
}

export type IdentityRepository = ReturnType<typeof createIdentityRepository>
