// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { useSignedInApp } from '../../testing'
import { SAFETY_CHECK, SELF_EVALUATION, SELF_INSPECTION } from './quiz-items'
import type { QuizItem } from './quiz-repository'

const BASE = '/restaurant/api/restaurant/quiz/database'
const CANTEEN = '13800000001'
const SCHOOL = '13800000002'
const STALL = '13800000004'

/**
 * Assigned by the callback below, so the helpers may use it only while a test runs, not while the
 * file loads.
 */
let app: FastifyInstance

const tokens = useSignedInApp([CANTEEN, SCHOOL, STALL], (built) => (app = built))

/**
 * Reads one of the quiz routes as the account with this phone number, whose token goes into the
 * header.
 */
const get = (phone: string, path: string, query: Record<string, string>) =>
  app.inject({ url: `${BASE}/${path}`, query, headers: { token: tokens[phone] } })
const save = (phone: string, payload: object) =>
  app.inject({ method: 'POST', url: `${BASE}/result/save`, payload, headers: { token: tokens[phone] } })

/**
 * The default moment lies on the test clock's day, for which the seeding leaves canteen 1 without
 * a result. An unsaved day comes back with a list only, which is why problem and reform are
 * optional.
 */
const questionnaire = async (num: string, date = '2024-04-17 10:00:00', phone = CANTEEN) =>
  (await get(phone, 'result', { num, date })).json() as { list: QuizItem[]; problem?: string; reform?: string }

/**
 * Gives each item exactly one answer and copies the item, so the fetched list stays unchanged.
 */
const answered = (list: QuizItem[], answer: (item: QuizItem) => string) => list.map((item) => ({ ...item, answer: [answer(item)] }))

/**
 * A valid save body for the first questionnaire. Fields are spread last, so a test overrides just
 * what it is about.
 */
const result = (list: QuizItem[], fields: object = {}) => ({
  list,
  num: SELF_INSPECTION,
  checkPeopleName: '王敏',
  canteenName: '第一食堂',
  date: '2024-04-17 10:00:00',
  problem: '',
  reform: '',
  ...fields,
})

/**
 * Reduces the day's job list to the two tasks tied to questionnaires, for example { JOB5: true,
 * JOB6: false }, so other tasks cannot disturb the comparison.
 */
const tasksDone = async () => {
  const answer = await app.inject({ url: '/restaurant/api/restaurant/food/safe/canteen/job/info', headers: { token: tokens[CANTEEN] } })
  const day: { taskName: string; done: boolean }[] = answer.json().day
  return Object.fromEntries(day.filter((task) => ['JOB5', 'JOB6'].includes(task.taskName)).map((task) => [task.taskName, task.done]))
}

describe('questionnaire items', () => {
  // The counts are the sums of the catalogue's sections: 3+5+5+6+6+4+3+2+2 makes 36 for the first
  // questionnaire.
  it.each([
    [SELF_INSPECTION, 36, ['是', '否']],
    [SELF_EVALUATION, 51, ['符合', '不符合']],
    [SAFETY_CHECK, 8, ['正常', '异常']],
  ])('should give %s with %i unanswered items', async (num, count, options) => {
    const { list } = await questionnaire(num)
    expect(list).toHaveLength(count)
    expect(list.every((item) => item.answer.length === 0 && item.num === num)).toBe(true)
    expect(list[0].unsureAnswer).toEqual(options)
  })

  it('should keep the older topics as they were stored: bare titles and one encoded twice', async () => {
    const { list } = await questionnaire(SELF_INSPECTION)
    const topics = list.map((item) => item.topic)
    expect(topics).toContain('食品处理区内未存放有毒有害物品和个人物品。')
    // Only the topic encoded twice starts with a quote: JSON objects start with a brace and the
    // bare titles with a Chinese character.
    const twice = topics.find((topic) => topic.startsWith('"'))!
    expect(JSON.parse(JSON.parse(twice))).toMatchObject({ category: '加工制作', title: '食品烧熟煮透，中心温度符合要求。' })
    // Index 1 is sort 102, an ordinary topic that needs a single parse.
    expect(JSON.parse(topics[1])).toEqual({ category: '许可情况', title: '食品经营许可证在有效期内。' })
  })

  it('should give a day with a saved result its answers, problem and rectification', async () => {
    // The seeded result was saved at 15:30 on this day. Asking with midnight still finds it,
    // because only the date part counts. Its one denied item is sort 107.
    const saved = await questionnaire(SELF_INSPECTION, '2024-04-16 00:00:00')
    expect(saved).toMatchObject({ problem: '从业人员穿戴清洁的工作衣帽，不留长指甲、不佩戴饰物。\n', reform: '已当场提醒并更换工作衣帽。' })
    expect(saved.list.filter((item) => item.answer[0] === '否')).toHaveLength(1)
  })

  it('should refuse a questionnaire it does not know', async () => {
    const answer = await get(CANTEEN, 'result', { num: '不存在的问卷', date: '2024-04-17 10:00:00' })
    expect(answer.json().message).toBe('问卷不存在')
  })
})

describe('questionnaire calendar', () => {
  // Seeded offsets -1 and -3 from 2024-04-17 give the 16th and the 14th. The result at offset -6
  // falls on the 11th, before the range, and must not appear.
  it.each([
    [SELF_INSPECTION, ['2024-04-14', '2024-04-16']],
    [SELF_EVALUATION, ['2024-04-15', '2024-04-16']],
  ])('should key the saved days of %s in the range', async (num, days) => {
    const answer = await get(CANTEEN, 'calendar', { num, begin: '2024-04-13 00:00:00', end: '2024-04-21 23:59:59' })
    expect(answer.json()).toEqual(Object.fromEntries(days.map((day) => [day, true])))
  })

  it("should give a school manager the canteen in view's days", async () => {
    // Canteen 2 has one seeded result, on the 16th. Canteen 1 has none on the 15th for this
    // questionnaire either, so it is the explicit canteenId that this request exercises.
    const answer = await get(SCHOOL, 'calendar', { num: SELF_INSPECTION, begin: '2024-04-15 00:00:00', end: '2024-04-21 23:59:59', canteenId: '2' })
    expect(answer.json()).toEqual({ '2024-04-16': true })
  })
})

describe('saving a questionnaire', () => {
  it("should save today's result, list the day and finish the day's task", async () => {
    // Read before saving, to show that the change below comes from the save.
    expect(await tasksDone()).toEqual({ JOB5: false, JOB6: false })
    const { list } = await questionnaire(SELF_INSPECTION)
    const answer = await save(CANTEEN, result(answered(list, () => '是'), { reform: '无' }))
    expect(answer.statusCode).toBe(200)
    expect(answer.body).toBe('')
    expect((await questionnaire(SELF_INSPECTION)).reform).toBe('无')
    const days = await get(CANTEEN, 'calendar', { num: SELF_INSPECTION, begin: '2024-04-17 00:00:00', end: '2024-04-17 23:59:59' })
    expect(days.json()).toEqual({ '2024-04-17': true })
    // Only the task of the saved questionnaire changes; the other stays open.
    expect(await tasksDone()).toEqual({ JOB5: true, JOB6: false })
  })

  it('should replace the result of a day that is done again', async () => {
    const { list } = await questionnaire(SELF_EVALUATION)
    await save(CANTEEN, result(answered(list, () => '符合'), { num: SELF_EVALUATION }))
    // Same canteen, questionnaire and day as the line above, so the second save has to overwrite
    // the first instead of failing on the unique key.
    await save(CANTEEN, result(answered(list, () => '不符合'), { num: SELF_EVALUATION }))
    const saved = await questionnaire(SELF_EVALUATION)
    expect(saved.list.every((item) => item.answer[0] === '不符合')).toBe(true)
  })

  it('should keep a bare title that a writer of another questionnaire sends', async () => {
    const { list } = await questionnaire(SAFETY_CHECK)
    // Only the topic is changed. Items are matched by sort, so the save is accepted and the text
    // comes back as it was sent.
    const bare = answered(list, () => '正常').map((item) => ({ ...item, topic: '配电箱完好' }))
    expect((await save(CANTEEN, result(bare, { num: SAFETY_CHECK }))).statusCode).toBe(200)
    expect((await questionnaire(SAFETY_CHECK)).list[0].topic).toBe('配电箱完好')
  })

  // Each case breaks one rule of the item check. Sort 201 belongs to another questionnaire, and in
  // the doubled item it is the second copy that is refused. Two answers are both offered options,
  // so that case gets past the option check and fails on the single choice.
  it.each([
    ['an answer that is not offered', (list: QuizItem[]) => answered(list, () => '也许'), '答案不在选项之内'],
    ['two answers to a single choice', (list: QuizItem[]) => list.map((item) => ({ ...item, answer: ['是', '否'] })), '单选题只能选择一个答案'],
    ['an item of another questionnaire', (list: QuizItem[]) => [{ ...list[0], sort: 201 }], '问卷题目不正确'],
    ['an item twice', (list: QuizItem[]) => [list[0], list[0]], '问卷题目不正确'],
    ['no items', () => [], '问卷内容不能为空'],
  ])('should refuse %s and keep the day unsaved', async (_name, change, message) => {
    const { list } = await questionnaire(SELF_INSPECTION)
    const answer = await save(CANTEEN, result(change(list)))
    expect(answer.json().message).toBe(message)
    // A missing problem shows that no result was stored. This needs a database without the result
    // that an earlier test saves for the same day.
    expect((await questionnaire(SELF_INSPECTION)).problem).toBeUndefined()
  })

  // These fail in the body schema. The rectification is one character over its limit of 500, and
  // the date lacks its time part.
  it.each([
    ['a checker name with control characters', { checkPeopleName: 'a\u202eb' }, '检查人不能含控制字符'],
    ['a day that is no moment', { date: '2024-04-17' }, '参数date应形如 2024-04-17 10:00:00'],
    ['a rectification that is too long', { reform: '改'.repeat(501) }, '整改情况最多500个字'],
  ])('should answer 400 for %s', async (_name, fields, message) => {
    const { list } = await questionnaire(SELF_INSPECTION)
    const answer = await save(CANTEEN, result(answered(list, () => '是'), fields))
    expect(answer.statusCode).toBe(400)
    // Compares the whole body, so nothing besides the message may be sent.
    expect(answer.json()).toEqual({ message })
  })

  it('should refuse accounts without a canteen to save', async () => {
    // Reading works for this account; it is the save that is refused.
    const { list } = await questionnaire(SELF_INSPECTION, '2024-04-17 10:00:00', STALL)
    expect((await save(STALL, result(answered(list, () => '是')))).json().errorCode).toBe(403001)
    // The school manager sends no canteenId here, so there is no canteen to save for.
    expect((await save(SCHOOL, result(answered(list, () => '是')))).json().message).toBe('请先选择食堂')
  })
})
