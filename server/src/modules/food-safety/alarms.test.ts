// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { useSignedInApp } from '../../testing'
import type { AlarmRow as Alarm } from './alarms-repository'

/**
 * The requests carry a /restaurant prefix in front of the path under which the routes are
 * registered.
 */
const CAMERA = '/restaurant/api/restaurant/food/safe/security/camera'
/**
 * The three roles differ in how a canteen is found: canteen works without naming one, school has
 * to send canteenId, and boss is refused when it tries to handle alarms.
 */
const phones = { canteen: '13800000001', school: '13800000002', boss: '13800000003' } as const
type Who = keyof typeof phones

/**
 * Filled in by the callback below, so it can be used inside tests and helpers but not while the
 * file is loading.
 */
let app: FastifyInstance
const tokens = useSignedInApp(phones, (built) => (app = built))

const get = (who: Who, path: string, query: Record<string, string> = {}) => app.inject({ url: `${CAMERA}/${path}`, query, headers: { token: tokens[who] } })

/**
 * The given query is spread last and so overrides page and size. Since status 200 is asserted
 * here, tests of refusals call get directly.
 */
const alarms = async (who: Who, query: Record<string, string> = {}): Promise<Alarm[]> => {
  const answer = await get(who, 'day/list', { page: '1', size: '30', ...query })
  expect(answer.statusCode).toBe(200)
  return answer.json().list
}

describe("today's camera alarms", () => {
  it('should page the alarms of today, newest first, with the moment in ms and the snapshot on the cameras\' server', async () => {
    const first = await alarms('canteen')
    const second = await alarms('canteen', { page: '2' })
    // Canteen 1 is seeded with 36 alarms for today, so a page size of 30 leaves 6 for the second
    // page.
    expect([first.length, second.length]).toEqual([30, 6])
    // The newest alarm is the first of the seed list, kind 1, set 6 minutes before the seeding
    // moment of 10:00. The seed marks every fifth one handled, so this one is still open.
    expect(first[0]).toMatchObject({ fTypeId: 1, fTypeName: '口罩检测', handle: false })
    // 09:54 in the app's time zone.
    expect(first[0].fCreateTime).toBe(Date.parse('2024-04-17T09:54:00+08:00'))
    // Either host is valid, because the seed picks the server by the alarm's id.
    expect(first[0].fImgPath).toMatch(/^http:\/\/(192\.168\.10\.20:8000|10\.20\.1\.8)\/pic\/2024\.04\.17\/snap-\d\.jpg$/)
    const times = [...first, ...second].map((alarm) => alarm.fCreateTime)
    // The copy matters: sort works in place and would otherwise reorder the very list it is
    // compared with.
    expect(times).toEqual([...times].sort((a, b) => b - a))
    // 36 distinct ids show that the two pages neither overlap nor skip an alarm.
    expect(new Set([...first, ...second].map((alarm) => alarm.fId)).size).toBe(36)
  })

  // The empty kind has to act as no filter at all, hence the full 36 instead of a refusal.
  it.each([
    ['25', '动火离人', 4],
    ['1', '口罩检测', 12],
    ['', null, 36],
  ])('should narrow the list to kind "%s"', async (fTypeId, name, count) => {
    const list = await alarms('canteen', { fTypeId, size: '100' })
    expect(list).toHaveLength(count)
    if (name) expect(new Set(list.map((alarm) => alarm.fTypeName))).toEqual(new Set([name]))
  })

  it("should give a school manager the canteen in view's alarms and nothing without one", async () => {
    // Canteen 2's alarms are seeded 11 minutes apart going back in time, so newest first is the
    // seed order 19, 19, 1.
    expect((await alarms('school', { canteenId: '2' })).map((alarm) => alarm.fTypeName)).toEqual(['烟雾报警', '烟雾报警', '口罩检测'])
    expect(await alarms('school', { canteenId: '3' })).toEqual([])
    expect(await alarms('school')).toEqual([])
  })

  it('should refuse a kind the cameras do not know', async () => {
    expect((await get('canteen', 'day/list', { fTypeId: '7' })).json()).toMatchObject({ message: '报警类型不存在' })
  })
})

describe('handling alarms', () => {
  it('should handle one alarm of its own canteen and refuse one of another', async () => {
    // Takes the newest alarm still open, since a handled one would prove nothing.
    const [open] = (await alarms('canteen')).filter((alarm) => !alarm.handle)
    const answer = await get('canteen', 'day/handle', { fid: String(open.fId), fTypeId: String(open.fTypeId) })
    expect(answer.statusCode).toBe(200)
    expect(answer.body).toBe('')
    expect((await alarms('canteen')).find((alarm) => alarm.fId === open.fId)?.handle).toBe(true)

    const [other] = await alarms('school', { canteenId: '2' })
    expect((await get('canteen', 'day/handle', { fid: String(other.fId) })).json()).toMatchObject({ message: '报警记录不存在' })
    // The refusal must come before the write, so the other canteen's alarm is read again through
    // the school account.
    expect((await alarms('school', { canteenId: '2' }))[0].handle).toBe(false)
  })

  it('should mark every alarm of today of the kind in view, or of all kinds without one', async () => {
    // An empty fid has to count as missing; only then does the request reach the whole day's
    // alarms of kind 19.
    await get('canteen', 'day/handle', { fid: '', fTypeId: '19' })
    const list = await alarms('canteen', { size: '100' })
    expect(list.filter((alarm) => alarm.fTypeId === 19).every((alarm) => alarm.handle)).toBe(true)
    expect(list.filter((alarm) => alarm.fTypeId !== 19).some((alarm) => !alarm.handle)).toBe(true)

    await get('canteen', 'day/handle')
    expect((await alarms('canteen', { size: '100' })).every((alarm) => alarm.handle)).toBe(true)
    // Canteen 2's alarms are not the canteen manager's.
    expect((await alarms('school', { canteenId: '2' })).some((alarm) => !alarm.handle)).toBe(true)
  })

  it('should refuse handling without a canteen', async () => {
    expect((await get('school', 'day/handle')).json()).toMatchObject({ message: '请先选择食堂' })
    expect((await get('boss', 'day/handle')).json()).toMatchObject({ errorCode: 403001 })
  })
})

describe('alarm statistics', () => {
  // Each period adds seeded days to the one before. For 口罩检测 today gives 12, the two days before
  // add 2 and 1 for a WEEK of 15, and 12 and 5 April add 2 and 1 for a MONTH of 18. The alarms 20
  // days back fall in March and stay out.
  it.each([
    ['DAY', { 动火离人: 4, 垃圾桶盖不规范: 5, 烟雾报警: 3, 工作服不规范: 8, 不文明行为: 2, 不明生物: 2, 口罩检测: 12 }],
    // Monday 15 to Sunday 21 April: today and the two days before.
    ['WEEK', { 动火离人: 5, 垃圾桶盖不规范: 6, 烟雾报警: 4, 工作服不规范: 10, 不文明行为: 3, 不明生物: 3, 口罩检测: 15 }],
    ['MONTH', { 动火离人: 5, 垃圾桶盖不规范: 8, 烟雾报警: 5, 工作服不规范: 12, 不文明行为: 3, 不明生物: 3, 口罩检测: 18 }],
  ])('should count the %s by kind in the kinds\' order', async (type, counts) => {
    const answer = (await get('canteen', 'statistics', { type })).json()
    expect(answer).toEqual(counts)
    // toEqual ignores the order of keys, so the order is compared separately.
    expect(Object.keys(answer)).toEqual(Object.keys(counts))
  })

  it('should leave out kinds without alarms and give nothing without a canteen', async () => {
    expect((await get('school', 'statistics', { type: 'DAY', canteenId: '2' })).json()).toEqual({ 烟雾报警: 2, 口罩检测: 1 })
    expect((await get('school', 'statistics', { type: 'DAY', canteenId: '3' })).json()).toEqual({})
    expect((await get('canteen', 'statistics', { type: 'YEAR' })).statusCode).toBe(400)
  })

  it('should count a new day from nothing', async () => {
    // Moving the clock leaves the seeded alarms on 17 April, so an empty answer shows that the day
    // is worked out for each request.
    app.clock.set('2024-04-18 08:00:00')
    expect((await get('canteen', 'statistics', { type: 'DAY' })).json()).toEqual({})
  })
})
