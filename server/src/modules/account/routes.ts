import type { FastifyInstance } from 'fastify'
import type { Clock } from '../../clock'
import { verifyPassword } from '../../db/passwords'
import { ApiError, ErrorCode, done } from '../../http'
import { field, fieldsOf } from '../../validation/fields'
import membershipRoutes from './membership'
import profileRoutes from './profile'
import type { UserRecord } from './repository'
import { checkPhone, phoneBody, secretText, signInAnswerSchema, signInRecordSchema, startSignIn } from './sign-in'
import { createSignInLimit } from './sign-in-limit'

const wrongCredentials = () => new ApiError('账号或密码错误', ErrorCode.wrongCredentials)

export default async function accountRoutes(app: FastifyInstance, { clock }: { clock: Clock }) {
  const repository = app.accountRepository

  /**
   * A phone with invitations waiting, and no account or one still free to join a stall, gets the invitations
   * instead of a token: it joins a stall only by accepting one at the entrance.
   */
  const signInOrInvitations = (phone: string, user: UserRecord | undefined) => {
    const userInvites = user && !repository.isFree(user.id) ? [] : repository.pendingInvites(phone)
    if (userInvites.length > 0) return { enUsername: repository.issueInviteHandle(phone, clock.nowMs()), userInvites }
    if (!user) throw new ApiError('该手机号尚未注册，请先注册', ErrorCode.noAccount)
    return startSignIn(app, user)
  }
  await app.register(profileRoutes)
  await app.register(membershipRoutes)
  const signInLimit = createSignInLimit(app)

  app.post<{ Body: { phone: string; password: string } }>(
    '/api/restaurant/app/password/login',
    {
      config: { public: true },
      schema: { body: phoneBody({ password: secretText }), response: { 200: signInAnswerSchema } },
    },
    async (request) => {
      const { phone, password } = request.body
      signInLimit.begin(phone, request.ip)
      // The app sends the MD5 digest of the typed password, never the password itself.
      const digest = password.toLowerCase()
      if (!/^[0-9a-f]{32}$/.test(digest)) throw wrongCredentials()
      const user = repository.userByPhone(phone)
      if (!user) {
        // As slow as a known phone, so the answer time does not tell which phones have an account.
        await signInLimit.spendTime(digest)
        throw wrongCredentials()
      }
      if (user.passwordHash === null) {
        signInLimit.forgive(phone, request.ip)
        throw new ApiError('该账号尚未设置密码，请使用验证码登录', ErrorCode.noPassword)
      }
      if (!(await verifyPassword(digest, user.passwordHash))) throw wrongCredentials()
      signInLimit.succeeded(phone, request.ip)
      return signInOrInvitations(phone, user)
    },
  )

  app.get<{ Querystring: { phone: string } }>(
    '/api/restaurant/app/phone/login/code',
    { config: { public: true }, schema: { querystring: phoneBody({}) } },
    async (request, reply) => {
      const { phone } = request.query
      checkPhone(phone)
      app.sms.send(phone, 'LOGIN', request.ip)
      return done(reply)
    },
  )

  app.post<{ Body: { phone: string; code: string } }>(
    '/api/restaurant/app/phone/login',
    { config: { public: true }, schema: { body: phoneBody({ code: secretText }), response: { 200: signInAnswerSchema } } },
    async (request) => {
      const { phone, code } = request.body
      checkPhone(phone)
      if (!app.sms.verify(phone, 'LOGIN', code)) throw new ApiError('验证码错误或已过期', ErrorCode.smsCodeInvalid)
      // Without a token the app stores the answer as the invitation list and opens the entrance page.
      return signInOrInvitations(phone, repository.userByPhone(phone))
    },
  )

  app.get<{ Querystring: { enUsername: string; id: number } }>(
    '/api/restaurant/user/invite/accept/invite',
    {
      config: { public: true },
      schema: {
        querystring: fieldsOf({ enUsername: field.text({ max: 64 }), id: field.id() }, ['enUsername', 'id']),
        response: { 200: signInRecordSchema },
      },
    },
    async (request) => {
      const { enUsername, id } = request.query
      const phone = repository.phoneOfHandle(enUsername, clock.nowMs())
      if (!phone) throw new ApiError('邀请已失效，请重新登录', ErrorCode.inviteInvalid)
      const accepted = repository.acceptInvite(enUsername, id, phone, clock.nowText())
      if ('refusal' in accepted) {
        throw accepted.refusal === 'stallHasManager'
          ? new ApiError('该档口已有店长，请联系食堂管理员', ErrorCode.inviteInvalid)
          : new ApiError('邀请已失效，请重新登录', ErrorCode.inviteInvalid)
      }
      const user = repository.userByPhone(phone)!
      return startSignIn(app, user)
    },
  )
}
