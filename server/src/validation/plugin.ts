/*
 * Guards requests in stages, each relying on the one before. A JSON body is scanned for depth as
 * text and then parsed, empty query values are dropped, the route schema is applied, and picture
 * addresses are compared with this server's origin and issued files. The picture stage is attached
 * while routes are being registered, so the plugin has to be loaded before them.
 */
import type { FastifyReply, FastifyRequest, RouteOptions } from 'fastify'
import fp from 'fastify-plugin'
import { badRequest, requestOrigin } from '../http'
import { validatorCompiler } from './compiler'
import { type KindSpec, PICTURE_ADDRESS, isPictureField } from './fields'
import { MAX_JSON_DEPTH, nestsDeeperThan } from './json'

/**
 * The answer must be a plain boolean: it is tested directly, so a promise would count as true.
 */
export interface ValidationOptions {
  /** Whether this server's upload call gave out the picture file name ("<32 hex>.<ext>"). */
  isIssuedPicture: (fileName: string) => boolean
}

const originOf = (address: string) => new URL(address).origin

/**
 * Looks at the top-level properties of the body schema; a route without them yields an empty list.
 */
function pictureFieldsOf(route: RouteOptions): [string, KindSpec][] {
  const properties = (route.schema?.body as { properties?: Record<string, { kind: KindSpec }> } | undefined)?.properties
  if (!properties) return []
  return Object.entries(properties)
    .filter(([, schema]) => isPictureField(schema))
    .map(([name, schema]) => [name, schema.kind])
}

// Route schemas of field kinds, bodies checked for nesting before parsing, and picture lists checked against
// the pictures this server stored.
export default fp<ValidationOptions>(
  async (app, { isIssuedPicture }) => {
    app.setValidatorCompiler(validatorCompiler)

    // The two 'error' settings refuse bodies carrying `__proto__` or `constructor.prototype` keys
    // instead of stripping them.
    const parseJson = app.getDefaultJsonParser('error', 'error')
    app.removeContentTypeParser('application/json')
    app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
      if (nestsDeeperThan(body as string, MAX_JSON_DEPTH)) return done(badRequest('请求内容嵌套过深'), undefined)
      parseJson(request, body as string, done)
    })

    // An empty query value names nothing: the app's request function drops such parameters itself.
    app.addHook('preValidation', async (request) => {
      const query = request.query as Record<string, unknown> | undefined
      if (!query || typeof query !== 'object') return
      // Deleting before validation lets defaults apply: `page=` ends up as the default page.
      for (const key of Object.keys(query)) if (query[key] === '') delete query[key]
    })

    app.addHook('onRoute', (route) => {
      const fields = pictureFieldsOf(route)
      if (fields.length === 0) return
      const checkPictures = async (request: FastifyRequest, _reply: FastifyReply) => {
        // The schema has already run by preHandler, which is what the casts here rest on.
        const body = request.body as Record<string, unknown>
        const origin = originOf(requestOrigin(request))
        for (const [name, spec] of fields) {
          // An absent list counts as empty, and `every` accepts an empty list.
          const addresses = (body[name] ?? []) as string[]
          const issued = addresses.every((address) => {
            const fileName = PICTURE_ADDRESS.exec(address)?.[1]
            return fileName !== undefined && originOf(address) === origin && isIssuedPicture(fileName)
          })
          if (!issued) throw badRequest(`${spec.label ?? `参数${name}`}只能是本服务器上传所得的图片地址`)
        }
      }
      const existing = route.preHandler === undefined ? [] : Array.isArray(route.preHandler) ? route.preHandler : [route.preHandler]
      // The check goes last, so the route's own preHandlers run before the pictures are checked.
      route.preHandler = [...existing, checkPictures]
    })
  },
  { name: 'validation' },
)
