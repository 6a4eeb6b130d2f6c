import type { FastifyInstance } from 'fastify'
import { ApiError, ErrorCode, PHONE } from '../../http'
import type { UserRecord } from './repository'

/** What a sign-in or a registration answers; the app stores it as it stands. */
export interface SignInRecord {
  token: string
  restaurantType: string
  existPassword: boolean
  id: number
}

export const signInRecordSchema = {
  type: 'object',
  properties: {
    token: { type: 'string' },
    restaurantType: { type: 'string' },
    existPassword: { type: 'boolean' },
    id: { type: 'integer' },
  },
}

/** A body or query with `phone` and the given fields, all of them required. */
export const phoneBody = (extra: Record<string, object>) => ({
  type: 'object',
  required: ['phone', ...Object.keys(extra)],
  properties: { phone: { type: 'string' }, ...extra },
})

export function checkPhone(phone: string) {
  if (!PHONE.test(phone)) throw new ApiError('请输入正确电话号码', ErrorCode.badPhone)
}

/** Starts a session for the account and answers its sign-in record. */
export function startSignIn(app: FastifyInstance, user: Pick<UserRecord, 'id' | 'kind' | 'passwordHash'>): SignInRecord {
  return {
    token: app.sessions.start(user.id),
    restaurantType: user.kind,
    existPassword: user.passwordHash !== null,
    id: user.id,
  }
}
