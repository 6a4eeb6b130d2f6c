// Stand-in of the cloud template OCR service: an access token for the account's client id and secret,
// and a bill photo read against one of the account's two bill templates.
import { type OutsideStartOptions, type RunningOutsideService, listenFastify } from '../contract'
import { carriesAppServerHeaders, createOcrStandIn, jpegOfBase64, tokenStore } from '../ocr-stand-in'
import { TEMPLATE_PRESETS, presetAnswer, refusals } from './answers'

/**
 * 30 days in milliseconds, 2,592,000,000.
 */
const TOKEN_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000

export async function start(options: OutsideStartOptions): Promise<RunningOutsideService> {
  const { settings } = options
  const account = settings.ocr
  const standIn = createOcrStandIn(settings, TEMPLATE_PRESETS)
  const tokens = tokenStore(TOKEN_LIFETIME_MS)
  const { app } = standIn

  app.post<{ Querystring: Record<string, string | undefined> }>('/oauth/2.0/token', async (request, reply) => {
    const { client_id: clientId, client_secret: clientSecret, grant_type: grantType } = request.query
    // Checked before the credentials, so a wrong grant type gives 400 even with a good id and
    // secret.
    if (grantType !== 'client_credentials') return reply.code(400).send({ error: 'unsupported_grant_type', error_description: 'unsupported grant type' })
    if (clientId !== account.templateClientId || clientSecret !== account.templateClientSecret) {
      return reply.code(401).send({ error: 'invalid_client', error_description: 'unknown client id or secret' })
    }
    const { token } = tokens.issue()
    // The lifetime is told in seconds, 2,592,000 for the 30 days, where the table service gives
    // the moment of expiry.
    return { access_token: token, expires_in: Math.floor(tokens.lifetimeMs / 1000), scope: 'brain_all_scope' }
  })

  app.post<{ Querystring: { access_token?: string }; Body: Record<string, unknown> | undefined }>(
    '/rest/2.0/solution/v1/iocr/recognise',
    async (request) => {
      const tokenValid = tokens.valid(request.query.access_token)
      // A missing or non-string sign becomes an empty text, so the log and the comparisons below
      // always work on a string.
      const templateSign = typeof request.body?.templateSign === 'string' ? request.body.templateSign : ''
      const picture = jpegOfBase64(request.body?.image)
      // The path is written out because request.url would carry the access token from the query
      // string into the log.
      standIn.log({
        path: '/rest/2.0/solution/v1/iocr/recognise',
        tokenValid,
        picture,
        templateSign,
        appServerHeaders: carriesAppServerHeaders(request.headers),
      })
      // Refusals are returned as plain bodies, so the HTTP status stays 200 and the caller has to
      // look at error_code.
      if (!tokenValid) return refusals.token
      const isMain = templateSign === account.templateMain
      // Both of the account's templates pass; isMain then picks which of the two bills is read.
      if (!isMain && templateSign !== account.templateOther) return refusals.template
      if (!picture) return refusals.image
      // Reached only by requests that passed token, template and picture, so a refusal uses up no
      // queued answer.
      const queued = standIn.nextQueued()
      if (queued === undefined) return presetAnswer('bill', templateSign, isMain)
      // The names 'long' and 'error' give the same bill or error for either template; only 'bill'
      // depends on isMain.
      return typeof queued === 'string' ? presetAnswer(queued, templateSign, isMain) : queued.body
    },
  )

  return listenFastify(app, options)
}
