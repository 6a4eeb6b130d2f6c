import type { FastifyInstance } from 'fastify'
import { signedIn } from '../../plugins/auth'
import type { Account } from '../../plugins/auth-repository'
import { tableCanteen } from './canteen'
import type { TabletRepository } from './repository'
import { field, fieldsOf } from './schemas'
import type { StockOutRepository } from './stock-out-repository'

/** The canteen's own manager, or a school manager over it: those who see its ledger tables. */
const oversees = (app: FastifyInstance, account: Account, canteenId: number) =>
  account.kind === 'CANTEEN' ? account.canteenId === canteenId : account.kind === 'SCHOOL_MANAGE' && app.access.scopeOf(account).canteens.has(canteenId)

// A signature stays on the server until a table asks for it; none outside the account's reach.
export default async function signatureRoutes(
  app: FastifyInstance,
  { repository, stockOut }: { repository: TabletRepository; stockOut: StockOutRepository },
) {
  app.get<{ Querystring: { canteenId?: number; foodAdditiveStockOutId?: number; canteenFoodStockOutId?: number } }>(
    '/api/restaurant/canteen/stock/sign/info',
    {
      schema: {
        querystring: fieldsOf({ canteenId: field.id(), foodAdditiveStockOutId: field.id(), canteenFoodStockOutId: field.id() }),
      },
    },
    async (request) => {
      const account = signedIn(request)
      const { canteenFoodStockOutId, foodAdditiveStockOutId } = request.query
      // A goods issue carries both signatures: the receiver's as `userSign`, the keeper's as `manageSign`.
      if (canteenFoodStockOutId !== undefined) {
        const issue = stockOut.signatures(canteenFoodStockOutId)
        if (!issue || !oversees(app, account, issue.canteenId)) return {}
        return { ...(issue.drawUserSign ? { userSign: issue.drawUserSign } : {}), ...(issue.manageSign ? { manageSign: issue.manageSign } : {}) }
      }
      const canteen = tableCanteen(account, request.query.canteenId)
      if (canteen === null || foodAdditiveStockOutId === undefined) return {}
      const userSign = repository.additiveSign(canteen, foodAdditiveStockOutId)
      return userSign ? { userSign } : {}
    },
  )
}
