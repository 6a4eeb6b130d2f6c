// State and server calls of the food-sample page: the selected day, its meals, the calendar marks.
import { computed, reactive, ref } from 'vue'
import { onLoad, onShow, onUnload } from '@/shell/lifecycle'
import { setStorageSync } from '@/shell/storage'
import { showModal } from '@/shell/ui'
import { ajax } from '@/framework/api/index'
import { utils } from '@/framework/utils'
import { StorageKey } from '@/constants/storageKeys'
import { isBlank } from '@/utils/isPresent'
import { dayText, getMonthRange, getNowTime, getYearRange } from '@/utils/time/index'
import {
  MEAL_CODES,
  dateMarks,
  freshRows,
  keepSampleMarks,
  keptPast48Hours,
  loadedDay,
  monthMarks,
  saveWindowOpen,
  sampleSaveNotice,
  type CalendarDay,
  type DateMarks,
  type MealRow,
  type SampleRecord,
} from './sampleDays'

/**
 * Every change of day ends in showSelectedDay, which reads selectedDay, so the day must be set
 * first. The lifecycle hooks are registered by this call; the returned refs and rows are what the
 * page binds to.
 */
export function useFoodSamples() {
  const selectedDay = ref('')
  const loadHour = ref(0)
  const isToday = ref(false)
  const past48Hours = ref(false)
  const marksReady = ref(false)
  const marksByDate = ref<DateMarks>({})
  const shownMonth = ref('')
  // The index is the meal (0 breakfast, 1 lunch, 2 dinner) here and in the photo and id lists, so
  // all four have to be replaced together.
  const rows = reactive<MealRow[]>(freshRows(false))
  const photos = ref<string[][]>([[], [], []])
  const destroyPhotos = ref<string[][]>([[], [], []])
  const recordIds = ref<(number | string)[]>(['', '', ''])
  const reminderOpen = ref(false)
  const reminderDay = ref('')
  // Months outside the range of the marks load, loaded when the picker shows them.
  const loadedMonths = new Set<string>()

  // Without a shown month the marks follow the selected day's month, which is why opening the
  // picker only has to empty shownMonth.
  const specificReserved = computed(() => monthMarks(marksByDate.value, shownMonth.value || selectedDay.value.slice(0, 7)))

  function computeFlags(): void {
    // Both flags are fixed at this moment; they do not move on with the clock until a day is shown
    // again.
    past48Hours.value = keptPast48Hours(selectedDay.value, Date.now())
    isToday.value = selectedDay.value === getNowTime('YMD')
  }

  function showSelectedDay(): void {
    // The flags come first because loadDay hands isToday to loadedDay, which locks the rows of a
    // day without records unless it is today.
    computeFlags()
    void loadDay()
  }

  async function loadDay(): Promise<void> {
    const day = selectedDay.value
    const answer = await ajax.reminderSearch({ date: `${day} 00:00:00` })
    // An answer for a day the user has already left would fill the page with the wrong day.
    if (day !== selectedDay.value) return
    // An answer without a list counts as a day without records and resets all three meals.
    const list: SampleRecord[] = Array.isArray(answer?.list) ? answer.list : []
    // The rows still on the page go in as the previous ones, so this must run before they are
    // replaced.
    const loaded = loadedDay(list, rows, isToday.value)
    // The array is changed in place because the page holds this same reactive array; a new one
    // would not reach it.
    rows.splice(0, rows.length, ...loaded.rows)
    photos.value = loaded.photos
    destroyPhotos.value = loaded.destroyPhotos
    recordIds.value = loaded.ids
  }

  async function checkReminder(): Promise<void> {
    const answer = await ajax.getLogoutReminder({ date: `${getNowTime('YMD')} 00:00:00` })
    // Only a literal true opens the reminder; a missing answer or another truthy value does not.
    if (answer?.popup === true) {
      reminderDay.value = String(answer.date ?? '')
      reminderOpen.value = true
    }
  }

  /** Adds the marks of the days from begin to end; gives those days. */
  async function loadCalendar(begin: string, end: string): Promise<CalendarDay[]> {
    const answer = await ajax.reminderShowCalendar({ begin, end })
    const days: CalendarDay[] = Array.isArray(answer?.list) ? answer.list : []
    // Marks are merged by full date: a date loaded again takes its new mark, and months loaded
    // earlier stay.
    marksByDate.value = { ...marksByDate.value, ...dateMarks(days) }
    return days
  }

  async function loadMarks(): Promise<void> {
    const days = await loadCalendar(getYearRange()[0], getMonthRange()[1])
    // Storage gets the form keyed by day of month, where a later month replaces an earlier one;
    // the picker itself uses the full dates in marksByDate.
    setStorageSync(StorageKey.keepSample, keepSampleMarks(days))
    marksReady.value = true
  }

  async function onMonthChange(text: string): Promise<void> {
    const month = String(text ?? '').slice(0, 7)
    if (!/^\d{4}-\d{2}$/.test(month)) return
    shownMonth.value = month
    // Zero-padded "YYYY-MM" texts sort in date order, so comparing them as text is enough; both
    // end months count as inside the range.
    const inMarksRange = month >= getYearRange()[0].slice(0, 7) && month <= getMonthRange()[1].slice(0, 7)
    if (inMarksRange || loadedMonths.has(month)) return
    // Noted before the request goes out, so flipping back to the month while it is still loading
    // sends no second one.
    loadedMonths.add(month)
    const [year, monthNumber] = month.split('-').map(Number)
    // monthNumber counts from 1 but Date counts months from 0, so day 0 steps back to the last day
    // of the wanted month: "2024-02" gives new Date(2024, 2, 0), which is 29 February.
    const last = dayText(new Date(year, monthNumber, 0))
    await loadCalendar(`${month}-01 00:00:00`, `${last} 23:59:59`)
  }

  /** The calendar opens on the selected day's month, whatever month it showed when it closed. */
  function onPickerOpen(): void {
    shownMonth.value = ''
  }

  function onDateChange(value?: unknown): void {
    // Any other value, such as an event object, leaves the day as it was, and that day is then
    // loaded again.
    if (typeof value === 'string' && value !== '') selectedDay.value = value.slice(0, 10)
    if (!selectedDay.value) {
      utils.notice('请选择时间！')
      return
    }
    showSelectedDay()
  }

  /** Leaving any count field makes every due count its kept count. */
  function onCountBlur(): void {
    for (const row of rows) row.due = row.kept
  }

  function onSaveSamples(list: string[], meal: number): void {
    // The time window is checked before the row, so outside it the user hears about the time and
    // not about missing counts.
    if (!saveWindowOpen(selectedDay.value, meal, new Date())) {
      utils.notice('未到操作时间段！')
      return
    }
    const row = rows[meal]
    const notice = sampleSaveNotice(row, meal)
    if (notice) {
      utils.notice(notice)
      return
    }
    showModal({
      title: '',
      content: '上传后不可更改，是否确认上传？',
      confirmText: '上传',
      success: async ({ confirm }) => {
        if (!confirm) return
        const answer = await ajax.uploadReminder({
          date: `${selectedDay.value} 00:00:00`,
          shouldNum: row.due,
          realNum: row.kept,
          explain: row.reason,
          imgs: list,
          type: MEAL_CODES[meal],
        })
        if (isBlank(answer)) return
        // The list is copied so that later changes to the caller's array do not alter the saved
        // photos.
        photos.value[meal] = [...list]
        utils.notice('提交成功！')
      },
    })
  }

  async function onSaveDestruction(list: string[], meal: number): Promise<void> {
    // Destruction photos attach to an existing sample record, so a meal that was loaded without a
    // record id is turned away before any request.
    const id = recordIds.value[meal]
    if (id === '') {
      utils.notice('请先上传留样！')
      return
    }
    const answer = await ajax.uploadDestoryReminder({ id, imgs: list })
    if (!isBlank(answer)) return
    destroyPhotos.value[meal] = [...list]
    utils.notice('上传成功！')
  }

  function onReminderJump(): void {
    selectedDay.value = reminderDay.value
    reminderOpen.value = false
    showSelectedDay()
  }

  onLoad(() => {
    loadHour.value = new Date().getHours()
    // The day has to stand before showSelectedDay; the reminder check runs alongside and does not
    // hold up the page.
    selectedDay.value = getNowTime('YMD')
    void checkReminder()
    showSelectedDay()
  })

  // Marks load on every show, not just the first, so coming back to the page refreshes the
  // calendar.
  onShow(() => {
    void loadMarks()
  })

  onUnload(() => {
    setStorageSync(StorageKey.keepSample, null)
  })

  return {
    selectedDay,
    loadHour,
    isToday,
    past48Hours,
    marksReady,
    specificReserved,
    rows,
    photos,
    destroyPhotos,
    reminderOpen,
    reminderDay,
    onMonthChange,
    onPickerOpen,
    onDateChange,
    onCountBlur,
    onSaveSamples,
    onSaveDestruction,
    onReminderJump,
  }
}
