// "更多日期": a catering group's statistics by period, the cards against the period before and the stalls.
import { computed, ref, shallowRef } from 'vue'
import { StorageKey } from '@/constants/storageKeys'
import { ajax } from '@/framework/api/index'
import { setStorageSync } from '@/shell/storage'
import { getDaysRange, getNowTime } from '@/utils/time/index'
import { type GroupMap, type SortField, type StallRow, defaultCards, sortRows } from '../homeDashboard'
import { COMPARE_TEXTS, type PeriodCode, type PeriodFigures, type PresetCode, comparedFigures, customFigures } from './periodStatistics'

export function useMoreDates(periodTabs: () => { setInit(code: PeriodCode): void } | undefined) {
  const range = ref<[string, string]>(getDaysRange(61))
  const period = ref<PeriodCode>('DAY')
  const compareText = ref(COMPARE_TEXTS.DAY)
  const cards = ref(defaultCards())
  const rows = ref<StallRow[]>([])
  // The group of the last load made outside the custom period, which the preset tabs show.
  const groups = shallowRef<GroupMap>({})
  const groupKey = ref('')
  let latestLoad = 0

  const group = computed(() => groups.value[groupKey.value])

  function show(figures: PeriodFigures): void {
    cards.value = figures.cards
    rows.value = figures.rows
  }

  function load(): void {
    const loadId = ++latestLoad
    const [begin, end] = range.value
    void ajax.getDinDatas({ begin, end }).then((answer) => {
      // An older load answering late must not overwrite a newer one.
      if (loadId !== latestLoad) return
      const answered: GroupMap = answer && typeof answer === 'object' && answer.group ? answer.group : {}
      const key = Object.keys(answered)[0] ?? ''
      if (period.value === 'MYSELF') {
        show(customFigures(answered[key]))
        return
      }
      groups.value = answered
      groupKey.value = key
      show(comparedFigures(answered[key], 'DAY'))
    })
  }

  function onChangeTime(code: PeriodCode): void {
    period.value = code
    if (code === 'MYSELF') return
    compareText.value = COMPARE_TEXTS[code as PresetCode]
    show(comparedFigures(group.value, code as PresetCode))
  }

  function onCustomTimes([start, end]: string[]): void {
    range.value = [`${start} 00:00:00`, `${end} 23:59:59`]
    load()
  }

  // The whole page goes back to the day: tabs, period and compare text alike.
  function onRefresh(): void {
    void ajax.getDinDatasRefren().then((answer) => {
      if (answer === '') {
        periodTabs()?.setInit('DAY')
        period.value = 'DAY'
        compareText.value = COMPARE_TEXTS.DAY
        load()
      }
      setStorageSync(StorageKey.lastStatisticsRefresh, getNowTime())
    })
  }

  function onRank(field: SortField): void {
    rows.value = sortRows(rows.value, field)
  }

  return { period, compareText, cards, rows, load, onChangeTime, onCustomTimes, onRefresh, onRank }
}
