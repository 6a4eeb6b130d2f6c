/*
 * Gives canteen and school manager accounts a token for either of two bill OCR services. Each
 * route checks the kind of account, then calls tokenOf with the function that asks its service.
 * tokenOf answers from the held token while that has enough time left, and otherwise lets all
 * waiting requests share one call. The held tokens and running calls live in the plugin's closure,
 * so all accounts share them and a restart drops them. Whatever goes wrong while asking reaches
 * the caller as one general error, with the reason only in the log.
 */
import type { FastifyInstance } from 'fastify'
import { ApiError, ErrorCode } from '../../../http'
import { signedIn } from '../../../plugins/auth'
import { outsideAddress } from '../../../settings'

// The bill OCR services' tokens for the intake pages. The accounts' secrets stay on this server: the app
// gets only a token, which this server asks for once and hands out until shortly before it ends.

const RENEW_BEFORE_MS = 5 * 60 * 1000
/**
 * When this passes, the abort signal makes the fetch reject, and tokenOf reports that like any
 * other failure.
 */
const ASK_TIMEOUT_MS = 10_000

/**
 * expiresAt is in epoch milliseconds, so it compares directly with app.realNow().
 */
interface HeldToken {
  token: string
  expiresAt: number
}

const unavailable = () => new ApiError('识别服务暂不可用，请稍后再试', ErrorCode.internal)

export default async function ocrTokenRoutes(app: FastifyInstance) {
  const { settings } = app
  const account = settings.ocr
  // An empty configured address falls back to the outside service's address too, because || is
  // used rather than ??.
  const tableAddress = () => account.tableUrl || outsideAddress(settings, 'ocr-table')
  const templateAddress = () => account.templateUrl || outsideAddress(settings, 'ocr-template')

  const held: Record<'table' | 'template', HeldToken | null> = { table: null, template: null }
  const pending: Partial<Record<'table' | 'template', Promise<HeldToken>>> = {}

  /** The held token while it has time left; otherwise a new one, asked for once however many pages wait. */
  async function tokenOf(service: 'table' | 'template', ask: () => Promise<HeldToken>): Promise<string> {
    const current = held[service]
    // A token ending at 12:00 is handed out until just before 11:55; from then on a new one is
    // fetched.
    if (current && current.expiresAt - RENEW_BEFORE_MS > app.realNow()) return current.token
    // Nothing is awaited between the look at pending and the assignment, so two requests cannot
    // both start a call. The entry goes on success and on failure alike; otherwise one failed call
    // would be replayed to later requests.
    pending[service] ??= ask().finally(() => delete pending[service])
    try {
      held[service] = await pending[service]
    } catch (error) {
      app.log.warn({ service, reason: error instanceof Error ? error.message : String(error) }, 'OCR token not given')
      throw unavailable()
    }
    return held[service]!.token
  }

  const askTable = async (): Promise<HeldToken> => {
    const answer = await fetch(`${tableAddress()}/v3/auth/tokens`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        auth: {
          identity: {
            methods: ['password'],
            password: { user: { name: account.tableUser, password: account.tablePassword, domain: { name: account.tableDomain } } },
          },
          scope: { project: { id: account.tableProjectId } },
        },
      }),
      signal: AbortSignal.timeout(ASK_TIMEOUT_MS),
    })
    const token = answer.headers.get('x-subject-token')
    // The token comes in a header and its end in the body, so the header is checked before the
    // body is read.
    if (answer.status !== 201 || !token) throw new Error(`status ${answer.status}`)
    const { token: about } = (await answer.json()) as { token?: { expires_at?: string } }
    const expiresAt = Date.parse(about?.expires_at ?? '')
    // Without a readable end the token counts as lasting ten minutes. Fetched at 09:00, it is
    // renewed from 09:05.
    return { token, expiresAt: Number.isNaN(expiresAt) ? app.realNow() + RENEW_BEFORE_MS * 2 : expiresAt }
  }

  const askTemplate = async (): Promise<HeldToken> => {
    const query = new URLSearchParams({
      grant_type: 'client_credentials',
      client_id: account.templateClientId,
      client_secret: account.templateClientSecret,
    })
    const answer = await fetch(`${templateAddress()}/oauth/2.0/token?${query}`, { method: 'POST', signal: AbortSignal.timeout(ASK_TIMEOUT_MS) })
    // A body that is not JSON becomes an empty object, so the check below reports the status
    // instead of a parse error.
    const body = (await answer.json().catch(() => ({}))) as { access_token?: unknown; expires_in?: unknown }
    if (answer.status !== 200 || typeof body.access_token !== 'string') throw new Error(`status ${answer.status}`)
    // The service gives seconds: 3600 becomes 3,600,000 ms.
    const lifetime = typeof body.expires_in === 'number' ? body.expires_in * 1000 : RENEW_BEFORE_MS * 2
    return { token: body.access_token, expiresAt: app.realNow() + lifetime }
  }

  const mayRecognise = (kind: string) => {
    if (kind !== 'CANTEEN' && kind !== 'SCHOOL_MANAGE') throw new ApiError('无权使用票据识别', ErrorCode.forbidden)
  }

  app.get('/api/restaurant/food/safe/huawei/token', async (request, reply) => {
    mayRecognise(signedIn(request).kind)
    reply.header('cache-control', 'no-store')
    return { 'X-Auth-Token': await tokenOf('table', askTable) }
  })

  app.get('/api/restaurant/food/safe/baidu/token', async (request, reply) => {
    mayRecognise(signedIn(request).kind)
    reply.header('cache-control', 'no-store')
    const token = await tokenOf('template', askTemplate)
    // tokenOf has returned, so held.template is set. With 90,500 ms left the answer is 90, and it
    // never falls below 0.
    return { access_token: token, expires_in: Math.max(0, Math.floor((held.template!.expiresAt - app.realNow()) / 1000)) }
  })
}
