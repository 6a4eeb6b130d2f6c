// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { TEST_NOW, queryOf, useSignedInApp } from '../../testing'

const API = '/restaurant/api/restaurant/'
// The two questionnaire calls of the tablet sit behind a doubled slash.
const QUIZ = '/restaurant//api/restaurant/quiz/database/'
/**
 * Three sign-ins with different reach: the first files for its own canteen, the second names the
 * canteen it wants to see, and the third gets an empty result from the safety check.
 */
const CANTEEN = '13800000001'
const SCHOOL = '13800000002'
const STALL = '13800000004'
const SAFETY = '水电气安全检查表'

let app: FastifyInstance
/**
 * The callback puts the built app into the variable above; get and post read app and tokens when
 * they are called, so they can be defined before either is filled.
 */
const tokens = useSignedInApp([CANTEEN, SCHOOL, STALL], (built) => (app = built))

/**
 * Signs the request by sending the phone's token in a header; values become the query string.
 */
const get = (phone: string, url: string, values: Record<string, string | number> = {}) =>
  app.inject({ url, query: queryOf(values), headers: { token: tokens[phone] } })
/**
 * inject serialises an object payload as JSON, so the body goes through the same schema checks as
 * one from a tablet.
 */
const post = (phone: string, url: string, payload: object) => app.inject({ method: 'POST', url, payload, headers: { token: tokens[phone] } })

/**
 * Whole-month bounds with times of day. The ledgers name their parameters differently, so some
 * tests map begin and end onto beginDate and endDate or beginDay and endDay.
 */
const APRIL = { begin: '2024-04-01 00:00:00', end: '2024-04-30 23:59:59' }
/**
 * A broken ledger rule answers 500 with a message for the user, whereas a body that fails its
 * schema answers 400. Tests use this helper for the first sort and check the status themselves for
 * the second.
 */
const expectRefused = (answer: { statusCode: number; json(): any }, message: string) => {
  expect(answer.statusCode).toBe(500)
  expect(answer.json().message).toBe(message)
}
/**
 * A successful save has an empty body, so it is compared as text and not parsed as JSON.
 */
const expectSaved = (answer: { statusCode: number; body: string }) => {
  expect(answer.statusCode).toBe(200)
  expect(answer.body).toBe('')
}

describe('the tablet period calendar', () => {
  it('should offer six months, this month first, each from its first to its last moment', async () => {
    const calendar = (await get(CANTEEN, `${API}food/waste/equipment/calendar`)).json()
    // The test day is in April 2024, so six months back crosses the year boundary. Comparing the
    // key list also pins the order, newest first.
    expect(Object.keys(calendar)).toEqual(['2024年04月', '2024年03月', '2024年02月', '2024年01月', '2023年12月', '2023年11月'])
    // 2024 is a leap year, so February has to end on the 29th.
    expect(calendar['2024年02月']).toEqual({ begin: '2024-02-01 00:00:00', end: '2024-02-29 23:59:59' })
  })

  it('should refuse every tablet call without a sign-in, the doubled-slash ones too', async () => {
    // One address of each form, because a doubled slash could slip past a check that matches on
    // the path.
    for (const url of [`${QUIZ}list?num=x`, `${API}food/waste/equipment/calendar`]) {
      const answer = await app.inject({ url })
      expect(answer.statusCode).toBe(500)
      expect(answer.json().errorCode).toBe(500014)
    }
  })
})

describe('the water, power and gas safety check', () => {
  // Raw items as the server gives them, where a topic may be JSON text or plain text.
  const items = async () => (await get(CANTEEN, `${QUIZ}list`, { num: SAFETY })).json().list
  // As the page sends them: each topic's title as plain text.
  const titled = async () =>
    (await items()).map((item: { topic: string }) => ({ ...item, topic: item.topic.startsWith('{') ? JSON.parse(item.topic).title : item.topic }))
  // Builds a complete result from the given items. Each item takes its first option unless answers
  // names another under the item's topic, so a test states just its deviation: { 空调: '使用中(/)' }
  // changes one answer and leaves the rest.
  const resultOf = (list: { topic: string; unsureAnswer: string[] }[], answers: Record<string, string> = {}, problem = '') => ({
    num: SAFETY,
    checkPeopleName: '王食管',
    canteenName: '第一食堂',
    date: '2024-04-17 00:00:00',
    problem,
    reform: '',
    list: list.map((item, sort) => ({ num: SAFETY, topic: item.topic, type: 'SINGLE', unsureAnswer: item.unsureAnswer, answer: [answers[item.topic] ?? item.unsureAnswer[0]], sort })),
  })
  // Extra values are spread last, so a test can add a canteenId or override the April bounds.
  const detail = (phone: string, extra: Record<string, string | number> = {}) =>
    get(phone, `${API}quiz/database/detail/search`, { num: SAFETY, ...APRIL, ...extra })

  it('should give the items in order, one of them with a topic that is not JSON', async () => {
    const list = await items()
    expect(list.map((item: { topic: string }) => item.topic)).toContain('门窗是否关好')
    expect(JSON.parse(list[0].topic)).toEqual({ title: '水龙头是否关闭' })
    // The remark item closes the list and has a single option, which resultOf therefore picks by
    // default.
    expect(list.at(-1)).toMatchObject({ num: SAFETY, type: 'SINGLE', unsureAnswer: ['无'] })
  })

  it("should save today's check once, a second save replacing it, and list it by day", async () => {
    const list = await titled()
    expectSaved(await post(CANTEEN, `${QUIZ}result/save`, resultOf(list)))
    // The second save differs in one answer and in the problem text. Finding both under the same
    // day shows that the row was replaced and not kept from the first save.
    expectSaved(await post(CANTEEN, `${QUIZ}result/save`, resultOf(list, { 空调: '使用中(/)' }, '晚班使用')))
    const days = (await detail(CANTEEN)).json()
    // Days written as YYYY-MM-DD sort as text in date order, so comparing with a sorted copy
    // proves the order without listing the seeded days.
    expect(Object.keys(days)).toEqual([...Object.keys(days)].sort())
    expect(days['2024-04-17']).toMatchObject({ checkPeopleName: '王食管', createdTime: TEST_NOW, problem: '晚班使用' })
    expect(days['2024-04-17'].list.find((entry: { topic: string }) => entry.topic === '空调').answer).toEqual(['使用中(/)'])
  })

  // Both cases change the same item. The first answer is a valid option that demands a remark, and
  // the empty problem text breaks that rule; the second is not an option at all.
  it.each([
    ['a remark-required answer without a remark', { 空调: '使用中(/)' }, '', '请填写备注'],
    ['an answer outside the options', { 空调: '开着' }, '', '检查结果不在选项之内'],
  ])('should refuse %s', async (_, answers, problem, message) => {
    expectRefused(await post(CANTEEN, `${QUIZ}result/save`, resultOf(await titled(), answers, problem)), message)
  })

  it('should refuse a save from an account without a canteen of its own', async () => {
    // A school manager can view canteens but has none of its own to file under, so the account is
    // what the refusal names.
    const answer = await post(SCHOOL, `${QUIZ}result/save`, resultOf(await items()))
    expectRefused(answer, '请使用食堂账号登记台账')
  })

  it("should show a school manager the canteen in view's days and refuse a canteen outside its schools", async () => {
    // Canteen 2 has one seeded check, three days before the test day of 2024-04-17.
    expect(Object.keys((await detail(SCHOOL, { canteenId: 2 })).json())).toEqual(['2024-04-14'])
    // Without a canteen in view the answer is empty and not an error; a canteen outside the
    // manager's schools is an error with its own code.
    expect(Object.keys((await detail(SCHOOL)).json())).toEqual([])
    expect((await detail(SCHOOL, { canteenId: 4 })).json().errorCode).toBe(403001)
    expect(Object.keys((await detail(STALL)).json())).toEqual([])
  })
})

describe('disinfection ledgers', () => {
  // A valid record with equal start and end times, which the rules allow. Each test overrides just
  // the fields it is about.
  const utensil = (fields: object = {}) => ({
    operator: '王食管',
    recordTime: '2024-04-17 00:00:00',
    name: '餐盘',
    volume: '120℃',
    startTime: '2024-04-17 08:00:00',
    endTime: '2024-04-17 08:00:00',
    type: 'HEAT_STERILIZE',
    remark: '',
    ...fields,
  })
  // The duration of '99' contradicts the 45 minutes between the times on purpose, so a test can
  // tell whether the server works the value out itself.
  const air = (fields: object = {}) => ({
    operator: '王食管',
    date: '2024-04-17 00:00:00',
    name: '大厅空气紫外线照射',
    startTime: '2024-04-17 08:00:00',
    endTime: '2024-04-17 08:45:00',
    duration: '99',
    remark: '',
    ...fields,
  })
  // The test day alone. The seeded disinfections end the day before, so a list for this period
  // holds just what a test saved.
  const period = { beginDate: '2024-04-17 00:00:00', endDate: '2024-04-17 23:59:59' }

  it('should save a utensil disinfection with equal times and list it in its period', async () => {
    expectSaved(await post(CANTEEN, `${API}sterilize/ledger/utensil/save`, utensil({ name: '筷子', type: 'CHEMISTRY_STERILIZE', volume: '250mg/L' })))
    const { list } = (await get(CANTEEN, `${API}sterilize/ledger/utensil/list`, period)).json()
    expect(list).toEqual([
      { recordTime: '2024-04-17 00:00:00', name: '筷子', type: 'CHEMISTRY_STERILIZE', volume: '250mg/L', startTime: '2024-04-17 08:00:00', endTime: '2024-04-17 08:00:00', operator: '王食管', remark: '' },
    ])
    const april = (await get(CANTEEN, `${API}sterilize/ledger/utensil/list`, { beginDate: APRIL.begin, endDate: APRIL.end })).json().list
    // April takes in the seeded rows of 6 days and 1 day back but not those of 25 and 45. They
    // come by record time and then start time, with the new row of the test day last.
    expect(april.map((record: { name: string }) => record.name)).toEqual(['餐盘', '餐盘', '筷子', '筷子'])
  })

  // Each case breaks one rule: a concentration given for heat, an end one minute before the start,
  // and an end that is later than the start but on the next day.
  it.each([
    ['a concentration that does not fit the method', utensil({ volume: '250mg/L' }), '温度/浓度与消毒方式不符'],
    ['an end before the start', utensil({ endTime: '2024-04-17 07:59:00' }), '结束时间需大于开始时间'],
    ['a time on another day', utensil({ endTime: '2024-04-18 08:30:00' }), '开始和结束时间须在记录当天'],
  ])('should refuse %s', async (_, body, message) => {
    expectRefused(await post(CANTEEN, `${API}sterilize/ledger/utensil/save`, body), message)
  })

  // 08:00 to 08:45 gives '45'. Equal times give empty text and not '0'. The '99' sent by the
  // client must not appear in either case.
  it.each([
    ['08:45', '45'],
    ['08:00', ''],
  ])('should file an air disinfection ending at %s with the duration its times give', async (end, duration) => {
    expectSaved(await post(CANTEEN, `${API}sterilize/ledger/air/save`, air({ endTime: `2024-04-17 ${end}:00` })))
    const { list } = (await get(CANTEEN, `${API}sterilize/ledger/air/list`, period)).json()
    expect(list).toEqual([{ day: '2024-04-17', name: '大厅空气紫外线照射', startTime: '2024-04-17 08:00:00', endTime: `2024-04-17 ${end}:00`, duration, operator: '王食管', remark: '' }])
  })

  it('should answer 400 for a malformed record', async () => {
    // The time lacks its date and a leading zero, so it fails on form and gives 400 before any
    // ledger rule is applied.
    const answer = await post(CANTEEN, `${API}sterilize/ledger/air/save`, air({ startTime: '8:00' }))
    expect(answer.statusCode).toBe(400)
    expect(answer.json().message).toEqual(expect.any(String))
  })
})

describe('leftovers and waste', () => {
  // The grams are given in the order wheaten food, vegetable, rice. The day is separate from the
  // moment of saving, so an entry can be made for another day.
  const meal = (type: string, grams: [number, number, number], day = '2024-04-17') => ({
    date: '2024-04-17 20:00:00',
    type,
    day,
    leftoverFoodInfoList: ['WHEATEN_FOOD', 'VEGETABLE', 'RICE'].map((leftoverFoodType, index) => ({ leftoverFoodType, number: grams[index] })),
  })
  const disposal = (fields: object = {}) => ({
    userNickname: '王食管',
    date: '2024-04-17 09:30:00',
    type: 'WASTE_OIL',
    number: 2010,
    disposalUnit: '澄禾油脂回收站',
    userNicknamePhone: '陈师傅 13900000022',
    remark: '',
    ...fields,
  })

  it("should keep one entry a meal and day, saving again replacing it, and give today's sheet", async () => {
    // The seeded leftovers end the day before, so the sheet of the test day starts out empty.
    expect((await get(CANTEEN, `${API}food/waste/equipment/leftover/food/destroy/today`)).json()).toEqual({ list: [] })
    expectSaved(await post(CANTEEN, `${API}food/waste/equipment/leftover/food/add`, { list: [meal('BREAKFAST', [1500, 250, 0]), meal('LUNCH', [0, 0, 0])] }))
    // Replaces the zero lunch saved just before with 2010, 0 and 1 grams. Breakfast is not in this
    // save and must keep its values.
    expectSaved(await post(CANTEEN, `${API}food/waste/equipment/leftover/food/add`, { list: [meal('LUNCH', [2010, 0, 1])] }))
    const { list } = (await get(CANTEEN, `${API}food/waste/equipment/leftover/food/destroy/today`)).json()
    expect(list).toEqual([
      { day: '2024-04-17', type: 'BREAKFAST', leftoverFoodInfos: [{ leftoverFoodType: 'WHEATEN_FOOD', number: 1500 }, { leftoverFoodType: 'VEGETABLE', number: 250 }, { leftoverFoodType: 'RICE', number: 0 }] },
      { day: '2024-04-17', type: 'LUNCH', leftoverFoodInfos: [{ leftoverFoodType: 'WHEATEN_FOOD', number: 2010 }, { leftoverFoodType: 'VEGETABLE', number: 0 }, { leftoverFoodType: 'RICE', number: 1 }] },
    ])
  })

  it('should group the month by day, with who saved each meal', async () => {
    const days = (await get(SCHOOL, `${API}food/waste/equipment/leftover/food/destroy/record`, { beginDay: APRIL.begin, endDay: APRIL.end, canteenId: 1 })).json()
    // The seeded rows of 2 days and 1 day back fall in April; the one of 33 days back belongs to
    // March and stays out.
    expect(Object.keys(days)).toEqual(['2024-04-15', '2024-04-16'])
    // Meals come in the order of the day. Sorting the type names as text would put DINNER before
    // LUNCH.
    expect(days['2024-04-16'].map((entry: { type: string }) => entry.type)).toEqual(['BREAKFAST', 'LUNCH', 'DINNER'])
    expect(days['2024-04-15'][0]).toMatchObject({ type: 'LUNCH', userNickname: '王食管', leftoverFoodInfos: expect.arrayContaining([{ leftoverFoodType: 'WHEATEN_FOOD', number: 1234 }]) })
  })

  // The fractional case is what JavaScript gives for 2.01 * 1000, so a client that turns kilograms
  // into grams has to round before sending. These bodies fail with 400, in contrast to the rule
  // refusals of the next test.
  it.each([
    ['a negative weight', { list: [meal('LUNCH', [-1, 0, 0])] }],
    ['a weight that is not whole grams', { list: [meal('LUNCH', [2009.9999999999998, 0, 0])] }],
    ['a weight without a value', { list: [{ ...meal('LUNCH', [0, 0, 0]), leftoverFoodInfoList: [{ leftoverFoodType: 'RICE', number: null }] }] }],
    ['a weight sent as text', { list: [{ ...meal('LUNCH', [0, 0, 0]), leftoverFoodInfoList: [{ leftoverFoodType: 'RICE', number: '2010' }] }] }],
    ['an unknown meal', { list: [meal('SUPPER', [0, 0, 0])] }],
  ])('should refuse %s with 400', async (_, body) => {
    expect((await post(CANTEEN, `${API}food/waste/equipment/leftover/food/add`, body)).statusCode).toBe(400)
  })

  it('should refuse the same meal twice in one save and a day still to come', async () => {
    // Saving a meal again in a later request replaces it, but two entries for one meal in a single
    // request contradict each other and are refused.
    expectRefused(await post(CANTEEN, `${API}food/waste/equipment/leftover/food/add`, { list: [meal('LUNCH', [1, 1, 1]), meal('LUNCH', [2, 2, 2])] }), '同一餐次只能登记一次')
    // The day is one after the test day, while the moment of saving is still the test day, so the
    // refusal depends on the day field.
    expectRefused(await post(CANTEEN, `${API}food/waste/equipment/leftover/food/add`, { list: [meal('LUNCH', [1, 1, 1], '2024-04-18')] }), '不能登记以后的日期')
  })

  it('should save a disposal in whole grams and list waste oil apart', async () => {
    expectSaved(await post(CANTEEN, `${API}food/waste/equipment/trash/dispose/add`, disposal()))
    const all = (await get(CANTEEN, `${API}food/waste/equipment/trash/dispose/list`, { beginDay: APRIL.begin, endDay: APRIL.end })).json().list
    const oil = (await get(CANTEEN, `${API}food/waste/equipment/trash/dispose/list`, { beginDay: APRIL.begin, endDay: APRIL.end, type: 'WASTE_OIL' })).json().list
    // In date order: seeded oil from 3 days back, seeded kitchen waste from 2 days back, then the
    // new record. Canteen 2 also has a seeded disposal in April, which must not show.
    expect(all.map((record: { type: string }) => record.type)).toEqual(['WASTE_OIL', 'KITCHEN_WASTE', 'WASTE_OIL'])
    expect(oil.map((record: { number: number }) => record.number)).toEqual([12000, 2010])
    expect(oil[1]).toEqual({ day: '2024-04-17', type: 'WASTE_OIL', disposalUnit: '澄禾油脂回收站', number: 2010, userNicknamePhone: '陈师傅 13900000022', userNickname: '王食管', remark: '' })
  })

  // Zero grams is refused here, although a leftover weight may be zero. Blank and
  // control-character texts show that the length of a text is not the sole check.
  it.each([
    ['no weight', disposal({ number: 0 })],
    ['a fractional weight', disposal({ number: 0.5 })],
    ['a blank disposal unit', disposal({ disposalUnit: '  ' })],
    ['an unknown kind', disposal({ type: 'GLASS' })],
    ['a weight sent as text', disposal({ number: '2010' })],
    ['a unit holding a control character', disposal({ disposalUnit: '回收站\u0007' })],
  ])('should refuse a disposal with %s', async (_, body) => {
    expect((await post(CANTEEN, `${API}food/waste/equipment/trash/dispose/add`, body)).statusCode).toBe(400)
  })

  it('should offer handlers as texts and disposal units as labelled records', async () => {
    // Both lists keep the order in which the contacts were stored. The handlers are bare strings,
    // while a unit carries the same text as label and as value.
    expect((await get(CANTEEN, `${API}food/waste/equipment/dispose/nickname/phone/list`)).json().list).toEqual(['刘师傅 13900000021', '陈师傅 13900000022'])
    expect((await get(CANTEEN, `${API}food/waste/equipment/disposal/unit/list`)).json().list[0]).toEqual({ label: '澄禾再生资源回收有限公司', value: '澄禾再生资源回收有限公司' })
  })
})
