// The monthly and weekly composite report lists: the periods of a range, each opening its report.
import { onLoad } from '@/shell/lifecycle'
import { preloadPages } from '@/shell/preload'
import { navigateTo } from '@/shell/router'
import { getStorageSync } from '@/shell/storage'
import { ajax } from '@/framework/api/index'
import { utils } from '@/framework/utils'
import { StorageKey } from '@/constants/storageKeys'
import { useRangeList } from '@/composables/useRangeList'
import type { DateRange } from '@/utils/time/index'

export interface ReportPeriod {
  year: number | string
  month: number | string
  dateDesc: string
  have: boolean
  weekOfMonth?: string
}

export type ReportType = 'MONTH' | 'WEEK'

const PDF_PAGE = '/pages/web/pdfPage'

/** The week of the month: the part of `weekOfMonth` after the "-". */
export const weekOf = (period: ReportPeriod) => String(period.weekOfMonth ?? '').split('-')[1] ?? ''

export function reportPdfUrl(report: { filePath: string; id: number | string }, canteenId: string, type: ReportType): string {
  // Encoded because a file path with its own ? or & would otherwise break up the query; type is
  // one of two fixed words and needs none.
  const query = [`url=${encodeURIComponent(report.filePath)}`, `id=${encodeURIComponent(report.id)}`, `canteenId=${encodeURIComponent(canteenId)}`, `reportType=${type}`]
  return `${PDF_PAGE}?${query.join('&')}`
}

/**
 * Shows the initial range first and loads it when the page loads. canteenId is shared by the list
 * and the report calls and stays '' unless the account is SCHOOL_MANAGE, so it must be set before
 * either call runs.
 */
export function useReportList(type: ReportType, initial: DateRange, readFailure: string) {
  let canteenId = ''

  const { range, loading, datalist, loadList, onRangePick } = useRangeList<ReportPeriod>(async ([begin, end]) => {
    const answer = await ajax.getReportTimeList({ begin, end, type, canteenId })
    // Takes an array or a keyed object, since Object.values yields the entries of both; any other
    // answer becomes an empty list.
    return answer && typeof answer === 'object' ? (Object.values(answer) as ReportPeriod[]) : []
  }, initial)

  async function onOpen(period: ReportPeriod): Promise<void> {
    // Only the boolean true opens a report; a missing or merely truthy value gives the notice.
    if (period.have !== true) {
      utils.notice('暂无数据！')
      return
    }
    // '2024-04-01~2024-04-07' asks for 2024-04-01 00:00:00 to 2024-04-07 23:59:59, so the last day
    // counts in full.
    const [first, last] = period.dateDesc.split('~')
    const report = await ajax.getReportInfo({ begin: `${first} 00:00:00`, end: `${last} 23:59:59`, type, canteenId })
    if (report?.filePath) navigateTo({ url: reportPdfUrl(report, canteenId, type) })
  }

  onLoad(() => {
    try {
      const record = getStorageSync(StorageKey.signInRecord) as { restaurantType?: unknown } | ''
      if (record && record.restaurantType === 'SCHOOL_MANAGE') canteenId = String(getStorageSync(StorageKey.canteenInView) ?? '')
    } catch (error) {
      console.error('[composables/useReportList]', error)
      utils.notice(readFailure)
    }
    // Runs after the read, as the request carries canteenId; a failed read still loads the list,
    // with canteenId ''.
    void loadList()
    preloadPages([PDF_PAGE])
  })

  return { range, loading, datalist, onRangePick, onOpen }
}
