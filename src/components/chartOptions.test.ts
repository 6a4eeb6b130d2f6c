/*
 * Checks the pure functions that turn the chart widget's inputs into an ECharts option. No chart
 * is drawn and no DOM is needed: each test passes a type, data, options, the tap flag and a size,
 * and compares parts of the returned object.
 */
import { describe, expect, it } from 'vitest'
import { areaAxisMax, chartOption, type ChartOpts } from '@/components/chartOptions'

const size = { width: 390, height: 300 }
const takings = { series: [{ data: [{ name: '线下营业额', value: 1200 }, { name: '线上营业额', value: 3400 }] }] }
const palette = ['#FFC736', '#63E3DF', '#9A60B4', '#ea7ccc']

/**
 * The option type allows several forms of series, so the first one is read through a loose cast.
 */
const seriesOf = (option: ReturnType<typeof chartOption>) => (option.series as Record<string, any>[])[0]

describe('areaAxisMax', () => {
  // With no points every() is true, so an empty chart counts as all zero and gets 10. For all-zero
  // values the larger of the given maximum and 10 wins: 25 stays 25. With real values a maximum of
  // 0 is ignored, and undefined leaves the choice to ECharts.
  it.each([
    ['an all-zero chart with the maximum 0', 0, [[0, 0], [0, 0]], 10],
    ['an all-zero chart without a maximum', undefined, [[0, 0]], 10],
    ['a chart without points', 0, [], 10],
    ['an all-zero chart with a larger maximum', 25, [[0]], 25],
    ['a chart with values and its largest value as maximum', 0.42, [[0.1, 0.42], [0, 0.2]], 0.42],
    ['a chart with values and no usable maximum', 0, [[0.1, 0]], undefined],
  ])('should give %s', (_case, max, lines, expected) => {
    const series = lines.map((data, index) => ({ name: `line ${index}`, data }))
    expect(areaAxisMax(max, series)).toBe(expected)
  })
})

describe('chartOption', () => {
  it('should draw the takings ring: its slices, the total in the middle, no labels, no legend, 18 px wide', () => {
    const opts: ChartOpts = { title: '总营业额', subtitle: '46.0', legend: false, dataLabel: false, color: palette }
    // Without labels, legend or padding the box is 370 by 280, so the outer radius is min(185,
    // 140) = 140 and the inner one 140 - 18 = 122. The centre is [195, 150], where the title goes
    // too. With the tap flag false the series is silent and the tooltip off.
    const option = chartOption('ring', takings, opts, false, size)
    const series = seriesOf(option)
    expect(series.data).toEqual(takings.series[0].data)
    expect(series.radius[1] - series.radius[0]).toBe(18)
    expect(series.label).toEqual({ show: false })
    expect(series.silent).toBe(true)
    expect(option.legend).toBeUndefined()
    expect(option.title).toMatchObject({ text: '总营业额', subtext: '46.0', left: series.center[0], top: series.center[1] })
    expect(option.color).toEqual(palette)
    expect(option.tooltip).toEqual({ show: false })
  })

  it('should draw the pie with a legend, labels on 15 px lines and a white border between slices', () => {
    const option = chartOption('pie', takings, { legend: true, labelWidth: 15, border: { width: 3 } }, true, size)
    const series = seriesOf(option)
    expect(series.radius[0]).toBe(0)
    expect(series.labelLine).toMatchObject({ show: true, length: 15 })
    // No border colour is given, so the default white applies.
    expect(series.itemStyle).toEqual({ borderWidth: 3, borderColor: '#fff' })
    expect(series.silent).toBe(false)
    expect(option.legend).toMatchObject({ selectedMode: true })
  })

  it('should draw a pie without slices for empty statistics', () => {
    expect(seriesOf(chartOption('pie', { series: [{ data: [] }] }, {}, true, size)).data).toEqual([])
    // Without any series the slices fall back to an empty list instead of failing.
    expect(seriesOf(chartOption('pie', { series: [] }, {}, true, size)).data).toEqual([])
  })

  it('should draw the area chart over its categories with the axis title and no vertical grid lines', () => {
    const data = {
      categories: ['1', '2', '3'],
      series: [
        { name: '线下营业额', data: [0.1, 0.2, 0] },
        { name: '线上营业额', data: [0.3, 0.05, 0.4] },
      ],
    }
    // The maximum 0.4 is kept because the data has non-zero values; xGrid is not given, so the
    // vertical lines stay off.
    const option = chartOption('tarea', data, { legend: true, yAxis: { title: '(万元)', min: 0, max: 0.4 } }, true, size)
    expect(option.xAxis).toMatchObject({ type: 'category', data: ['1', '2', '3'], splitLine: { show: false } })
    expect(option.yAxis).toMatchObject({ name: '(万元)', min: 0, max: 0.4 })
    expect((option.series as Record<string, any>[]).map((line) => [line.type, line.name, line.data])).toEqual([
      ['line', '线下营业额', [0.1, 0.2, 0]],
      ['line', '线上营业额', [0.3, 0.05, 0.4]],
    ])
  })

  it('should keep the axis of an all-zero area chart at 10', () => {
    const data = { categories: ['1', '2'], series: [{ name: '线下营业额', data: [0, 0] }, { name: '线上营业额', data: [0, 0] }] }
    // A maximum of 0 with only zeros would give an axis from 0 to 0; it is raised to 10.
    expect(chartOption('tarea', data, { yAxis: { min: 0, max: 0 } }, true, size).yAxis).toMatchObject({ min: 0, max: 10 })
  })
})
