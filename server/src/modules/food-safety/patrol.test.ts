// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { passwordSignIn, useSignedInApp } from '../../testing'
import { CAPTURE_IN_COUNT } from './patrol-repository'

/**
 * The routes are registered under /api, so the tests put the /restaurant prefix in front
 * themselves.
 */
const PATROL = '/restaurant/api/restaurant/canteen/patrol'
/**
 * The keys double as the names the helpers take, and the signed-in tokens are looked up by the
 * same keys.
 */
const phones = { canteen: '13800000001', school: '13800000002', boss: '13800000003' } as const
type Who = keyof typeof phones

/**
 * Assigned by the callback below once the app is built, so the helpers may read it inside a test
 * but not while the file loads.
 */
let app: FastifyInstance
const tokens = useSignedInApp(phones, (built) => (app = built))

/**
 * The token is looked up when the call is made, so a test that replaces tokens[who] changes what
 * later calls send.
 */
const get = (who: Who, path: string, query: Record<string, string> = {}) => app.inject({ url: `${PATROL}/${path}`, query, headers: { token: tokens[who] } })

/**
 * Checks the 200 first, so a refusal shows up as a wrong status and not as missing fields further
 * on.
 */
const record = async (who: Who, query: Record<string, string>) => {
  const answer = await get(who, 'day/list', query)
  expect(answer.statusCode).toBe(200)
  return answer.json()
}

/**
 * Each call is a real poll that moves a running capture on by one answer. An extra call in a test
 * therefore shifts the answers that follow.
 */
const status = async (who: Who = 'canteen', query: Record<string, string> = {}) => (await get(who, 'catch/status', query)).json().catchStatus

/**
 * projects is unknown so that a test can send entries a typed client would not.
 */
const confirm = (who: Who, projects: unknown, extra: Record<string, unknown> = {}) =>
  app.inject({ method: 'POST', url: `${PATROL}/day/done`, payload: { projects, ...extra }, headers: { token: tokens[who] } })

describe('daily patrol record', () => {
  it("should give today's open record with the canteen's camera positions and no captures", async () => {
    const today = await record('canteen', { date: '2024-04-17 00:00:00' })
    expect(today).toMatchObject({ canteenName: '第一食堂', date: '2024-04-17', patrolPersonName: '王食管', details: [] })
    expect(today.projects.map((p: { name: string }) => p.name)).toEqual(['荤切间', '烹饪间', '素切间', '消洗间', '正门', '留样柜'])
    // Compared whole, so an additional field in the answer would fail here. The confirmation test
    // later turns this position's mark to false.
    expect(today.projects[1]).toEqual({ name: '烹饪间', reach: true, remark: '地面有积水' })
  })

  it("should give a past day's captures with full picture addresses", async () => {
    const past = await record('canteen', { date: '2024-04-16 00:00:00' })
    expect(past.details).toHaveLength(3)
    expect(past.details[0]).toEqual({ img: expect.stringMatching(/^http:\/\/localhost(:\d+)?\/restaurant\/files\/[0-9a-f]{32}\.jpg$/), date: '2024-04-16 09:10:00', position: '荤切间' })
    // inject needs just the path, so the origin is cut off before the picture is fetched.
    const picture = await app.inject({ url: new URL(past.details[0].img).pathname })
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['content-type']).toContain('image/jpeg')
  })

  it("should let a school manager read a canteen in view, naming itself by its sign-in record's id", async () => {
    const { id, token } = (await passwordSignIn(app, phones.school)).json()
    // The id and the token come from the same sign-in answer. record() then sends them as a pair,
    // and an id one higher is refused below with the same token.
    tokens.school = token
    const answer = await record('school', { date: '2024-04-16 00:00:00', canteenId: '2', schoolManageId: String(id) })
    expect(answer).toMatchObject({ canteenName: '第二食堂', patrolPersonName: '周食管' })
    expect((await get('school', 'day/list', { date: '2024-04-16 00:00:00', canteenId: '2', schoolManageId: String(id + 1) })).json()).toMatchObject({ errorCode: 403001 })
    // Without canteenId a school manager has no canteen in view; reading then gives a 200 with an
    // empty record instead of a refusal.
    expect(await record('school', { date: '2024-04-16 00:00:00' })).toMatchObject({ canteenName: '', projects: [], details: [] })
  })

  it('should list the days with a patrol, newest first, within the range', async () => {
    // The range takes in the 17th, which is not expected in the list while today has no captures.
    const days = await get('canteen', 'day/calendar', { begin: '2024-04-12 00:00:00', end: '2024-04-17 10:00:00' })
    expect(days.json()).toEqual({ list: ['2024-04-16', '2024-04-15', '2024-04-14'] })
    // A range that runs backwards gives an empty list, whereas a malformed moment is refused with
    // a message.
    expect((await get('canteen', 'day/calendar', { begin: '2024-04-17 00:00:00', end: '2024-04-01 23:59:59' })).json()).toEqual({ list: [] })
    expect((await get('canteen', 'day/calendar', { begin: 'yesterday', end: '2024-04-17 10:00:00' })).json()).toEqual({ message: '参数begin应形如 2024-04-17 10:00:00' })
  })

  it("should give yesterday's timed captures, and none for a canteen without them", async () => {
    const schedule = (await get('canteen', 'schedule/list', { date: '2024-04-16 00:00:00' })).json()
    expect(schedule.canteenName).toBe('第一食堂')
    expect(schedule.details.map((d: { date: string }) => d.date)).toEqual(['2024-04-16 08:00:00', '2024-04-16 11:30:00', '2024-04-16 14:00:00', '2024-04-16 17:30:00'])
    expect((await get('school', 'schedule/list', { date: '2024-04-16 00:00:00', canteenId: '2' })).json()).toMatchObject({ canteenName: '第二食堂', details: [] })
  })
})

describe('capture and confirmation', () => {
  it('should answer IN a set number of times after a re-take, then SUCCESS once with one picture per position', async () => {
    // With no capture started the status is an empty text, the same answer that follows once an
    // ending has been reported.
    expect(await status()).toBe('')
    const retake = await get('canteen', 'day/retake', { patrolPersonName: '王师傅' })
    expect(retake.statusCode).toBe(200)
    expect(retake.body).toBe('')
    const answers = []
    // The loop runs from 0 to CAPTURE_IN_COUNT + 1 inclusive, which makes CAPTURE_IN_COUNT + 2
    // polls: the IN answers, one SUCCESS and one empty text showing that the ending is told once.
    for (let i = 0; i <= CAPTURE_IN_COUNT + 1; i++) answers.push(await status())
    expect(answers).toEqual([...Array(CAPTURE_IN_COUNT).fill('IN'), 'SUCCESS', ''])
    const today = await record('canteen', { date: '2024-04-17 00:00:00' })
    expect(today.patrolPersonName).toBe('王师傅')
    expect(today.details.map((d: { position: string }) => d.position)).toEqual(['荤切间', '烹饪间', '素切间', '消洗间', '正门', '留样柜'])
  })

  it('should refuse a second re-take while one runs, and a name with control characters', async () => {
    // Nothing polls the status after this, so the capture is still running when the next call
    // arrives.
    await get('canteen', 'day/retake')
    expect((await get('canteen', 'day/retake')).json()).toMatchObject({ message: '摄像头正在抓拍，请稍后再试' })
    // The capture is still running here, yet the name's message comes back: the query is validated
    // before the handler asks whether the cameras are busy.
    expect((await get('canteen', 'day/retake', { patrolPersonName: '王\u0007' })).json()).toEqual({ message: '巡检人不能含控制字符' })
  })

  it('should follow a scripted capture to FAIL without captures', async () => {
    // inCount 1 with FAIL should give IN once, then FAIL, then the empty text.
    const scripted = await app.inject({ method: 'POST', url: '/__standin/patrol-capture', payload: { canteenId: 1, inCount: 1, outcome: 'FAIL' } })
    expect(scripted.statusCode).toBe(200)
    // Array elements are evaluated from left to right and each is awaited before the next, so the
    // three polls keep their order.
    expect([await status(), await status(), await status()]).toEqual(['IN', 'FAIL', ''])
    expect((await record('canteen', { date: '2024-04-17 00:00:00' })).details).toEqual([])
  })

  it("should forget yesterday's unfinished capture", async () => {
    await get('canteen', 'day/retake')
    // The capture belongs to the 17th. The status route asks for the clock's current day, so after
    // this step the capture is no longer found.
    app.clock.set('2024-04-18 08:00:00')
    expect(await status()).toBe('')
  })

  it('should confirm today with the marks the user left and mark the patrol task done', async () => {
    // The body is valid, so this refusal comes from the missing captures. It also shows that each
    // test starts afresh, since an earlier test completed a capture for the same day.
    expect((await confirm('canteen', [{ name: '荤切间', reach: false }])).json()).toMatchObject({ message: '今日尚无抓拍，请先重新抓取' })
    // inCount 0 leaves no IN answers to wait through, so the single poll below reaches SUCCESS.
    // The confirmation needs the day's captures to be there first.
    await app.inject({ method: 'POST', url: '/__standin/patrol-capture', payload: { canteenId: 1, inCount: 0, outcome: 'SUCCESS' } })
    await status()
    // One mark kept, one turned to false and one position the canteen does not have.
    const projects = [
      { name: '荤切间', reach: true, remark: null },
      { name: '烹饪间', reach: false, remark: '地面有积水' },
      { name: '不存在', reach: true },
    ]
    const answer = await confirm('canteen', projects)
    expect(answer.statusCode).toBe(200)
    expect(answer.body).toBe('')
    const today = await record('canteen', { date: '2024-04-17 00:00:00' })
    expect(today.projects.slice(0, 2).map((p: { reach: boolean }) => p.reach)).toEqual([true, false])
    // Still six: the unknown position was neither refused nor added.
    expect(today.projects).toHaveLength(6)
    const tasks = (await app.inject({ url: '/restaurant/api/restaurant/food/safe/canteen/job/info', headers: { token: tokens.canteen } })).json().day
    expect(tasks.find((task: { taskName: string }) => task.taskName === 'JOB13').done).toBe(true)
  })

  it.each([
    ['a list that is no list', { projects: '[]' }],
    ['an entry without its mark', { projects: [{ name: '荤切间' }] }],
    ['a mark that is text', { projects: [{ name: '荤切间', reach: 'true' }] }],
  ])('should refuse %s', async (_, body) => {
    // Fastify's default validator would turn the text 'true' into a boolean, so the last row gets
    // its 400 only where bodies are checked without such conversion.
    const answer = await app.inject({ method: 'POST', url: `${PATROL}/day/done`, payload: body, headers: { token: tokens.canteen } })
    expect(answer.statusCode).toBe(400)
  })

  it('should refuse changes from a school manager without a canteen in view and from other kinds', async () => {
    expect((await get('school', 'day/retake')).json()).toMatchObject({ message: '请先选择食堂' })
    expect((await get('boss', 'day/retake')).json()).toMatchObject({ errorCode: 403001 })
    // An empty list passes the schema, and the account is checked before the captures are looked
    // for, so the error is about the account's kind.
    expect((await confirm('boss', [])).json()).toMatchObject({ errorCode: 403001 })
  })
})
