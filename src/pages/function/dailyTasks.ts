// The daily tasks of the hub: their codes, labels and pages, and how a task list from the server is read.
import { dayText } from '@/utils/time/index'

export type DailyTaskCode =
  | 'JOB1'
  | 'JOB2'
  | 'JOB3'
  | 'JOB4'
  | 'JOB5'
  | 'JOB6'
  | 'JOB7'
  | 'JOB8'
  | 'JOB9'
  | 'JOB10'
  | 'JOB11'
  | 'JOB12'
  | 'JOB13'

export type TaskType = 'DAY' | 'WEEK' | 'MONTH'

/** One task as the server gives it in `day` of the task list. */
export interface JobTask {
  id?: number | string
  name: string
  done: boolean
  taskName: DailyTaskCode | string
  taskType: TaskType | string
}

interface TaskDefinition {
  label: string
  /** The page "立即前往" opens; null for a task that opens nothing. */
  page: ((today: string) => string) | null
  /** The sample tasks open their page only from this hour of the device clock. */
  fromHour?: number
}

const page = (url: string) => () => url
const SAMPLE_PAGE = '/pages/foodSafe/Reserved/index'

export const dailyTasks: Record<DailyTaskCode, TaskDefinition> = {
  JOB1: { label: '晨检', page: page('/pages/foodSafe/clocking/index') },
  JOB2: { label: '早餐留样', page: page(SAMPLE_PAGE), fromHour: 7 },
  JOB3: { label: '午餐留样', page: page(SAMPLE_PAGE), fromHour: 10 },
  JOB4: { label: '晚餐留样', page: page(SAMPLE_PAGE), fromHour: 16 },
  JOB5: { label: '食安自查', page: page('/pages/listed/selfSpec') },
  JOB6: { label: '食安自查评价', page: page('/pages/listed/selfEval') },
  JOB7: { label: '周总结', page: page('/pages/foodSafe/finance/weekCheck') },
  JOB8: { label: '登记昨日营业额', page: page('/pages/index/businessData/seTrevenue') },
  JOB9: { label: '食材入库', page: page('/pages/foodSafe/inventory/index') },
  JOB10: { label: '报警处理', page: page('/pages/foodSafe/Alarm/index') },
  JOB11: { label: '月总结', page: page('/pages/listed/statement') },
  JOB12: { label: '日总结', page: null },
  JOB13: { label: '日巡检', page: (today) => `/pages/foodSafe/dayPhoto/index?date=${today}&show=true` },
}

export const MORNING_CHECK_CODE: DailyTaskCode = 'JOB1'
export const ALARM_CODE: DailyTaskCode = 'JOB10'

export const taskTypeLabels: Record<TaskType, string> = { DAY: '日任务', WEEK: '周任务', MONTH: '月任务' }

export const TOO_EARLY_NOTICE = '未到留样时间段！'

const isTaskCode = (code: unknown): code is DailyTaskCode =>
  typeof code === 'string' && Object.prototype.hasOwnProperty.call(dailyTasks, code)

/** The card's label of a task code; an unknown code shows as it came. */
export function taskLabel(code: unknown): string {
  return isTaskCode(code) ? dailyTasks[code].label : String(code ?? '')
}

export function taskTypeLabel(type: unknown): string {
  return typeof type === 'string' && type in taskTypeLabels ? taskTypeLabels[type as TaskType] : ''
}

// The stand-in and older servers send flags as booleans, digits or texts.
export function isDone(task: Pick<JobTask, 'done'>): boolean {
  const done: unknown = task.done
  return done === true || done === 1 || done === '1' || done === 'true'
}

/** A count as shown on a badge: texts and numbers alike, anything else 0. */
export function toCount(value: unknown): number {
  const count = typeof value === 'string' && value.trim() === '' ? NaN : Number(value)
  return Number.isFinite(count) && count > 0 ? Math.floor(count) : 0
}

/** The fixed tasks of an account whose identity is not recorded yet. */
export function emptyKindTasks(): JobTask[] {
  const rows: [DailyTaskCode, boolean][] = [
    ['JOB1', false],
    ['JOB13', false],
    ['JOB2', false],
    ['JOB3', false],
    ['JOB4', false],
    ['JOB9', false],
    ['JOB10', true],
    ['JOB8', false],
    ['JOB5', false],
  ]
  return rows.map(([code, done], index) => ({ id: index + 1, name: taskLabel(code), done, taskName: code, taskType: 'DAY' }))
}

export interface TaskListView {
  all: JobTask[]
  unfinished: JobTask[]
  doneCount: number
  hasUnfinished: boolean
  /** The alarm task is in the list and open. */
  alarmOpen: boolean
  /** The morning-check task's state; undefined when the list has none. */
  morningCheckDone: boolean | undefined
}

/** Reads the `day` of a task-list answer; a missing or malformed list reads as no tasks. */
export function readTaskList(day: unknown): TaskListView {
  const all = Array.isArray(day) ? (day.filter((task) => task && typeof task === 'object') as JobTask[]) : []
  const unfinished = all.filter((task) => !isDone(task))
  const doneCount = all.length - unfinished.length
  const morningCheck = all.find((task) => task.taskName === MORNING_CHECK_CODE)
  const alarm = all.find((task) => task.taskName === ALARM_CODE)
  return {
    all,
    unfinished,
    doneCount,
    hasUnfinished: doneCount !== all.length,
    alarmOpen: alarm !== undefined && !isDone(alarm),
    morningCheckDone: morningCheck && isDone(morningCheck),
  }
}

/** True when the task whose label was stored at "立即前往" is now reported done. */
export function isFinishedOnReturn(tasks: JobTask[], storedLabel: string): boolean {
  return tasks.some((task) => isTaskCode(task.taskName) && dailyTasks[task.taskName].label === storedLabel && isDone(task))
}

export type TaskTarget = { kind: 'open'; url: string } | { kind: 'tooEarly' } | { kind: 'none' }

/** Where "立即前往" leads for a task code at a moment of the device clock. */
export function taskTarget(code: unknown, now: Date = new Date()): TaskTarget {
  if (!isTaskCode(code)) return { kind: 'none' }
  const task = dailyTasks[code]
  if (!task.page) return { kind: 'none' }
  if (task.fromHour !== undefined && now.getHours() < task.fromHour) return { kind: 'tooEarly' }
  return { kind: 'open', url: task.page(dayText(now)) }
}
