// The chart page: offline against online takings of a period as a pie and, beyond a day, an area chart,
// and the stall manager's offline amount of today.
import { ref, shallowRef } from 'vue'
import { StorageKey } from '@/constants/storageKeys'
import { ajax } from '@/framework/api/index'
import { utils } from '@/framework/utils'
import { getStorageSync } from '@/shell/storage'
import { getDaysRange, getNowTime } from '@/utils/time/index'
import { AMOUNT_PROBLEM, fenToYuan, yuanToFen } from '@/utils/yuan'
import type { AreaChartData, SliceChartData } from '@/components/chartOptions'
import type { StatisticsGroup } from '../homeDashboard'
import type { ChartPoint } from './takings'
import { type PeriodCode, type PresetCode, chosenGroup, drawnCharts, presetPoints, rangePoints } from './periodStatistics'

/**
 * Top of the axis until `draw` puts the charts' own value in its place.
 */
const BEFORE_FIRST_DRAWING = 10

/**
 * Arrays and null are objects to `typeof`, so both are ruled out before members are read from a
 * stored value or an answer.
 */
const isRecord = (value: unknown): value is Record<string, any> => typeof value === 'object' && value !== null && !Array.isArray(value)

/**
 * `load` comes first: it fills `group`, from the cache or through `fetch`, and `onChangeTime`
 * takes the preset periods' points from there without a request.
 */
export function useChartBusiness() {
  const period = ref<PeriodCode>('DAY')
  // Shallow, as are `pie` and `area`: the page reacts when the whole value is replaced, not when a
  // member inside it changes.
  const group = shallowRef<StatisticsGroup>()
  const offlineSum = ref(0)
  const onlineSum = ref(0)
  const pie = shallowRef<SliceChartData>({ series: [{ data: [] }] })
  const area = shallowRef<AreaChartData>({ categories: [], series: [] })
  const axisMax = ref(BEFORE_FIRST_DRAWING)
  const pieShown = ref(false)
  const areaShown = ref(false)
  /** Today's offline amount in yuan, as typed. */
  const offlineInput = ref('')
  // Number of the newest request, which `fetch` compares with its own to recognise a late answer.
  let latestFetch = 0

  function draw(points: ChartPoint[]): void {
    try {
      // Everything is computed before the first ref is written, so points that make this throw
      // leave the refs as they were instead of half updated.
      const charts = drawnCharts(points)
      offlineSum.value = charts.offline
      onlineSum.value = charts.online
      pie.value = charts.pie
      area.value = charts.area
      axisMax.value = charts.axisMax
      pieShown.value = true
      // A single day gets the pie alone. This reads `period`, so a caller must set the period
      // before drawing.
      areaShown.value = period.value !== 'DAY'
    } catch (error) {
      console.error('[businessData/useChartBusiness.draw]', error)
    }
  }

  /** Asks for a range and draws what `pick` chooses of the group of the answer. */
  function fetch([begin, end]: readonly string[], pick: (group: StatisticsGroup) => ChartPoint[]): void {
    const fetchId = ++latestFetch
    void ajax.getDinDatas({ begin, end }).then((answer) => {
      // With requests 1 and 2 under way `latestFetch` is 2, so the answer to 1 is dropped even
      // when it comes last.
      if (fetchId !== latestFetch) return
      const found = chosenGroup(isRecord(answer) ? answer.group : undefined, getStorageSync(StorageKey.storeNamePresent))
      // Without a matching group nothing is drawn, and the group held so far stays.
      if (!found) return
      group.value = found
      draw(pick(found))
    })
  }

  function load(): void {
    // A cached record is drawn at once, with no request; anything else in storage leads to a fetch
    // of `getDaysRange(61)`.
    const cached: unknown = getStorageSync(StorageKey.statisticsCache)
    if (!isRecord(cached)) {
      fetch(getDaysRange(61), (found) => (Array.isArray(found.total?.dayChart) ? (found.total.dayChart as ChartPoint[]) : []))
      return
    }
    group.value = cached as StatisticsGroup
    // The exact amount entered, not the rounded figure shown elsewhere.
    const offline = Number(group.value.day?.offlineSaleAmount)
    // `Number(null)` is 0, so the raw value is checked as well: an amount never entered gives an
    // empty input, while 1234 fen gives 12.34.
    offlineInput.value = Number.isFinite(offline) && group.value.day?.offlineSaleAmount != null ? fenToYuan(offline) : ''
    draw(presetPoints(group.value, 'DAY'))
  }

  function onChangeTime(code: PeriodCode): void {
    // Cleared first because the custom period has no points yet; it shows zero sums and no pie
    // until `onCustomTimes` gets its answer.
    offlineSum.value = 0
    onlineSum.value = 0
    period.value = code
    pieShown.value = false
    if (code === 'DAY') areaShown.value = false
    if (code !== 'MYSELF') draw(presetPoints(group.value, code as PresetCode))
  }

  function onCustomTimes(range: string[]): void {
    // A range of two dates covers both days in full, from the first midnight to the last second; a
    // cleared one falls back to `getDaysRange(60)`.
    const days = range.length === 2 ? [`${range[0]} 00:00:00`, `${range[1]} 23:59:59`] : getDaysRange(60)
    fetch(days, rangePoints)
  }

  function onOfflineConfirm(): void {
    // The text is turned into whole fen before anything is sent; undefined means it was no
    // acceptable amount, and the user gets the message instead.
    const amount = yuanToFen(offlineInput.value)
    if (amount === undefined) {
      utils.notice(AMOUNT_PROBLEM)
      return
    }
    void ajax.setoffLineAmout({ date: getNowTime(), amount })
  }

  return { period, offlineSum, onlineSum, pie, area, axisMax, pieShown, areaShown, offlineInput, load, onChangeTime, onCustomTimes, onOfflineConfirm }
}
