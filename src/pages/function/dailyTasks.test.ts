/*
 * Pins down how a raw task list becomes the hub's view and where a tap on a task leads. Small
 * builders make tasks and clock times, which go straight into the pure functions, so no server or
 * page is needed. The cases share one rule: a task is recognised by its code, not by its place in
 * the list or the name it is shown under. Changing a code, label, page or opening hour in
 * `dailyTasks` will show up here.
 */
import { describe, expect, it } from 'vitest'
import { emptyKindTasks, isFinishedOnReturn, readTaskList, taskTarget, toCount, type JobTask } from './dailyTasks'

/**
 * The wider `done` type and the cast let a case pass 1 or "true", which JobTask forbids but isDone
 * accepts.
 */
const task = (taskName: string, done: JobTask['done'] | 'true' | 1 = false, name = taskName): JobTask =>
  ({ name, done, taskName, taskType: 'DAY' }) as JobTask

/**
 * Without a zone suffix the text is parsed as local time, which matches the getHours call in
 * taskTarget; the cases therefore hold in any time zone.
 */
const at = (time: string) => new Date(`2024-04-17T${time}:00`)

describe('readTaskList', () => {
  it('should count three done of eight and keep the five open ones in order', () => {
    // The index marks the first three as done, JOB1, JOB13 and JOB2, which leaves 8 - 3 = 5 open.
    const day = ['JOB1', 'JOB13', 'JOB2', 'JOB3', 'JOB4', 'JOB9', 'JOB10', 'JOB8'].map((code, i) => task(code, i < 3))
    const view = readTaskList(day)
    expect(view.doneCount).toBe(3)
    expect(view.all).toHaveLength(8)
    expect(view.unfinished.map((t) => t.taskName)).toEqual(['JOB3', 'JOB4', 'JOB9', 'JOB10', 'JOB8'])
    expect(view.hasUnfinished).toBe(true)
  })

  it.each([
    ['an empty list', []],
    ['no list', undefined],
    ['a list that is no list', 'oops'],
  ])('should read %s as no tasks, all done', (_case, day) => {
    // morningCheckDone is undefined rather than false here: the list has no morning check, which
    // is not the same as an open one.
    expect(readTaskList(day)).toMatchObject({ all: [], doneCount: 0, hasUnfinished: false, alarmOpen: false, morningCheckDone: undefined })
  })

  it('should read every task done as nothing left', () => {
    expect(readTaskList([task('JOB1', true), task('JOB3', true)])).toMatchObject({ doneCount: 2, hasUnfinished: false })
  })

  it.each([
    ['open in seventh place', ['JOB1', 'JOB2', 'JOB3', 'JOB4', 'JOB5', 'JOB6', 'JOB10'], false, true],
    ['open in second place', ['JOB1', 'JOB10'], false, true],
    ['done', ['JOB1', 'JOB2', 'JOB3', 'JOB4', 'JOB5', 'JOB6', 'JOB10'], true, false],
    ['missing from six tasks', ['JOB1', 'JOB2', 'JOB3', 'JOB4', 'JOB5', 'JOB6'], false, false],
  ])('should find the alarm task by its code when it is %s', (_case, codes, alarmDone, open) => {
    // JOB10 alone takes the flag from the case; the rest stay open, so a lookup by position would
    // pick up an open task and fail the "done" and "missing" cases.
    const day = codes.map((code) => task(code, code === 'JOB10' ? alarmDone : false))
    expect(readTaskList(day).alarmOpen).toBe(open)
  })

  it('should not take a seventh task named "报警提示" with another code for the alarm task', () => {
    // JOB8 sits in seventh place under the alarm's display name, so matching by place or by name
    // would wrongly report an open alarm.
    const day = ['JOB1', 'JOB2', 'JOB3', 'JOB4', 'JOB5', 'JOB6', 'JOB8'].map((code) => task(code, false, code === 'JOB8' ? '报警提示' : code))
    expect(readTaskList(day).alarmOpen).toBe(false)
  })

  it.each([
    [true, true],
    ['true', true],
    [1, true],
    [false, false],
  ] as const)('should read the morning-check flag %j as done=%s', (done, expected) => {
    expect(readTaskList([task('JOB1', done)]).morningCheckDone).toBe(expected)
  })
})

describe('isFinishedOnReturn', () => {
  // The stored label is compared with the label in `dailyTasks`. JOB4 shown as "午餐留样" therefore
  // fails, because its own label there is "晚餐留样".
  it.each([
    ['the stored label names a done task by its code', [task('JOB3', true)], '午餐留样', true],
    ['the server names the task otherwise', [task('JOB10', true, '报警提示')], '报警处理', true],
    ['the task with that label is still open', [task('JOB3', false)], '午餐留样', false],
    ['only the display name matches', [task('JOB4', true, '午餐留样')], '午餐留样', false],
    ['the list is empty', [], '午餐留样', false],
  ])('should give %s → %s', (_case, tasks, label, finished) => {
    expect(isFinishedOnReturn(tasks as JobTask[], label)).toBe(finished)
  })
})

describe('taskTarget', () => {
  // The hour alone decides: at 06:59 getHours gives 6, below JOB2's 7, while 07:00 gives 7 and
  // opens. There is no closing hour, hence 23:59. JOB12 has a null page and JOB99 is no known
  // code, so both give "none".
  it.each([
    ['JOB2', '06:59', { kind: 'tooEarly' }],
    ['JOB2', '07:00', { kind: 'open', url: '/pages/foodSafe/Reserved/index' }],
    ['JOB3', '09:59', { kind: 'tooEarly' }],
    ['JOB3', '10:00', { kind: 'open', url: '/pages/foodSafe/Reserved/index' }],
    ['JOB3', '23:59', { kind: 'open', url: '/pages/foodSafe/Reserved/index' }],
    ['JOB4', '15:59', { kind: 'tooEarly' }],
    ['JOB4', '16:00', { kind: 'open', url: '/pages/foodSafe/Reserved/index' }],
    ['JOB1', '05:00', { kind: 'open', url: '/pages/foodSafe/clocking/index' }],
    ['JOB13', '00:05', { kind: 'open', url: '/pages/foodSafe/dayPhoto/index?date=2024-04-17&show=true' }],
    ['JOB12', '12:00', { kind: 'none' }],
    ['JOB99', '12:00', { kind: 'none' }],
  ])('should lead %s tapped at %s to %j', (code, time, target) => {
    expect(taskTarget(code, at(time))).toEqual(target)
  })
})

describe('toCount', () => {
  // Blank text and "abc" become NaN, null becomes 0 and -3 is not above 0, so each ends as 0.
  it.each([
    [125, 125],
    ['125', 125],
    ['0', 0],
    [0, 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    ['abc', 0],
    [-3, 0],
  ])('should show %j as %i', (value, count) => {
    expect(toCount(value)).toBe(count)
  })
})

it('should give an unrecorded account nine daily tasks with only the alarm task done', () => {
  const tasks = emptyKindTasks()
  expect(tasks.map((t) => t.taskName)).toEqual(['JOB1', 'JOB13', 'JOB2', 'JOB3', 'JOB4', 'JOB9', 'JOB10', 'JOB8', 'JOB5'])
  expect(tasks.filter((t) => t.done).map((t) => t.taskName)).toEqual(['JOB10'])
  expect(new Set(tasks.map((t) => t.taskType))).toEqual(new Set(['DAY']))
})
