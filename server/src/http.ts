import type { FastifyReply, FastifyRequest } from 'fastify'
import { field } from './validation/fields'

/** Error codes of refused calls. 500014 is one the app treats as "signed in elsewhere". */
export const ErrorCode = {
  signedOut: 500014,
  internal: 500000,
  smsTooFrequent: 400001,
  smsCodeInvalid: 400002,
  wrongCredentials: 400003,
  noPassword: 400004,
  badPhone: 400005,
  badUpload: 400006,
  noAccount: 400007,
  inviteInvalid: 400008,
  badParameter: 400009,
  busy: 400010,
  forbidden: 403001,
  tooManyAttempts: 429001,
} as const

/** A refusal the client is meant to see: status 500 carries `errorCode`, other statuses only `message`. */
export class ApiError extends Error {
  constructor(
    message: string,
    readonly errorCode: number = ErrorCode.internal,
    readonly status: number = 500,
  ) {
    super(message)
    this.name = 'ApiError'
  }

  get body(): { errorCode: number; message: string } | { message: string } {
    return this.status === 500 ? { errorCode: this.errorCode, message: this.message } : { message: this.message }
  }
}

export const refuse = (message: string, errorCode: number = ErrorCode.badParameter) => new ApiError(message, errorCode)

/** A malformed request: status 400 with `message`. */
export const badRequest = (message: string) => new ApiError(message, ErrorCode.badParameter, 400)

/** Where the caller reached this server, for the absolute addresses the app is given. */
export const requestOrigin = (request: FastifyRequest) => `${request.protocol}://${request.host}`

/** A successful action answers with an empty body, which the app compares with the empty text. */
export function done(reply: FastifyReply) {
  return reply.type('text/plain; charset=utf-8').send('')
}

export const PHONE = /^1\d{10}$/

export function maskPhone(phone: string): string {
  return phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : '****'
}

/** The `page` and `size` query fields of a paged list; pages count from 1. */
export const pageQueryProperties = {
  page: field.count({ min: 1, max: 100_000, default: 1 }),
  size: field.count({ min: 1, max: 100, default: 16 }),
}

/** The answer of a paged list: one page of rows and the count of all. */
export const pageSchema = (row: object) => ({
  type: 'object',
  properties: { content: { type: 'array', items: row }, totalElements: { type: 'integer' } },
})
