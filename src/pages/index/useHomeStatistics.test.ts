/*
 * Drives the home statistics through a mocked API whose searches stay pending until a case answers
 * them, which lets it choose the order of the answers. Calls land in h.searches in the order they
 * are made, so an index names a load. A case answers a load, flushes, then reads the cards, the
 * group in view or the cache. Refreshes resolve at once with h.refreshAnswer, which has to be set
 * before the refresh.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is moved above the imports, so the state its factory uses must be hoisted as well.
 */
const h = vi.hoisted(() => ({
  searches: [] as { params: Record<string, unknown>; answer: (value: unknown) => void }[],
  refreshAnswer: '' as unknown,
}))

vi.mock('@/framework/api/startCalls', () => ({
  startCalls: {
    getDinDatas: vi.fn((params: Record<string, unknown>) => new Promise((answer) => h.searches.push({ params, answer }))),
    getDinDatasRefren: vi.fn(() => Promise.resolve(h.refreshAnswer)),
  },
}))

import { StorageKey } from '@/constants/storageKeys'
import { getStorageSync } from '@/shell/storage'
import type { RestaurantType } from '@/types/api'
import { useHomeStatistics } from './useHomeStatistics'

/**
 * A zero timeout runs after the pending promise callbacks, so the answers have been handled by
 * then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

const record = (allSaleAmount: number) => ({ allSaleAmount, saleAmount: allSaleAmount, map: { S: { allSaleAmount } } })
const group = (today: number, yesterday: number, week = 0) => ({
  canteenName: 'A',
  infos: [{ name: 'S' }],
  day: record(today),
  yesDay: record(yesterday),
  week: record(week),
  lastWeek: record(0),
  total: record(today + yesterday),
})

function setUp(role: RestaurantType = 'CANTEEN') {
  return useHomeStatistics({ role, schoolId: () => 7 })
}

beforeEach(() => {
  h.searches.length = 0
  h.refreshAnswer = ''
  localStorage.clear()
})

describe('useHomeStatistics', () => {
  it('should send the school only for kinds other than a catering group', () => {
    setUp('SCHOOL_MANAGE').load()
    setUp('BOSS').load()
    expect(h.searches.map((search) => search.params.schoolId)).toEqual([7, undefined])
  })

  // The newer search is answered first and the older one after it. The card must stay at 1000 fen,
  // shown as 10.0, and not turn to the late 9000. The range also gains the first and last second
  // of its days.
  it('should let only the latest load fill the dashboard', async () => {
    const statistics = setUp()
    statistics.switchPeriod(['2024-04-01', '2024-04-02'])
    statistics.switchPeriod(['2024-04-03', '2024-04-04'])
    h.searches[1].answer({ group: { A: group(1000, 0) } })
    h.searches[0].answer({ group: { A: group(9000, 0) } })
    await flush()
    expect(statistics.cards.value[1].num).toBe('10.0')
    expect(statistics.range.value).toEqual(['2024-04-03 00:00:00', '2024-04-04 23:59:59'])
  })

  // The custom range's search is left unanswered, so the week's 3000 fen, shown as 30, can only
  // come from the first load. Growth is 0 because last week's figure is 0.
  it('should switch back to a preset from the group map of the last preset load', async () => {
    const statistics = setUp()
    statistics.load()
    h.searches[0].answer({ group: { A: group(500, 250, 3000) } })
    await flush()
    statistics.switchPeriod(['2024-04-01', '2024-04-02'])
    statistics.switchPeriod('WEEK')
    expect(statistics.compareText.value).toBe('相较上周')
    expect(statistics.cards.value[1]).toMatchObject({ num: 30, percent: 0 })
  })

  it('should cache the group in view, and nothing when the answer has no record for it', async () => {
    const statistics = setUp()
    statistics.load()
    h.searches[0].answer({ group: {} })
    await flush()
    expect(getStorageSync(StorageKey.statisticsCache)).toBe('')
    statistics.load()
    h.searches[1].answer({ group: { A: group(500, 250) } })
    await flush()
    expect(getStorageSync(StorageKey.statisticsCache)).toMatchObject({ canteenName: 'A' })
  })

  // The group is chosen before the answer arrives; B is present in it, so the load must not fall
  // back to A.
  it('should keep a confirmed group in view across a later load that still has it', async () => {
    const statistics = setUp('BOSS')
    statistics.groupInView.value = 'B'
    statistics.load()
    h.searches[0].answer({ group: { A: group(1, 1), B: { ...group(2, 2), canteenName: 'B' } } })
    await flush()
    expect(statistics.groupInView.value).toBe('B')
    expect(getStorageSync(StorageKey.statisticsCache)).toMatchObject({ canteenName: 'B' })
  })

  // The empty body starts a second search that is never answered here, so the takings stay at the
  // emptied 0. Any other body leaves the 500 fen of the first load, shown as 5.
  it.each([
    ['the empty body', '', 2],
    ['another answer', { busy: true }, 1],
  ])('should load again after a refresh answered with %s, and store its time either way', async (_name, answer, loads) => {
    h.refreshAnswer = answer
    const statistics = setUp()
    statistics.load()
    h.searches[0].answer({ group: { A: group(500, 250) } })
    await flush()
    statistics.refresh()
    await flush()
    expect(h.searches).toHaveLength(loads)
    expect(statistics.cards.value[1].num).toBe(loads === 2 ? 0 : 5)
    // Only a refresh that empties the rows counts as a reset (the sort select is cleared with it).
    expect(statistics.resets.value).toBe(loads === 2 ? 1 : 0)
    expect(getStorageSync(StorageKey.lastStatisticsRefresh)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })
})
