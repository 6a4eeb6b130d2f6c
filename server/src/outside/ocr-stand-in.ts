// What the two bill OCR stand-ins share: a Fastify instance that the app's pages may call from their own
// origin, the check that a picture is a JPEG, tokens with a lifetime, and, in test and dev mode, answers
// queued by tests and a log of what was asked (never a token or a picture).
import { randomBytes } from 'node:crypto'
import Fastify, { type FastifyInstance } from 'fastify'
import { readJpegInfo } from '../pdf/writer'
import type { Settings } from '../settings'

const BODY_LIMIT = 12 * 1024 * 1024
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/

export interface PictureCheck {
  width: number
  height: number
  bytes: number
}

/** The picture of a recognition request: Base64 text (no data-URL prefix, no line breaks) of a whole JPEG. */
export function jpegOfBase64(text: unknown): PictureCheck | null {
  if (typeof text !== 'string' || text.length === 0 || text.length % 4 !== 0 || !BASE64.test(text)) return null
  const bytes = Buffer.from(text, 'base64')
  const info = readJpegInfo(bytes)
  const ended = bytes.length > 4 && bytes[bytes.length - 2] === 0xff && bytes[bytes.length - 1] === 0xd9
  return info && ended ? { width: info.width, height: info.height, bytes: bytes.length } : null
}

/** Tokens this stand-in handed out, each valid for its lifetime. */
export function tokenStore(lifetimeMs: number, now: () => number = Date.now) {
  const expiries = new Map<string, number>()
  return {
    lifetimeMs,
    issue(): { token: string; expiresAt: number } {
      const token = randomBytes(24).toString('base64url')
      const expiresAt = now() + lifetimeMs
      expiries.set(token, expiresAt)
      return { token, expiresAt }
    },
    valid(token: unknown): boolean {
      if (typeof token !== 'string') return false
      const expiresAt = expiries.get(token)
      return expiresAt !== undefined && expiresAt > now()
    },
  }
}

/** One request as the log keeps it. */
export interface Asked {
  path: string
  tokenValid: boolean
  /** Whether the request carried any of the app server's own headers, which belong to the app server only. */
  appServerHeaders?: boolean
  picture: PictureCheck | null
  /** The template asked for, by the template service. */
  templateSign?: string
}

export interface AskedEntry extends Asked {
  at: string
}

/** An answer a test queued: a named preset of the service, or a status and body given whole. */
export type QueuedAnswer = string | { status?: number; body: unknown }

const APP_SERVER_HEADERS = ['token', 'timestamp', 'customer-userid', 'version']

export const carriesAppServerHeaders = (headers: Record<string, unknown>) => APP_SERVER_HEADERS.some((name) => name in headers)

export interface OcrStandIn {
  app: FastifyInstance
  /** The next queued answer, if a test queued one. */
  nextQueued(): QueuedAnswer | undefined
  log(entry: Asked): void
}

export function createOcrStandIn(settings: Settings, presets: readonly string[]): OcrStandIn {
  const app = Fastify({ logger: false, bodyLimit: BODY_LIMIT })
  const queue: QueuedAnswer[] = []
  const asked: AskedEntry[] = []

  // The app's pages call from their own origin.
  app.addHook('onRequest', async (request, reply) => {
    reply.header('access-control-allow-origin', request.headers.origin ?? '*')
    reply.header('vary', 'origin')
    reply.header('access-control-allow-headers', 'content-type, x-auth-token')
    reply.header('access-control-allow-methods', 'GET, POST, DELETE, OPTIONS')
    reply.header('access-control-max-age', '600')
    if (request.method === 'OPTIONS') return reply.code(204).send()
  })
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)))
  })
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error_code: 'NOT_FOUND', error_msg: 'no such path' }))

  if (settings.mode === 'test' || settings.mode === 'dev') {
    app.post<{ Body: { answers?: unknown } }>('/__standin/answers', async (request, reply) => {
      const answers = Array.isArray(request.body?.answers) ? request.body.answers : []
      for (const answer of answers) {
        const known = typeof answer === 'string' ? presets.includes(answer) : answer && typeof answer === 'object' && 'body' in answer
        if (!known) return reply.code(400).send({ message: `unknown answer; presets: ${presets.join(', ')}` })
      }
      queue.push(...(answers as QueuedAnswer[]))
      return { queued: queue.length }
    })
    app.delete('/__standin/answers', async () => {
      queue.length = 0
      asked.length = 0
      return ''
    })
    app.get('/__standin/requests', async () => ({ list: asked }))
  }

  return {
    app,
    nextQueued: () => queue.shift(),
    log(entry) {
      asked.push({ at: new Date().toISOString(), ...entry })
      if (asked.length > 200) asked.shift()
    },
  }
}
