// The business statistics of a period: the four cards and stall rows of "更多日期", and the pie and
// area charts of the chart page, from a statistics group of the search answer.
import type { AreaChartData, ChartOpts, SliceChartData } from '@/components/chartOptions'
import { formatHelpers } from '@/utils/formatHelpers'
import {
  type Figures,
  type GroupMap,
  type PeriodCode,
  type PresetCode,
  type StallRow,
  type StatisticsGroup,
  type TrendCard,
  PERIOD_PAIRS,
  defaultCards,
  figuresOf,
  growth,
} from '../homeDashboard'
import { CHART_COLORS, type ChartPoint } from './takings'

export type { PeriodCode, PresetCode }

export const PERIOD_TABS: { code: PeriodCode; name: string }[] = [
  { code: 'DAY', name: '本日' },
  { code: 'WEEK', name: '本周' },
  { code: 'MONTH', name: '本月' },
  { code: 'MYSELF', name: '自定义' },
]

export const COMPARE_TEXTS: Record<PresetCode, string> = { DAY: '相较昨日', WEEK: '相较上周', MONTH: '相较上月' }

const { take, unitThousand, showYtime } = formatHelpers()

export interface PeriodFigures {
  cards: TrendCard[]
  rows: StallRow[]
}

function cardsOf(current: Figures, previous: Figures | null): TrendCard[] {
  const change = (key: keyof Figures) => (previous ? growth(previous[key], current[key]) : 0)
  const [orders, takings, refunds, complaints] = defaultCards()
  return [
    { ...orders, num: current.orderSuccessCount, percent: change('orderSuccessCount') },
    { ...takings, num: take(current.allSaleAmount), percent: change('allSaleAmount') },
    { ...refunds, num: current.orderRetreatCount, percent: change('orderRetreatCount') },
    { ...complaints, num: current.complainCount, percent: change('complainCount') },
  ]
}

/** A preset period: the group's stalls with their figures of the current record and their growth. */
export function comparedFigures(group: StatisticsGroup | undefined, period: PresetCode): PeriodFigures {
  const [currentKey, previousKey] = PERIOD_PAIRS[period]
  const current = group?.[currentKey]
  const previous = group?.[previousKey]
  const rows = (group?.infos ?? []).map((stall) => {
    const now = figuresOf(current?.map?.[stall.name])
    const before = figuresOf(previous?.map?.[stall.name])
    return { ...stall, ...now, rateCalcNum: growth(before.allSaleAmount, now.allSaleAmount) }
  })
  return { cards: cardsOf(figuresOf(current), figuresOf(previous)), rows }
}

/** A custom range: the `total` record and its stalls, without growth. */
export function customFigures(group: StatisticsGroup | undefined): PeriodFigures {
  const total = group?.total
  const rows = Object.entries(total?.map ?? {}).map(([name, figures]) => ({ ...figuresOf(figures), name }))
  return { cards: cardsOf(figuresOf(total), null), rows }
}

/**
 * The group a chart page draws: the one chosen on the home tab, or the answer's only group (a stall's
 * or a canteen's own); none when a choice among several was never made.
 */
export function chosenGroup(groups: GroupMap | undefined, chosen: unknown): StatisticsGroup | undefined {
  if (!groups || typeof groups !== 'object') return undefined
  if (typeof chosen === 'string' && chosen in groups) return groups[chosen]
  const keys = Object.keys(groups)
  return keys.length === 1 ? groups[keys[0]] : undefined
}

const pointsIn = (list: unknown): ChartPoint[] => (Array.isArray(list) ? (list as ChartPoint[]) : [])

/** The points of a preset period: the days of today, this week and this month's weeks. */
export function presetPoints(group: StatisticsGroup | undefined, period: PresetCode): ChartPoint[] {
  if (period === 'DAY') return pointsIn(group?.day?.dayChart)
  if (period === 'WEEK') return pointsIn(group?.week?.dayChart)
  return pointsIn(group?.month?.weekChart)
}

/** A custom range by its length: days up to a week, weeks up to 60 days, months beyond. */
export function rangePoints(group: StatisticsGroup | undefined): ChartPoint[] {
  const total = group?.total
  const days = pointsIn(total?.dayChart)
  if (days.length > 60) return pointsIn(total?.monthChart)
  if (days.length >= 8) return pointsIn(total?.weekChart)
  return days
}

export interface DrawnCharts {
  offline: number
  online: number
  pie: SliceChartData
  area: AreaChartData
  /** The largest value of both area series, in 万元. */
  axisMax: number
}

export function drawnCharts(points: ChartPoint[]): DrawnCharts {
  let offline = 0
  let online = 0
  const categories: string[] = []
  const offlineLine: number[] = []
  const onlineLine: number[] = []
  for (const point of points) {
    const offlineFen = Number(point?.offlineSaleAmount) || 0
    const onlineFen = Number(point?.saleAmount) || 0
    offline += offlineFen
    online += onlineFen
    categories.push(String(showYtime(String(point?.date ?? ''))))
    offlineLine.push(unitThousand(offlineFen))
    onlineLine.push(unitThousand(onlineFen))
  }
  return {
    offline,
    online,
    pie: {
      series: [
        {
          data: [
            { name: '线下营业额', value: offline },
            { name: '线上营业额', value: online },
          ],
        },
      ],
    },
    area: {
      categories,
      series: [
        { name: '线下营业额', data: offlineLine },
        { name: '线上营业额', data: onlineLine },
      ],
    },
    axisMax: Math.max(0, ...offlineLine, ...onlineLine),
  }
}

export const PIE_OPTS: ChartOpts = { legend: true, labelWidth: 15, border: { width: 3, color: '#FFFFFF' }, color: CHART_COLORS }

export const areaOpts = (max: number): ChartOpts => ({
  legend: true,
  xGrid: false,
  yAxis: { title: '(万元)', min: 0, max },
  color: CHART_COLORS,
})
