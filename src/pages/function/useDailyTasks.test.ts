/*
 * Runs the daily-task composable against a mocked server and router and checks what reaches the
 * carousel, the hub tiles, storage and the notices. A loaded list feeds the open tasks and the
 * tile marks; a tap stores the task's label, and the return check later compares that label with a
 * fresh list. The tiles are module-level state shared by all tests, so the setup claims them for a
 * new account each time. Time is faked as well, because opening hours and the finish animation
 * depend on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { getStorageSync, setStorageSync } from '@/shell/storage'
import { utils } from '@/framework/utils'
import { StorageKey } from '@/constants/storageKeys'
import type { JobTask } from './dailyTasks'
import { claimTileMarks, hubGroups, setAlarmMark, setMorningCheckDone, setSampleCount } from './tileGroups'
import { FINISH_ANIMATION_MS, REMINDER, REMINDER_SENT, useDailyTasks } from './useDailyTasks'

/**
 * vi.mock is moved above the imports, so the object its factory returns must be hoisted too, or it
 * would not exist yet when the factory runs.
 */
const api = vi.hoisted(() => ({
  getTaskListJob: vi.fn(),
  restNumberLiu: vi.fn(),
  schoolSendMessage: vi.fn(),
}))
vi.mock('@/framework/api/index', () => ({ ajax: api }))

const router = vi.hoisted(() => ({ navigateTo: vi.fn() }))
// Keeps the real router module and replaces navigateTo alone, so its other exports still work for
// code that imports them.
vi.mock('@/shell/router', async (importOriginal) => ({ ...(await importOriginal<object>()), navigateTo: router.navigateTo }))

const task = (taskName: string, done = false, name = taskName): JobTask => ({ name, done, taskName, taskType: 'DAY' })
/**
 * Eight tasks in a fixed order, done when their code is listed. JOB10 stays open unless named, so
 * most lists built here also raise the alarm mark.
 */
const day = (done: string[]) => ['JOB1', 'JOB2', 'JOB3', 'JOB4', 'JOB9', 'JOB5', 'JOB10', 'JOB8'].map((code) => task(code, done.includes(code)))
/**
 * A promise that never settles holds a request open, which shows the state before any answer.
 */
const never = () => new Promise(() => {})

/**
 * These are the live reactive tiles that the setters change, picked by position just as tileGroups
 * does; reordering the groups or tiles breaks both.
 */
const [smartCanteen, sampleTile] = hubGroups[0].tiles
const morningCheckTile = hubGroups[3].tiles[2]

let notice: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  localStorage.clear()
  vi.useFakeTimers()
  // Ten o'clock is the first hour at which JOB3, the lunch sample, may open.
  vi.setSystemTime(new Date('2024-04-17T10:00:00'))
  notice = vi.spyOn(utils, 'notice').mockImplementation(() => {})
  // The marks are reset only when the account differs from the last one, so a random id gives each
  // test clean tiles.
  claimTileMarks(String(Math.random()))
})
afterEach(() => {
  vi.useRealTimers()
  // Drops the recorded calls, so that call counts and "not called" checks cover one test alone.
  vi.clearAllMocks()
})

describe('task list and tile marks', () => {
  it('should show the open tasks, count the done ones and set the three tile marks', async () => {
    api.getTaskListJob.mockResolvedValue({ day: day(['JOB1', 'JOB2']) })
    const tasks = useDailyTasks()
    await tasks.loadTasks(7)
    expect(api.getTaskListJob).toHaveBeenCalledWith({ canteenId: 7 })
    expect(tasks.doneCount.value).toBe(2)
    expect(tasks.unfinishedTasks.value.map((t) => t.taskName)).toEqual(['JOB3', 'JOB4', 'JOB9', 'JOB5', 'JOB10', 'JOB8'])
    expect(tasks.currentTask.value?.taskName).toBe('JOB3')
    // JOB10 is not among the done codes, so the alarm is open: dot 1 and num=1 in the path.
    expect(smartCanteen).toMatchObject({ dotNum: 1, path: '/pages/foodSafe/smartCanteen/wisdomDining?num=1' })
    expect(morningCheckTile.path).toBe('/pages/web/showCheck')
  })

  it.each([
    ['before any load', [], 1, false],
    ['for the canteen it loaded', [1], 1, false],
    ['for the same canteen stored as text', [1], '1', false],
    ['for another canteen', [1], 3, true],
    ['after a load of that other canteen', [1, 3], 3, false],
  ] as const)('should tell whether it shows another canteen %s', (_name, loads, inView, other) => {
    // No answer ever comes, so these cases show that the canteen counts as shown from the moment
    // its load starts. The id is compared as text, which makes 1 and "1" equal.
    api.getTaskListJob.mockReturnValue(never())
    const tasks = useDailyTasks()
    for (const canteen of loads) void tasks.loadTasks(canteen)
    expect(tasks.showsOtherCanteen(inView)).toBe(other)
  })

  it('should reset the carousel and its dots together when a new list arrives', async () => {
    api.getTaskListJob.mockResolvedValue({ day: day([]) })
    const tasks = useDailyTasks()
    await tasks.loadTasks(1)
    const firstKey = tasks.carouselKey.value
    // With all eight tasks open, index 3 is JOB4, after JOB1, JOB2 and JOB3.
    tasks.onCarouselChange(3)
    expect(tasks.currentTask.value?.taskName).toBe('JOB4')
    await tasks.loadTasks(1)
    expect([tasks.carouselPosition.value, tasks.dotPosition.value]).toEqual([0, 0])
    // The key must change although the list is the same as before, since a new key is what makes
    // Vue build the carousel afresh.
    expect(tasks.carouselKey.value).not.toBe(firstKey)
    expect(tasks.currentTask.value?.taskName).toBe('JOB1')
  })

  it.each([
    ['125', 125],
    [42, 42],
    ['0', 0],
  ])('should show the sample count %j as %i on "留样管理"', async (count, shown) => {
    api.restNumberLiu.mockResolvedValue({ count })
    await useDailyTasks().loadSampleCount()
    expect(api.restNumberLiu).toHaveBeenCalledWith({ begin: '2023-10-20 00:00:00' })
    expect(sampleTile.dotNum).toBe(shown)
  })

  it('should leave the marks as they were while the task list has no answer', () => {
    // Set beforehand so that a load which cleared the marks before its answer would be caught.
    setAlarmMark(true)
    api.getTaskListJob.mockReturnValue(never())
    void useDailyTasks().loadTasks(1)
    expect(smartCanteen.dotNum).toBe(1)
  })
})

describe('tile marks across accounts', () => {
  it('should clear the marks when the hub loads for another account and keep them for the same one', () => {
    claimTileMarks('a')
    setAlarmMark(true)
    setSampleCount(9)
    setMorningCheckDone(true)
    // The same id again must not reset anything; the different id below clears all three marks at
    // once.
    claimTileMarks('a')
    expect([smartCanteen.dotNum, sampleTile.dotNum, morningCheckTile.path]).toEqual([1, 9, '/pages/web/showCheck'])
    claimTileMarks('b')
    expect(smartCanteen).toMatchObject({ dotNum: 0, path: '/pages/foodSafe/smartCanteen/wisdomDining' })
    expect(sampleTile.dotNum).toBe(0)
    expect(morningCheckTile.path).toBe('/pages/foodSafe/clocking/index')
  })
})

describe('立即前往', () => {
  const onTask = async (code: string) => {
    // A list of one open task makes that task the current one, which goToTask acts on.
    api.getTaskListJob.mockResolvedValue({ day: [task(code)] })
    const tasks = useDailyTasks()
    await tasks.loadTasks(1)
    return tasks
  }

  it('should refuse the lunch sample before 10 o\'clock and still keep its label', async () => {
    vi.setSystemTime(new Date('2024-04-17T09:59:00'))
    const tasks = await onTask('JOB3')
    tasks.goToTask()
    expect(notice).toHaveBeenCalledWith('未到留样时间段！')
    expect(router.navigateTo).not.toHaveBeenCalled()
    // The label is stored even when the tap is refused, so the next return check still has
    // something to compare.
    expect(getStorageSync(StorageKey.taskName)).toBe('午餐留样')
  })

  it('should open the food-sample page from 10 o\'clock', async () => {
    const tasks = await onTask('JOB3')
    tasks.goToTask()
    expect(router.navigateTo).toHaveBeenCalledWith({ url: '/pages/foodSafe/Reserved/index' })
  })

  it('should only keep the label of "日总结"', async () => {
    // JOB12 has a null page, so taskTarget gives "none": no route opens, yet the label is kept.
    const tasks = await onTask('JOB12')
    tasks.goToTask()
    expect(router.navigateTo).not.toHaveBeenCalled()
    expect(getStorageSync(StorageKey.taskName)).toBe('日总结')
  })
})

describe('return check', () => {
  it('should float the area away for 800 ms when the stored task is now done, and drop the label', async () => {
    // This is JOB3's label in `dailyTasks`, and the answer below reports JOB3 as done.
    setStorageSync(StorageKey.taskName, '午餐留样')
    api.getTaskListJob.mockResolvedValue({ day: day(['JOB1', 'JOB2', 'JOB3']) })
    const tasks = useDailyTasks()
    await tasks.checkReturn()
    await nextTick()
    expect(api.getTaskListJob).toHaveBeenCalledWith({})
    expect(tasks.anmiationS.value).toBe(true)
    expect(tasks.doneCount.value).toBe(3)
    // JOB1 to JOB3 are done, so JOB4 is the first open task.
    expect(tasks.currentTask.value?.taskName).toBe('JOB4')
    expect(getStorageSync(StorageKey.taskName)).toBe('')
    // One millisecond short of the limit the animation must still run; the next one ends it.
    vi.advanceTimersByTime(FINISH_ANIMATION_MS - 1)
    expect(tasks.anmiationS.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect(tasks.anmiationS.value).toBe(false)
  })

  it('should match the alarm task by its code although the server names it "报警提示"', async () => {
    setStorageSync(StorageKey.taskName, '报警处理')
    // The list calls the task by another name than the stored label, so the match has to go from
    // JOB10 to its own label.
    api.getTaskListJob.mockResolvedValue({ day: [task('JOB10', true, '报警提示')] })
    const tasks = useDailyTasks()
    await tasks.checkReturn()
    expect(tasks.anmiationS.value).toBe(true)
  })

  it('should drop the label without animation when the task is still open', async () => {
    setStorageSync(StorageKey.taskName, '午餐留样')
    // JOB3 is open in this list. The label is dropped all the same, because an answered check uses
    // it up whatever the result.
    api.getTaskListJob.mockResolvedValue({ day: day([]) })
    const tasks = useDailyTasks()
    await tasks.checkReturn()
    expect(tasks.anmiationS.value).toBe(false)
    expect(getStorageSync(StorageKey.taskName)).toBe('')
  })

  it('should keep the label while the list has no answer, and ask nothing without a label', () => {
    api.getTaskListJob.mockReturnValue(never())
    // Storage holds no label yet, so this call ends without a request; the single call counted
    // below belongs to the second check.
    void useDailyTasks().checkReturn()
    expect(api.getTaskListJob).not.toHaveBeenCalled()
    setStorageSync(StorageKey.taskName, '晨检')
    void useDailyTasks().checkReturn()
    expect(api.getTaskListJob).toHaveBeenCalledTimes(1)
    expect(getStorageSync(StorageKey.taskName)).toBe('晨检')
  })
})

describe('school manager reminder', () => {
  it.each([
    ['a non-empty answer', { sent: 1 }, true],
    ['an empty answer', '', false],
  ])('should confirm the reminder only for %s', async (_case, answer, confirmed) => {
    api.schoolSendMessage.mockResolvedValue(answer)
    await useDailyTasks().sendReminder()
    expect(api.schoolSendMessage).toHaveBeenCalledWith(REMINDER)
    // Comparing the whole call list also proves that an empty answer brings up no notice of any
    // kind.
    expect(notice.mock.calls).toEqual(confirmed ? [[REMINDER_SENT]] : [])
  })
})

it('should give an unrecorded account the fixed nine cards, counted 0/9', () => {
  const tasks = useDailyTasks()
  tasks.showEmptyKindTasks()
  expect(tasks.unfinishedTasks.value).toHaveLength(9)
  // All nine count as open although emptyKindTasks marks JOB10 as done; putting its rows through
  // readTaskList would give 1 done and 8 open instead.
  expect([tasks.doneCount.value, tasks.allTasks.value.length, tasks.hasUnfinished.value]).toEqual([0, 9, true])
  expect(tasks.currentTask.value?.taskName).toBe('JOB1')
})
