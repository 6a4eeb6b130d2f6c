// The home dashboard's figures: four trend cards and the stall rows, from the statistics group map.
import type { RestaurantType } from '@/types/api'
import { formatHelpers } from '@/utils/formatHelpers'
import { STATISTICS_FIGURES, type StatisticsFigures, type StatisticsPeriod } from '../../../shared/contract'

export type PresetCode = 'DAY' | 'WEEK' | 'MONTH'
export type PeriodCode = PresetCode | 'MYSELF'

export type Figures = StatisticsFigures

export interface PeriodStatistics extends Partial<Figures> {
  map?: Record<string, Partial<Figures> & Record<string, unknown>>
  [member: string]: unknown
}

export interface StallInfo {
  name: string
  logo?: string
  canteenId?: number | string
  canteenName?: string
  groupMealEnterpriseName?: string
  [member: string]: unknown
}

type PeriodKey = StatisticsPeriod

export type StatisticsGroup = {
  infos?: StallInfo[]
  canteenName?: string
} & Partial<Record<PeriodKey, PeriodStatistics>>

export type GroupMap = Record<string, StatisticsGroup>

export interface TrendCard {
  name: string
  /** The figure shown: a count, or yuan text for the takings. */
  num: number | string
  percent: number
  pathUrl: string
  routerUrl: string
  premis: RestaurantType[]
}

export interface StallRow extends Figures {
  name: string
  logo?: string
  canteenId?: number | string
  canteenName?: string
  groupMealEnterpriseName?: string
  rateCalcNum?: number
}

export type SortField = 'orderSuccessCount' | 'allSaleAmount' | 'orderRetreatCount' | 'complainCount'

export const TAKINGS_PAGE = '/pages/index/businessData/seTrevenue'

/** The current record first, the one it is compared with second. */
export const PERIOD_PAIRS: Record<PresetCode, [PeriodKey, PeriodKey]> = {
  DAY: ['day', 'yesDay'],
  WEEK: ['week', 'lastWeek'],
  MONTH: ['month', 'lastMonth'],
}

export const COMPARE_TEXT: Record<PeriodCode, string> = {
  DAY: '相较昨日',
  WEEK: '相较上周',
  MONTH: '相较上月',
  MYSELF: '',
}

const { take, rateIncrease } = formatHelpers()

export function defaultCards(): TrendCard[] {
  const card = (name: string, picture: number, routerUrl: string, premis: RestaurantType[]): TrendCard => ({
    name,
    num: 0,
    percent: 0,
    pathUrl: `../../static/home/${picture}.png`,
    routerUrl,
    premis,
  })
  return [
    card('接单量', 1, '/pages/order/index', ['MANAGER']),
    card('营业额', 2, TAKINGS_PAGE, ['BOSS', 'CANTEEN']),
    card('退单量', 3, '/pages/order/index', ['MANAGER']),
    card('投诉量', 4, '/pages/index/complainMes', ['MANAGER']),
  ]
}

/** The six figures of a record; anything missing or not a number counts as 0. */
export function figuresOf(record: Partial<Figures> | null | undefined): Figures {
  const figures = {} as Figures
  for (const key of STATISTICS_FIGURES) figures[key] = Number(record?.[key]) || 0
  return figures
}

function addInto(sum: Figures, figures: Figures): void {
  for (const key of STATISTICS_FIGURES) sum[key] += figures[key]
}

/** Growth in percent from the earlier figure to the later one; 0 when either is 0. */
export const growth = (before: number, now: number): number => Number(rateIncrease(before, now))

/** The cards of a preset period (with its comparison record) or of a custom range (without one). */
function cardsOf(current: Figures, comparison: Figures | null): TrendCard[] {
  const change = (key: keyof Figures) => (comparison ? growth(comparison[key], current[key]) : 0)
  // Summed in fen first: one rounding for the whole figure. A preset period shows the yuan as a
  // number ("50", "0"); a custom range keeps the text ("50.0", "0.00").
  const takingsText = take(current.allSaleAmount)
  const [orders, takings, refunds, complaints] = defaultCards()
  return [
    { ...orders, num: current.orderSuccessCount, percent: change('orderSuccessCount') },
    { ...takings, num: comparison ? Number(takingsText) : takingsText, percent: change('allSaleAmount') },
    { ...refunds, num: current.orderRetreatCount, percent: change('orderRetreatCount') },
    { ...complaints, num: current.complainCount, percent: change('complainCount') },
  ]
}

export interface DashboardFigures {
  cards: TrendCard[]
  rows: StallRow[]
}

/** One row per canteen, in the order of each canteen's first stall; its growth is that of its summed takings. */
function canteenRows(rows: StallRow[], earlier: number[]): StallRow[] {
  const canteens = new Map<unknown, { row: StallRow; before: number }>()
  rows.forEach((stall, index) => {
    let entry = canteens.get(stall.canteenId)
    if (!entry) {
      entry = {
        row: { name: `${stall.canteenName ?? ''}（${stall.groupMealEnterpriseName ?? ''}）`, ...figuresOf(null) },
        before: 0,
      }
      canteens.set(stall.canteenId, entry)
    }
    addInto(entry.row, figuresOf(stall))
    entry.before += earlier[index]
  })
  return [...canteens.values()].map(({ row, before }) => ({ ...row, rateCalcNum: growth(before, row.allSaleAmount) }))
}

/** A preset period: the current record of every group, each change from the comparison record to it. */
export function presetFigures(groups: GroupMap, period: PresetCode, role: RestaurantType): DashboardFigures {
  const [currentKey, comparisonKey] = PERIOD_PAIRS[period]
  const current = figuresOf(null)
  const comparison = figuresOf(null)
  const rows: StallRow[] = []
  const earlier: number[] = []
  for (const group of Object.values(groups)) {
    for (const stall of group.infos ?? []) {
      const now = figuresOf(group[currentKey]?.map?.[stall.name])
      const before = figuresOf(group[comparisonKey]?.map?.[stall.name])
      rows.push({ ...stall, ...now, rateCalcNum: growth(before.allSaleAmount, now.allSaleAmount) })
      earlier.push(before.allSaleAmount)
    }
    addInto(current, figuresOf(group[currentKey]))
    addInto(comparison, figuresOf(group[comparisonKey]))
  }
  return { cards: cardsOf(current, comparison), rows: role === 'SCHOOL_MANAGE' ? canteenRows(rows, earlier) : rows }
}

/** A custom range: the `total` records, without any change. */
export function rangeFigures(groups: GroupMap, groupInView: string | string[] | undefined, role: RestaurantType): DashboardFigures {
  if (role === 'SCHOOL_MANAGE') {
    const sum = figuresOf(null)
    const rows = Object.entries(groups).map(([key, group]) => {
      const figures = figuresOf(group.total)
      addInto(sum, figures)
      return { name: group.canteenName ?? key, ...figures, rateCalcNum: 0 }
    })
    return { cards: cardsOf(sum, null), rows }
  }
  const group = typeof groupInView === 'string' ? groups[groupInView] : undefined
  if (!group) return { cards: defaultCards(), rows: [] }
  const rows = Object.entries(group.total?.map ?? {}).map(([name, figures]) => ({ name, ...figuresOf(figures) }))
  return { cards: cardsOf(figuresOf(group.total), null), rows }
}

/** Largest first; rows with equal values keep their order. */
export function sortRows(rows: StallRow[], field: SortField): StallRow[] {
  return [...rows].sort((a, b) => (Number(b[field]) || 0) - (Number(a[field]) || 0))
}

export type CardTapOutcome = { open: string } | { notice: string }

/** Where a card tap leads: its page, or the reason it opens nothing. */
export function cardTapOutcome(
  card: { url: string; role: readonly string[] },
  role: RestaurantType,
  period: PeriodCode,
  range: readonly string[],
): CardTapOutcome {
  if (!card.role.includes(role)) return { notice: role === 'EMPTY' ? '当前账号身份信息未录入！' : '暂无权限！' }
  if (card.url !== TAKINGS_PAGE) return { open: card.url }
  const type = period === 'MYSELF' ? range.join(',') : period
  return { open: `${card.url}?type=${encodeURIComponent(type)}` }
}
