// The hub's task area: the task list, the carousel, the return check and the tile marks it sets.
import { computed, ref, shallowRef } from 'vue'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/shell/storage'
import { navigateTo } from '@/shell/router'
import { ajax } from '@/framework/api/index'
import { utils } from '@/framework/utils'
import { useAgreeAnimation } from '@/hooks/useAgreeAnimation'
import { isBlank } from '@/utils/isPresent'
import { getDaysRange } from '@/utils/time/index'
import { StorageKey } from '@/constants/storageKeys'
import type { CanteenId } from '@/composables/useCanteenSelect'
import {
  TOO_EARLY_NOTICE,
  emptyKindTasks,
  isFinishedOnReturn,
  readTaskList,
  taskLabel,
  taskTarget,
  toCount,
  type JobTask,
} from './dailyTasks'
import { setAlarmMark, setMorningCheckDone, setSampleCount } from './tileGroups'

export const FINISH_ANIMATION_MS = 800
const SAMPLE_DAYS = 180
export const REMINDER = { title: '系统通知', content: '今日任务待完成，请尽快处理!', type: 'SYSTEM' } as const
export const REMINDER_SENT = '提醒成功,食堂处理完成后讲自动消失！'

export function useDailyTasks() {
  const { anmiationS, setTimeNum } = useAgreeAnimation()
  setTimeNum(FINISH_ANIMATION_MS)

  const allTasks = shallowRef<JobTask[]>([])
  const unfinishedTasks = shallowRef<JobTask[]>([])
  const doneCount = ref(0)
  const hasUnfinished = ref(false)
  const carouselPosition = ref(0)
  const dotPosition = ref(0)
  // A new key makes a new carousel, so the carousel and its dots start at the first card together.
  const carouselKey = ref(0)

  const currentTask = computed<JobTask | undefined>(() => unfinishedTasks.value[carouselPosition.value])

  function resetCarousel(): void {
    carouselPosition.value = 0
    dotPosition.value = 0
    carouselKey.value += 1
  }

  /** Reads a task list answer into the area and sets the tile marks it decides. */
  function applyTaskList(day: unknown): JobTask[] {
    const view = readTaskList(day)
    if (view.morningCheckDone !== undefined) setMorningCheckDone(view.morningCheckDone)
    setAlarmMark(view.alarmOpen)
    allTasks.value = view.all
    unfinishedTasks.value = view.unfinished
    doneCount.value = view.doneCount
    hasUnfinished.value = view.hasUnfinished
    resetCarousel()
    return view.all
  }

  /** An account whose identity is not recorded sees the fixed list, the done task among the cards. */
  function showEmptyKindTasks(): void {
    const tasks = emptyKindTasks()
    allTasks.value = tasks
    unfinishedTasks.value = tasks
    doneCount.value = 0
    hasUnfinished.value = true
    resetCarousel()
  }

  // The canteen whose tasks the area shows, or last asked for; none before the first load.
  let tasksCanteen: CanteenId | undefined

  /** True once tasks were loaded for a canteen other than this one (a school switched on the home tab). */
  function showsOtherCanteen(canteenId: CanteenId): boolean {
    return tasksCanteen !== undefined && String(tasksCanteen) !== String(canteenId)
  }

  function loadTasks(canteenId: CanteenId): Promise<void> {
    tasksCanteen = canteenId
    return ajax.getTaskListJob({ canteenId }).then((answer) => {
      applyTaskList(answer?.day)
    })
  }

  function loadSampleCount(): Promise<void> {
    return ajax.restNumberLiu({ begin: getDaysRange(SAMPLE_DAYS)[0] }).then((answer) => {
      setSampleCount(toCount(answer?.count))
    })
  }

  function onCarouselChange(index: number): void {
    carouselPosition.value = index
    dotPosition.value = index
  }

  /** "立即前往": the label is kept for the return check even when nothing opens. */
  function goToTask(): void {
    const task = currentTask.value
    if (!task) return
    const label = taskLabel(task.taskName)
    setStorageSync(StorageKey.taskName, label)
    const target = taskTarget(task.taskName, new Date())
    if (target.kind === 'tooEarly') utils.notice(TOO_EARLY_NOTICE)
    else if (target.kind === 'open') navigateTo({ url: target.url })
  }

  /** On each show: a stored label means a task page was opened; a finished task floats the area away. */
  function checkReturn(): Promise<void> {
    const label: unknown = getStorageSync(StorageKey.taskName)
    if (typeof label !== 'string' || label === '') return Promise.resolve()
    return ajax.getTaskListJob({}).then((answer) => {
      const tasks = applyTaskList(answer?.day)
      if (isFinishedOnReturn(tasks, label)) anmiationS.value = true
      removeStorageSync(StorageKey.taskName)
    })
  }

  function sendReminder(): Promise<void> {
    return ajax.schoolSendMessage({ ...REMINDER }).then((answer) => {
      if (!isBlank(answer)) utils.notice(REMINDER_SENT)
    })
  }

  return {
    allTasks,
    unfinishedTasks,
    doneCount,
    hasUnfinished,
    carouselPosition,
    dotPosition,
    carouselKey,
    currentTask,
    anmiationS,
    resetCarousel,
    applyTaskList,
    showEmptyKindTasks,
    showsOtherCanteen,
    loadTasks,
    loadSampleCount,
    onCarouselChange,
    goToTask,
    checkReturn,
    sendReminder,
  }
}
