// Yesterday's takings page state, shared by "营业额" and "设置昨日营业额": the stall rows from the
// cached statistics, the page sums and ring, and each saved offline amount.
import { computed, ref, shallowRef } from 'vue'
import { StorageKey } from '@/constants/storageKeys'
import { ajax } from '@/framework/api/index'
import { utils } from '@/framework/utils'
import { getStorageSync, setStorageSync } from '@/shell/storage'
import { formatHelpers } from '@/utils/formatHelpers'
import { type SetOfflineEvent, type StallRow, daySums, hasOfflineAmount, orderedRows, patchedStatistics, ringChart, stallRowsOf, yesterdayOf } from './takings'

const { take } = formatHelpers()

export function useTakings() {
  // Every row of the record; `rows` is what the stall order shows of them.
  const allRows = shallowRef<StallRow[]>([])
  const rows = ref<StallRow[]>([])
  const offlineSum = ref(0)
  const onlineSum = ref(0)
  const ready = ref(false)
  // The stalls saved while the page is open count as entered, whatever the record said.
  const saved = new Set<string>()

  const ring = computed(() => ringChart(offlineSum.value, onlineSum.value))
  /** What the board of both pages shows, bar the day. */
  const board = computed(() => ({
    onlineText: take(onlineSum.value),
    offlineText: take(offlineSum.value),
    ready: ready.value,
    ring: ring.value,
    rows: rows.value,
  }))

  function load(): void {
    try {
      const day = yesterdayOf(getStorageSync(StorageKey.statisticsCache))
      if (!day) return
      allRows.value = stallRowsOf(day)
      rows.value = allRows.value
      const sums = daySums(day)
      offlineSum.value = sums.offline
      onlineSum.value = sums.online
      ready.value = true
    } catch (error) {
      console.error('[businessData/useTakings.load]', error)
    }
  }

  function applyStallOrder(): void {
    rows.value = orderedRows(allRows.value, getStorageSync(StorageKey.stallLocationSort))
  }

  const everyStallEntered = () => rows.value.every((row) => hasOfflineAmount(row) || saved.has(row.name))

  /** A stall's amount saved: the line, the sums and the cached record follow it. */
  function onSetOffline({ amout, curent, disffChange }: SetOfflineEvent): void {
    const row = rows.value[curent]
    if (!row) return
    row.offlineSaleAmount = amout
    row.allSaleAmount = amout + (Number(row.saleAmount) || 0)
    offlineSum.value += disffChange
    saved.add(row.name)
    const patched = patchedStatistics(getStorageSync(StorageKey.statisticsCache), row.name, amout, disffChange)
    if (patched) setStorageSync(StorageKey.statisticsCache, patched)
  }

  function completeTask(): void {
    void ajax.sureOfflineAmount().then((answer) => {
      if (answer === '') utils.notice('任务已完成！')
    })
  }

  return { rows, offlineSum, onlineSum, board, load, applyStallOrder, everyStallEntered, onSetOffline, completeTask }
}
