/*
 * Turns thrown errors and unmatched addresses into JSON answers with a message for the user. The
 * error handler goes from the specific to the general: the app's own errors, schema violations, an
 * oversized body, other client errors, and last a plain 500. The not-found handler tells API
 * calls, page loads and the rest apart.
 */
import type { FastifyError } from 'fastify'
import fp from 'fastify-plugin'
import { ApiError, ErrorCode } from '../http'
import { validationMessage } from '../validation/compiler'

const API_PREFIX = '/restaurant/'

// Fastify's own refusals of a body it cannot read, in the app's language.
const BODY_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_EMPTY_JSON_BODY: '请求内容为空',
  FST_ERR_CTP_INVALID_JSON_BODY: '请求内容不是有效的JSON',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求内容类型',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求内容长度不正确',
}

export default fp(
  async (app) => {
    app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
      if (error instanceof ApiError) return reply.code(error.status).send(error.body)
      if (error.validation) {
        return reply.code(400).send({ message: validationMessage(error.validation, error.validationContext) })
      }
      if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return reply.code(413).send({ message: '提交的内容过大' })
      // Known codes get the Chinese text, others keep Fastify's message; an error without a 4xx
      // status falls through to the 500 below.
      if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
        return reply.code(error.statusCode).send({ message: BODY_MESSAGES[error.code] ?? error.message })
      }
      // Details of server faults stay in the log.
      request.log.error({ err: error }, 'request failed')
      return reply.code(500).send({ errorCode: ErrorCode.internal, message: '服务器开小差了，请稍后再试' })
    })

    app.setNotFoundHandler((request, reply) => {
      const path = request.url.split('?')[0]
      if (path.startsWith(API_PREFIX)) return reply.code(404).send({ message: '接口不存在' })
      // Pages of the built app reloaded at their own address still get the app.
      const wantsPage = request.method === 'GET' && (request.headers.accept ?? '').includes('text/html')
      // The static plugin may not be registered, and without it reply has no sendFile.
      if (wantsPage && app.hasDecorator('staticRoot')) {
        return reply.header('cache-control', 'no-cache').sendFile('index.html')
      }
      return reply.code(404).send({ message: 'Not Found' })
    })
  },
  { name: 'errors' },
)
