// A questionnaire list: the saved days of a range, "新增" for today, and a day's result opened as a table.
import { ref, type Ref } from 'vue'
import { onLoad, onUnload } from '@/shell/lifecycle'
import { navigateTo } from '@/shell/router'
import { setStorageSync } from '@/shell/storage'
import { ajax } from '@/framework/api/index'
import { storedSignIn } from '@/framework/signInRecord'
import { usePageList } from '@/hooks/usePageList'
import { StorageKey } from '@/constants/storageKeys'
import { isPresent } from '@/utils/isPresent'
import { type DateRange, getNowTime, getWeekRange } from '@/utils/time/index'
import { type QuestionnaireList, type SavedDayRow, savedDayRows } from './questionnaireList'

const RESULT_TABLE = '/pages/web/pageTable?back=one'

/**
 * Each list passes its own settings; redoDialog may still be null, so it is called only once it is
 * there.
 */
export function useQuestionnaireList(list: QuestionnaireList, redoDialog: Ref<{ setOpen(): void } | null>) {
  const { loading, datalist, isLoadingMore, beginLoad, reset, setPagedata } = usePageList<SavedDayRow>()
  const range = ref<DateRange>(['', ''])
  const today = ref('')
  const mayAdd = ref(false)
  // The one pending opening of the result table, or null when none waits.
  let openTimer: ReturnType<typeof setTimeout> | null = null

  async function loadList(): Promise<void> {
    // Taken before the request goes out and handed back with its rows, so the two stay paired
    // across the await.
    const ticket = beginLoad()
    const [begin, end] = range.value
    const answer = await ajax.getCleanderList({ begin, end, num: list.questionnaire.name })
    setPagedata(ticket, datalist, savedDayRows(answer, list.newestFirst), loadList, false)
  }

  // An incomplete pick returns before the reset, so the rows and range in view stay as they were.
  function onRangeChange(value: unknown): void {
    if (!Array.isArray(value) || value.length !== 2 || !value[0] || !value[1]) return
    reset()
    // Any time part is cut off first: "2024-04-01 10:30" becomes "2024-04-01 00:00:00", and the
    // last day runs to 23:59:59.
    range.value = [`${String(value[0]).slice(0, 10)} 00:00:00`, `${String(value[1]).slice(0, 10)} 23:59:59`]
    void loadList()
  }

  function onAdd(): void {
    // Matches only while today and the row titles share one date form; a match asks through the
    // dialog instead of opening the form.
    if (datalist.value.some((row) => row.title === today.value)) {
      redoDialog.value?.setOpen()
      return
    }
    navigateTo({ url: list.page })
  }

  function onRedo(): void {
    navigateTo({ url: `${list.page}?status=fa` })
  }

  async function onOpen(row: SavedDayRow): Promise<void> {
    const answer = await ajax.getQuestionList({ num: list.questionnaire.name, date: `${row.title} 00:00:00` })
    // An answer that is not present leaves the stored result untouched and opens nothing.
    if (!isPresent(answer)) return
    setStorageSync(StorageKey.questionResult, answer)
    // A second tap within the delay restarts the wait, so a single table opens, with the result
    // stored last.
    if (openTimer !== null) clearTimeout(openTimer)
    if (list.openDelayMs === 0) {
      navigateTo({ url: RESULT_TABLE })
      return
    }
    openTimer = setTimeout(() => {
      openTimer = null
      navigateTo({ url: RESULT_TABLE })
    }, list.openDelayMs)
  }

  onLoad(() => {
    mayAdd.value = storedSignIn().restaurantType !== 'SCHOOL_MANAGE'
    today.value = getNowTime('YMD')
    // Set before loadList runs, which reads the range at once; until here it holds two empty
    // strings.
    range.value = getWeekRange()
    // Each answer holds every day of its range: reaching the bottom loads nothing more.
    isLoadingMore.value = false
    void loadList()
  })

  onUnload(() => {
    // Leaving the page during the delay must not open the table over the next page.
    if (openTimer !== null) clearTimeout(openTimer)
  })

  return { range, loading, rows: datalist, mayAdd, onRangeChange, onAdd, onRedo, onOpen }
}
