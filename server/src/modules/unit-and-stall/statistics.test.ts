// @vitest-environment node
import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { buildTestApp, tokenOf, useTestApp } from '../../testing'

// The server clock stands at Wednesday 2024-04-17 10:00:00; the demo takings are laid out around it.
const SEARCH = '/restaurant/api/restaurant/home/business/statistics/search'
/**
 * Spans 62 days, well within the limit of 400. Only `total` and the top-level sales depend on it;
 * the preset periods follow the server clock.
 */
const RANGE = 'begin=2024-02-16%2000:00:00&end=2024-04-17%2023:59:59'

let app: FastifyInstance
/**
 * Never cleared, so a token obtained once must stay valid for whatever `app` holds during the rest
 * of the file.
 */
const tokens = new Map<string, string>()

useTestApp((built) => ({ app } = built), { perFile: true })

async function get(phone: string, url: string) {
  if (!tokens.has(phone)) tokens.set(phone, await tokenOf(app, phone))
  return app.inject({ url, headers: { token: tokens.get(phone)! } })
}

/**
 * Returns the parsed body without looking at the status, so a refused search shows up as a missing
 * `group`. Tests about refusals use `get` instead.
 */
const search = async (phone: string, query = RANGE) => (await get(phone, `${SEARCH}?${query}`)).json()

/**
 * The total is passed in rather than added up here, so that the server's own sum is what gets
 * checked. `offline` is null only for a single stall's entry; the sums of a group count null as 0.
 */
const figures = (all: number, sale: number, offline: number | null, success: number, retreat = 0, complain = 0) => ({
  allSaleAmount: all,
  saleAmount: sale,
  offlineSaleAmount: offline,
  orderSuccessCount: success,
  orderRetreatCount: retreat,
  complainCount: complain,
})

describe('statistics groups', () => {
  it('should give a canteen one group of its stalls with today and yesterday in fen', async () => {
    const { group } = await search('13800000001')
    expect(Object.keys(group)).toEqual(['第一食堂'])
    const canteen = group['第一食堂']
    expect(canteen.canteenName).toBe('第一食堂')
    // Compared with toEqual, so the order by stall id and the absence of further stall fields,
    // such as the school id, are checked as well.
    expect(canteen.infos).toEqual([
      { id: 1, name: '面食档口', logo: '', canteenId: 1, canteenName: '第一食堂', groupMealEnterpriseName: '澄禾团餐有限公司' },
      { id: 2, name: '麻辣烫档口', logo: '', canteenId: 1, canteenName: '第一食堂', groupMealEnterpriseName: '澄禾团餐有限公司' },
      { id: 3, name: '水果饮品', logo: '', canteenId: 1, canteenName: '第一食堂', groupMealEnterpriseName: '' },
    ])
    expect(canteen.day).toMatchObject(figures(5000, 4500, 500, 4, 1, 1))
    // Stall 1 brings 3200 online and 800 offline from 4 orders, stall 2 brings 3000 from 3 orders
    // and the one refund: 7000 in all, 6200 of it online.
    expect(canteen.yesDay).toMatchObject(figures(7000, 6200, 800, 7, 1, 2))
    // 麻辣烫档口 falls to nothing today; 水果饮品 never sold: both still have their entry, without
    // offline takings since nobody entered any.
    expect(canteen.day.map).toEqual({
      面食档口: { restaurantId: 1, ...figures(5000, 4500, 500, 4, 1, 1) },
      麻辣烫档口: { restaurantId: 2, ...figures(0, 0, null, 0) },
      水果饮品: { restaurantId: 3, ...figures(0, 0, null, 0) },
    })
    // Null although stall 1 of the same canteen has 800 entered for that day: offline takings are
    // tracked per stall.
    expect(canteen.yesDay.map['麻辣烫档口']).toMatchObject(figures(3000, 3000, null, 3, 1))
  })

  it('should group a catering group by canteen, leaving out stalls of other owners', async () => {
    const { group } = await search('13800000003')
    expect(Object.keys(group)).toEqual(['第一食堂', '学生食堂'])
    expect(group['第一食堂'].infos.map((stall: { name: string }) => stall.name)).toEqual(['面食档口', '麻辣烫档口'])
    // The week starts on Monday the 15th: 700 on Monday, 2 × 1000 on Tuesday and 2 × 2000 on
    // Wednesday make 6700 from 5 orders. Offline is 0 here, not null, because this is the sum over
    // the group.
    expect(group['学生食堂'].week).toMatchObject(figures(6700, 6700, 0, 5))
    // Seven days with one order of 700 each.
    expect(group['学生食堂'].lastWeek).toMatchObject(figures(4900, 4900, 0, 7))
  })

  it.each([
    ['schoolId=1', ['第一食堂']],
    ['schoolId=2&canteenId=3', ['学生食堂']],
    ['', ['第一食堂', '学生食堂']],
  ])('should give a school manager the canteens with stalls of %s', async (query, keys) => {
    // The empty case only leaves a trailing `&`, which adds no parameter. The route filters by
    // `schoolId`; `canteenId` is merely checked to lie in that school.
    const { group } = await search('13800000002', `${RANGE}&${query}`)
    // Canteen 2 is within this account's reach, as the canteen list below shows, but a school
    // manager's groups arise from stalls, so it does not appear here.
    expect(Object.keys(group)).toEqual(keys)
  })

  it('should give a stall account its own stall as the one group', async () => {
    const { group } = await search('13800000005')
    // For a stall account the key is the stall's name, not the canteen's.
    expect(Object.keys(group)).toEqual(['面食档口'])
    expect(group['面食档口'].infos).toHaveLength(1)
  })

  it('should give an account without identity no groups', async () => {
    // The average is 0 rather than a division by zero orders.
    expect(await search('13800000006')).toEqual({ group: {}, orderCount: 0, saleAmount: 0, averageSaleAmount: 0 })
  })
})

describe('periods', () => {
  it('should sum the week, last week, month and last month of a stall', async () => {
    const stall = (await search('13800000004')).group['面食档口']
    // Monday 1000, Tuesday 3200 and Wednesday 4500 make 8700 online; 800 and 500 offline bring it
    // to 10000. The 9 orders are 1 + 4 + 4.
    expect(stall.week).toMatchObject(figures(10000, 8700, 1300, 9, 1, 3))
    expect(stall.lastWeek).toMatchObject(figures(7000, 7000, 0, 7))
    // Fifteen days of 1000 from the 1st to the 15th, then 3200 and 4500, make 22700 online from 15
    // + 4 + 4 = 23 orders.
    expect(stall.month).toMatchObject(figures(24000, 22700, 1300, 23, 1, 3))
    expect(stall.lastMonth).toMatchObject(figures(31000, 31000, 0, 31))
  })

  it('should give the requested range as the total with its day, week and month points', async () => {
    const { total } = (await search('13800000004', 'begin=2024-04-14%2000:00:00&end=2024-04-17%2023:59:59')).group['面食档口']
    expect(total).toMatchObject(figures(11000, 9700, 1300, 10, 1, 3))
    expect(total.dayChart).toEqual([
      { date: '2024-04-14', saleAmount: 1000, offlineSaleAmount: 0 },
      { date: '2024-04-15', saleAmount: 1000, offlineSaleAmount: 0 },
      { date: '2024-04-16', saleAmount: 3200, offlineSaleAmount: 800 },
      { date: '2024-04-17', saleAmount: 4500, offlineSaleAmount: 500 },
    ])
    // 2024-04-14 is a Sunday, so the first week is cut to that one day and a new one starts on
    // Monday: 1000 + 3200 + 4500 = 8700. The last week ends with the range, not on its Sunday.
    expect(total.weekChart).toEqual([
      { date: '2024-04-14~2024-04-14', saleAmount: 1000, offlineSaleAmount: 0 },
      { date: '2024-04-15~2024-04-17', saleAmount: 8700, offlineSaleAmount: 1300 },
    ])
    expect(total.monthChart).toEqual([{ date: '2024-04', saleAmount: 9700, offlineSaleAmount: 1300 }])
  })
})

describe('sales of a range to the second', () => {
  it.each([
    // Yesterday 11:30 to today 09:20: 面食档口's 11:30 and 12:10 and today's four, 麻辣烫档口's 17:40 only.
    ['13800000001', 'begin=2024-04-16%2011:30:00&end=2024-04-17%2009:20:00', 7, 7100, 1014],
    ['13800000004', 'begin=2024-04-17%2000:00:00&end=2024-04-17%2023:59:59', 4, 4500, 1125],
    ['13800000004', 'begin=2024-04-17%2009:21:00&end=2024-04-17%2023:59:59', 0, 0, 0],
  ])('should give %s the orders, takings and average order of %s', async (phone, query, orderCount, saleAmount, averageSaleAmount) => {
    // Both ends count: the first case has orders at exactly 11:30:00 and 09:20:00. Its 7100 over 7
    // orders is 1014.28, rounded to 1014. The last case begins a minute after the day's final
    // order and therefore finds nothing.
    expect(await search(phone, query)).toMatchObject({ orderCount, saleAmount, averageSaleAmount })
  })
})

// Two kinds of refusal are told apart: a rule broken by well-formed parameters answers 500 with an
// errorCode, while a parameter that fails the schema answers 400 with a message alone.
describe('refusals', () => {
  it.each([
    ['an end before the begin', 'begin=2024-04-17%2000:00:00&end=2024-04-16%2023:59:59', '请选择正确的时间范围'],
    ['more than 400 days', 'begin=2023-01-01%2000:00:00&end=2024-04-17%2023:59:59', '时间范围不能超过400天'],
    ['a canteen outside the school asked for', `${RANGE}&schoolId=2&canteenId=1`, '所选食堂不属于该学校'],
  ])('should refuse %s with a message', async (_name, query, message) => {
    // The second case spans 473 days. In the third, canteen 1 lies in school 1, while school 2 is
    // asked for.
    const answer = await get('13800000002', `${SEARCH}?${query}`)
    expect(answer.statusCode).toBe(500)
    expect(answer.json()).toEqual({ errorCode: 400009, message })
  })

  it.each([
    ['no range', '', '缺少参数begin'],
    ['a day that does not exist', 'begin=2024-02-30%2000:00:00&end=2024-03-01%2023:59:59', '参数begin应形如 2024-04-17 10:00:00'],
    ['a school id that is no id', `${RANGE}&schoolId=1e0`, '参数schoolId应为编号'],
  ])('should answer 400 for %s', async (_name, query, message) => {
    // The values here look plausible to a lenient parser: February 30 has the right shape and
    // could roll over into March, and Number('1e0') is 1. Both must still be refused.
    const answer = await get('13800000002', `${SEARCH}?${query}`)
    expect(answer.statusCode).toBe(400)
    expect(answer.json()).toEqual({ message })
  })

  it("should refuse a school outside the account's reach", async () => {
    const answer = await get('13800000002', `${SEARCH}?${RANGE}&schoolId=3`)
    expect(answer.json().errorCode).toBe(403001)
  })
})

describe('canteen list', () => {
  it.each([
    ['13800000003', [1, 3]],
    ['13800000002', [1, 2, 3]],
    ['13800000001', [1]],
    ['13800000006', []],
  ])('should list the canteens within reach of %s', async (phone, ids) => {
    // Sent without `schoolId`, so the list comes from the account's own scope, sorted by canteen
    // id.
    const { list } = (await get(phone, '/restaurant/api/restaurant/common/canteen/list')).json()
    expect(list.map((canteen: { id: number }) => canteen.id)).toEqual(ids)
  })

  it('should name each canteen and its school', async () => {
    const { list } = (await get('13800000003', '/restaurant/api/restaurant/common/canteen/list')).json()
    // Index 1 is canteen 3, since this account reaches canteens 1 and 3.
    expect(list[1]).toEqual({ id: 3, name: '学生食堂', schoolId: 2, schoolName: '澄禾第二小学' })
  })
})

describe('unit information for the home header', () => {
  const info = async (phone: string) => (await get(phone, '/restaurant/api/restaurant/all/info')).json()

  it("should give a school administration its own name as the header's school line", async () => {
    expect((await info('13800000002')).schoolManageInfo).toMatchObject({ id: 1, schoolName: '澄禾区教育局后勤中心' })
  })

  it('should give a stall without business hours an empty begin time and its rest status', async () => {
    // The begin time has to be present as an empty string; null or a missing field would fail.
    expect((await info('13800000007')).detailInfo).toMatchObject({
      name: '水果饮品',
      canteenName: '第一食堂',
      schoolName: '澄禾实验中学',
      businessStatus: 'REST',
      businessBeginTime: '',
    })
  })
})

describe('under one account’s burst of long searches', () => {
  it('should search for the account one at a time, refusing the rest, while other users are answered', async () => {
    // Builds an app of its own, because this test needs a listening socket and closes the server
    // at the end. Port 0 lets the system pick a free port.
    const { app: server } = await buildTestApp()
    try {
      await server.listen({ host: '127.0.0.1', port: 0 })
      const { port } = server.server.address() as AddressInfo
      const base = `http://127.0.0.1:${port}`
      const boss = await tokenOf(server, '13800000003')
      const canteen = await tokenOf(server, '13800000001')
      const call = (path: string, token: string) => fetch(`${base}${path}`, { headers: { token } })
      // Open the connections first, so the burst reaches the server together.
      await Promise.all(Array.from({ length: 20 }, () => fetch(`${base}/__standin/health`).then((answer) => answer.text())))

      // Exactly 400 days with both ends counted, the longest range the route accepts; one more day
      // would be refused before any search starts.
      const longRange = 'begin=2023-03-15%2000:00:00&end=2024-04-17%2023:59:59'
      const searches = Array.from({ length: 20 }, () => call(`${SEARCH}?${longRange}`, boss))
      // The other account's requests are sent before any search is awaited, so they compete with
      // the burst.
      const tasks = Array.from({ length: 20 }, () => call('/restaurant/api/restaurant/food/safe/canteen/job/info', canteen))
      type Answer = { group: object; errorCode?: number; message?: string }
      const searched = await Promise.all(
        searches.map(async (pending) => {
          const answer = await pending
          return { status: answer.status, body: (await answer.json()) as Answer }
        }),
      )
      const served = searched.filter((answer) => answer.status === 200)
      const refused = searched.filter((answer) => answer.status !== 200)

      // How many of the burst overlap depends on the machine's load; every answer is one of the two.
      expect(served.length).toBeGreaterThanOrEqual(1)
      // This account has stalls in two canteens, so a served answer must hold both groups in spite
      // of the burst.
      expect(served.every((answer) => Object.keys(answer.body.group).length === 2)).toBe(true)
      // Also passes when nothing was refused, since `every` is true for an empty array.
      expect(refused.every((answer) => answer.body.errorCode === 400010 && answer.body.message === '统计数据正在查询中，请稍后再试')).toBe(true)
      // The mark is kept per account, so none of the other account's requests may be turned away.
      expect((await Promise.all(tasks)).map((answer) => answer.status)).toEqual(Array(20).fill(200))
    } finally {
      await server.close()
    }
  })

  it('should refuse a second search of the same account while its first is under way, and not another account\'s', async () => {
    const { app: server } = await buildTestApp()
    try {
      const boss = await tokenOf(server, '13800000003')
      const other = await tokenOf(server, '13800000004')
      // Hides the outer `search` on purpose of status codes: it returns the raw response, and it
      // talks to this test's server instead of the shared one.
      const search = (token: string) => server.inject({ method: 'GET', url: `${SEARCH}?begin=2024-04-01%2000:00:00&end=2024-04-17%2023:59:59`, headers: { token } })
      const [first, second, third] = await Promise.all([search(boss), search(boss), search(other)])
      // The outcome is fixed here: the first search sets its mark and then yields through
      // setImmediate before it queries, so the second finds the mark still set. The third belongs
      // to another account and passes.
      expect([first.statusCode, second.statusCode, third.statusCode]).toEqual([200, 500, 200])
      expect(second.json()).toMatchObject({ errorCode: 400010, message: '统计数据正在查询中，请稍后再试' })
      // The mark is removed once a search ends, so the same account can search again.
      expect((await search(boss)).statusCode).toBe(200)
    } finally {
      await server.close()
    }
  })
})
