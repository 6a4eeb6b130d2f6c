// State and server calls of the alarm page: today's alarms by kind, handling them, the statistics.
import { ref } from 'vue'
import { onLoad } from '@/shell/lifecycle'
import { previewImage } from '@/shell/image'
import { showModal } from '@/shell/ui'
import { ajax } from '@/framework/api/index'
import { settings } from '@/framework/conf'
import { utils } from '@/framework/utils'
import { usePageList } from '@/hooks/usePageList'
import { isEmptyAnswer } from '@/pages/login/signIn'
import type { ChartSlice } from '@/components/chartOptions'
import { type AlarmPeriod, alarmSlices } from '@/utils/alarmStatistics'
import { type AlarmRow, alarmTime, kindOfOption, snapshotAddress } from './alarmRows'

const PAGE_SIZE = 30

/**
 * The list is fetched when the page loads, while the statistics wait until tab 1 is opened or a
 * period is chosen. List, single handling and bulk handling all send the kind held in kindInView.
 */
export function useAlarms() {
  const { page, loading, datalist, beginLoad, reset, setPagedata } = usePageList<AlarmRow>()
  const tab = ref(0)
  const kindValue = ref('')
  const kindInView = ref<number | null>(null)
  const handlingId = ref<AlarmRow['fId'] | null>(null)
  const period = ref<AlarmPeriod>('DAY')
  const slices = ref<ChartSlice[]>([])
  const chartShown = ref(false)

  async function loadList(): Promise<void> {
    // Taken before the request goes out and handed back with its answer, so setPagedata can tell
    // which load the rows belong to.
    const ticket = beginLoad()
    const answer = await ajax.getSnapshotLists({ page: page.value, size: PAGE_SIZE, fTypeId: kindInView.value ?? undefined })
    if (!answer || typeof answer !== 'object') return
    // An answer without a list array counts as no rows. The milliseconds turn into HH:MM here, on
    // a copy of the row; a row without a moment passes through as it came.
    const rows: AlarmRow[] = (Array.isArray(answer.list) ? answer.list : []).map((row: AlarmRow) =>
      row.fCreateTime === undefined || row.fCreateTime === null || row.fCreateTime === '' ? row : { ...row, fCreateTime: alarmTime(row.fCreateTime) },
    )
    setPagedata(ticket, answer, rows, loadList)
  }

  async function loadStatistics(): Promise<void> {
    const answer = await ajax.getCameraStatic({ type: period.value })
    // An answer that is not an object leaves the slices of the previous period in place.
    if (!answer || typeof answer !== 'object') return
    slices.value = alarmSlices(answer)
    chartShown.value = true
  }

  function onTab(type: string | number): void {
    // The tab may arrive as text, and the strict comparison below needs a number.
    tab.value = Number(type)
    if (tab.value === 1) void loadStatistics()
  }

  function onKind(value: string): void {
    kindValue.value = value
    reset()
    // Option "2" gives fTypeId 19, while a cleared select gives null, which the requests send as
    // undefined. The reset and this assignment both come before loadList, which reads the page and
    // the kind as soon as it runs.
    kindInView.value = kindOfOption(value)?.fTypeId ?? null
    void loadList()
  }

  function onPeriod(value: AlarmPeriod): void {
    period.value = value
    void loadStatistics()
  }

  function onSnapshot(row: AlarmRow): void {
    if (!row.fImgPath) return
    // A numeric http camera host is swapped for the snapshot base address; other addresses open
    // unchanged.
    previewImage({ urls: [snapshotAddress(row.fImgPath, settings.snapshotBaseUrl)] })
  }

  async function handleOne(row: AlarmRow): Promise<void> {
    const answer = await ajax.getListAlarm({ fid: row.fId, fTypeId: kindInView.value ?? undefined })
    // Shown as handled only once the server has taken it.
    if (!isEmptyAnswer(answer)) return
    row.handle = true
    utils.notice('操作成功！')
  }

  function onHandle(row: AlarmRow): void {
    // A row already handled opens no further dialog and sends no second request.
    if (row.handle) return
    handlingId.value = row.fId
    showModal({
      title: '提示',
      content: '是否确认已处理？',
      success: ({ confirm }) => {
        if (confirm) void handleOne(row)
      },
    })
  }

  async function allRead(): Promise<void> {
    handlingId.value = null
    const answer = await ajax.getListAlarm({ fid: '', fTypeId: kindInView.value ?? undefined })
    if (!isEmptyAnswer(answer)) return
    // Marks the rows loaded so far in place of fetching the list again, and only after the
    // server's answer has passed the check above.
    for (const row of datalist.value) row.handle = true
    utils.notice('操作成功！')
  }

  function onAllRead(): void {
    showModal({
      title: '',
      content: '是否确认全部已读？',
      confirmText: '已读',
      success: ({ confirm }) => {
        if (confirm) void allRead()
      },
    })
  }

  onLoad(() => {
    void loadList()
  })

  return {
    tab,
    kindValue,
    datalist,
    loading,
    period,
    slices,
    chartShown,
    onTab,
    onKind,
    onPeriod,
    onSnapshot,
    onHandle,
    onAllRead,
  }
}
