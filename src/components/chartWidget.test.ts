/*
 * Drives the chart widget through mounting, new props, a size change and removal, with the engine
 * module replaced by one fake chart that records its calls. The engine loads asynchronously, so a
 * test awaits flushPromises before it expects a chart. All tests share that fake chart, so its
 * records are cleared after each one; otherwise the exact call counts would carry over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import chartWidget from '@/components/chartWidget.vue'

/**
 * Vitest moves vi.mock above the imports, so what its factory uses must be hoisted as well.
 */
const engine = vi.hoisted(() => {
  const chart = { setOption: vi.fn(), resize: vi.fn(), dispose: vi.fn() }
  return { chart, init: vi.fn(() => chart) }
})
vi.mock('@/components/chartEngine', () => ({ init: engine.init }))

const pie = (value: number) => ({ series: [{ data: [{ name: '烟雾报警', value }] }] })
const lastOption = () => engine.chart.setOption.mock.calls.at(-1)?.[0]

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  vi.clearAllMocks()
})

describe('chartWidget', () => {
  it('should draw once the chart library has loaded, and again with every new input', async () => {
    const wrapper = mount(chartWidget, { props: { type: 'pie', chartData: pie(3), opts: { legend: true } } })
    expect(engine.chart.setOption).not.toHaveBeenCalled()
    await flushPromises()
    expect(engine.init).toHaveBeenCalledWith(wrapper.element)
    expect(lastOption().series[0].data).toEqual([{ name: '烟雾报警', value: 3 }])
    await wrapper.setProps({ chartData: pie(5) })
    expect(lastOption().series[0].data).toEqual([{ name: '烟雾报警', value: 5 }])
    // With notMerge, ECharts drops the previous option, so nothing of the old input lingers in the
    // new drawing.
    expect(engine.chart.setOption.mock.calls.at(-1)?.[1]).toEqual({ notMerge: true })
  })

  it('should draw again when its box changes size, not for the size it was drawn at', async () => {
    // Keeps the widget's callback so that the test can report a size change by hand.
    const observers: Array<() => void> = []
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: () => void) {
          observers.push(callback)
        }
        observe() {}
        disconnect() {}
      },
    )
    let width = 300
    // The getter reads `width` at each call, so assigning 500 later widens the box from 300.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => width)
    mount(chartWidget, { props: { type: 'ring', chartData: pie(1) } })
    await flushPromises()
    expect(engine.chart.setOption).toHaveBeenCalledTimes(1)
    // The first report, of the size it was drawn at.
    observers[0]()
    expect(engine.chart.resize).not.toHaveBeenCalled()
    expect(engine.chart.setOption).toHaveBeenCalledTimes(1)
    width = 500
    observers[0]()
    expect(engine.chart.resize).toHaveBeenCalledTimes(1)
    expect(engine.chart.setOption).toHaveBeenCalledTimes(2)
  })

  it('should release the chart when it is removed', async () => {
    const wrapper = mount(chartWidget, { props: { type: 'ring', chartData: pie(1) } })
    await flushPromises()
    wrapper.unmount()
    expect(engine.chart.dispose).toHaveBeenCalledTimes(1)
  })

  it('should make no chart when removed before the library has loaded', async () => {
    const wrapper = mount(chartWidget, { props: { type: 'ring', chartData: pie(1) } })
    // Unmounting comes before the flush, so the engine arrives when the widget is already gone.
    wrapper.unmount()
    await flushPromises()
    expect(engine.init).not.toHaveBeenCalled()
  })
})
