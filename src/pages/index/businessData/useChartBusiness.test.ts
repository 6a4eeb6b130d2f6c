/*
 * Drives the chart page's state against a stubbed api and real storage keys. Either the cached
 * group is drawn at once or an answer is fetched and its chosen group drawn, and then the period,
 * the custom range and the typed offline amount change what is shown or sent. Storage has to be
 * filled before `load`, which decides there between cache and request, and answers are drawn only
 * after a `flush`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { StorageKey } from '@/constants/storageKeys'
import { utils } from '@/framework/utils'
import { setStorageSync } from '@/shell/storage'
import { useChartBusiness } from './useChartBusiness'

/**
 * `vi.mock` is moved above the imports, so the stubs it hands out must be hoisted too or they
 * would not exist yet when the factory runs.
 */
const api = vi.hoisted(() => ({ getDinDatas: vi.fn(), setoffLineAmout: vi.fn() }))
vi.mock('@/framework/api/index', () => ({ ajax: api }))

/**
 * A timer callback runs after the promise callbacks already queued, so a resolved answer has been
 * drawn once this settles.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))
const point = (date: string, saleAmount: number, offlineSaleAmount: number) => ({ date, saleAmount, offlineSaleAmount })

/**
 * Each period has amounts of its own, so a sum shows which part was drawn: 1234 offline for the
 * day, 0 + 800 for the week.
 */
const cachedGroup = {
  infos: [{ name: '面食档口' }],
  day: { offlineSaleAmount: 1234, dayChart: [point('2024-04-17', 4500, 1234)] },
  week: { dayChart: [point('2024-04-15', 1000, 0), point('2024-04-16', 3200, 800)] },
  month: { weekChart: [point('2024-04-01~2024-04-07', 7000, 0)] },
}

const answerWith = (total: object) => ({ group: { 面食档口: { infos: [], total } } })

beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  // The message is recorded instead of shown, which lets the refusal cases check its text.
  vi.spyOn(utils, 'notice').mockImplementation(() => {})
  api.setoffLineAmout.mockResolvedValue('')
})

describe('chart page', () => {
  it("should draw today's points from the cache, with the exact offline amount ready to change", () => {
    setStorageSync(StorageKey.statisticsCache, cachedGroup)
    const chart = useChartBusiness()
    chart.load()
    expect(api.getDinDatas).not.toHaveBeenCalled()
    expect(chart.offlineInput.value).toBe('12.34')
    expect([chart.offlineSum.value, chart.onlineSum.value, chart.pieShown.value, chart.areaShown.value]).toEqual([1234, 4500, true, false])

    // The week adds up to 1000 + 3200 = 4200 online, and the area chart appears because the period
    // is no longer the day.
    chart.onChangeTime('WEEK')
    expect([chart.offlineSum.value, chart.onlineSum.value, chart.areaShown.value]).toEqual([800, 4200, true])
    expect(chart.area.value.categories).toEqual(['15', '16'])
    // The custom period draws nothing by itself: the sums stay at 0 and the pie hidden until a
    // range has been answered.
    chart.onChangeTime('MYSELF')
    expect([chart.offlineSum.value, chart.pieShown.value]).toEqual([0, false])
  })

  it('should show each custom range with its own sums, and ask for the last 60 days when the range is empty', async () => {
    setStorageSync(StorageKey.statisticsCache, cachedGroup)
    const chart = useChartBusiness()
    chart.load()
    chart.onChangeTime('MYSELF')
    // The second range must give 5, not 30 + 5: each answer replaces the sums.
    for (const [range, total, sum] of [
      [['2024-04-01', '2024-04-02'], { dayChart: [point('2024-04-01', 100, 10), point('2024-04-02', 200, 20)] }, 30],
      [[], { dayChart: [point('2024-04-03', 50, 5)] }, 5],
    ] as const) {
      api.getDinDatas.mockResolvedValueOnce(answerWith(total))
      chart.onCustomTimes([...range])
      // Each answer has to arrive before the next range is asked for, since a newer request makes
      // `fetch` drop the older answer.
      await flush()
      expect(chart.offlineSum.value).toBe(sum)
    }
    expect(api.getDinDatas.mock.calls[0][0]).toEqual({ begin: '2024-04-01 00:00:00', end: '2024-04-02 23:59:59' })
    // The date depends on the day of the run, so only the time of day is checked.
    expect(api.getDinDatas.mock.calls[1][0].begin).toMatch(/ 00:00:00$/)
  })

  it("should fetch without a cache and draw the chosen group's range", async () => {
    // The stored name picks the second group of the answer; taking the first would give 1 instead
    // of 700.
    setStorageSync(StorageKey.storeNamePresent, '学生食堂')
    api.getDinDatas.mockResolvedValue({
      group: { 第一食堂: { total: { dayChart: [point('2024-04-17', 1, 1)] } }, 学生食堂: { total: { dayChart: [point('2024-04-17', 700, 0)] } } },
    })
    const chart = useChartBusiness()
    chart.load()
    await flush()
    expect(chart.onlineSum.value).toBe(700)
    // Only a cached record fills the input; a fetched group leaves it empty.
    expect(chart.offlineInput.value).toBe('')
  })

  // Both amounts go wrong in plain floating point: 19.99 * 100 falls just below 1999, and 1.005 *
  // 100 just below 100.5, which would round to 100 instead of 101.
  it.each([
    ['19.99', 1999],
    ['1.005', 101],
  ])('should send a typed %s yuan as %i fen for now', (typed, amount) => {
    const chart = useChartBusiness()
    chart.offlineInput.value = typed
    chart.onOfflineConfirm()
    expect(api.setoffLineAmout).toHaveBeenCalledWith({ date: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/), amount })
  })

  it.each([[''], ['abc'], ['-5']])('should refuse %j with a message and send nothing', (typed) => {
    const chart = useChartBusiness()
    chart.offlineInput.value = typed
    chart.onOfflineConfirm()
    expect(utils.notice).toHaveBeenCalledWith('请输入正确的金额')
    expect(api.setoffLineAmout).not.toHaveBeenCalled()
  })
})
