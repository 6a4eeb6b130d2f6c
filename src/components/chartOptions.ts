// What the chart widget draws, as an ECharts option built from the widget's inputs. Only types come
// from ECharts here, so this file costs nothing until a chart is drawn.
import type { ComposeOption } from 'echarts/core'
import type { LineSeriesOption, PieSeriesOption } from 'echarts/charts'
import type {
  GridComponentOption,
  LegendComponentOption,
  TitleComponentOption,
  TooltipComponentOption,
} from 'echarts/components'

export type ChartOption = ComposeOption<
  PieSeriesOption | LineSeriesOption | TitleComponentOption | LegendComponentOption | GridComponentOption | TooltipComponentOption
>

/** "ring" and "pie" draw slices; "tarea" draws area lines over categories. */
export type ChartType = 'ring' | 'pie' | 'tarea'

export interface ChartSlice {
  name: string
  value: number
}

export interface SliceChartData {
  /** The first series is drawn. */
  series: { name?: string; data: ChartSlice[] }[]
}

export interface AreaChartData {
  categories: string[]
  series: { name: string; data: number[] }[]
}

export type ChartData = SliceChartData | AreaChartData

export interface ChartOpts {
  /** Ring: the text in its middle; other charts: a heading. */
  title?: string
  subtitle?: string
  legend?: boolean
  color?: string[]
  /** Margins in px: top, right, bottom, left. */
  padding?: [number, number, number, number]
  /** Ring width in px (18 unless given). */
  ringWidth?: number
  /** Slice labels; shown unless false. */
  dataLabel?: boolean
  /** Length in px of a pie label's leader line. */
  labelWidth?: number
  /** A border between slices. */
  border?: { width: number; color?: string }
  /** The value axis of the area chart. */
  yAxis?: { title?: string; min?: number; max?: number }
  /** Vertical grid lines of the area chart; off unless true. */
  xGrid?: boolean
}

export interface ChartSize {
  width: number
  height: number
}

const DEFAULT_RING_WIDTH = 18
const LEGEND_SPACE = 32
const TITLE_SPACE = 36
const MIN_AXIS_MAX = 10
const TEXT_COLOR = '#333'
const MUTED_COLOR = '#999'

/**
 * The top of the value axis: the given maximum, or nothing (the chart's own choice). A chart whose
 * values are all zero keeps an axis of at least 10, so it never collapses to nothing.
 */
export function areaAxisMax(max: number | undefined, series: AreaChartData['series']): number | undefined {
  const values = series.flatMap((line) => line.data).map(Number)
  const allZero = values.every((value) => !value)
  if (allZero) return Math.max(typeof max === 'number' && Number.isFinite(max) ? max : 0, MIN_AXIS_MAX)
  return typeof max === 'number' && Number.isFinite(max) && max > 0 ? max : undefined
}

const isSliceData = (data: ChartData): data is SliceChartData => !('categories' in data)

function legendOf(opts: ChartOpts, ontap: boolean): LegendComponentOption | undefined {
  if (!opts.legend) return undefined
  return { bottom: 4, left: 'center', icon: 'circle', itemWidth: 10, itemHeight: 10, selectedMode: ontap, textStyle: { color: '#666' } }
}

function headingOf(opts: ChartOpts): TitleComponentOption | undefined {
  if (!opts.title && !opts.subtitle) return undefined
  return {
    text: opts.title ?? '',
    subtext: opts.subtitle ?? '',
    left: 'center',
    top: 4,
    textStyle: { fontSize: 14, color: TEXT_COLOR },
    subtextStyle: { fontSize: 12, color: MUTED_COLOR },
  }
}

function sliceOption(type: 'ring' | 'pie', data: SliceChartData, opts: ChartOpts, ontap: boolean, size: ChartSize): ChartOption {
  const [top, right, bottom, left] = opts.padding ?? [10, 10, 10, 10]
  const heading = type === 'pie' ? headingOf(opts) : undefined
  const boxTop = top + (heading ? TITLE_SPACE : 0)
  const boxBottom = bottom + (opts.legend ? LEGEND_SPACE : 0)
  const boxWidth = Math.max(size.width - left - right, 0)
  const boxHeight = Math.max(size.height - boxTop - boxBottom, 0)
  const showLabels = opts.dataLabel !== false
  // Labels outside the pie need room beside it, and a line's height above and below.
  const labelRoom = showLabels ? (opts.labelWidth ?? 15) + 40 : 0
  const labelLine = showLabels ? 16 : 0
  const outer = Math.max(Math.min(boxWidth / 2 - labelRoom, boxHeight / 2 - labelLine), 0)
  const center = [left + boxWidth / 2, boxTop + boxHeight / 2]
  const ringWidth = opts.ringWidth ?? DEFAULT_RING_WIDTH
  const series: PieSeriesOption = {
    type: 'pie',
    name: data.series[0]?.name ?? '',
    data: data.series[0]?.data ?? [],
    center,
    radius: type === 'ring' ? [Math.max(outer - ringWidth, 0), outer] : [0, outer],
    silent: !ontap,
    avoidLabelOverlap: true,
    label: showLabels ? { show: true, color: '#666', fontSize: 11 } : { show: false },
    labelLine: showLabels ? { show: true, length: opts.labelWidth ?? 15, length2: 8 } : { show: false },
    itemStyle: opts.border ? { borderWidth: opts.border.width, borderColor: opts.border.color ?? '#fff' } : undefined,
  }
  const option: ChartOption = {
    series: [series],
    tooltip: ontap ? { trigger: 'item', confine: true, triggerOn: 'click' } : { show: false },
  }
  if (type === 'ring' && (opts.title || opts.subtitle)) {
    option.title = {
      text: opts.title ?? '',
      subtext: opts.subtitle ?? '',
      left: center[0],
      top: center[1],
      textAlign: 'center',
      textVerticalAlign: 'middle',
      itemGap: 6,
      textStyle: { fontSize: 13, fontWeight: 'normal', color: MUTED_COLOR },
      subtextStyle: { fontSize: 16, fontWeight: 'bold', color: TEXT_COLOR },
    }
  } else if (heading) option.title = heading
  const legend = legendOf(opts, ontap)
  if (legend) option.legend = legend
  if (opts.color?.length) option.color = opts.color
  return option
}

function areaOption(data: AreaChartData, opts: ChartOpts, ontap: boolean): ChartOption {
  const [top, right, bottom, left] = opts.padding ?? [16, 16, 8, 8]
  const heading = headingOf(opts)
  const axisTitle = opts.yAxis?.title ?? ''
  const option: ChartOption = {
    grid: {
      top: top + (heading ? TITLE_SPACE : 0) + (axisTitle ? 20 : 0),
      right,
      bottom: bottom + (opts.legend ? LEGEND_SPACE : 0),
      left,
      containLabel: true,
    },
    xAxis: {
      type: 'category',
      data: data.categories,
      boundaryGap: false,
      axisLine: { lineStyle: { color: '#ccc' } },
      axisLabel: { color: '#666' },
      splitLine: { show: opts.xGrid === true },
    },
    yAxis: {
      type: 'value',
      name: axisTitle,
      nameTextStyle: { color: '#666', align: 'left' },
      min: opts.yAxis?.min ?? 0,
      max: areaAxisMax(opts.yAxis?.max, data.series),
      axisLabel: { color: '#666' },
      splitLine: { lineStyle: { type: 'dashed', color: '#eee' } },
    },
    series: data.series.map(
      (line): LineSeriesOption => ({
        type: 'line',
        name: line.name,
        data: line.data,
        smooth: true,
        // A smoothed line must not dip below zero between two low points.
        smoothMonotone: 'x',
        symbol: 'circle',
        symbolSize: 5,
        areaStyle: { opacity: 0.25 },
        silent: !ontap,
      }),
    ),
    tooltip: ontap ? { trigger: 'axis', confine: true, triggerOn: 'click' } : { show: false },
  }
  if (heading) option.title = heading
  const legend = legendOf(opts, ontap)
  if (legend) option.legend = legend
  if (opts.color?.length) option.color = opts.color
  return option
}

export function chartOption(type: ChartType, data: ChartData, opts: ChartOpts, ontap: boolean, size: ChartSize): ChartOption {
  if (type === 'tarea') return areaOption(isSliceData(data) ? { categories: [], series: [] } : data, opts, ontap)
  return sliceOption(type, isSliceData(data) ? data : { series: [] }, opts, ontap, size)
}
