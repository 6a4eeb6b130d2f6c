// Stand-in of the cloud general-table OCR service: a token for the account's user and project, and the
// table of a bill photo. The app server asks for the token; the app's bill intake page sends the photos.
import type { FastifyReply } from 'fastify'
import { type OutsideStartOptions, type RunningOutsideService, listenFastify } from '../contract'
import { carriesAppServerHeaders, createOcrStandIn, jpegOfBase64, tokenStore } from '../ocr-stand-in'
import { type RecognitionAnswer, TABLE_PRESETS, presetAnswer, refusals } from './answers'

/**
 * 24 hours in milliseconds, 86,400,000.
 */
const TOKEN_LIFETIME_MS = 24 * 60 * 60 * 1000

/**
 * Each level is optional because the body is whatever JSON the caller sent; the handler reads it
 * with "?." and an incomplete request ends as a 401, not as an exception.
 */
interface TokenRequest {
  auth?: {
    identity?: { methods?: string[]; password?: { user?: { name?: string; password?: string; domain?: { name?: string } } } }
    scope?: { project?: { id?: string } }
  }
}

export async function start(options: OutsideStartOptions): Promise<RunningOutsideService> {
  const { settings } = options
  const account = settings.ocr
  const standIn = createOcrStandIn(settings, TABLE_PRESETS)
  // Tokens are kept in memory per start, so those of an earlier run are unknown after a restart.
  const tokens = tokenStore(TOKEN_LIFETIME_MS)
  const { app } = standIn

  const send = (reply: FastifyReply, answer: RecognitionAnswer) => reply.code(answer.status).send(answer.body)

  app.post<{ Body: TokenRequest }>('/v3/auth/tokens', async (request, reply) => {
    const user = request.body?.auth?.identity?.password?.user
    const project = request.body?.auth?.scope?.project?.id
    // The name is compared first: once it matches, user is known to exist, and the next lines can
    // read it without "?.".
    const known =
      user?.name === account.tableUser &&
      user.password === account.tablePassword &&
      user.domain?.name === account.tableDomain &&
      project === account.tableProjectId
    if (!known) return reply.code(401).send({ error: { code: 401, title: 'Unauthorized', message: 'The username or password is wrong.' } })
    const { token, expiresAt } = tokens.issue()
    // The token travels only in the header; the body tells just its expiry and project. A page
    // from another origin could not read that header unless it were exposed.
    return reply
      .code(201)
      .header('x-subject-token', token)
      .header('access-control-expose-headers', 'x-subject-token')
      .send({ token: { expires_at: new Date(expiresAt).toISOString(), project: { id: project } } })
  })

  app.post<{ Params: { project: string }; Body: { image?: unknown } }>('/v2/:project/ocr/general-table', async (request, reply) => {
    const tokenValid = tokens.valid(request.headers['x-auth-token'])
    const picture = jpegOfBase64(request.body?.image)
    // Logged before the checks, so refused requests appear too, with a null picture where the JPEG
    // check failed.
    standIn.log({ path: request.url, tokenValid, picture, appServerHeaders: carriesAppServerHeaders(request.headers) })
    // The order decides which refusal a request with several faults gets: token, then project,
    // then picture.
    if (!tokenValid) return send(reply, refusals.token)
    if (request.params.project !== account.tableProjectId) return send(reply, refusals.project)
    if (!picture) return send(reply, refusals.image)
    // Taken only after all checks have passed, so a refused request leaves the queue as it was.
    const queued = standIn.nextQueued()
    if (queued === undefined) return send(reply, presetAnswer('table'))
    // A queued name is looked up among the presets; an object is sent as given, with status 200 if
    // it names none.
    return send(reply, typeof queued === 'string' ? presetAnswer(queued) : { status: queued.status ?? 200, body: queued.body })
  })

  return listenFastify(app, options)
}
