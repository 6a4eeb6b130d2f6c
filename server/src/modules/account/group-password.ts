/*
 * Replaces the password of a signed-in BOSS account. The new one arrives as a digest of 32 hex
 * digits, which is hashed once more before it is stored.
 */
import type { FastifyInstance } from 'fastify'
import { hashPassword } from '../../db/passwords'
import { ApiError, ErrorCode, done, refuse } from '../../http'
import { signedIn } from '../../plugins/auth'
import { fieldsOf } from '../../validation/fields'
import { secretText } from './sign-in'

// The group-meal enterprise's own password page sends only the digest, so no rule can be checked here.
export default async function groupPasswordRoutes(app: FastifyInstance) {
  const setHash = app.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?')

  app.post<{ Body: { password: string } }>(
    '/api/restaurant/group/password/modify',
    { schema: { body: fieldsOf({ password: secretText }, ['password']) } },
    async (request, reply) => {
      const account = signedIn(request)
      if (account.kind !== 'BOSS') throw new ApiError('仅团餐企业账号可在此修改密码', ErrorCode.forbidden)
      // Upper and lower case spell the same digest but would hash differently, so one spelling is
      // settled first.
      const digest = request.body.password.toLowerCase()
      if (!/^[0-9a-f]{32}$/.test(digest)) throw refuse('密码校验失败，请重新输入')
      // The update runs only after hashing has succeeded; a failure leaves the old password in
      // place.
      setHash.run(await hashPassword(digest), account.id)
      return done(reply)
    },
  )
}
