import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { hashPassword, md5Hex, verifyPassword } from '../../db/passwords'
import { ApiError, ErrorCode } from '../../http'
import { createWindowLimit, minutesOf } from '../../plugins/limits'

export interface SignInLimit {
  /**
   * Refuses while the phone or the client is locked; otherwise counts the attempt as a failure at once,
   * so that attempts arriving together cannot all be checked before the first one is counted.
   */
  begin(phone: string, client: string): void
  /** The password was right: the phone's failures are forgotten and the attempt is taken back. */
  succeeded(phone: string, client: string): void
  /** The attempt was no guess (the account has no password yet): it is taken back. */
  forgive(phone: string, client: string): void
  /** Checks a digest against nothing, as long as against a stored hash, for phones without an account. */
  spendTime(digest: string): Promise<void>
}

// One decoy hash for the whole process, made when the first app starts: a fresh one per app would cost
// every test app an scrypt run.
let decoy: Promise<string> | undefined
const decoyHash = () => (decoy ??= hashPassword(md5Hex(randomBytes(16).toString('hex'))))

export function createSignInLimit(app: FastifyInstance): SignInLimit {
  const { signInMaxFailures, signInMaxClientFailures, signInLockMinutes } = app.settings
  const windowMs = signInLockMinutes * 60_000
  const byPhone = createWindowLimit({ max: signInMaxFailures, windowMs, now: app.realNow })
  const byClient = createWindowLimit({ max: signInMaxClientFailures, windowMs, now: app.realNow })
  app.data.onReset(() => {
    byPhone.clear()
    byClient.clear()
  })
  void decoyHash()

  return {
    begin(phone, client) {
      const wait = Math.max(byPhone.blockedFor(phone), byClient.blockedFor(client))
      if (wait > 0) {
        throw new ApiError(`密码错误次数过多，请${minutesOf(wait)}分钟后再试或使用验证码登录`, ErrorCode.tooManyAttempts)
      }
      byPhone.hit(phone)
      byClient.hit(client)
    },
    succeeded(phone, client) {
      byPhone.clear(phone)
      byClient.undo(client)
    },
    forgive(phone, client) {
      byPhone.undo(phone)
      byClient.undo(client)
    },
    async spendTime(digest) {
      await verifyPassword(digest, await decoyHash())
    },
  }
}
