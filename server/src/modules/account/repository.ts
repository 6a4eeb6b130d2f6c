/*
 * Keeps the stalls' invitations to phones and turns an accepted one into an account bound to the
 * stall. An invitation is recorded first; a random handle then stands for the phone for a limited
 * time, and accepting creates or binds the account, closes the invitation and deletes the handle
 * in one transaction. acceptInvite takes the phone that phoneOfHandle gave for the handle, so that
 * lookup has to come first. Callers pass in the current time, and the plugin at the end shares one
 * repository through the Fastify instance.
 */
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

/** Why an invitation could not be accepted. */
export type AcceptRefusal = 'invalid' | 'stallHasManager'

/**
 * An open invitation as shown to the invited person; userRestaurantTypeName is a display name
 * looked up from the stored kind.
 */
export interface PendingInvite {
  id: number
  mainImg: string
  restaurantName: string
  canteenName: string
  userRestaurantTypeName: string
}

/**
 * 30 minutes, or 1,800,000 milliseconds, the unit of nowMs and expires_at.
 */
const HANDLE_LIFETIME_MS = 30 * 60 * 1000

/**
 * Invitations point to a phone and not to a user, because the invited phone may have no account
 * yet. Handles are keyed by their hash, so a lookup has to hash the handle first.
 */
export const accountData: DataPart = {
  name: 'account',
  schema: `
CREATE TABLE invites (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  stall_id INTEGER NOT NULL REFERENCES stalls(id),
  kind TEXT NOT NULL CHECK (kind IN ('MANAGER', 'STAFF')),
  nick_name TEXT NOT NULL DEFAULT '',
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
  // Both rows take the default status PENDING. Stalls 2 and 4 are expected to exist already, since
  // stall_id refers to them.
  seed(db, { clock }) {
    const invite = db.prepare('INSERT INTO invites (phone, stall_id, kind, nick_name, created_at) VALUES (?, ?, ?, ?, ?)')
    invite.run('13800000012', 2, 'STAFF', '吴师傅', clock.nowText())
    // 快餐档口 has no manager yet, so the manager's post may be offered.
    invite.run('13800000012', 4, 'MANAGER', '吴师傅', clock.nowText())
  },
}

/**
 * All statements are compiled on this call, so users, stalls, canteens and identity_applications
 * must exist by then, besides the two tables created above.
 */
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
      "SELECT id, stall_id AS stallId, kind, nick_name AS nickName FROM invites WHERE id = ? AND phone = ? AND status = 'PENDING'",
    ),
    pendingInviteOfStall: db.prepare("SELECT id FROM invites WHERE phone = ? AND stall_id = ? AND status = 'PENDING'"),
    insertInvite: db.prepare(
      'INSERT INTO invites (phone, stall_id, kind, nick_name, created_at) VALUES (@phone, @stallId, @kind, @nickName, @nowText)',
    ),
    renewInvite: db.prepare('UPDATE invites SET kind = @kind, nick_name = @nickName, created_at = @nowText WHERE id = @id'),
    // Nothing bound and no identity under review or granted.
    freeAccount: db.prepare(`
      SELECT 1 FROM users u WHERE u.id = ? AND u.kind = 'EMPTY' AND u.stall_id IS NULL AND u.canteen_id IS NULL
        AND u.group_id IS NULL AND u.school_manage_id IS NULL
        AND COALESCE((SELECT a.status FROM identity_applications a WHERE a.user_id = u.id ORDER BY a.id DESC LIMIT 1), '')
          NOT IN ('APPLY', 'PASS')`),
    managerOf: db.prepare("SELECT 1 FROM users WHERE stall_id = ? AND kind = 'MANAGER'"),
    bindUser: db.prepare(`
      UPDATE users SET kind = @kind, stall_id = @stallId, canteen_id = (SELECT canteen_id FROM stalls WHERE id = @stallId),
        nick_name = CASE WHEN nick_name = '' THEN @nickName ELSE nick_name END
      WHERE id = @userId`),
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

    /** An account that may still join a stall: nothing bound, no identity under review or granted. */
    isFree: (userId: number) => statements.freeAccount.get(userId) !== undefined,

    /** Records (or renews) the stall's invitation to the phone; nothing is bound until it is accepted. */
    invite(entry: { phone: string; stallId: number; kind: 'MANAGER' | 'STAFF'; nickName: string }, nowText: string): void {
      // The lookup and the write share a transaction, so this method leaves a phone with no more
      // than one open invitation per stall.
      db.transaction(() => {
        const pending = statements.pendingInviteOfStall.get(entry.phone, entry.stallId) as { id: number } | undefined
        // Renewing keeps the id and replaces kind, name and time: an open STAFF offer repeated as
        // MANAGER stays one row. An accepted invitation is not found here, so a later offer adds a
        // new row.
        if (pending) statements.renewInvite.run({ ...entry, nowText, id: pending.id })
        else statements.insertInvite.run({ ...entry, nowText })
      })()
    },

    // Oldest first by id; a phone without open invitations gets an empty array.
    pendingInvites(phone: string): PendingInvite[] {
      const rows = statements.pendingInvites.all(phone) as (Omit<PendingInvite, 'userRestaurantTypeName'> & {
        kind: RestaurantType
      })[]
      return rows.map(({ kind, ...invite }) => ({ ...invite, userRestaurantTypeName: restaurantTypeNames[kind] }))
    },

    /** An unguessable stand-in for the phone, proving that its SMS code was checked. */
    issueInviteHandle(phone: string, nowMs: number): string {
      // 18 random bytes are 144 bits and become 24 base64url characters without padding, which can
      // stand in a URL unescaped.
      const handle = randomBytes(18).toString('base64url')
      // Expired handles are cleared whenever a new one is issued. The test is expires_at <= now,
      // the exact opposite of the one in phoneOfHandle, so no valid handle is removed.
      statements.deleteStaleHandles.run(nowMs)
      // Only the hash is stored, so the handle returned below cannot be read back from the table.
      statements.insertHandle.run(sha256Hex(handle), phone, nowMs + HANDLE_LIFETIME_MS)
      return handle
    },

    // Unknown and expired handles both give undefined. One issued at 0 still works at 1,799,999
    // and no longer at 1,800,000. Looking it up does not use it up; acceptInvite deletes it.
    phoneOfHandle(handle: string, nowMs: number): string | undefined {
      const row = statements.handle.get(sha256Hex(handle)) as { phone: string; expiresAt: number } | undefined
      return row && row.expiresAt > nowMs ? row.phone : undefined
    },

    /**
     * Joins the phone to the inviting stall: a new account, or a free account of its own that keeps its name.
     * Gives the account's id, or why the invitation cannot be accepted.
     */
    acceptInvite(handle: string, inviteId: number, phone: string, nowText: string): { userId: number } | { refusal: AcceptRefusal } {
      // Each refusal returns before the first write, so it commits no change. An error thrown
      // later rolls back the account, the invitation and the handle together.
      return db.transaction(() => {
        // The phone is part of the search, so an id that belongs to another phone finds nothing,
        // and neither does an invitation already accepted.
        const invite = statements.pendingInvite.get(inviteId, phone) as
          | { id: number; stallId: number; kind: RestaurantType; nickName: string }
          | undefined
        if (!invite) return { refusal: 'invalid' as const }
        // Checked on acceptance because a stall may have several open MANAGER invitations. The
        // first one accepted takes the post and the next is refused; STAFF invitations skip this
        // check.
        if (invite.kind === 'MANAGER' && statements.managerOf.get(invite.stallId)) return { refusal: 'stallHasManager' as const }
        const user = statements.userByPhone.get(phone) as UserRecord | undefined
        let userId: number
        if (!user) {
          // The insert selects from stalls, so the canteen id comes from the stall's own row and
          // cannot disagree with it.
          userId = Number(statements.insertUser.run(phone, invite.nickName, invite.kind, nowText, invite.stallId).lastInsertRowid)
        } else if (statements.freeAccount.get(user.id)) {
          // Sets the canteen from the stall as well. The invitation's name is used only if the
          // account's own is empty.
          statements.bindUser.run({ userId: user.id, kind: invite.kind, stallId: invite.stallId, nickName: invite.nickName })
          userId = user.id
        } else {
          // An account that is already bound, or whose latest application is APPLY or PASS, is
          // left as it is, and the invitation stays pending.
          return { refusal: 'invalid' as const }
        }
        // From here on the same invitation id is refused as invalid.
        statements.acceptInvite.run(invite.id)
        // The handle serves for one acceptance; the phone's other invitations stay open but need a
        // new handle.
        statements.deleteHandle.run(sha256Hex(handle))
        return { userId }
      })()
    },
  }
}

export type AccountRepository = ReturnType<typeof createAccountRepository>

declare module 'fastify' {
  // This only tells the type checker about the property; it exists at run time once the plugin
  // below has run.
  interface FastifyInstance {
    accountRepository: AccountRepository
  }
}

/**
 * fp lifts the decorator out of this plugin's own scope, so plugins registered beside it can use
 * it. Fastify must find the 'db' plugin already registered, because app.db is read straight away.
 */
export default fp(
  async (app) => {
    app.decorate('accountRepository', createAccountRepository(app.db))
  },
  { name: 'account-repository', dependencies: ['db'] },
)
