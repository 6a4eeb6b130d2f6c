/*
 * Runs the state of "更多日期" against a stubbed api and checks which answer each view draws from. A
 * load outside the custom period keeps its group for the preset tabs, a custom range shows its own
 * answer without replacing that group, and an accepted refresh takes period, compare text and tabs
 * back to the day before loading again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { StorageKey } from '@/constants/storageKeys'
import { getStorageSync } from '@/shell/storage'
import { useMoreDates } from './useMoreDates'

const api = vi.hoisted(() => ({ getDinDatas: vi.fn(), getDinDatasRefren: vi.fn() }))
vi.mock('@/framework/api/index', () => ({ ajax: api }))

/**
 * One flush is enough for a refresh and the load it starts, since chained promise callbacks all
 * run before the timer.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))
const record = (allSaleAmount: number) => ({ allSaleAmount, orderSuccessCount: 1, map: { 面食档口: { allSaleAmount } } })
/**
 * Yesterday is fixed at 1000, so 1200 today is a rise of 20 %. The month is ten times the day, and
 * `total` is what a custom range shows.
 */
const answer = (today: number, total: number) => ({
  group: { 第一食堂: { infos: [{ name: '面食档口' }], day: record(today), yesDay: record(1000), month: record(today * 10), lastMonth: record(0), total: record(total) } },
})

const takingsCard = (dates: ReturnType<typeof useMoreDates>) => dates.cards.value[1].num
const tabs = { setInit: vi.fn() }

beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
})

describe('更多日期', () => {
  it('should keep the preset group while a custom range changes only the cards and rows', async () => {
    api.getDinDatas.mockResolvedValueOnce(answer(1200, 0))
    const dates = useMoreDates(() => tabs)
    dates.load()
    await flush()
    expect(api.getDinDatas.mock.calls[0][0].begin).toMatch(/ 00:00:00$/)
    expect([takingsCard(dates), dates.cards.value[1].percent, dates.compareText.value]).toEqual(['12.0', 20, '相较昨日'])

    dates.onChangeTime('MYSELF')
    api.getDinDatas.mockResolvedValueOnce(answer(0, 5000))
    dates.onCustomTimes(['2024-04-01', '2024-04-05'])
    await flush()
    expect(api.getDinDatas.mock.calls[1][0]).toEqual({ begin: '2024-04-01 00:00:00', end: '2024-04-05 23:59:59' })
    expect([takingsCard(dates), dates.cards.value[1].percent]).toEqual(['50.0', 0])

    // 1200 * 10 = 12000 fen, shown as 120.0, can only come from the first answer; the custom one
    // has 0 for its month.
    dates.onChangeTime('MONTH')
    expect([takingsCard(dates), dates.compareText.value]).toEqual(['120.0', '相较上月'])
  })

  it('should go back to the day after a refresh, and store the refresh time whatever the answer', async () => {
    api.getDinDatas.mockResolvedValue(answer(1200, 0))
    // An empty text means the refresh was accepted; the object stands for a refusal.
    api.getDinDatasRefren.mockResolvedValueOnce('').mockResolvedValueOnce({ message: 'busy' })
    const dates = useMoreDates(() => tabs)
    dates.onChangeTime('MONTH')
    dates.onRefresh()
    await flush()
    expect(tabs.setInit).toHaveBeenCalledWith('DAY')
    expect([dates.period.value, dates.compareText.value, takingsCard(dates)]).toEqual(['DAY', '相较昨日', '12.0'])
    expect(getStorageSync(StorageKey.lastStatisticsRefresh)).toMatch(/^\d{4}-\d{2}-\d{2} /)

    // Cleared so that the time stored by the first refresh cannot satisfy the check after the
    // second.
    localStorage.clear()
    dates.onRefresh()
    await flush()
    // Still the one load of the accepted refresh: the refused one asks for no statistics.
    expect(api.getDinDatas).toHaveBeenCalledTimes(1)
    expect(getStorageSync(StorageKey.lastStatisticsRefresh)).not.toBe('')
  })
})
