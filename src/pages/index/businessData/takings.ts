// Yesterday's takings of the stalls, from the statistics record the home tab caches: the stall rows,
// their order, the page sums and the ring, and the record patched after a stall's offline amount is saved.
import type { ChartOpts, SliceChartData } from '@/components/chartOptions'
import { formatHelpers } from '@/utils/formatHelpers'

export interface ChartPoint {
  date: string
  saleAmount: number
  offlineSaleAmount: number
}

/** One stall's figures of the day in whole fen; no `offlineSaleAmount` while nobody has entered it. */
export interface StallFigures {
  restaurantId: number | string
  saleAmount: number
  offlineSaleAmount?: number | null
  allSaleAmount: number
}

export interface StallRow extends StallFigures {
  name: string
}

/** What a stall's line reports after the server accepted its offline amount. */
export interface SetOfflineEvent {
  /** The saved offline total, whole fen. */
  amout: number
  curent: number
  /** The saved total minus the amount the line showed when its popup opened, whole fen. */
  disffChange: number
}

interface DayRecord {
  map?: Record<string, StallFigures>
  dayChart?: ChartPoint[]
  offlineSaleAmount?: number
  allSaleAmount?: number
}

export interface CachedStatistics {
  yesDay?: DayRecord
  [member: string]: unknown
}

export const CHART_COLORS = ['#FFC736', '#63E3DF', '#9A60B4', '#ea7ccc']

const { take } = formatHelpers()

const isRecord = (value: unknown): value is Record<string, any> => typeof value === 'object' && value !== null && !Array.isArray(value)

const amount = (value: unknown) => Number(value) || 0

/** The cached record's day of yesterday; undefined when the stored value is none. */
export function yesterdayOf(cached: unknown): DayRecord | undefined {
  return isRecord(cached) && isRecord(cached.yesDay) ? (cached.yesDay as DayRecord) : undefined
}

/** One row per stall of yesterday's map, in the map's order. */
export function stallRowsOf(day: DayRecord | undefined): StallRow[] {
  const map = isRecord(day?.map) ? day.map : {}
  return Object.entries(map)
    .filter(([, figures]) => isRecord(figures))
    .map(([name, figures]) => ({ ...figures, name }))
}

/** The online and offline sums of the day's points, in whole fen. */
export function daySums(day: DayRecord | undefined): { offline: number; online: number } {
  const points = Array.isArray(day?.dayChart) ? day.dayChart : []
  return points.reduce(
    (sums, point) => ({ offline: sums.offline + amount(point?.offlineSaleAmount), online: sums.online + amount(point?.saleAmount) }),
    { offline: 0, online: 0 },
  )
}

/**
 * The rows in the stored stall order: for each listed id the row of that stall (a numeric id matches
 * its text), unlisted stalls left out; without a stored list the rows as they are.
 */
export function orderedRows<T extends { restaurantId: number | string }>(rows: T[], order: unknown): T[] {
  if (!Array.isArray(order)) return rows
  return order.flatMap((id) => {
    const row = rows.find((candidate) => String(candidate.restaurantId) === String(id))
    return row ? [row] : []
  })
}

/** A stall has its offline takings once an amount is there, 0 included. */
export const hasOfflineAmount = (row: StallFigures) => typeof row.offlineSaleAmount === 'number'

export function ringChart(offline: number, online: number): { data: SliceChartData; opts: ChartOpts } {
  return {
    data: {
      series: [
        {
          data: [
            { name: '线下营业额', value: offline },
            { name: '线上营业额', value: online },
          ],
        },
      ],
    },
    opts: { title: '总营业额', subtitle: take(offline + online), dataLabel: false, legend: false, color: CHART_COLORS, ringWidth: 18 },
  }
}

/**
 * The cached record after a stall's saved offline amount: the stall's figures, and yesterday's totals
 * and point moved by the change, so the page opened again shows what was saved.
 */
export function patchedStatistics(cached: unknown, name: string, offline: number, change: number): CachedStatistics | undefined {
  const day = yesterdayOf(cached)
  const stall = isRecord(day?.map) ? day.map[name] : undefined
  if (!day || !isRecord(stall)) return undefined
  const patchedDay: DayRecord = {
    ...day,
    map: { ...day.map, [name]: { ...stall, offlineSaleAmount: offline, allSaleAmount: amount(stall.saleAmount) + offline } },
    offlineSaleAmount: amount(day.offlineSaleAmount) + change,
    allSaleAmount: amount(day.allSaleAmount) + change,
  }
  if (Array.isArray(day.dayChart) && day.dayChart.length > 0) {
    const [point, ...rest] = day.dayChart
    patchedDay.dayChart = [{ ...point, offlineSaleAmount: amount(point.offlineSaleAmount) + change }, ...rest]
  }
  return { ...(cached as CachedStatistics), yesDay: patchedDay }
}
