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
  /** The period's label, for the tables that show it. */
  month: string
}

const hasList = (answer: TabletAnswer) => {
  const body = answer.data as { list?: unknown } | ''
  return Boolean(body) && typeof body === 'object' && Array.isArray(body.list)
}

export function usePeriodRecords(load: (period: OpenedPeriod) => Promise<TabletAnswer>) {
  const period = reactive<OpenedPeriod>({ begin: '', end: '', school: '', month: '' })
  const records = ref<Record<string, unknown>[]>([])

  onLoad(async (query) => {
    Object.assign(period, {
      begin: queryValue(query, 'begin'),
      end: queryValue(query, 'end'),
      school: queryValue(query, 'school'),
      month: queryValue(query, 'month'),
    })
    try {
      const answer = await load(period)
      if (!hasList(answer)) throw new Error('no list in the answer')
      records.value = listOf(answer)
    } catch (error) {
      records.value = []
      console.log('[ipad_pages/utils/usePeriodRecords] Failed to fetch data:', error)
    }
  })

  return { period, records }
}
