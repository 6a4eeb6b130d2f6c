// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { useSignedInApp } from '../../testing'
import { hoursProblem } from './stall-settings'

const SAVE = '/restaurant/api/restaurant/set/save'
const SWITCH = '/restaurant/api/restaurant/switch/business/status'

let app: FastifyInstance
/**
 * The tokens are looked up by phone, so a phone used in a test below has to be in this list.
 */
const tokens = useSignedInApp(['13800000001', '13800000003', '13800000004', '13800000005', '13800000007'], (built) => (app = built))

/**
 * Defaults to the manager of stall 1; another phone tests a different account's rights.
 */
const save = (payload: object, phone = '13800000004') => app.inject({ method: 'POST', url: SAVE, headers: { token: tokens[phone] }, payload })

const switchTo = (status: string, phone = '13800000004') => app.inject({ url: `${SWITCH}?status=${status}`, headers: { token: tokens[phone] } })

/**
 * Reads through the unit information route rather than the table, so the tests see what an app
 * would see after a save.
 */
const stallOf = async (phone = '13800000004') =>
  (await app.inject({ url: '/restaurant/api/restaurant/all/info', headers: { token: tokens[phone] } })).json().detailInfo

describe('stall settings', () => {
  it('should save only the fields sent, and show them in the unit record', async () => {
    // The record before the saves is the baseline: spreading it into the expectation proves that
    // fields not sent, such as the name, stay as they were.
    const before = await stallOf()
    // One field per request, except the hours, which are accepted only as a pair. The notice holds
    // a line break because its schema allows several lines.
    for (const payload of [
      { averageSpend: 250 },
      { averageFoodLong: 15 },
      { notice: '今日\n新品上市' },
      { managePhone: '0871-6512345' },
      { autoReceive: false },
      { businessBeginTime: '08:00,14:00', businessEndTime: '11:00,24:00' },
    ]) {
      const answer = await save(payload)
      expect([answer.statusCode, answer.body]).toEqual([200, ''])
    }
    expect(await stallOf()).toEqual({
      ...before,
      averageSpend: 250,
      averageFoodLong: 15,
      notice: '今日\n新品上市',
      managePhone: '0871-6512345',
      autoReceive: false,
      businessBeginTime: '08:00,14:00',
      businessEndTime: '11:00,24:00',
    })
    // The staff of the same stall see it too.
    expect((await stallOf('13800000005')).averageSpend).toBe(250)
  })

  // The limit counts characters, not bytes: 200 of these take 600 bytes in UTF-8 and still pass.
  it('should take a notice of exactly 200 characters and refuse one more', async () => {
    expect((await save({ notice: '公'.repeat(200) })).statusCode).toBe(200)
    expect((await save({ notice: '公'.repeat(201) })).json()).toEqual({ message: '公告最多200个字' })
  })

  // These bodies fit the schema and fail in the handler, hence the errorCode in the answer. The
  // rows of the next table fail in the schema and get a message only.
  it.each([
    ['an end before its begin', { businessBeginTime: '14:00', businessEndTime: '11:00' }, '结束时间需晚于开始时间'],
    ['a begin without an end', { businessBeginTime: '08:00' }, '开始时间与结束时间需一起设置'],
    ['lists of different lengths', { businessBeginTime: '08:00,14:00', businessEndTime: '11:00' }, '开始时间与结束时间的个数不一致'],
    ['nothing to save', {}, '没有要保存的设置'],
  ])('should refuse %s', async (_name, payload, message) => {
    const answer = await save(payload)
    expect(answer.json()).toEqual({ errorCode: 400009, message })
    // Shows that the refused save wrote nothing. The seeded hours are expected although the first
    // test changed them, so the tests count on fresh data.
    expect((await stallOf()).businessBeginTime).toBe('06:30,10:30,16:30')
  })

  // Values must arrive in their declared type: the text "15" is not turned into 15, nor 1 into
  // true. An average spend of 2.5 fails because amounts are whole fen, so 2.5 yuan would be sent
  // as 250.
  it.each([
    ['a count of minutes sent as text', { averageFoodLong: '15' }, '出餐时长应为1到999之间的整数'],
    ['a spend in yuan', { averageSpend: 2.5 }, '人均消费应为0到10000元之间的金额（以分计的整数）'],
    ['order acceptance as a number', { autoReceive: 1 }, '参数autoReceive格式不正确'],
  ])('should answer 400 for %s', async (_name, payload, message) => {
    const answer = await save(payload)
    expect([answer.statusCode, answer.json()]).toEqual([400, { message }])
  })

  it('should refuse accounts without a stall', async () => {
    expect((await save({ notice: '公告' }, '13800000001')).json().errorCode).toBe(403001)
  })
})

describe('business hours', () => {
  // 24:00 passes as an end because it counts as minute 1440. Equal times fail since a period needs
  // some length, 8:00 lacks its leading zero, and in the 24:00 to 24:30 row it is the end that
  // does not fit the pattern. Six pairs exceed the limit of five.
  it.each([
    ['06:30,10:30', '08:30,13:00', undefined],
    ['00:00', '24:00', undefined],
    ['08:00', '08:00', '结束时间需晚于开始时间'],
    ['8:00', '11:00', '时间应形如 08:30'],
    ['24:00', '24:30', '时间应形如 08:30'],
    ['01:00,02:00,03:00,04:00,05:00,06:00', '01:30,02:30,03:30,04:30,05:30,06:30', '最多只能设置5个时间段'],
  ])('should judge begins %s against ends %s', (begins, ends, problem) => {
    expect(hoursProblem(begins, ends)).toBe(problem)
  })
})

describe('business status', () => {
  it('should switch the own stall to each status, seen by its staff', async () => {
    // NORMAL comes last, so the stall ends up open again. Reading as the staff account shows that
    // the status belongs to the stall, not to the account that switched it.
    for (const status of ['CLOSE', 'REST', 'NORMAL']) {
      const answer = await switchTo(status)
      expect([answer.statusCode, answer.body]).toEqual([200, ''])
      expect((await stallOf('13800000005')).businessStatus).toBe(status)
    }
  })

  it('should let a stall without business hours rest or close, but not open', async () => {
    expect((await switchTo('CLOSE', '13800000007')).statusCode).toBe(200)
    const answer = await switchTo('NORMAL', '13800000007')
    expect(answer.json()).toEqual({ errorCode: 400009, message: '店铺未设置经营时间，请前往店铺信息设置' })
    // Still CLOSE from the first call: the refusal comes before the status is written.
    expect((await stallOf('13800000007')).businessStatus).toBe('CLOSE')
  })

  // The two account kinds are refused in the handler, which answers 500, while the unknown status
  // is stopped by the query schema with 400.
  it.each([
    ['a canteen account', '13800000001', 'REST', 500],
    ['a catering group', '13800000003', 'NORMAL', 500],
    ['an unknown status', '13800000004', 'OPEN', 400],
  ])('should refuse %s', async (_name, phone, status, code) => {
    expect((await switchTo(status, phone)).statusCode).toBe(code)
  })
})
