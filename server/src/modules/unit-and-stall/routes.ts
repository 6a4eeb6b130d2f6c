/*
 * Mounts the module's route plugins one after another and adds two reads of its own on top of the
 * unit repository. The first answers who the signed-in account is and attaches the record of its
 * unit, chosen by account kind and fetched by the matching id. The second is public and answers
 * the stored version for an app name. The repository is taken from the Fastify instance at the
 * start, so its plugin has to be loaded before this one.
 */
import type { FastifyInstance } from 'fastify'
import { signedIn } from '../../plugins/auth'
import { field, fieldsOf } from '../../validation/fields'
import complaintRoutes from './complaints'
import enterpriseRoutes from './enterprise'
import offlineTakingsRoutes from './offline-takings'
import positionRoutes from './positions'
import productRoutes from './products'
import pushBindingRoutes from './push-binding'
import shopCodeRoutes from './shop-code'
import stallSettingsRoutes from './stall-settings'
import statisticsRoutes from './statistics'

export default async function unitAndStallRoutes(app: FastifyInstance) {
  const repository = app.unitRepository
  await app.register(pushBindingRoutes)
  await app.register(statisticsRoutes)
  await app.register(offlineTakingsRoutes)
  await app.register(stallSettingsRoutes)
  await app.register(enterpriseRoutes)
  await app.register(positionRoutes)
  await app.register(productRoutes)
  await app.register(complaintRoutes)
  await app.register(shopCodeRoutes)

  // The unit record sits under the member that the account's kind names; an "EMPTY" account has none.
  app.get('/api/restaurant/all/info', async (request) => {
    const account = signedIn(request)
    const answer: Record<string, unknown> = {
      userRestaurantType: account.kind,
      userInfo: repository.userInfo(account.id),
    }
    // The conditions exclude one another by kind, so at most one unit member is added. An account
    // lacking the matching id gets none, and a record that is not found is undefined, which JSON
    // leaves out of the answer.
    if (account.kind === 'CANTEEN' && account.canteenId !== null) answer.canteenInfo = repository.canteenInfo(account.canteenId)
    if (account.kind === 'BOSS' && account.groupId !== null) answer.groupInfo = repository.groupInfo(account.groupId)
    if (account.kind === 'SCHOOL_MANAGE' && account.schoolManageId !== null) {
      answer.schoolManageInfo = repository.schoolManageInfo(account.schoolManageId)
    }
    if ((account.kind === 'MANAGER' || account.kind === 'STAFF') && account.stallId !== null) {
      answer.detailInfo = repository.stallInfo(account.stallId)
    }
    return answer
  })

  // Asked on every show of the home tab, signed in or not, so it needs no token.
  app.get<{ Querystring: { appName?: string } }>(
    '/api/restaurant/home/app/version',
    {
      config: { public: true },
      schema: {
        querystring: fieldsOf({ appName: field.text({ max: 64 }) }),
        response: {
          200: {
            type: 'object',
            properties: {
              appVersion: { type: 'string' },
              forceUpdate: { type: 'boolean' },
              packageUrl: { type: 'string' },
            },
          },
        },
      },
    },
    async (request, reply) => {
      // Without an appName the lookup uses the empty text and takes the same path as an unknown
      // app when no row matches.
      const version = repository.appVersion(request.query.appName ?? '')
      // A string sent as plain text goes out as it is, whereas the object returned below is
      // written through the response schema.
      if (!version) return reply.type('text/plain; charset=utf-8').send('')
      return version
    },
  )
}
