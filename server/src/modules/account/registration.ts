/*
 * Registers a phone through two public routes: one sends an SMS code, the other verifies it,
 * creates the account and signs it in. Both refuse a phone that has an account or an open
 * invitation, so a change between the two calls is still noticed. The registrations row written
 * beside the user is what later lets acceptsRegistrationPassword apply the registration rule,
 * until a password hash is stored.
 */
import type { Database } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import type { DataPart } from '../../db/data'
import { ApiError, ErrorCode, done } from '../../http'
import { checkPhone, phoneBody, secretText, signInRecordSchema, startSignIn } from './sign-in'

/** The registration page's own rule: 8 to 16 characters with a digit, a Latin letter and one of its nine signs. */
export const REGISTRATION_PASSWORD_RULE = /^(?=[\s\S]*[0-9])(?=[\s\S]*[a-zA-Z])(?=[\s\S]*[!@#$%^&*.])[\s\S]{8,16}$/

// Accounts made by registration; until their first password is set they may set it by the rule above.
export const registrationData: DataPart = {
  name: 'account-registration',
  schema: `
CREATE TABLE registrations (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  registered_at TEXT NOT NULL
);
`,
}

export function createRegistrationRepository(db: Database) {
  const statements = {
    user: db.prepare('SELECT id FROM users WHERE username = ?'),
    pendingInvite: db.prepare("SELECT 1 FROM invites WHERE phone = ? AND status = 'PENDING' LIMIT 1"),
    insertUser: db.prepare("INSERT INTO users (username, nick_name, kind, created_at) VALUES (?, '', 'EMPTY', ?)"),
    insertRegistration: db.prepare('INSERT INTO registrations (user_id, registered_at) VALUES (?, ?)'),
    awaitsFirstPassword: db.prepare(`
      SELECT 1 FROM registrations r JOIN users u ON u.id = r.user_id WHERE r.user_id = ? AND u.password_hash IS NULL`),
  }

  return {
    hasAccount: (phone: string) => statements.user.get(phone) !== undefined,
    // Accepted invitations do not count, only those still pending.
    isInvited: (phone: string) => statements.pendingInvite.get(phone) !== undefined,

    // The transaction keeps the two rows together: if the second insert fails, the user is rolled
    // back as well, so no account made here lacks its registrations row.
    register(phone: string, nowText: string): number {
      return db.transaction(() => {
        const { lastInsertRowid } = statements.insertUser.run(phone, nowText)
        statements.insertRegistration.run(lastInsertRowid, nowText)
        // The row id is typed as number or bigint, so it is converted before it leaves.
        return Number(lastInsertRowid)
      })()
    },

    // Needs both a registrations row and a null password hash. Storing the first hash ends this
    // state without deleting anything.
    awaitsFirstPassword: (userId: number) => statements.awaitsFirstPassword.get(userId) !== undefined,
  }
}

/** A freshly registered account sets its first password on the registration page, whose rule is its own. */
export function acceptsRegistrationPassword(db: Database, userId: number, plainPassword: string): boolean {
  // The pattern runs first, so the database is asked only about a text that fits. 'Abcd#123' is
  // accepted for a new account and refused once it has a password.
  return REGISTRATION_PASSWORD_RULE.test(plainPassword) && createRegistrationRepository(db).awaitsFirstPassword(userId)
}

export default async function registrationRoutes(app: FastifyInstance) {
  const repository = createRegistrationRepository(app.db)

  // The order decides which message is given: malformed phone, then existing account, then open
  // invitation.
  const checkNewPhone = (phone: string) => {
    checkPhone(phone)
    if (repository.hasAccount(phone)) throw new ApiError('该手机号已注册，请直接登录', ErrorCode.badParameter)
    // Invited phones get their account by accepting the invitation at sign-in.
    if (repository.isInvited(phone)) throw new ApiError('该手机号已被档口邀请，请使用验证码登录', ErrorCode.badParameter)
  }

  app.get<{ Querystring: { phone: string } }>(
    '/api/restaurant/app/register/code',
    { config: { public: true }, schema: { querystring: phoneBody({}) } },
    async (request, reply) => {
      const { phone } = request.query
      // Comes before the send, so a refused phone is sent no code.
      checkNewPhone(phone)
      app.sms.send(phone, 'REGISTER', request.ip)
      return done(reply)
    },
  )

  app.post<{ Body: { phone: string; code: string } }>(
    '/api/restaurant/app/register',
    {
      config: { public: true },
      schema: { body: phoneBody({ code: secretText }), response: { 200: signInRecordSchema } },
    },
    async (request) => {
      const { phone, code } = request.body
      checkNewPhone(phone)
      if (!app.sms.verify(phone, 'REGISTER', code)) throw new ApiError('验证码错误或已过期', ErrorCode.smsCodeInvalid)
      const id = repository.register(phone, app.clock.nowText())
      // The record repeats what register has just inserted, so the user need not be read back.
      return startSignIn(app, { id, kind: 'EMPTY', passwordHash: null })
    },
  )
}
