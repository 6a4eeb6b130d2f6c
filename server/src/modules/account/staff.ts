/*
 * Lets canteen and stall managers list, invite, rename and unbind the people of their stalls. The
 * managing routes turn the signed-in account into a set of stall ids through managedStalls, which
 * throws for accounts that manage none. An invitation then picks its stall with targetStall, while
 * renaming and unbinding vet the affected account with managedMember; both helpers expect the set
 * computed for the same account. Lookups, renames and unbinding go through the staff repository,
 * invitations through app.accountRepository.
 */
import type { FastifyInstance } from 'fastify'
import { ApiError, ErrorCode, PHONE, done, pageQueryProperties, pageSchema, refuse } from '../../http'
import type { Account } from '../../plugins/auth-repository'
import { signedIn } from '../../plugins/auth'
import { field, fieldsOf } from '../../validation/fields'
import { type StaffKind, createStaffRepository } from './staff-repository'
import { STAFF_NAME_MAX } from '../../../../shared/contract'

/**
 * These codes serve both the page filter and the request bodies, so a new role added here is
 * accepted by all of them at once.
 */
const STAFF_KINDS = ['MANAGER', 'STAFF'] as const

interface StaffBody {
  username: string
  nickName: string
  restaurantId?: number
  userRestaurantType?: StaffKind
}

const forbidden = (message: string) => new ApiError(message, ErrorCode.forbidden)

/**
 * Stall and role stay optional because a missing value has a meaning of its own: an invitation
 * falls back to the manager's own stall and to STAFF, and a rename takes it as unchanged.
 */
const staffBodySchema = fieldsOf(
  {
    username: field.phone({ label: '手机号' }),
    nickName: field.name({ max: STAFF_NAME_MAX, label: '名字' }),
    restaurantId: field.id(),
    userRestaurantType: field.code(STAFF_KINDS),
  },
  ['username', 'nickName'],
)

/**
 * Fastify serializes by this schema and drops properties it does not list, so a new column has to
 * be added here before the app can see it.
 */
const staffRowSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    nickName: { type: 'string' },
    username: { type: 'string' },
    restaurantId: { type: 'integer' },
    userRestaurantType: { type: 'string' },
  },
}

const stallRowSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    name: { type: 'string' },
    existManage: { type: 'boolean' },
    manageNickName: { type: 'string' },
    managePhone: { type: 'string' },
  },
}

// The accounts of a canteen's stalls. A canteen manager runs every stall of its canteen; a stall manager only
// the staff of its own stall.
export default async function staffRoutes(app: FastifyInstance) {
  const repository = createStaffRepository(app.db)

  /** The stalls whose people the account may manage. */
  const managedStalls = (account: Account): Set<number> => {
    // A canteen account's set comes from its access scope. A MANAGER without a stall matches
    // neither condition and is refused like any other kind.
    if (account.kind === 'CANTEEN') return app.access.scopeOf(account).stalls
    if (account.kind === 'MANAGER' && account.stallId !== null) return new Set([account.stallId])
    throw forbidden('无权限管理员工账号')
  }

  /** The stall an addition goes to: the named one for a canteen manager, its own for a stall manager. */
  const targetStall = (account: Account, stalls: Set<number>, restaurantId: number | undefined): number => {
    // A stall manager may leave the stall out or name its own. With stall 4, both undefined and 4
    // give 4, while 5 is refused. The non-null assertion holds because managedStalls has already
    // thrown for a manager without a stall.
    if (account.kind === 'MANAGER') {
      if (restaurantId !== undefined && restaurantId !== account.stallId) throw forbidden('只能管理本档口的员工')
      return account.stallId!
    }
    // A canteen account has no single stall to fall back on, so leaving it out is an input error,
    // while a stall outside the set is a matter of rights.
    if (restaurantId === undefined) throw refuse('请选择档口')
    if (!stalls.has(restaurantId)) throw forbidden('该档口不属于本食堂')
    return restaurantId
  }

  /** A staff account of a managed stall that the caller may change. */
  const managedMember = (account: Account, stalls: Set<number>, user: ReturnType<typeof repository.userById>) => {
    // A missing user, another account kind, a person without a stall and a stall outside the set
    // all get the same message, so the answer does not tell which case applied.
    if (!user || (user.kind !== 'MANAGER' && user.kind !== 'STAFF') || user.stallId === null || !stalls.has(user.stallId)) {
      throw forbidden('该账号不属于本食堂的档口')
    }
    // Within its own stall a manager may change STAFF accounts but no manager, itself included.
    if (account.kind === 'MANAGER' && (user.kind !== 'STAFF' || user.id === account.id)) throw forbidden('只能管理本档口的员工')
    // The cast records what the checks above have proved, so callers can use kind and stallId
    // without testing for null again.
    return user as typeof user & { kind: StaffKind; stallId: number }
  }

  app.get<{
    Querystring: { page?: number; size?: number; userRestaurantType?: StaffKind; username?: string; nickName?: string; restaurantId?: number }
  }>(
    '/api/restaurant/user/page',
    {
      schema: {
        querystring: fieldsOf({
          ...pageQueryProperties,
          userRestaurantType: field.code(STAFF_KINDS),
          username: field.text({ max: 32 }),
          nickName: field.text({ max: 32 }),
          restaurantId: field.id(),
        }),
        response: { 200: pageSchema(staffRowSchema) },
      },
    },
    async (request) => {
      const account = signedIn(request)
      const stalls = managedStalls(account)
      const { page = 1, size = 16, userRestaurantType, username, nickName, restaurantId } = request.query
      // A stall manager sees the staff of its stall and nobody else.
      const kind: StaffKind | undefined = account.kind === 'MANAGER' ? 'STAFF' : userRestaurantType
      // The requested stall is passed beside the managed ones, not in place of them, so the query
      // receives the caller's bounds whatever restaurantId says.
      return repository.staffPage({ stallIds: [...stalls], kind, stallId: restaurantId, nickName, username, page, size })
    },
  )

  app.get('/api/restaurant/active/list', { schema: { response: { 200: { type: 'object', properties: { list: { type: 'array', items: stallRowSchema } } } } } }, async (request) => {
    const account = signedIn(request)
    return { list: repository.stalls(app.access.scopeOf(account).stalls) }
  })

  // 1: the phone may be added; 0: it belongs to an account that cannot join a stall.
  app.get<{ Querystring: { phone: string } }>(
    '/api/restaurant/user/invite/phone/check',
    { schema: { querystring: fieldsOf({ phone: field.text({ max: 32 }) }, ['phone']) } },
    async (request) => {
      // Called for its refusal alone; the returned set is not needed, because no stall has been
      // chosen at this point.
      managedStalls(signedIn(request))
      const { phone } = request.query
      // The query schema admits text that is no phone number, so a malformed one is answered with
      // 0 here, before any lookup.
      if (!PHONE.test(phone)) return 0
      const user = repository.userByPhone(phone)
      // An unknown phone gives 1, as does a known account that is free; a known account that is
      // not free gives 0. The invitation route applies the same rule.
      return !user || app.accountRepository.isFree(user.id) ? 1 : 0
    },
  )

  // An invitation only: the phone joins the stall when it accepts at the sign-in entrance, and an account of
  // its own keeps its name.
  app.post<{ Body: StaffBody }>('/api/restaurant/user/invite/save', { schema: { body: staffBodySchema } }, async (request, reply) => {
    const account = signedIn(request)
    const stalls = managedStalls(account)
    const { username: phone, nickName, restaurantId } = request.body
    const stallId = targetStall(account, stalls, restaurantId)
    // The default has to be settled before the two role checks below, which then treat a missing
    // role as STAFF.
    const kind: StaffKind = request.body.userRestaurantType ?? 'STAFF'
    if (account.kind === 'MANAGER' && kind !== 'STAFF') throw forbidden('店长只能添加员工')
    // A stall has one manager at most, so this looks at the stall chosen above, and only when a
    // manager is being invited.
    if (kind === 'MANAGER' && repository.hasManager(stallId)) throw refuse('该档口已有店长')
    const existing = repository.userByPhone(phone)
    // Checked again although the app can ask beforehand, since the account may have joined a stall
    // since then and this route can be called directly.
    if (existing && !app.accountRepository.isFree(existing.id)) throw refuse('无权限添加该用户为员工')
    app.accountRepository.invite({ phone, stallId, kind, nickName }, app.clock.nowText())
    return done(reply)
  })

  // Only the name changes; the phone, stall and role are sent as they were.
  app.post<{ Body: StaffBody }>('/api/restaurant/user/little/info/update', { schema: { body: staffBodySchema } }, async (request, reply) => {
    const account = signedIn(request)
    const stalls = managedStalls(account)
    const { username, nickName, restaurantId, userRestaurantType } = request.body
    const target = repository.userByPhone(username)
    // The phone only finds the id; the rights check runs on the record from userById. An unknown
    // phone passes undefined on and is refused by managedMember.
    const member = managedMember(account, stalls, target && repository.userById(target.id))
    // Omitted values pass. For a STAFF member of stall 4, sending 4 and STAFF is accepted, while
    // stall 5 or MANAGER is refused before anything is written.
    if ((restaurantId !== undefined && restaurantId !== member.stallId) || (userRestaurantType !== undefined && userRestaurantType !== member.kind)) {
      throw refuse('只能修改用户名')
    }
    repository.rename(member.id, nickName)
    return done(reply)
  })

  app.post<{ Body: { userId: number; restaurantId: number } }>(
    '/api/restaurant/user/unbind',
    {
      schema: {
        body: fieldsOf({ userId: field.id(), restaurantId: field.id() }, ['userId', 'restaurantId']),
      },
    },
    async (request, reply) => {
      const account = signedIn(request)
      const stalls = managedStalls(account)
      const { userId, restaurantId } = request.body
      const member = managedMember(account, stalls, repository.userById(userId))
      // A canteen manager runs several stalls, so being managed is not enough. If the person is
      // now at stall 4 and the request still names stall 3, nothing is unbound.
      if (member.stallId !== restaurantId) throw refuse('该账号不属于所选档口')
      repository.unbind(member.id)
      return done(reply)
    },
  )
}
