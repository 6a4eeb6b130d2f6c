import type { FastifyInstance } from 'fastify'
import { hashPassword, md5Hex } from '../../db/passwords'
import { done, pageQueryProperties, pageSchema, refuse } from '../../http'
import { signedIn } from '../../plugins/auth'
import { field, fieldsOf } from '../../validation/fields'
import { secretText } from './sign-in'
import { createProfileRepository } from './profile-repository'
import { acceptsRegistrationPassword } from './registration'

/** 10 to 16 characters with at least one digit, one Latin letter and one other character. */
export const PASSWORD_RULE = /^(?=[\s\S]*[0-9])(?=[\s\S]*[a-zA-Z])(?=[\s\S]*[^0-9a-zA-Z])[\s\S]{10,16}$/

const invitationSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    schoolName: { type: 'string' },
    canteenName: { type: 'string' },
    restaurantName: { type: 'string' },
    userRestaurantTypeName: { type: 'string' },
    createdTime: { type: 'string' },
    status: { type: 'string' },
  },
}

const isOn = (flag: string | undefined) => flag === 'true' || flag === '1'

// The signed-in account's own settings: its password, its identity application and the invitations to its phone.
export default async function profileRoutes(app: FastifyInstance) {
  const repository = createProfileRepository(app.db)

  app.post<{ Body: { password: string; plainPassword: string } }>(
    '/api/restaurant/password/modify',
    {
      schema: {
        body: fieldsOf({ password: secretText, plainPassword: secretText }, ['password', 'plainPassword']),
      },
    },
    async (request, reply) => {
      const account = signedIn(request)
      const { password, plainPassword } = request.body
      const passesRule = PASSWORD_RULE.test(plainPassword) || acceptsRegistrationPassword(app.db, account.id, plainPassword)
      if (!passesRule) throw refuse('设置的密码不符合密码规则')
      // Only the digest is kept (hashed); the plain text serves the rule check and must match it.
      const digest = password.toLowerCase()
      if (!/^[0-9a-f]{32}$/.test(digest) || digest !== md5Hex(plainPassword)) throw refuse('密码校验失败，请重新输入')
      repository.setPasswordHash(account.id, await hashPassword(digest))
      return done(reply)
    },
  )

  // An account that never applied gets the empty body.
  app.get(
    '/api/restaurant/app/apply/identity/info',
    { schema: { response: { 200: { type: 'object', properties: { status: { type: 'string' } } } } } },
    async (request, reply) => {
      const status = repository.identityStatus(signedIn(request).id)
      return status ? { status } : done(reply)
    },
  )

  app.get<{ Querystring: { newly?: string; page?: number; size?: number } }>(
    '/api/restaurant/user/invite/page',
    {
      schema: {
        querystring: fieldsOf({ newly: field.text({ max: 8 }), ...pageQueryProperties }),
        response: { 200: pageSchema(invitationSchema) },
      },
    },
    async (request) => {
      const { username } = signedIn(request)
      const { newly, page = 1, size = 16 } = request.query
      return repository.invitationsOf(username, { page, size, newly: isOn(newly) })
    },
  )
}
