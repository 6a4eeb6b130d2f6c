// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { useSignedInApp } from '../../testing'

const BASE = '/restaurant/api/restaurant/food/safe/canteen/atp'
const CANTEEN = '13800000001'
const SCHOOL = '13800000002'
const STALL = '13800000004'

let app: FastifyInstance

/**
 * The first plan test saves 12 plates, yet later ones find 8 stored, so the tests rely on each one
 * starting from freshly seeded data.
 */
const tokens = useSignedInApp([CANTEEN, SCHOOL, STALL], (built) => (app = built))

const get = (phone: string, path: string, query: Record<string, string>) =>
  app.inject({ url: `${BASE}/${path}`, query, headers: { token: tokens[phone] } })
/**
 * Sends `payload` as it stands, so a test can leave out `atpSetting` to read the plan instead of
 * saving one.
 */
const post = (phone: string, payload: object) =>
  app.inject({ method: 'POST', url: `${BASE}/set`, payload, headers: { token: tokens[phone] } })

/**
 * A plan that passes the schema. Its count of 12 differs from the stored 8, so a save that did
 * nothing would show.
 */
const plan = {
  count: 12,
  breakfastBegin: '06.00',
  breakfastEnd: '08.00',
  lunchBegin: '10.00',
  lunchEnd: '12.00',
  dinnerBegin: '16.00',
  dinnerEnd: '18.00',
}

/**
 * An empty body has no `atpSetting`, so the route answers with the stored plan and changes
 * nothing.
 */
const savedCount = async () => ((await post(CANTEEN, {})).json() as { count: number }).count

describe('ATP calendar and day results', () => {
  it('should key the days of a range that have results by day', async () => {
    const answer = await get(CANTEEN, 'calendar', { begin: '2024-04-12 00:00:00', end: '2024-04-17 10:00:00' })
    // The 12th, 14th and 17th lie in the range but have no key: a day without results is left out,
    // not given as 0.
    expect(answer.json()).toEqual({ '2024-04-13': 24, '2024-04-15': 16, '2024-04-16': 45 })
  })

  it('should give one day by meal with 26 lunch plates, a value on the limit and tests at other times', async () => {
    const day = (await get(CANTEEN, 'list', { date: '2024-04-16 00:00:00' })).json()
    // Text keys keep the order they were added in, so this also pins the order of the meals, which
    // the route takes from `ATP_MEALS` and not from the rows.
    expect(Object.keys(day)).toEqual(['早', '中', '晚', '其他'])
    expect(day['中']).toHaveLength(26)
    // The third and fourth plates, so the check depends on the plates keeping their order within
    // the meal.
    expect(day['早'].slice(2, 4).map((plate: { jiancezhi: number }) => plate.jiancezhi)).toEqual([199, 200])
    expect(day['其他']).toHaveLength(3)
  })

  it('should leave out the meals of a day that has no plates for them', async () => {
    expect(Object.keys((await get(CANTEEN, 'list', { date: '2024-04-15 00:00:00' })).json())).toEqual(['早', '中'])
  })

  it('should give a school manager the canteen in view, and an account without a canteen nothing', async () => {
    expect(Object.keys((await get(SCHOOL, 'list', { date: '2024-04-16 00:00:00', canteenId: '2' })).json())).toEqual(['早', '中'])
    expect((await get(STALL, 'list', { date: '2024-04-16 00:00:00' })).json()).toEqual({})
  })

  // The 500 comes from the handler, since canteen 2 is a well-formed id that this account may not
  // see. The two 400s come from the schema, before the handler runs.
  it.each([
    ['another canteen', { date: '2024-04-16 00:00:00', canteenId: '2' }, 500],
    ['no day', { date: 'yesterday' }, 400],
    ['a day without its time', { date: '2024-04-16' }, 400],
  ])('should refuse %s', async (_name, query, status) => {
    expect((await get(CANTEEN, 'list', query)).statusCode).toBe(status)
  })
})

describe('ATP plan', () => {
  it('should save the plan and give it back to the unit information', async () => {
    const answer = await post(CANTEEN, { atpSetting: plan })
    expect(answer.statusCode).toBe(200)
    expect(answer.body).toBe('')
    const info = await app.inject({ url: '/restaurant/api/restaurant/all/info', headers: { token: tokens[CANTEEN] } })
    // Compares the whole plan as another route gives it, so a field dropped on saving or on
    // reading fails here.
    expect(info.json().canteenInfo.atpSetting).toEqual(plan)
  })

  // A wrong count is answered with the field's label and range, a wrong window only with the
  // parameter's name. "24.00" fails because the pattern's hours end at 23.
  it.each([
    ['no plates', { count: 0 }, '每餐检测数量应为1到30之间的整数'],
    ['31 plates', { count: 31 }, '每餐检测数量应为1到30之间的整数'],
    ['a part of a plate', { count: 2.5 }, '每餐检测数量应为1到30之间的整数'],
    ['the count as text', { count: '12' }, '每餐检测数量应为1到30之间的整数'],
    ['a window without its full stop', { lunchEnd: '12:00' }, '参数atpSetting格式不正确'],
    ['an hour past the day', { dinnerEnd: '24.00' }, '参数atpSetting格式不正确'],
  ])('should refuse a plan with %s and keep the saved one', async (_name, change, message) => {
    // Each change overrides one field of a valid plan, so the refusal can only come from that
    // field.
    const answer = await post(CANTEEN, { atpSetting: { ...plan, ...change } })
    expect(answer.statusCode).toBe(400)
    expect(answer.json()).toEqual({ message })
    expect(await savedCount()).toBe(8)
  })

  // Both ends of the allowed range, next to the refused 0 and 31 above.
  it.each([1, 30])('should save %i plates', async (count) => {
    expect((await post(CANTEEN, { atpSetting: { ...plan, count } })).statusCode).toBe(200)
    expect(await savedCount()).toBe(count)
  })

  it('should refuse an account without a canteen to change a plan', async () => {
    // The stall account is refused by error code, while the school manager is only asked to choose
    // a canteen, as the body names none.
    expect((await post(STALL, { atpSetting: plan })).json().errorCode).toBe(403001)
    expect((await post(SCHOOL, { atpSetting: plan })).json().message).toBe('请先选择食堂')
  })
})
