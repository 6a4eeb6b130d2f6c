/*
 * Lets an account without an identity apply for one, and lets the development channel decide the
 * outcome. A client reads the lists, has a code sent to its phone and posts the form with it; the
 * same check guards the last two steps. An accepted form is stored as APPLY, and the development
 * route moves it on from there. The two sides share no state in memory, only rows in the database.
 */
import type { FastifyInstance } from 'fastify'
import { ApiError, ErrorCode, done, refuse } from '../../http'
import { signedIn } from '../../plugins/auth'
import { field, fieldsOf } from '../../validation/fields'
import {
  type Application,
  type ApplicationStatus,
  type IdentityKind,
  createIdentityRepository,
} from './identity-repository'

const NAME_MAX = 15
const ORGANISATION_MAX = 30

/**
 * Only the kind is certain to be present, because the schema requires nothing else; the handler
 * decides which other fields that kind needs.
 */
interface ApplyBody {
  applierName?: string
  applierPhone?: string
  schoolName?: string
  canteenName?: string
  groupMealEnterpriseName?: string
  userRestaurantType: IdentityKind
  code?: string
}

const text = { type: 'string' }
/**
 * Fastify serialises by this schema and drops properties it does not list, so only id and name
 * leave the server.
 */
const listSchema = {
  200: {
    type: 'object',
    properties: {
      list: { type: 'array', items: { type: 'object', properties: { id: { type: 'integer' }, name: { type: 'string' } } } },
    },
  },
}

// The schema has trimmed the names and checked their length; which of them an application needs depends on its kind.
const required = (value: string | undefined, message: string) => {
  // Catches only a missing field. A name that was sent but is blank has already been refused by
  // the schema with status 400.
  if (value === undefined) throw refuse(message)
  return value
}

// The identity application of an account that has none yet: the lists to choose from, the code and the application.
export default async function identityRoutes(app: FastifyInstance) {
  const repository = createIdentityRepository(app.db)

  // Throws unless the account may apply. Two cases pass: no application so far, where the status
  // is undefined, and a latest one on REJECT.
  const checkMayApply = (account: { id: number; kind: string }) => {
    if (account.kind !== 'EMPTY') throw refuse('账号身份已存在，无需申请')
    const status = repository.latestStatus(account.id)
    if (status === 'APPLY') throw refuse('当前账号身份审核中，请耐心等待')
    if (status === 'PASS') throw refuse('身份已存在，请勿重复申请')
  }

  app.get('/api/restaurant/common/school/list', { schema: { response: listSchema } }, async (request) => {
    signedIn(request)
    return { list: repository.schools() }
  })

  app.get('/api/restaurant/common/group/list', { schema: { response: listSchema } }, async (request) => {
    signedIn(request)
    return { list: repository.groups() }
  })

  // The code goes to the account's own phone, whatever the request names.
  app.get('/api/restaurant/app/apply/identity/code', async (request, reply) => {
    const account = signedIn(request)
    // Comes before the send, so no message goes out to an account that could not use the code.
    checkMayApply(account)
    // The username is the account's phone number. The purpose given here must be the same as the
    // one in the verify call below.
    app.sms.send(account.username, 'APPLY_IDENTITY', request.ip)
    return done(reply)
  })

  app.post<{ Body: ApplyBody }>(
    '/api/restaurant/app/apply/identity',
    {
      schema: {
        body: fieldsOf(
          {
            applierName: field.name({ max: NAME_MAX, label: '姓名' }),
            applierPhone: field.text({ max: 32 }),
            schoolName: field.name({ max: ORGANISATION_MAX, label: '学校名称' }),
            canteenName: field.name({ max: ORGANISATION_MAX, label: '食堂名称' }),
            groupMealEnterpriseName: field.name({ max: ORGANISATION_MAX, label: '公司名称' }),
            userRestaurantType: field.code(['BOSS', 'SCHOOL_MANAGE', 'CANTEEN']),
            code: field.text({ max: 16 }),
          },
          ['userRestaurantType'],
        ),
      },
    },
    async (request, reply) => {
      const account = signedIn(request)
      // Repeated here because a client can post without asking for a code, and the account's state
      // may have changed since it did.
      checkMayApply(account)
      const body = request.body
      // The organisation names start empty and only those that belong to the kind are filled in. A
      // BOSS form that also sends a schoolName is therefore stored with an empty one.
      const application: Application = {
        userRestaurantType: body.userRestaurantType,
        applierName: required(body.applierName, '姓名不能为空'),
        applierPhone: account.username,
        schoolName: '',
        canteenName: '',
        groupMealEnterpriseName: '',
      }
      // A missing phone is refused as well, since undefined never equals the username.
      if (body.applierPhone !== account.username) throw refuse('申请电话须为当前账号的手机号')
      if (body.userRestaurantType === 'BOSS') {
        application.groupMealEnterpriseName = required(body.groupMealEnterpriseName, '公司名称不能为空')
      } else {
        // Shared by SCHOOL_MANAGE and CANTEEN. For SCHOOL_MANAGE the name is taken as typed, so a
        // school that is not listed can still apply.
        application.schoolName = required(body.schoolName, '学校名称不能为空')
      }
      if (body.userRestaurantType === 'CANTEEN') {
        application.canteenName = required(body.canteenName, '食堂名称不能为空')
        // The canteen is looked up within the named school: 学生食堂 exists, but is refused for
        // 澄禾实验中学.
        const schoolId = repository.schoolIdByName(application.schoolName)
        if (schoolId === undefined) throw refuse('所选学校不存在')
        if (!repository.hasCanteen(schoolId, application.canteenName)) throw refuse('所选食堂不属于该学校')
      }
      // The last check, so a form refused for another reason never reaches verify. A missing code
      // gets the same answer as a wrong one.
      if (!body.code || !app.sms.verify(account.username, 'APPLY_IDENTITY', body.code)) {
        throw new ApiError('验证码错误或已过期', ErrorCode.smsCodeInvalid)
      }
      // The handler has no await, so it runs from the first check to this insert without a break.
      // Two posts handled by one process cannot both pass before either is stored.
      repository.apply(account.id, application, app.clock.nowText())
      return done(reply)
    },
  )
}

/** The canteens of one school, for an applicant choosing where it works. */
export function canteensOfSchool(app: FastifyInstance, schoolId: number) {
  // An unknown school id gives an empty list, not an error.
  return createIdentityRepository(app.db).canteensOfSchool(schoolId)
}

// Development channel: the review that happens outside the app.
export async function identityDevRoutes(app: FastifyInstance) {
  const repository = createIdentityRepository(app.db)

  app.post<{ Body: { phone: string; status: ApplicationStatus } }>(
    '/identity-application',
    {
      schema: {
        body: {
          type: 'object',
          required: ['phone', 'status'],
          additionalProperties: false,
          properties: { phone: text, status: { type: 'string', enum: ['APPLY', 'PASS', 'REJECT'] } },
        },
      },
    },
    async (request) => {
      // The schema also admits APPLY, so a decided application can be put back to waiting.
      const { phone, status } = request.body
      const user = app.accountRepository.userByPhone(phone)
      if (!user) throw new ApiError(`没有手机号为 ${phone} 的账号`, 0, 404)
      // An unknown phone and an account that never applied both answer 404 and differ only in the
      // message.
      if (!repository.moveLatest(user.id, status)) throw new ApiError('该账号没有身份申请', 0, 404)
      return { status }
    },
  )
}
