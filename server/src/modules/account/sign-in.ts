import type { FastifyInstance } from 'fastify'
import { ApiError, ErrorCode, PHONE } from '../../http'
import { field, fieldsOf } from '../../validation/fields'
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

/** What a sign-in answers: the sign-in record, or, without a token, the invitations waiting for the phone. */
export const signInAnswerSchema = {
  type: 'object',
  properties: {
    ...signInRecordSchema.properties,
    enUsername: { type: 'string' },
    userInvites: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          id: { type: 'integer' },
          mainImg: { type: 'string' },
          restaurantName: { type: 'string' },
          canteenName: { type: 'string' },
          userRestaurantTypeName: { type: 'string' },
        },
      },
    },
  },
}

/** A body or query with `phone` and the given fields, all of them required; the phone's form is checked apart. */
export const phoneBody = (extra: Record<string, object>) =>
  fieldsOf({ phone: field.text({ max: 32 }), ...extra }, ['phone', ...Object.keys(extra)])

/** A typed SMS code, or a password digest; what they must hold is checked where they are used. */
export const secretText = field.text({ max: 64 })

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
