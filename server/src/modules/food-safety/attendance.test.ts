// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { useSignedInApp } from '../../testing'

const ATTENDANCE = '/restaurant/api/restaurant/food/safe/character/attendance'
const phones = { canteen: '13800000001', school: '13800000002', stall: '13800000004' } as const
type Who = keyof typeof phones

/**
 * The trailing underscore keeps the built-in `Record` type usable in this file, as the query type
 * of `today` needs it. The index signature admits the fields not listed here.
 */
interface Record_ {
  id: number
  registerName: string
  recordTime: string | null
  temperature: number | null
  status: string | null
  deviceCode: string | null
  checkStatus1: string | null
  checkStatus3: string | null
  [field: string]: unknown
}

let app: FastifyInstance
const tokens = useSignedInApp(phones, (built) => (app = built))

/**
 * Expects a 200 itself, so a test of a refusal has to send its own request. Asking is not a pure
 * read: the first call for a day writes that day's records.
 */
const today = async (who: Who, query: Record<string, string> = {}) => {
  const answer = await app.inject({ url: `${ATTENDANCE}/condition`, query, headers: { token: tokens[who] } })
  expect(answer.statusCode).toBe(200)
  return answer.json().list as Record_[]
}

/**
 * The schema requires all five answers, so `handle` fills them in and a test names only those it
 * wants true.
 */
const noDisease = { disease1: false, disease2: false, disease3: false, disease4: false, disease5: false }
const handle = (who: Who, payload: object) =>
  app.inject({ method: 'POST', url: `${ATTENDANCE}/handle`, payload: { ...noDisease, ...payload }, headers: { token: tokens[who] } })

/** Every record with a status, as the page sends them after the absence step. */
const allPresent = (records: Record_[]) => records.map((record) => ({ ...record, status: record.status ?? 'ABSENCE' }))

describe("today's attendance records", () => {
  it("should give the canteen's people of the day, each its own record, with what the devices registered", async () => {
    const records = await today('canteen')
    // Two people share the name 张伟, so names cannot tell records apart; the ids in the next check
    // must.
    expect(records.map((record) => record.registerName)).toEqual(['张伟', '张伟', '刘洋', '陈静', '赵敏', '孙&丽%', '周洋', '吴磊'])
    expect(new Set(records.map((record) => record.id)).size).toBe(8)
    // An exact match, so the `staffId` and `day` of the stored row would fail it if they reached
    // the answer.
    expect(records[0]).toEqual({
      id: expect.any(Number),
      registerName: '张伟',
      recordTime: '2024-04-17 07:30:12',
      temperature: 36.6,
      status: 'NORMAL',
      deviceCode: 'P80-1001',
      checkStatus1: null,
      checkStatus2: null,
      checkStatus3: null,
      checkStatus4: null,
      checkStatus5: null,
    })
    // The second person has not come in. The status stays null, not `ABSENCE`, until the morning
    // check settles it.
    expect(records[1]).toMatchObject({ recordTime: null, temperature: null, status: null, deviceCode: null })
    // A null reading has different causes: the second person is not in, the fifth is on leave, and
    // the seventh came at 08:02 without a reading.
    expect(records.map((record) => record.temperature)).toEqual([36.6, null, 37.8, 35.2, null, 36.4, null, 36.9])
    expect(records[4].status).toBe('ASK')
  })

  it.each([
    ['a school manager the canteen in view', 'school', { canteenId: '2' }, ['钱进', '冯雪', '蒋涛']],
    ['a school manager without a canteen in view nothing', 'school', {}, []],
    ['a canteen without staff nothing', 'school', { canteenId: '3' }, []],
    ['a stall account nothing', 'stall', {}, []],
  ] as const)('should give %s', async (_case, who, query, names) => {
    expect((await today(who, query)).map((record) => record.registerName)).toEqual(names)
  })

  it('should refuse a canteen manager the records of another canteen', async () => {
    // Sent directly because `today` would fail on any status but 200.
    const answer = await app.inject({ url: `${ATTENDANCE}/condition`, query: { canteenId: '2' }, headers: { token: tokens.canteen } })
    expect(answer.json().errorCode).toBe(403001)
  })

  it('should register a new day the first time it is asked for, with no status carried over', async () => {
    const [first] = await today('canteen')
    // The routes take the day from the app's clock, so moving it is enough to begin a new day with
    // no records yet.
    app.clock.set('2024-04-18 08:30:00')
    const next = await today('canteen')
    expect(next).toHaveLength(8)
    expect(next[0].recordTime).toBe('2024-04-18 07:30:12')
    expect(next[0].id).not.toBe(first.id)
    // This `ASK` is registered anew from the devices' fixed day and not copied from the row of the
    // 17th.
    expect(next[4].status).toBe('ASK')
  })

  it("should hand the app the canteen's attendance device codes, or the empty text without any", async () => {
    const info = await app.inject({ url: '/restaurant/api/restaurant/all/info', headers: { token: tokens.canteen } })
    expect(info.json().canteenInfo.p80DeviceCodes).toEqual(['P80-1001', 'P80-1002'])
    // Canteen 3 has no devices, and the unit information then holds an empty text where other
    // canteens have an array.
    expect(app.unitRepository.canteenInfo(3)?.p80DeviceCodes).toBe('')
  })
})

describe('saving the morning check', () => {
  it("should keep the statuses, device codes and marks but not change what the devices registered", async () => {
    const records = await today('canteen')
    // Changes fields of both kinds: the device code and marks, which the check may set, and the
    // temperature and name, which it must leave alone. The marks go to the third and fourth
    // people, with readings of 37.8 and 35.2.
    const sent = allPresent(records).map((record, index) => ({
      ...record,
      deviceCode: 'P80-1002',
      temperature: 36.5,
      registerName: 'changed',
      ...(index === 2 ? { checkStatus3: 'UNPROCESSED' } : {}),
      ...(index === 3 ? { checkStatus3: 'PROCESSED' } : {}),
    }))
    const answer = await handle('canteen', { list: sent, disease3: true })
    expect(answer.statusCode).toBe(200)
    expect(answer.body).toBe('')

    const saved = await today('canteen')
    // Only the second status differs from the registered ones: it was null and `allPresent` sent
    // it as `ABSENCE`. The fifth keeps its `ASK`.
    expect(saved.map((record) => record.status)).toEqual(['NORMAL', 'ABSENCE', 'NORMAL', 'NORMAL', 'ASK', 'NORMAL', 'NORMAL', 'NORMAL'])
    expect(saved.map((record) => record.checkStatus3)).toEqual([null, null, 'UNPROCESSED', 'PROCESSED', null, null, null, null])
    expect(saved.every((record) => record.deviceCode === 'P80-1002')).toBe(true)
    expect(saved.map((record) => [record.registerName, record.temperature])).toEqual(records.map((record) => [record.registerName, record.temperature]))
  })

  it('should save a day once and mark the day\'s morning-check task done', async () => {
    // The seed stores checks only for days before its own today, so the 18th starts unchecked.
    app.clock.set('2024-04-18 09:00:00')
    const tasks = async () =>
      (await app.inject({ url: '/restaurant/api/restaurant/food/safe/canteen/job/info', headers: { token: tokens.canteen } })).json().day
    // Seeing the task open first proves that the save below is what marks it done.
    expect((await tasks()).find((task: { taskName: string }) => task.taskName === 'JOB1').done).toBe(false)
    const list = allPresent(await today('canteen'))
    expect((await handle('canteen', { list })).statusCode).toBe(200)
    expect((await tasks()).find((task: { taskName: string }) => task.taskName === 'JOB1').done).toBe(true)

    // The same list was accepted a moment ago, so the refusal is due to the day and not to the
    // records.
    const again = await handle('canteen', { list })
    expect(again.statusCode).toBe(500)
    expect(again.json().message).toBe('今日晨检已保存，不可修改')
  })

  // Each change spoils an otherwise valid list in one way. The id 99999 is not among the day's
  // records, and a repeated id gets the same message. P80-2001 exists but belongs to canteen 2.
  it.each([
    ['a record of another day or canteen', (list: Record_[]) => [...list, { ...list[0], id: 99999 }], '考勤记录不存在'],
    ['the same record twice', (list: Record_[]) => [...list, list[0]], '考勤记录不存在'],
    ['a record without a status', (list: Record_[]) => list.map((record, i) => (i === 1 ? { ...record, status: null } : record)), '请先处理缺勤或体温异常人员！'],
    ['a device of another canteen', (list: Record_[]) => list.map((record) => ({ ...record, deviceCode: 'P80-2001' })), '考勤设备不存在'],
  ])('should refuse %s and save nothing', async (_case, change, message) => {
    const list = allPresent(await today('canteen'))
    const answer = await handle('canteen', { list: change(list) })
    expect(answer.statusCode).toBe(500)
    expect(answer.json().message).toBe(message)
    // A day can be saved only once, so the unchanged list going through shows that the refused
    // attempt left no check behind.
    expect((await handle('canteen', { list })).statusCode).toBe(200)
  })

  // These values break the schema and give 400, unlike the refusals above, which pass it and are
  // thrown by the handler as 500.
  it.each([
    ['an unknown status', { status: 'LATE' }],
    ['an unknown mark', { checkStatus2: 'DONE' }],
    ['an id that is not a number', { id: 'x' }],
  ])('should refuse %s as a malformed request', async (_case, change) => {
    const list = allPresent(await today('canteen'))
    const answer = await handle('canteen', { list: [{ ...list[0], ...change }, ...list.slice(1)] })
    expect(answer.statusCode).toBe(400)
  })

  it('should refuse a save without the five answers', async () => {
    const list = allPresent(await today('canteen'))
    // Bypasses `handle`, which would add the five answers.
    const answer = await app.inject({ method: 'POST', url: `${ATTENDANCE}/handle`, payload: { list }, headers: { token: tokens.canteen } })
    expect(answer.statusCode).toBe(400)
  })

  it('should let a school manager save the canteen in view, and ask for one when none is named', async () => {
    const list = allPresent(await today('school', { canteenId: '2' }))
    // The list is valid here, but without `canteenId` the account has no canteen to write to.
    // Nothing is stored, so the next save of the same list still succeeds.
    expect((await handle('school', { list })).json().message).toBe('请先选择食堂')
    expect((await handle('school', { list, canteenId: 2 })).statusCode).toBe(200)
    expect((await today('school', { canteenId: '2' })).every((record) => record.status === 'NORMAL')).toBe(true)
  })
})
