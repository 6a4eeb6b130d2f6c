// The records of one period for a ledger table: the period from the opening address, the list
// from the server once the page loads, no rows when it cannot be had.
import { reactive, ref } from 'vue'
import { onLoad } from '@/shell/lifecycle'
import { queryValue } from './query'
import { listOf, type TabletAnswer } from './request'

export interface OpenedPeriod {
  begin: string
  end: string
  school: string
}

export function usePeriodRecords(load: (period: OpenedPeriod) => Promise<TabletAnswer>) {
  const period = reactive<OpenedPeriod>({ begin: '', end: '', school: '' })
  const records = ref<Record<string, unknown>[]>([])

  onLoad(async (query) => {
    Object.assign(period, { begin: queryValue(query, 'begin'), end: queryValue(query, 'end'), school: queryValue(query, 'school') })
    try {
      records.value = listOf(await load(period))
    } catch {
      records.value = []
    }
  })

  return { period, records }
}
