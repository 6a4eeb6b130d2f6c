// The report gallery: one category's photos by range and goods, a page at a time, with delete.
import { ref } from 'vue'
import { onShow } from '@/shell/lifecycle'
import { showModal } from '@/shell/ui'
import { ajax } from '@/framework/api/index'
import { conf } from '@/framework/conf'
import { utils } from '@/framework/utils'
import { usePageList } from '@/hooks/usePageList'
import { type DateRange, formatTimestamp, getNowTime } from '@/utils/time/index'
import type { FoodReportCategory, GoodsEntry, foodReportRecord } from './reportGoods'

/**
 * 7 × 24 × 60 × 60 × 1000 milliseconds.
 */
const WEEK_MS = 604_800_000

/** The last seven days up to this moment. */
export const lastWeek = (): DateRange => [formatTimestamp(Date.now() - WEEK_MS), getNowTime()]

export function useReportGallery() {
  const { loading, datalist, page, beginLoad, reset, setPagedata } = usePageList<foodReportRecord>()
  const category = ref<FoodReportCategory>('DETECTION')
  const goods = ref<GoodsEntry | null>(null)
  const range = ref<DateRange>(lastWeek())
  // Until the user picks days, every show starts from the last seven days up to that moment.
  const rangePicked = ref(false)

  async function loadPage(): Promise<void> {
    // Taken before the request goes out, so that an answer overtaken by a later reset can be told
    // from a current one.
    const ticket = beginLoad()
    const [begin, end] = range.value
    const answer = await ajax.getReportlist({
      begin,
      end,
      category: category.value,
      name: goods.value?.text ?? '',
      page: page.value,
      size: conf.limit,
    })
    // An answer without a list counts as an empty page, so the load is still reported to the hook.
    setPagedata(ticket, datalist, Array.isArray(answer?.content) ? (answer.content as foodReportRecord[]) : [], loadPage, false)
  }

  function reload(): void {
    // Must come before loadPage, which reads the page number at once; otherwise a new choice would
    // start at the page last scrolled to.
    reset()
    void loadPage()
  }

  function onTabChange(type: unknown): void {
    // The two categories have different goods, so a name kept from the other tab could match
    // nothing here.
    goods.value = null
    category.value = type === 'subsidiary' ? 'QUALIFIED' : 'DETECTION'
    reload()
  }

  function onRangeChange(value: unknown): void {
    // Keeps the YYYY-MM-DD part of each value and drops blanks, so [null, '2024-04-05'] leaves one
    // day and counts as no range.
    const days = Array.isArray(value) ? value.map((day) => String(day ?? '').slice(0, 10)).filter(Boolean) : []
    if (days.length === 2) {
      range.value = [`${days[0]} 00:00:00`, `${days[1]} 23:59:59`]
      rangePicked.value = true
    } else {
      range.value = ['', '']
      // Lets the next show put the last seven days back in.
      rangePicked.value = false
    }
    reload()
  }

  function onGoodsChange(entry: GoodsEntry | null): void {
    goods.value = entry
    reload()
  }

  function onDelete(record: foodReportRecord): void {
    showModal({
      title: '提示',
      content: '是否删除?',
      success: async ({ confirm }) => {
        if (!confirm) return
        const answer = await ajax.deleteReportFood({ id: record.id })
        if (answer !== '') return
        // Reads the list after the server's answer, so rows loaded meanwhile stay. Comparing ids
        // as well as objects also finds the photo when a reload has replaced its row object.
        datalist.value = datalist.value.filter((row) => row !== record && row.id !== record.id)
        utils.notice('操作成功！')
      },
    })
  }

  onShow(() => {
    // A page left open would otherwise keep the end time of its first show and miss newer photos.
    if (!rangePicked.value) range.value = lastWeek()
    reload()
  })

  return {
    loading,
    rows: datalist,
    category,
    goods,
    range,
    onTabChange,
    onRangeChange,
    onGoodsChange,
    onDelete,
  }
}
