/*
 * Serves three GET routes for cost reconciliation: the months that have data, intake grouped by
 * supplier and usage grouped by stall. Each checks the range with dayRange and then the canteen
 * with canteenFor, so a refused call never reaches the repository. The two statistics routes first
 * lay out their group keys, then fill the lists and add up the totals in one pass over the lines.
 * Sums stay in fen until the answer is built.
 */
import type { FastifyInstance } from 'fastify'
import { signedIn } from '../../plugins/auth'
import { type NamedCanteen, canteenFor, dayRange, rangeQuerySchema } from './common'
import { type IntakeLine, type UsageLine, createFinanceRepository } from './finance-repository'

type RangeQuery = NamedCanteen & { begin: string; end: string }

/**
 * Takes fractions of a fen, which arise when a price is multiplied by a broken quantity, and
 * rounds them first: 262900 gives "2629.00".
 */
const yuan = (fen: number) => (Math.round(fen) / 100).toFixed(2)
/**
 * Keeps at most three decimals and no trailing zeros, which also hides floating-point residue: 80
 * gives "80" and 0.1 + 0.2 gives "0.3".
 */
const quantity = (value: number) => String(Math.round(value * 1000) / 1000)
const unitPrice = (priceFen: number, unit: string) => `${yuan(priceFen)}元/${unit}`

function lastDayOf(month: string): string {
  const [year, monthNumber] = month.split('-').map(Number)
  // Date.UTC counts months from 0, so the one-based number points at the following month, and day
  // 0 steps back to the last day of the wanted one: 2024-02 gives 29. Staying in UTC keeps the
  // server's time zone out of it.
  return `${month}-${String(new Date(Date.UTC(year, monthNumber, 0)).getUTCDate()).padStart(2, '0')}`
}

export function intakeItem(line: IntakeLine) {
  return {
    supplierName: line.supplierName,
    date: line.day,
    name: line.name,
    showPrice: unitPrice(line.priceFen, line.unit),
    showUnit: line.unit,
    showNumber: quantity(line.number),
    showSurplusNumber: quantity(line.surplusNumber),
  }
}

export function usageItem(line: UsageLine) {
  return {
    drawRestaurantName: line.stallName,
    supplierName: line.supplierName,
    name: line.name,
    showPrice: unitPrice(line.priceFen, line.unit),
    showUnit: line.unit,
    showNumber: quantity(line.number),
  }
}

export default async function financeRoutes(app: FastifyInstance) {
  const repository = createFinanceRepository(app.db)

  app.get<{ Querystring: RangeQuery }>(
    '/api/restaurant/food/safe/finance/calendar',
    { schema: { querystring: rangeQuerySchema() } },
    async (request) => {
      const { first, last } = dayRange(request.query.begin, request.query.end)
      const canteenId = canteenFor(signedIn(request), request.query)
      const list = repository.months(canteenId, first, last).map((month) => ({
        year: Number(month.slice(0, 4)),
        month: Number(month.slice(5, 7)),
        dateDesc: `${month}-01~${lastDayOf(month)}`,
      }))
      return { list }
    },
  )

  // Every supplier the canteen has had is a key, so one without intake in the period has an empty list.
  app.get<{ Querystring: RangeQuery }>(
    '/api/restaurant/food/safe/finance/supplier/statistics',
    { schema: { querystring: rangeQuerySchema() } },
    async (request) => {
      const { first, last } = dayRange(request.query.begin, request.query.end)
      const canteenId = canteenFor(signedIn(request), request.query)
      const group: Record<string, ReturnType<typeof intakeItem>[]> = {}
      // Laying out the keys first lets their order follow the supplier list instead of the
      // period's lines.
      for (const supplier of repository.suppliers(canteenId)) group[supplier] = []
      let totalFen = 0
      let surplusFen = 0
      let surplusNumber = 0
      for (const line of repository.intake(canteenId, first, last)) {
        ;(group[line.supplierName] ??= []).push(intakeItem(line))
        // Not rounded per line, as the small errors would add up over many lines.
        totalFen += line.priceFen * line.number
        surplusFen += line.priceFen * line.surplusNumber
        surplusNumber += line.surplusNumber
      }
      // The same sums go out twice, as yuan text and as whole fen: "2629.00" beside 262900.
      return {
        opzTotalAmount: yuan(totalFen),
        opzTotalSurplusAmount: yuan(surplusFen),
        totalAmount: Math.round(totalFen),
        totalSurplusAmount: Math.round(surplusFen),
        totalSurplusNumber: quantity(surplusNumber),
        group,
      }
    },
  )

  // Every stall of the canteen is a key, with its meat and other lines; a stall that drew nothing has two empty lists.
  app.get<{ Querystring: RangeQuery }>(
    '/api/restaurant/food/safe/finance/restaurant/statistics',
    { schema: { querystring: rangeQuerySchema() } },
    async (request) => {
      const { first, last } = dayRange(request.query.begin, request.query.end)
      const canteenId = canteenFor(signedIn(request), request.query)
      const group: Record<string, { MEAT: ReturnType<typeof usageItem>[]; OTHER: ReturnType<typeof usageItem>[] }> = {}
      // Each stall needs its own object, since a shared one would mix the stalls' lines. The two
      // keys match the only categories the table's CHECK admits, so the push below finds its list.
      for (const stall of repository.stalls(canteenId)) group[stall] = { MEAT: [], OTHER: [] }
      let totalFen = 0
      for (const line of repository.usage(canteenId, first, last)) {
        ;(group[line.stallName] ??= { MEAT: [], OTHER: [] })[line.category].push(usageItem(line))
        // This month's demo usage adds up to 54400 + 31200 + 9000 + 5400 + 18000 = 118000 fen,
        // shown as "1180.00".
        totalFen += line.priceFen * line.number
      }
      return { opzTotalAmount: yuan(totalFen), group }
    },
  )
}
