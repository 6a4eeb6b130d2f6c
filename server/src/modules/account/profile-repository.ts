/*
 * Stores an account's password hash, reads the state of its newest identity application and pages
 * the invitations sent to its phone. The factory prepares the statements once for a database, and
 * the methods it returns run them. Only identity_applications is created here; users, invites,
 * stalls, canteens and schools must exist before the factory is called, because better-sqlite3
 * compiles a statement as soon as it is prepared.
 */
import type { Database } from 'better-sqlite3'
import type { DataPart } from '../../db/data'
import { type RestaurantType, restaurantTypeNames } from '../../db/demo'

export type IdentityStatus = 'APPLY' | 'PASS' | 'REJECT'
export type InviteStatus = 'NEW' | 'EXPIRED' | 'REJECTED' | 'ACCEPTED'

export interface InvitationRecord {
  id: number
  schoolName: string
  canteenName: string
  restaurantName: string
  userRestaurantTypeName: string
  createdTime: string
  status: InviteStatus
}

// The demo "EMPTY" account has never applied, so the table starts empty.
export const accountProfileData: DataPart = {
  name: 'account-profile',
  schema: `
CREATE TABLE identity_applications (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  user_restaurant_type TEXT NOT NULL CHECK (user_restaurant_type IN ('CANTEEN', 'SCHOOL_MANAGE', 'BOSS')),
  applier_name TEXT NOT NULL DEFAULT '',
  applier_phone TEXT NOT NULL DEFAULT '',
  school_name TEXT NOT NULL DEFAULT '',
  canteen_name TEXT NOT NULL DEFAULT '',
  group_meal_enterprise_name TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL CHECK (status IN ('APPLY', 'PASS', 'REJECT')),
  created_at TEXT NOT NULL
);
CREATE INDEX identity_applications_by_user ON identity_applications(user_id, id);
`,
}

// Invites keep the stand-in's own states; the app knows "NEW" for one still open.
const inviteStatus = (stored: string): InviteStatus => (stored === 'ACCEPTED' ? 'ACCEPTED' : 'NEW')

export function createProfileRepository(db: Database) {
  const statements = {
    setPasswordHash: db.prepare('UPDATE users SET password_hash = ? WHERE id = ?'),
    latestApplication: db.prepare(
      'SELECT status FROM identity_applications WHERE user_id = ? ORDER BY id DESC LIMIT 1',
    ),
    countInvites: db.prepare(
      "SELECT COUNT(*) AS total FROM invites WHERE phone = @phone AND (@newly = 0 OR status = 'PENDING')",
    ),
    invitesPage: db.prepare(`
      SELECT i.id, sc.name AS schoolName, c.name AS canteenName, s.name AS restaurantName, i.kind,
        i.created_at AS createdTime, i.status
      FROM invites i JOIN stalls s ON s.id = i.stall_id JOIN canteens c ON c.id = s.canteen_id
        JOIN schools sc ON sc.id = c.school_id
      WHERE i.phone = @phone AND (@newly = 0 OR i.status = 'PENDING')
      ORDER BY i.id DESC LIMIT @limit OFFSET @offset`),
  }

  return {
    // Expects a finished hash, not a password or digest. An id without a user row changes nothing
    // and raises no error.
    setPasswordHash(userId: number, hash: string): void {
      statements.setPasswordHash.run(hash, userId)
    },

    // The highest id wins, so a REJECT followed by an APPLY reads as APPLY. Undefined means that
    // the user has no application.
    identityStatus(userId: number): IdentityStatus | undefined {
      const row = statements.latestApplication.get(userId) as { status: IdentityStatus } | undefined
      return row?.status
    },

    // Pages count from 1: page 2 of size 16 has offset 16 and starts at the 17th row. The total is
    // counted separately with the same filter, so it still holds on a page past the end.
    invitationsOf(phone: string, { page, size, newly }: { page: number; size: number; newly: boolean }) {
      // better-sqlite3 does not bind booleans, hence 1 or 0. With 0 the status condition is true
      // for every row.
      const params = { phone, newly: newly ? 1 : 0 }
      const { total } = statements.countInvites.get(params) as { total: number }
      const rows = statements.invitesPage.all({ ...params, limit: size, offset: (page - 1) * size }) as (Omit<
        InvitationRecord,
        'userRestaurantTypeName' | 'status'
      > & { kind: RestaurantType; status: string })[]
      const content: InvitationRecord[] = rows.map(({ kind, status, ...row }) => ({
        ...row,
        userRestaurantTypeName: restaurantTypeNames[kind],
        status: inviteStatus(status),
      }))
      return { content, totalElements: total }
    },
  }
}

export type ProfileRepository = ReturnType<typeof createProfileRepository>
