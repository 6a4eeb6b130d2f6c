/*
 * Adds `app.sms`, which issues one-time codes and checks them against the `sms_codes` table. A
 * send passes the per-phone interval, the client limit and the overall limit, then stores a hash
 * of the code and prints the message. Verification takes the newest unused row for the same phone
 * and purpose and either uses it up or counts a miss. Intervals and expiry follow the injected
 * `clock`, while the two window limits follow `app.realNow`, so moving one does not move the
 * other.
 */
import { randomInt, timingSafeEqual } from 'node:crypto'
import fp from 'fastify-plugin'
import type { Clock } from '../clock'
import { sha256Hex } from '../db/passwords'
import { ApiError, ErrorCode, maskPhone } from '../http'
import type { Settings } from '../settings'
import { createWindowLimit } from './limits'

export type SmsPurpose = 'LOGIN' | 'REGISTER' | 'APPLY_IDENTITY'

export interface SentSms {
  phone: string
  purpose: SmsPurpose
  code: string
  sentAt: string
}

export interface SmsGateway {
  /**
   * Sends a fresh code: one per phone per minute, a limited number per client (its address) in 10
   * minutes and for all clients together per minute.
   */
  send(phone: string, purpose: SmsPurpose, client: string): void
  /** Uses up the phone's latest code of the purpose when it matches and is still valid. */
  verify(phone: string, purpose: SmsPurpose, code: string): boolean
  /** Messages sent since the last reset, for the dev channel; empty outside test and dev mode. */
  outbox(): SentSms[]
}

declare module 'fastify' {
  interface FastifyInstance {
    sms: SmsGateway
  }
}

export const CODE_LIFETIME_MS = 5 * 60 * 1000
export const RESEND_INTERVAL_MS = 60 * 1000
const MAX_ATTEMPTS = 5
const CLIENT_WINDOW_MS = 10 * 60 * 1000
const OVERALL_WINDOW_MS = 60 * 1000
/**
 * The overall limit counts under this single key, so all clients share one window.
 */
const OVERALL = 'all'

const purposeNames: Record<SmsPurpose, string> = { LOGIN: '登录', REGISTER: '注册', APPLY_IDENTITY: '身份申请' }

interface CodeRow {
  id: number
  codeHash: string
  expiresAt: number
  attempts: number
}

/**
 * The phone is part of the hash, so equal codes on two phones give different hashes. Sending and
 * verifying must build the same text, or no code would match.
 */
const hashCode = (phone: string, code: string) => sha256Hex(`${phone}:${code}`)

// Stand-in for the SMS provider: the "message" goes to the console, with the phone masked.
export default fp<{ settings: Settings; clock: Clock; print?: (line: string) => void }>(
  async (app, { settings, clock, print = (line) => console.log(line) }) => {
    // `lastSent` ignores the purpose, so a login code also delays a register code for that phone;
    // MAX yields a row holding null when the phone has none. In `latest`, the id breaks ties
    // between rows with the same `sent_at`.
    const statements = {
      lastSent: app.db.prepare('SELECT MAX(sent_at) AS sentAt FROM sms_codes WHERE phone = ?'),
      insert: app.db.prepare(
        'INSERT INTO sms_codes (phone, purpose, code_hash, sent_at, expires_at) VALUES (?, ?, ?, ?, ?)',
      ),
      latest: app.db.prepare(`
        SELECT id, code_hash AS codeHash, expires_at AS expiresAt, attempts FROM sms_codes
        WHERE phone = ? AND purpose = ? AND used_at IS NULL ORDER BY sent_at DESC, id DESC LIMIT 1`),
      use: app.db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ?'),
      miss: app.db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?'),
    }
    const keepsOutbox = settings.mode !== 'demo'
    const sent: SentSms[] = []
    const perClient = createWindowLimit({ max: settings.smsMaxPerClient, windowMs: CLIENT_WINDOW_MS, now: app.realNow })
    const overall = createWindowLimit({ max: settings.smsMaxPerMinute, windowMs: OVERALL_WINDOW_MS, now: app.realNow })
    app.data.onReset(() => {
      // Empties the array in place, since `send` and `outbox` hold the same one.
      sent.length = 0
      perClient.clear()
      overall.clear()
    })
    const tooFrequent = () => new ApiError('发送过于频繁，请稍后再试', ErrorCode.smsTooFrequent)

    const gateway: SmsGateway = {
      // The limits are all checked before either counter is hit, so a refused send costs nothing.
      // There is no await between check and hit, so parallel requests cannot slip past together.
      send(phone, purpose, client) {
        const now = clock.nowMs()
        const { sentAt } = statements.lastSent.get(phone) as { sentAt: number | null }
        // A second send 59,999 ms after the first is refused; at 60,000 ms it passes.
        if (sentAt !== null && now - sentAt < RESEND_INTERVAL_MS) throw tooFrequent()
        if (perClient.blockedFor(client) > 0 || overall.blockedFor(OVERALL) > 0) throw tooFrequent()
        perClient.hit(client)
        overall.hit(OVERALL)
        // The upper bound is exclusive, giving 0 to 999999; padding turns 42 into "000042".
        const code = settings.demoMode ? settings.demoSmsCode : String(randomInt(0, 1_000_000)).padStart(6, '0')
        statements.insert.run(phone, purpose, hashCode(phone, code), now, now + CODE_LIFETIME_MS)
        if (keepsOutbox) sent.push({ phone, purpose, code, sentAt: clock.nowText() })
        print(`[短信] ${maskPhone(phone)} ${purposeNames[purpose]}验证码 ${code}，5分钟内有效`)
      },
      verify(phone, purpose, code) {
        const row = statements.latest.get(phone, purpose) as CodeRow | undefined
        // The expiry moment itself is already too late: a code sent at 0 fails at 300,000 ms.
        if (!row || row.expiresAt <= clock.nowMs()) return false
        const expected = Buffer.from(row.codeHash, 'hex')
        const actual = Buffer.from(hashCode(phone, code), 'hex')
        // `timingSafeEqual` throws on buffers of unequal length, so both sides are decoded SHA-256
        // digests of 32 bytes. With 4 misses on the row, the next wrong code marks it used.
        if (!timingSafeEqual(expected, actual)) {
          // A code guessed at too often is burnt.
          if (row.attempts + 1 >= MAX_ATTEMPTS) statements.use.run(clock.nowMs(), row.id)
          else statements.miss.run(row.id)
          return false
        }
        // Marked as used before success is reported, so the same code cannot pass twice.
        statements.use.run(clock.nowMs(), row.id)
        return true
      },
      outbox: () => [...sent],
    }

    app.decorate('sms', gateway)
  },
  { name: 'sms', dependencies: ['db'] },
)
