// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { useSignedInApp } from '../../testing'

// The server clock stands at Wednesday 2024-04-17 10:00:00; 面食档口 has 800 fen of offline takings yesterday.
const SAVE = '/restaurant/api/restaurant/home/business/statistics/offline/save'
/**
 * Requested with GET although it changes data: the call itself marks the task done.
 */
const DONE = '/restaurant/api/restaurant/home/business/statistics/offline/done'
/**
 * A range that covers the whole day, from its first to its last second; %20 is the blank between
 * date and time.
 */
const YESTERDAY = 'begin=2024-04-16%2000:00:00&end=2024-04-16%2023:59:59'

let app: FastifyInstance
/**
 * Tokens are looked up by phone, so an account used in a test below has to be named in this list.
 */
const tokens = useSignedInApp(['13800000001', '13800000002', '13800000003', '13800000004', '13800000006'], (built) => (app = built))

/**
 * Sends the payload untouched, so a case can leave out the stall or send a value of the wrong
 * type.
 */
const save = (phone: string, payload: object) => app.inject({ method: 'POST', url: SAVE, headers: { token: tokens[phone] }, payload })

const get = (phone: string, url: string) => app.inject({ url, headers: { token: tokens[phone] } })

/**
 * The answer is grouped by canteen name; inside the group, `map` holds the single stalls by name
 * and the other figures are sums over them.
 */
async function yesterdayOf(phone: string, group: string) {
  const answer = await get(phone, `/restaurant/api/restaurant/home/business/statistics/search?${YESTERDAY}`)
  return answer.json().group[group].yesDay
}

/**
 * Reads the mark the way a canteen sees it, in its daily job list. If JOB8 were missing from the
 * list, `find` would give undefined and the test would fail with an error, not read as "not done".
 */
async function offlineTaskDone(canteenPhone: string) {
  const { day } = (await get(canteenPhone, '/restaurant/api/restaurant/food/safe/canteen/job/info')).json()
  return day.find((task: { taskName: string }) => task.taskName === 'JOB8').done
}

describe('saving offline takings', () => {
  it("should keep a canteen's entry per stall and day, the later entry replacing the earlier", async () => {
    // Null means nothing has been entered yet, which the test after this one tells apart from an
    // entered 0.
    expect((await yesterdayOf('13800000001', '第一食堂')).map['麻辣烫档口'].offlineSaleAmount).toBeNull()

    // Saves twice for the same stall and day: if entries were added up, the result would be 2750
    // and not 1250.
    for (const amount of [1500, 1250]) {
      const answer = await save('13800000001', { date: '2024-04-16 00:00:00', amount, restaurantId: 2 })
      expect(answer.statusCode).toBe(200)
      expect(answer.body).toBe('')
    }
    const yesterday = await yesterdayOf('13800000001', '第一食堂')
    // 3000 of sales and 1250 offline give 4250 in all.
    expect(yesterday.map['麻辣烫档口']).toMatchObject({ offlineSaleAmount: 1250, saleAmount: 3000, allSaleAmount: 4250 })
    // The canteen's offline sum is the 800 already there for the other stall plus the 1250 that
    // was kept, so 2050; the sales of 6200 are not touched by offline entries.
    expect(yesterday).toMatchObject({ offlineSaleAmount: 800 + 1250, saleAmount: 6200 })
    expect(yesterday.dayChart).toEqual([{ date: '2024-04-16', saleAmount: 6200, offlineSaleAmount: 2050 }])
  })

  it("should count an entered 0 as entered, and put a stall manager's entry without a stall on its own stall", async () => {
    await save('13800000001', { date: '2024-04-16 00:00:00', amount: 0, restaurantId: 3 })
    expect((await yesterdayOf('13800000001', '第一食堂')).map['水果饮品'].offlineSaleAmount).toBe(0)

    // 10:05 lies after the clock's 10:00 and is still accepted, because the route compares days
    // and not times. No stall is sent, so the entry falls to the account's own stall.
    await save('13800000004', { date: '2024-04-17 10:05:00', amount: 999 })
    const stall = (await get('13800000004', '/restaurant/api/restaurant/home/business/statistics/search?begin=2024-04-17%2000:00:00&end=2024-04-17%2023:59:59')).json().group['面食档口']
    expect(stall.day.offlineSaleAmount).toBe(999)
  })

  // Two kinds of refusal: those with status 500 come with an error code, those with 400 come from
  // the field checks and have none. In the case of the day after today the account is a stall's
  // own, so the missing stall id is not what gets it refused.
  it.each([
    ['a stall of another canteen', '13800000001', { date: '2024-04-16 00:00:00', amount: 100, restaurantId: 4 }, 500, 403001],
    ['a canteen without a stall named', '13800000001', { date: '2024-04-16 00:00:00', amount: 100 }, 500, 400009],
    ['a day after today', '13800000004', { date: '2024-04-18 00:00:00', amount: 100 }, 500, 400009],
    ['an amount in yuan', '13800000004', { date: '2024-04-16 00:00:00', amount: 1.5 }, 400, undefined],
    ['no amount', '13800000004', { date: '2024-04-16 00:00:00', amount: null }, 400, undefined],
    ['a negative amount', '13800000004', { date: '2024-04-16 00:00:00', amount: -100 }, 400, undefined],
    ['a date that is only a day', '13800000004', { date: '2024-04-16', amount: 100 }, 400, undefined],
  ])('should refuse %s', async (_name, phone, payload, status, errorCode) => {
    const answer = await save(phone, payload)
    expect(answer.statusCode).toBe(status)
    // Without an error code, the message has to begin with the label of the field at fault.
    if (errorCode) expect(answer.json().errorCode).toBe(errorCode)
    else expect(answer.json().message).toMatch(/^(线下营业额|日期)/)
  })
})

describe('the offline-takings task', () => {
  it("should mark the canteen's task of the day done", async () => {
    expect(await offlineTaskDone('13800000001')).toBe(false)
    const answer = await get('13800000001', DONE)
    // An empty body and 200 are all the caller gets, so the change has to be read back from the
    // job list.
    expect([answer.statusCode, answer.body]).toEqual([200, ''])
    expect(await offlineTaskDone('13800000001')).toBe(true)
  })

  it('should mark it for the canteens of a catering group, and for the canteen in view of a school manager', async () => {
    // The group's account names no canteen, so its call marks all canteens within its reach, the
    // first among them.
    await get('13800000003', DONE)
    expect(await offlineTaskDone('13800000001')).toBe(true)

    // Canteen 4 is refused to this school manager and canteen 2 accepted.
    expect((await get('13800000002', `${DONE}?canteenId=4`)).statusCode).toBe(500)
    expect((await get('13800000002', `${DONE}?canteenId=2`)).statusCode).toBe(200)
  })

  it.each([['13800000004'], ['13800000006']])('should refuse the account %s, which has no canteen task', async (phone) => {
    const answer = await get(phone, DONE)
    expect(answer.json().errorCode).toBe(403001)
    // The tests above set this same mark, so the check holds only when each test starts from fresh
    // data.
    expect(await offlineTaskDone('13800000001')).toBe(false)
  })
})
