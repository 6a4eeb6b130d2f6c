// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { beforeEach, describe, expect, it } from 'vitest'
import type { Clock } from '../../clock'
import { TEST_NOW, tokenOf, uploadedPicture, useTestApp } from '../../testing'
import { periodOf } from './jobs-repository'

const JOBS = '/restaurant/api/restaurant/food/safe/canteen/job'
const phones = {
  canteen: '13800000001',
  school: '13800000002',
  boss: '13800000003',
  manager: '13800000004',
  staff: '13800000005',
  empty: '13800000006',
} as const
type Who = keyof typeof phones

let app: FastifyInstance
let clock: Clock
const tokens = {} as Record<Who, string>

useTestApp((built) => ({ app, clock } = built), { perFile: true })
/**
 * Tests here save samples, add marks and move the clock on one shared app, so each starts from
 * reset data. The clock goes back first because seeding dates the demo marks by it; a reset under
 * a moved clock would put them on the wrong day.
 */
const freshData = () =>
  beforeEach(async () => {
    clock.set(TEST_NOW)
    await app.data.reset()
    for (const who of Object.keys(phones) as Who[]) tokens[who] = await tokenOf(app, phones[who])
  })

const get = (who: Who, path: string, query: Record<string, string> = {}) =>
  app.inject({ url: `${JOBS}/${path}`, query, headers: { token: tokens[who] } })

/**
 * Expects status 200, so tests of a refusal call `get` directly instead.
 */
const tasksOf = async (who: Who, query: Record<string, string> = {}) => {
  const answer = await get(who, 'info', query)
  expect(answer.statusCode).toBe(200)
  return answer.json().day as { id: number; name: string; done: boolean; taskName: string; taskType: string }[]
}

const doneCodes = (tasks: { done: boolean; taskName: string }[]) => tasks.filter((task) => task.done).map((task) => task.taskName)

/**
 * Saves as the canteen manager of canteen 1. The default date is the day the tests start on, so
 * the sample counts for that day's task of the meal in `type`.
 */
const saveSample = async (type: string, date = '2024-04-17 00:00:00') =>
  app.inject({
    method: 'POST',
    url: '/restaurant/api/restaurant/food/sample/save',
    payload: { date, shouldNum: 2, realNum: 2, imgs: [await uploadedPicture(app, tokens.canteen)], type },
    headers: { token: tokens.canteen },
  })

describe('daily task list', () => {
  freshData()

  it("should give a canteen manager its canteen's thirteen tasks in order, with the alarm task seventh", async () => {
    const tasks = await tasksOf('canteen')
    expect(tasks.map((task) => task.taskName)).toEqual([
      'JOB1', 'JOB13', 'JOB2', 'JOB3', 'JOB4', 'JOB9', 'JOB10', 'JOB8', 'JOB5', 'JOB6', 'JOB12', 'JOB7', 'JOB11',
    ])
    expect(tasks[0]).toMatchObject({ name: '晨检', taskType: 'DAY', id: expect.any(Number) })
    expect(tasks[6]).toMatchObject({ name: '报警提示', done: false })
    expect(tasks.slice(-2).map((task) => task.taskType)).toEqual(['WEEK', 'MONTH'])
    // Today's breakfast sample is seeded after 8 o'clock; the three marks are the demo's.
    expect(doneCodes(tasks)).toEqual(['JOB1', 'JOB13', 'JOB2', 'JOB9'])
  })

  it("should mark the lunch-sample task done once today's lunch samples are saved, and no sooner", async () => {
    expect(doneCodes(await tasksOf('canteen'))).not.toContain('JOB3')
    expect((await saveSample('LUNCH')).statusCode).toBe(200)
    // Nothing marks JOB3 itself: `isDone` looks for a LUNCH row of this canteen and day in
    // `food_sample`. JOB4 looks for DINNER and so stays open.
    const tasks = await tasksOf('canteen')
    expect(doneCodes(tasks)).toContain('JOB3')
    expect(doneCodes(tasks)).not.toContain('JOB4')
  })

  it("should open the sample tasks again on the next day, whatever yesterday's samples were", async () => {
    await saveSample('LUNCH')
    clock.set('2024-04-18 10:00:00')
    // The list is wholly empty because the demo marks also belong to daily tasks, whose period is
    // the single day they were made on.
    expect(doneCodes(await tasksOf('canteen'))).toEqual([])
  })

  // The columns are canteen, number of tasks and number done. Canteen 2 has one mark and no sample
  // that closes its three meal tasks, hence 1; canteen 3 has all six of its tasks marked.
  it.each([
    ['1', 13, 4],
    ['2', 6, 1],
    ['3', 6, 6],
  ])('should give a school manager the tasks of canteen %s that it names', async (canteenId, count, done) => {
    const tasks = await tasksOf('school', { canteenId })
    expect(tasks.length).toBe(count)
    expect(doneCodes(tasks).length).toBe(done)
  })

  it('should give a school manager that names no canteen no tasks', async () => {
    expect(await tasksOf('school')).toEqual([])
    // An empty `canteenId` counts as none named, not as a malformed id.
    expect(await tasksOf('school', { canteenId: '' })).toEqual([])
  })

  it.each(['boss', 'manager', 'staff', 'empty'] as const)('should give a %s account no tasks', async (who) => {
    expect(await tasksOf(who)).toEqual([])
  })

  it.each([
    ['a canteen manager', 'canteen', '2'],
    ['a school manager', 'school', '4'],
    ['a stall manager', 'manager', '2'],
  ] as const)('should refuse %s a canteen outside its reach', async (_case, who, canteenId) => {
    const answer = await get(who, 'info', { canteenId })
    // A refused canteen comes back as HTTP 500, with the reason in the body's `errorCode`; the
    // malformed ids below get a plain 400 instead.
    expect(answer.statusCode).toBe(500)
    expect(answer.json()).toMatchObject({ errorCode: 403001 })
  })

  it.each(['1 OR 1=1', '1.5', '0x1', '-1'])('should refuse the malformed canteen id %s with 400', async (canteenId) => {
    const answer = await get('school', 'info', { canteenId })
    expect(answer.statusCode).toBe(400)
    expect(answer.json()).toEqual({ message: '参数canteenId应为编号' })
  })
})

describe('marking a task done', () => {
  freshData()
  // Plan ids are row numbers given out at seeding, so tests find them by code. The lookup uses the
  // canteen manager's list, so it yields a task of canteen 1 whichever account then tries to mark
  // it.
  const idOf = async (code: string) => (await tasksOf('canteen')).find((task) => task.taskName === code)!.id

  it('should mark a task without kept records done for today, with an empty answer', async () => {
    const answer = await get('canteen', 'done', { id: String(await idOf('JOB5')) })
    expect(answer.statusCode).toBe(200)
    expect(answer.body).toBe('')
    expect(doneCodes(await tasksOf('canteen'))).toContain('JOB5')
  })

  // The start day, 2024-04-17, is a Wednesday, so its week runs from Monday the 15th to Sunday the
  // 21st. On that Sunday the JOB7 mark still counts while the daily marks of the 17th have lapsed,
  // leaving JOB7 alone. Monday the 22nd starts a new period.
  it('should keep a weekly task done for the rest of its week and open it in the next', async () => {
    await get('canteen', 'done', { id: String(await idOf('JOB7')) })
    clock.set('2024-04-21 23:00:00')
    expect(doneCodes(await tasksOf('canteen'))).toEqual(['JOB7'])
    clock.set('2024-04-22 08:00:00')
    expect(doneCodes(await tasksOf('canteen'))).toEqual([])
  })

  it('should refuse to mark a sample task, which follows the samples', async () => {
    const answer = await get('canteen', 'done', { id: String(await idOf('JOB3')) })
    expect(answer.statusCode).toBe(500)
    expect(answer.json().message).toBe('留样任务以当日留样记录为准')
  })

  it.each(['school', 'boss'] as const)('should refuse a %s account to mark a canteen task', async (who) => {
    const answer = await get(who, 'done', { id: String(await idOf('JOB5')) })
    expect(answer.json()).toMatchObject({ errorCode: 403001 })
    // Reads the list again as the canteen manager, to show that the refused call left no mark
    // behind.
    expect(doneCodes(await tasksOf('canteen'))).not.toContain('JOB5')
  })
})

describe('task periods', () => {
  // The rows sit on the edges of `periodOf`. Sunday the 21st has weekday 0 and steps back 6 days
  // to the 15th, where Monday the 15th steps back 0. For February, `Date.UTC(2024, 2, 0)` is day 0
  // of March, which gives the leap day 29; December passes month 12 and still gives 31.
  it.each([
    ['DAY', '2024-04-17', ['2024-04-17', '2024-04-17']],
    ['WEEK', '2024-04-17', ['2024-04-15', '2024-04-21']],
    ['WEEK', '2024-04-21', ['2024-04-15', '2024-04-21']],
    ['WEEK', '2024-04-15', ['2024-04-15', '2024-04-21']],
    ['MONTH', '2024-02-10', ['2024-02-01', '2024-02-29']],
    ['MONTH', '2024-12-31', ['2024-12-01', '2024-12-31']],
  ] as const)('should count a %s task on %s within %j', (type, today, period) => {
    expect(periodOf(type, today)).toEqual(period)
  })
})
