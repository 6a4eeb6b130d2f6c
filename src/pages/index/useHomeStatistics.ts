// The home tab's statistics: loads, the period in view, the dashboard figures and the cache the stall pages read.
import { computed, ref, shallowRef } from 'vue'
import { startCalls } from '@/framework/api/startCalls'
import { StorageKey } from '@/constants/storageKeys'
import { setStorageSync } from '@/shell/storage'
import type { ParamValue, RestaurantType } from '@/types/api'
import { formatHelpers } from '@/utils/formatHelpers'
import { getDaysRange, getNowTime } from '@/utils/time/index'
import {
  COMPARE_TEXT,
  type GroupMap,
  type PeriodCode,
  type PresetCode,
  type SortField,
  type StallRow,
  defaultCards,
  presetFigures,
  rangeFigures,
  sortRows,
} from './homeDashboard'

// The home tab fetches this module only signed in, with the card tap's rules.
export { cardTapOutcome } from './homeDashboard'

export interface HomeStatisticsOptions {
  role: RestaurantType
  /** The school in view, sent as `schoolId` (school managers only). */
  schoolId: () => ParamValue
}

const { avatorNum } = formatHelpers()

export function useHomeStatistics({ role, schoolId }: HomeStatisticsOptions) {
  const range = ref<[string, string]>(getDaysRange(61))
  const period = ref<PeriodCode>('DAY')
  const cards = ref(defaultCards())
  const rows = ref<StallRow[]>([])
  /** Counts the resets, so a sort chosen for the old rows can be cleared with them. */
  const resets = ref(0)
  /** A school manager sees every group of the answer; every other kind one of them. */
  const groupInView = ref<string | string[]>()
  const groupMapInUse = shallowRef<GroupMap | null>(null)
  // The group map of the latest load made while a preset period was in view.
  const base = shallowRef<GroupMap | null>(null)
  let latestLoad = 0

  const compareText = computed(() => COMPARE_TEXT[period.value])
  // A stall manager's extra figures: the average order and the takings growth of the period in view.
  const singlePrice = computed(() => avatorNum(Number(cards.value[0].num) || 0, cards.value[1].num))
  const increaseNum = computed(() => cards.value[1].percent)

  function reset(): void {
    cards.value = defaultCards()
    rows.value = []
    resets.value += 1
  }

  function cacheGroupInView(): void {
    if (role === 'SCHOOL_MANAGE') return
    const key = groupInView.value
    const record = typeof key === 'string' ? groupMapInUse.value?.[key] : undefined
    if (record) setStorageSync(StorageKey.statisticsCache, record)
  }

  function show(figures: { cards: typeof cards.value; rows: StallRow[] }): void {
    cards.value = figures.cards
    rows.value = figures.rows
  }

  function computePreset(): void {
    if (!groupMapInUse.value || period.value === 'MYSELF') return
    show(presetFigures(groupMapInUse.value, period.value, role))
    cacheGroupInView()
  }

  function computeRange(groups: GroupMap): void {
    show(rangeFigures(groups, groupInView.value, role))
    if (role === 'SCHOOL_MANAGE') return
    groupMapInUse.value = groups
    cacheGroupInView()
  }

  function load(): void {
    if (role === 'EMPTY') return
    const loadId = ++latestLoad
    const [begin, end] = range.value
    void startCalls.getDinDatas({ begin, end, schoolId: role === 'BOSS' ? undefined : schoolId() }).then((answer) => {
      // An older load answering late must not overwrite what a newer one asked for.
      if (loadId !== latestLoad) return
      const groups: GroupMap = answer && typeof answer === 'object' && answer.group ? answer.group : {}
      const keys = Object.keys(groups)
      const kept = groupInView.value
      groupInView.value = role === 'SCHOOL_MANAGE' ? keys : typeof kept === 'string' && keys.includes(kept) ? kept : keys[0]
      if (period.value === 'MYSELF') {
        computeRange(groups)
      } else {
        groupMapInUse.value = groups
        base.value = groups
        computePreset()
      }
    })
  }

  /** A preset code from the quick switch, or the two days of a picked range. */
  function switchPeriod(choice: PresetCode | readonly string[]): void {
    reset()
    if (Array.isArray(choice)) {
      period.value = 'MYSELF'
      range.value = [`${String(choice[0]).slice(0, 10)} 00:00:00`, `${String(choice[1]).slice(0, 10)} 23:59:59`]
      load()
      return
    }
    period.value = choice as PresetCode
    groupMapInUse.value = base.value
    computePreset()
  }

  /** A catering group's pick: the same answer, figured again for the period in view. */
  function recompute(): void {
    if (!groupMapInUse.value) return
    if (period.value === 'MYSELF') computeRange(groupMapInUse.value)
    else computePreset()
  }

  function refresh(): void {
    void startCalls.getDinDatasRefren().then((answer) => {
      if (answer === '') {
        reset()
        load()
      }
      setStorageSync(StorageKey.lastStatisticsRefresh, getNowTime())
    })
  }

  function sort(field: SortField): void {
    rows.value = sortRows(rows.value, field)
  }

  return {
    range,
    period,
    compareText,
    cards,
    rows,
    resets,
    groupInView,
    singlePrice,
    increaseNum,
    reset,
    load,
    switchPeriod,
    recompute,
    refresh,
    sort,
  }
}

export type HomeStatistics = ReturnType<typeof useHomeStatistics>
