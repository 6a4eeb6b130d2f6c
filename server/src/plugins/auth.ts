import { randomBytes } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import fp from 'fastify-plugin'
import { sha256Hex } from '../db/passwords'
import { ApiError, ErrorCode, badRequest } from '../http'
import type { Settings } from '../settings'
import { idValue } from '../validation/fields'
import { type Account, type Scope, createAuthRepository } from './auth-repository'

export interface UnitNames {
  canteenId?: unknown
  schoolId?: unknown
  restaurantId?: unknown
  userId?: unknown
  schoolManageId?: unknown
}

export interface Sessions {
  /** Signs the user in with a new token; every earlier token of the user ends. */
  start(userId: number): string
  /**
   * The account a token belongs to, while the token is the user's latest and within its idle and
   * absolute lifetime; counts as use of the session. A session found past its lifetime ends.
   */
  lookup(token: string | undefined): (Account & { tokenHash: string }) | null
  onEnded(listener: (tokenHashes: string[]) => void): void
}

export interface Access {
  scopeOf(account: Account): Scope
  /** Refuses when a named unit, canteen, school, stall or user lies outside the account's reach. */
  check(account: Account, names: UnitNames): void
}

declare module 'fastify' {
  interface FastifyInstance {
    sessions: Sessions
    access: Access
  }
  interface FastifyRequest {
    account: Account | null
  }
  interface FastifyContextConfig {
    /** Reachable without a token: the sign-in calls and the update check. */
    public?: boolean
    /** The call's `schoolManageId` is the id of the caller's sign-in record (its own account), not of an administration. */
    schoolManageIdIsAccount?: boolean
  }
}

export const signedOut = () =>
  new ApiError('账号在其他地方登录或登录已失效，请重新登录', ErrorCode.signedOut)

const forbidden = () => new ApiError('无权访问该数据', ErrorCode.forbidden)

/** The signed-in account of a request that passed the token check. */
export function signedIn(request: FastifyRequest): Account {
  if (!request.account) throw signedOut()
  return request.account
}

const API_PREFIX = '/restaurant/api/'

// Two calls of the tablet live behind a doubled slash ("/restaurant//api/..."); they are API calls too.
const isGuarded = (request: FastifyRequest) =>
  (request.routeOptions.url ?? '').replace(/\/{2,}/g, '/').startsWith(API_PREFIX) && !request.routeOptions.config.public

const hasValue = (value: unknown) => value !== undefined && value !== null && value !== ''

const HOUR_MS = 60 * 60 * 1000
// Use is written back at most once a minute, not on every call; the idle lifetime is that much less exact.
const TOUCH_EVERY_MS = 60 * 1000

export default fp<{ settings: Settings }>(
  async (app, { settings }) => {
    const repository = createAuthRepository(app.db)
    const endedListeners: ((tokenHashes: string[]) => void)[] = []
    const idleMs = settings.sessionIdleHours * HOUR_MS
    const maxMs = settings.sessionMaxHours * HOUR_MS
    const ended = (tokenHashes: string[]) => {
      if (tokenHashes.length > 0) for (const listener of endedListeners) listener(tokenHashes)
    }

    const sessions: Sessions = {
      start(userId) {
        const token = randomBytes(24).toString('hex')
        ended(repository.replaceSessions(userId, sha256Hex(token), app.realNow()))
        return token
      },
      lookup(token) {
        if (!token) return null
        const tokenHash = sha256Hex(token)
        const session = repository.sessionByToken(tokenHash)
        if (!session) return null
        const now = app.realNow()
        const { createdAt, lastSeenAt, ...account } = session
        if (now - lastSeenAt >= idleMs || now - createdAt >= maxMs) {
          repository.endSession(tokenHash)
          ended([tokenHash])
          return null
        }
        if (now - lastSeenAt >= TOUCH_EVERY_MS) repository.touchSession(tokenHash, now)
        return { ...account, tokenHash }
      },
      onEnded(listener) {
        endedListeners.push(listener)
      },
    }

    const mayTouchUser = (account: Account, scope: Scope, userId: number) => {
      if (userId === account.id) return true
      const target = repository.userUnits(userId)
      if (!target) return false
      if (target.stallId !== null && scope.stalls.has(target.stallId)) return true
      const overseesCanteen = account.kind === 'CANTEEN' || account.kind === 'SCHOOL_MANAGE'
      return overseesCanteen && target.canteenId !== null && scope.canteens.has(target.canteenId)
    }

    const access: Access = {
      scopeOf: (account) => repository.scopeOf(account),
      check(account, names) {
        const named = Object.entries(names).filter(([, value]) => hasValue(value))
        if (named.length === 0) return
        const scope = repository.scopeOf(account)
        for (const [name, value] of named) {
          const id = idValue(value)
          if (id === undefined) throw badRequest(`参数${name}应为编号`)
          const allowed =
            name === 'canteenId' ? scope.canteens.has(id)
            : name === 'schoolId' ? scope.schools.has(id)
            : name === 'restaurantId' ? scope.stalls.has(id)
            : name === 'userId' ? mayTouchUser(account, scope, id)
            : name === 'schoolManageId' ? account.schoolManageId === id
            : true
          if (!allowed) throw forbidden()
        }
      },
    }

    app.decorate('sessions', sessions)
    app.decorate('access', access)
    app.decorateRequest('account', null)

    app.addHook('onRequest', async (request) => {
      if (!isGuarded(request)) return
      const header = request.headers.token
      const account = sessions.lookup(Array.isArray(header) ? header[0] : header)
      if (!account) throw signedOut()
      request.account = account
    })

    // Any unit, canteen, school, stall or user that a call names, in its query or body, must be the account's own.
    app.addHook('preValidation', async (request) => {
      if (!request.account) return
      const ownId = request.routeOptions.config.schoolManageIdIsAccount === true
      const pick = (source: unknown): UnitNames => {
        if (!source || typeof source !== 'object' || Array.isArray(source)) return {}
        const { canteenId, schoolId, restaurantId, userId, schoolManageId } = source as UnitNames
        if (ownId && hasValue(schoolManageId) && String(schoolManageId) !== String(request.account!.id)) throw forbidden()
        return { canteenId, schoolId, restaurantId, userId, schoolManageId: ownId ? undefined : schoolManageId }
      }
      access.check(request.account, pick(request.query))
      access.check(request.account, pick(request.body))
    })
  },
  { name: 'auth', dependencies: ['db'] },
)
