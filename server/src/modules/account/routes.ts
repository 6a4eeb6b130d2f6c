import type { FastifyInstance } from 'fastify'
import type { Clock } from '../../clock'
import { verifyPassword } from '../../db/passwords'
import { ApiError, ErrorCode, done } from '../../http'
import membershipRoutes from './membership'
import profileRoutes from './profile'
import { checkPhone, phoneBody, signInRecordSchema, startSignIn } from './sign-in'
import { createSignInLimit } from './sign-in-limit'

const wrongCredentials = () => new ApiError('账号或密码错误', ErrorCode.wrongCredentials)

export default async function accountRoutes(app: FastifyInstance, { clock }: { clock: Clock }) {
  const repository = app.accountRepository
  await app.register(profileRoutes)
  await app.register(membershipRoutes)
  const signInLimit = createSignInLimit(app)

  app.post<{ Body: { phone: string; password: string } }>(
    '/api/restaurant/app/password/login',
    {
      config: { public: true },
      schema: { body: phoneBody({ password: { type: 'string' } }), response: { 200: signInRecordSchema } },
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
      return startSignIn(app, user)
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
    { config: { public: true }, schema: { body: phoneBody({ code: { type: 'string' } }) } },
    async (request) => {
      const { phone, code } = request.body
      checkPhone(phone)
      if (!app.sms.verify(phone, 'LOGIN', code)) throw new ApiError('验证码错误或已过期', ErrorCode.smsCodeInvalid)
      const user = repository.userByPhone(phone)
      if (user) return startSignIn(app, user)
      const userInvites = repository.pendingInvites(phone)
      if (userInvites.length === 0) throw new ApiError('该手机号尚未注册，请先注册', ErrorCode.noAccount)
      // No token: the app stores this as the invitation list and opens the entrance page.
      return { enUsername: repository.issueInviteHandle(phone, clock.nowMs()), userInvites }
    },
  )

  app.get<{ Querystring: { enUsername: string; id: number } }>(
    '/api/restaurant/user/invite/accept/invite',
    {
      config: { public: true },
      schema: {
        querystring: {
          type: 'object',
          required: ['enUsername', 'id'],
          properties: { enUsername: { type: 'string' }, id: { type: 'integer' } },
        },
        response: { 200: signInRecordSchema },
      },
    },
    async (request) => {
      const { enUsername, id } = request.query
      const phone = repository.phoneOfHandle(enUsername, clock.nowMs())
      if (!phone) throw new ApiError('邀请已失效，请重新登录', ErrorCode.inviteInvalid)
      const userId = repository.acceptInvite(enUsername, id, phone, clock.nowText())
      if (userId === undefined) throw new ApiError('邀请已失效，请重新登录', ErrorCode.inviteInvalid)
      const user = repository.userByPhone(phone)!
      return startSignIn(app, user)
    },
  )
}
