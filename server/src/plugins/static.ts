import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import fastifyStatic from '@fastify/static'
import fp from 'fastify-plugin'

declare module 'fastify' {
  interface FastifyInstance {
    /** Folder of the built app, when there is one to serve. */
    staticRoot: string
  }
}

/** Only the app's own origin may frame its pages: the app shows its local pages in a web view. */
export const FRAME_POLICY = "frame-ancestors 'self'"

// The built app, its /static pictures and /hybrid pages share one origin with the API.
export default fp<{ root: string }>(
  async (app, { root }) => {
    app.addHook('onSend', async (_request, reply) => {
      if (String(reply.getHeader('content-type') ?? '').startsWith('text/html')) {
        reply.header('content-security-policy', FRAME_POLICY)
      }
    })
    const folder = resolve(root)
    if (!existsSync(join(folder, 'index.html'))) {
      app.log.warn(`no built app in ${folder}; only the API is served`)
      return
    }
    await app.register(fastifyStatic, {
      root: folder,
      prefix: '/',
      index: ['index.html'],
      setHeaders(response, path) {
        if (path.endsWith('.html')) response.setHeader('cache-control', 'no-cache')
      },
    })
    app.decorate('staticRoot', folder)
  },
  { name: 'static', dependencies: ['errors'] },
)
