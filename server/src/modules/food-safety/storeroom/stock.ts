import type { FastifyInstance } from 'fastify'
import { signedIn } from '../../../plugins/auth'
import { field, fieldsOf } from '../../../validation/fields'
import { canteenIdQuery, canteenOf } from '../canteen'
import { FOOD_KINDS, STOCK_CATEGORIES, type StockCategory, stockItemOf } from './stock-repository'

// The stock list: the whole of a canteen's stock in one answer, filtered by name, food kind and stock left.
export default async function stockRoutes(app: FastifyInstance) {
  const repository = app.stockRepository

  app.get<{ Querystring: { category?: StockCategory; name?: string; categoryName?: string; havStock?: boolean; canteenId?: number } }>(
    '/api/restaurant/food/safe/canteen/food/stock/list',
    {
      schema: {
        querystring: fieldsOf({
          // The tablet's goods-issue pages ask for one goods category.
          category: field.code(STOCK_CATEGORIES, { label: '类别' }),
          name: field.text({ max: 50, label: '食材名称' }),
          categoryName: field.code(FOOD_KINDS, { label: '食材类型' }),
          havStock: { type: 'boolean' },
          ...canteenIdQuery,
        }),
      },
    },
    async (request) => {
      const canteenId = canteenOf(signedIn(request), request.query.canteenId)
      if (canteenId === null) return { list: [] }
      const { category, name, categoryName, havStock } = request.query
      return { list: repository.list(canteenId, { category, name: name?.trim(), categoryName, havStock }).map(stockItemOf) }
    },
  )
}
