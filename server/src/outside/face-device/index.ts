// Stand-in of a canteen's on-site face-access device: POST <device>/crud/register with the headers
// `password` (the device's interface password) and `word` (the time in ms), and a JSON body of the person.
// It answers {status, msg}: 0 registers the face. Browsers call it from the app's page, so it answers
// the cross-origin preflight. Test and dev mode keep what it was sent under /__device/registrations
// (the password never: only whether it matched).
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify'
import { type OutsideStartOptions, type RunningOutsideService, listenFastify } from '../contract'

/** Names of the test data that the device refuses, with its message. */
export const REFUSED_NAMES: Record<string, { status: number; msg: string }> = {
  重复登记: { status: 1001, msg: '人员已存在，请勿重复登记' },
  禁入人员: { status: 1002, msg: '该人员禁止通行' },
}
/** A name of the test data that makes the device fail with HTTP 500. */
export const FAILING_NAME = '设备故障'

const MAX_BODY_BYTES = 8 * 1024 * 1024
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/

export interface Registration {
  path: string
  passwordAccepted: boolean
  word: string
  contentType: string
  name?: unknown
  id?: unknown
  cardNumber?: unknown
  phone?: unknown
  ftype?: unknown
  count?: unknown
  timeStart?: unknown
  timeEnd?: unknown
  /** Bytes of the decoded face picture. */
  faceBytes: number
  status: number | 'HTTP 500'
}

const isJpeg = (base64: string) => {
  if (!BASE64.test(base64)) return false
  const bytes = Buffer.from(base64.slice(0, 8), 'base64')
  return bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff
}

function parseBody(text: unknown): Record<string, unknown> | null {
  if (typeof text !== 'string') return null
  try {
    const value: unknown = JSON.parse(text)
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null
  } catch {
    return null
  }
}

export async function start(options: OutsideStartOptions): Promise<RunningOutsideService> {
  const { settings } = options
  const registrations: Registration[] = []
  const app = Fastify({ bodyLimit: MAX_BODY_BYTES })

  // The page is on another origin; the device lets any page call it, as the app's web view does.
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('access-control-allow-origin', '*')
    reply.header('access-control-allow-methods', 'POST, OPTIONS')
    reply.header('access-control-allow-headers', 'content-type, password, word')
    reply.header('access-control-max-age', '600')
  })
  app.options('*', async (_request, reply) => reply.code(204).send())
  // Bodies are read as text here, so a malformed one gets the device's own answer.
  app.removeAllContentTypeParsers()
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body))

  const register = async (request: FastifyRequest, reply: FastifyReply) => {
    const header = (name: string) => {
      const value = request.headers[name]
      return typeof value === 'string' ? value : ''
    }
    const body = parseBody(request.body)
    const face = typeof body?.face === 'string' ? body.face : ''
    const entry: Registration = {
      path: request.url,
      passwordAccepted: header('password') === settings.faceDevicePassword,
      word: header('word'),
      contentType: header('content-type'),
      ...(body ? { name: body.name, id: body.id, cardNumber: body.cardNumber, phone: body.phone, ftype: body.ftype, count: body.count, timeStart: body.timeStart, timeEnd: body.timeEnd } : {}),
      faceBytes: BASE64.test(face) ? Buffer.from(face, 'base64').length : 0,
      status: 0,
    }
    const answer = (status: number, msg: string) => {
      entry.status = status
      registrations.push(entry)
      return { status, msg }
    }

    if (!entry.passwordAccepted) return answer(401, '接口密码错误')
    if (!/^\d{10,}$/.test(entry.word)) return answer(402, '请求校验失败')
    if (!body || typeof body.name !== 'string' || typeof body.id !== 'string') return answer(400, '参数错误')
    if (body.name === FAILING_NAME) {
      entry.status = 'HTTP 500'
      registrations.push(entry)
      return reply.code(500).send({ status: 500, msg: '设备内部错误' })
    }
    const refused = REFUSED_NAMES[body.name]
    if (refused) return answer(refused.status, refused.msg)
    if (!isJpeg(face)) return answer(1003, '未检测到人脸')
    return answer(0, '注册成功')
  }
  app.post('/crud/register', register)
  app.post('/:gate/crud/register', register)

  if (settings.mode !== 'demo') {
    app.get('/__device/registrations', async () => ({ list: registrations }))
    app.delete('/__device/registrations', async (_request, reply) => {
      registrations.length = 0
      return reply.code(204).send()
    })
  }
  return listenFastify(app, options)
}
