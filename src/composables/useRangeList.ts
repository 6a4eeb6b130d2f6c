// A list that arrives whole for a range of days: the date lists of the ledgers and reports. Picking a
// range reloads from its first day "00:00:00" to its last day "23:59:59"; reaching the bottom loads nothing.
import { ref } from 'vue'
import { usePageList } from '@/hooks/usePageList'
import type { DateRange } from '@/utils/time/index'

export function wholeDaysOf(value: unknown): DateRange | null {
  if (!Array.isArray(value) || value.length < 2) return null
  const [first, last] = value.map((text) => String(text ?? '').slice(0, 10))
  if (!/^\d{4}-\d{2}-\d{2}$/.test(first) || !/^\d{4}-\d{2}-\d{2}$/.test(last)) return null
  return [`${first} 00:00:00`, `${last} 23:59:59`]
}

export function useRangeList<Row>(load: (range: DateRange) => Promise<Row[]>, initial: DateRange | null = null) {
  const { loading, datalist, isLoadingMore, beginLoad, reset, setPagedata } = usePageList<Row>()
  isLoadingMore.value = false
  const range = ref<string[]>(initial ? [...initial] : [])
  if (!initial) loading.value = 3

  async function loadList(): Promise<void> {
    if (range.value.length < 2) return
    const ticket = beginLoad()
    loading.value = 1
    const rows = await load(range.value as DateRange)
    setPagedata(ticket, null, rows, loadList)
  }

  function onRangePick(value: unknown): void {
    const picked = wholeDaysOf(value)
    if (!picked) return
    reset()
    range.value = picked
    void loadList()
  }

  return { range, loading, datalist, loadList, onRangePick }
}
