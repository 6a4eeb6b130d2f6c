/*
 * Keeps sign-in sessions in the database and works out which schools, canteens and stalls an
 * account reaches. A token hash leads to its session row joined with the user, which yields an
 * Account; the account's kind then decides which one of its id columns is followed to build a
 * Scope. Starting a session removes the user's earlier ones and hands back their hashes, so that
 * the caller can announce them. Lifetimes are not judged here: a row comes back however old it is,
 * and the caller compares the times and then ends or touches the session.
 */
import type { Database } from 'better-sqlite3'
import type { RestaurantType } from '../db/demo'

/**
 * The unit ids are nullable, and scopeOf follows just one of them, picked by kind; when that one
 * is null the scope is empty.
 */
export interface Account {
  id: number
  username: string
  nickName: string
  kind: RestaurantType
  canteenId: number | null
  stallId: number | null
  groupId: number | null
  schoolManageId: number | null
}

/** A session with its account; times in real ms. */
export interface SessionRow extends Account {
  createdAt: number
  lastSeenAt: number
}

/**
 * Ids an account may name in a call. The access check looks up restaurantId in stalls, so the two
 * are the same id.
 */
export interface Scope {
  schools: Set<number>
  canteens: Set<number>
  stalls: Set<number>
}

/**
 * Rows of the canteen queries carry no stallId; rows of the stall queries carry all three ids.
 */
interface UnitRow {
  stallId?: number
  canteenId: number
  schoolId: number
}

/**
 * The aliases have to match the Account fields letter for letter, because rows are cast to the
 * type without a check. A query using this list must name the users table u.
 */
const ACCOUNT_COLUMNS = `u.id, u.username, u.nick_name AS nickName, u.kind, u.canteen_id AS canteenId, u.stall_id AS stallId,
  u.group_id AS groupId, u.school_manage_id AS schoolManageId`

/**
 * Statements are prepared once, when the repository is made, so the tables must exist by then.
 */
export function createAuthRepository(db: Database) {
  const statements = {
    insertSession: db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, last_seen_at) VALUES (?, ?, ?, ?)'),
    deleteSession: db.prepare('DELETE FROM sessions WHERE token_hash = ?'),
    touchSession: db.prepare('UPDATE sessions SET last_seen_at = ? WHERE token_hash = ?'),
    sessionsOfUser: db.prepare('SELECT token_hash AS tokenHash FROM sessions WHERE user_id = ?'),
    deleteSessionsOfUser: db.prepare('DELETE FROM sessions WHERE user_id = ?'),
    accountByToken: db.prepare(
      `SELECT ${ACCOUNT_COLUMNS}, s.created_at AS createdAt, s.last_seen_at AS lastSeenAt
       FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?`,
    ),
    userUnits: db.prepare('SELECT id, kind, canteen_id AS canteenId, stall_id AS stallId FROM users WHERE id = ?'),
    canteen: db.prepare('SELECT id AS canteenId, school_id AS schoolId FROM canteens WHERE id = ?'),
    canteensOfManage: db.prepare(`
      SELECT c.id AS canteenId, c.school_id AS schoolId FROM canteens c
      JOIN school_manage_schools m ON m.school_id = c.school_id WHERE m.manage_id = ?`),
    schoolsOfManage: db.prepare('SELECT school_id AS schoolId FROM school_manage_schools WHERE manage_id = ?'),
    stallsOfCanteen: db.prepare('SELECT id AS stallId FROM stalls WHERE canteen_id = ?'),
    stallsOfManage: db.prepare(`
      SELECT s.id AS stallId FROM stalls s JOIN canteens c ON c.id = s.canteen_id
      JOIN school_manage_schools m ON m.school_id = c.school_id WHERE m.manage_id = ?`),
    stallsOfGroup: db.prepare(`
      SELECT s.id AS stallId, s.canteen_id AS canteenId, c.school_id AS schoolId FROM stalls s
      JOIN canteens c ON c.id = s.canteen_id WHERE s.group_id = ?`),
    allSchools: db.prepare('SELECT id AS schoolId FROM schools'),
    stall: db.prepare(`
      SELECT s.id AS stallId, s.canteen_id AS canteenId, c.school_id AS schoolId FROM stalls s
      JOIN canteens c ON c.id = s.canteen_id WHERE s.id = ?`),
  }

  // Builds the sets from full unit rows plus loose stall and school rows. Sets drop repeats: two
  // stalls in canteen 3 give canteen 3 once.
  const scopeFrom = (units: UnitRow[], stalls: { stallId: number }[] = [], schools: { schoolId: number }[] = []): Scope => ({
    schools: new Set([...units.map((unit) => unit.schoolId), ...schools.map((row) => row.schoolId)]),
    canteens: new Set(units.map((unit) => unit.canteenId)),
    stalls: new Set([...units.flatMap((unit) => (unit.stallId ? [unit.stallId] : [])), ...stalls.map((row) => row.stallId)]),
  })

  return {
    /** Starts a session and ends every earlier one of the user; gives the ended token hashes. */
    replaceSessions(userId: number, tokenHash: string, nowMs: number): string[] {
      // One transaction, run at once by the trailing call: if the insert fails, the deletes are
      // undone and the user keeps the old session.
      return db.transaction(() => {
        // The hashes must be read before the delete, or there would be nothing left to return.
        const ended = (statements.sessionsOfUser.all(userId) as { tokenHash: string }[]).map((row) => row.tokenHash)
        statements.deleteSessionsOfUser.run(userId)
        statements.insertSession.run(tokenHash, userId, nowMs, nowMs)
        return ended
      })()
    },

    // Gives undefined for an unknown hash, and also when the user row is gone, as the join then
    // finds nothing.
    sessionByToken(tokenHash: string): SessionRow | undefined {
      return statements.accountByToken.get(tokenHash) as SessionRow | undefined
    },

    endSession(tokenHash: string) {
      statements.deleteSession.run(tokenHash)
    },

    touchSession(tokenHash: string, nowMs: number) {
      // The time comes first because the placeholders follow the SQL: SET before WHERE.
      statements.touchSession.run(nowMs, tokenHash)
    },

    userUnits(userId: number) {
      return statements.userUnits.get(userId) as
        | { id: number; kind: RestaurantType; canteenId: number | null; stallId: number | null }
        | undefined
    },

    scopeOf(account: Account): Scope {
      switch (account.kind) {
        case 'CANTEEN': {
          // A null id or one with no canteen row ends in an empty scope, not an error.
          const canteen = account.canteenId === null ? undefined : (statements.canteen.get(account.canteenId) as UnitRow | undefined)
          return canteen ? scopeFrom([canteen], statements.stallsOfCanteen.all(canteen.canteenId) as { stallId: number }[]) : scopeFrom([])
        }
        case 'SCHOOL_MANAGE': {
          if (account.schoolManageId === null) return scopeFrom([])
          // Schools are also read on their own, so a managed school without any canteen still
          // counts; the canteen rows alone would leave it out.
          return scopeFrom(
            statements.canteensOfManage.all(account.schoolManageId) as UnitRow[],
            statements.stallsOfManage.all(account.schoolManageId) as { stallId: number }[],
            statements.schoolsOfManage.all(account.schoolManageId) as { schoolId: number }[],
          )
        }
        case 'BOSS':
          // Reach follows the group's stalls: a canteen or school counts only through a stall of
          // the group in it.
          return account.groupId === null ? scopeFrom([]) : scopeFrom(statements.stallsOfGroup.all(account.groupId) as UnitRow[])
        case 'MANAGER':
        case 'STAFF': {
          const stall = account.stallId === null ? undefined : (statements.stall.get(account.stallId) as UnitRow | undefined)
          // The stall row brings its canteen and school along, so all three may be named, but no
          // neighbouring stall.
          return scopeFrom(stall ? [stall] : [])
        }
        // An account applying for an identity picks its school, and with it the canteens, from every school.
        case 'EMPTY':
          // Only the schools set is filled; naming a canteen or stall is still refused by the
          // access check.
          return scopeFrom([], [], statements.allSchools.all() as { schoolId: number }[])
        default:
          // An unlisted kind reaches nothing, so a new kind is refused until it gets a case here.
          return scopeFrom([])
      }
    },
  }
}

export type AuthRepository = ReturnType<typeof createAuthRepository>
