import { randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import fp from 'fastify-plugin'
import type { DataPart } from '../../db/data'
import { type RestaurantType, restaurantTypeNames } from '../../db/demo'
import { sha256Hex } from '../../db/passwords'

export interface UserRecord {
  id: number
  username: string
  kind: RestaurantType
  passwordHash: string | null
}

export interface PendingInvite {
  id: number
  mainImg: string
  restaurantName: string
  canteenName: string
  userRestaurantTypeName: string
}

const HANDLE_LIFETIME_MS = 30 * 60 * 1000

export const accountData: DataPart = {
  name: 'account',
  schema: `
CREATE TABLE invites (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  stall_id INTEGER NOT NULL REFERENCES stalls(id),
  kind TEXT NOT NULL CHECK (kind IN ('MANAGER', 'STAFF')),
  status TEXT NOT NULL DEFAULT 'PENDING' CHECK (status IN ('PENDING', 'ACCEPTED')),
  created_at TEXT NOT NULL
);
CREATE INDEX invites_by_phone ON invites(phone);
CREATE TABLE invite_handles (
  handle_hash TEXT PRIMARY KEY,
  phone TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
`,
  seed(db, { clock }) {
    const invite = db.prepare('INSERT INTO invites (phone, stall_id, kind, created_at) VALUES (?, ?, ?, ?)')
    invite.run('13800000012', 2, 'STAFF', clock.nowText())
    invite.run('13800000012', 3, 'MANAGER', clock.nowText())
  },
}

export function createAccountRepository(db: Database) {
  const statements = {
    userByPhone: db.prepare(
      'SELECT id, username, kind, password_hash AS passwordHash FROM users WHERE username = ?',
    ),
    pendingInvites: db.prepare(`
      SELECT i.id, s.logo AS mainImg, s.name AS restaurantName, c.name AS canteenName, i.kind
      FROM invites i JOIN stalls s ON s.id = i.stall_id JOIN canteens c ON c.id = s.canteen_id
      WHERE i.phone = ? AND i.status = 'PENDING' ORDER BY i.id`),
    pendingInvite: db.prepare(
      "SELECT id, stall_id AS stallId, kind FROM invites WHERE id = ? AND phone = ? AND status = 'PENDING'",
    ),
    acceptInvite: db.prepare("UPDATE invites SET status = 'ACCEPTED' WHERE id = ?"),
    insertHandle: db.prepare('INSERT INTO invite_handles (handle_hash, phone, expires_at) VALUES (?, ?, ?)'),
    handle: db.prepare('SELECT phone, expires_at AS expiresAt FROM invite_handles WHERE handle_hash = ?'),
    deleteHandle: db.prepare('DELETE FROM invite_handles WHERE handle_hash = ?'),
    deleteStaleHandles: db.prepare('DELETE FROM invite_handles WHERE expires_at <= ?'),
    insertUser: db.prepare(`
      INSERT INTO users (username, nick_name, kind, stall_id, canteen_id, created_at)
      SELECT ?, ?, ?, s.id, s.canteen_id, ? FROM stalls s WHERE s.id = ?`),
  }

  return {
    userByPhone: (phone: string) => statements.userByPhone.get(phone) as UserRecord | undefined,

    pendingInvites(phone: string): PendingInvite[] {
      const rows = statements.pendingInvites.all(phone) as (Omit<PendingInvite, 'userRestaurantTypeName'> & {
        kind: RestaurantType
      })[]
      return rows.map(({ kind, ...invite }) => ({ ...invite, userRestaurantTypeName: restaurantTypeNames[kind] }))
    },

    /** An unguessable stand-in for the phone, proving that its SMS code was checked. */
    issueInviteHandle(phone: string, nowMs: number): string {
      const handle = randomBytes(18).toString('base64url')
      statements.deleteStaleHandles.run(nowMs)
      statements.insertHandle.run(sha256Hex(handle), phone, nowMs + HANDLE_LIFETIME_MS)
      return handle
    },

    phoneOfHandle(handle: string, nowMs: number): string | undefined {
      const row = statements.handle.get(sha256Hex(handle)) as { phone: string; expiresAt: number } | undefined
      return row && row.expiresAt > nowMs ? row.phone : undefined
    },

    /** Makes the invited phone an account of the inviting stall; gives the new user's id, or none. */
    acceptInvite(handle: string, inviteId: number, phone: string, nowText: string): number | undefined {
      return db.transaction(() => {
        const invite = statements.pendingInvite.get(inviteId, phone) as
          | { id: number; stallId: number; kind: RestaurantType }
          | undefined
        if (!invite || statements.userByPhone.get(phone)) return undefined
        const { lastInsertRowid } = statements.insertUser.run(phone, '', invite.kind, nowText, invite.stallId)
        statements.acceptInvite.run(invite.id)
        statements.deleteHandle.run(sha256Hex(handle))
        return Number(lastInsertRowid)
      })()
    },
  }
}

export type AccountRepository = ReturnType<typeof createAccountRepository>

declare module 'fastify' {
  interface FastifyInstance {
    accountRepository: AccountRepository
  }
}

export default fp(
  async (app) => {
    app.decorate('accountRepository', createAccountRepository(app.db))
  },
  { name: 'account-repository', dependencies: ['db'] },
)
