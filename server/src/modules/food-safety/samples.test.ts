// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { beforeEach, describe, expect, it } from 'vitest'
import { formatLocalTime } from '../../clock'
import { queryOf, uploadedPicture, useSignedInApp } from '../../testing'

/**
 * The path carries the prefix "/restaurant" under which the module is registered, followed by the
 * route's own path.
 */
const BASE = '/restaurant/api/restaurant/food/sample'
/**
 * Three kinds of account: one tied to canteen 1, one that must name the canteen in view, and one
 * that has no canteen.
 */
const CANTEEN = '13800000001'
const SCHOOL = '13800000002'
const STALL = '13800000004'

let app: FastifyInstance
let PHOTO: string

/**
 * The callback hands over the built app, and `tokens` is looked up by phone at the time of a call.
 * Both must be filled before the upload below can run.
 */
const tokens = useSignedInApp([CANTEEN, SCHOOL, STALL], (built) => (app = built))
// A save accepts just pictures this server issued, so a real upload is made before each test.
beforeEach(async () => {
  PHOTO = await uploadedPicture(app, tokens[CANTEEN])
})

const get = (phone: string, path: string, query: Record<string, string | number>) =>
  app.inject({ url: `${BASE}/${path}`, query: queryOf(query), headers: { token: tokens[phone] } })
const post = (phone: string, path: string, payload: object) =>
  app.inject({ method: 'POST', url: `${BASE}/${path}`, payload, headers: { token: tokens[phone] } })

/**
 * The defaults form a lunch save that is accepted, so a test changes just the fields it is about.
 * A field set to undefined drops out of the JSON and counts as missing.
 */
const save = (phone: string, fields: object = {}) =>
  post(phone, 'save', { date: '2024-04-17 00:00:00', shouldNum: 3, realNum: 3, imgs: [PHOTO], type: 'LUNCH', ...fields })

/**
 * Leaves `canteenId` out of the query when none is given, which is a case of its own for the
 * school account.
 */
const recordsOf = async (phone: string, date: string, canteenId?: number) =>
  (await get(phone, 'search', { date: `${date} 00:00:00`, ...(canteenId ? { canteenId } : {}) })).json().list

describe('day records and calendar', () => {
  it("should give a canteen manager today's breakfast with full photo addresses", async () => {
    const [breakfast, ...rest] = await recordsOf(CANTEEN, '2024-04-17')
    expect(rest).toEqual([])
    expect(breakfast).toMatchObject({ type: 'BREAKFAST', shouldNum: 3, realNum: 3, explain: '', destroyImg: [] })
    // The seeded records hold addresses without a host, so a full one here shows that the answer
    // added it.
    expect(breakfast.img).toEqual([expect.stringMatching(/^http:\/\/localhost(:\d+)?\/restaurant\/files\/[0-9a-f]{32}\.png$/), expect.any(String)])
    const picture = await app.inject({ url: new URL(breakfast.img[0]).pathname })
    expect(picture.headers['content-type']).toBe('image/png')
  })

  it('should give a past day that has only its lunch record', async () => {
    expect((await recordsOf(CANTEEN, '2024-04-14')).map((record: { type: string }) => record.type)).toEqual(['LUNCH'])
  })

  // The flags stand in the order breakfast, lunch, dinner, then the same three for destruction. 12
  // April was seeded with three meals and just breakfast destroyed, hence 1, 1, 1, 1, 0, 0.
  it.each([
    ['2024-04-13', [1, 1, 1, 1, 1, 1]],
    ['2024-04-14', [0, 1, 0, 0, 1, 0]],
    ['2024-04-12', [1, 1, 1, 1, 0, 0]],
    ['2024-04-17', [1, 0, 0, 0, 0, 0]],
  ])('should flag the calendar day %s as %j', async (day, flags) => {
    const { list } = (await get(CANTEEN, 'calendar', { begin: '2024-01-01 00:00:00', end: '2024-04-30 23:59:59' })).json()
    const found = list.find((entry: { day: string }) => entry.day === day)
    expect([found.breakfast, found.lunch, found.dinner, found.breakfastDestroy, found.lunchDestroy, found.dinnerDestroy]).toEqual(flags)
  })

  // Counted back from 17 April, the seeded offsets 7, 5, 4, 3, 2 and 1 fall in the range. Offsets
  // 33 and 40 land in March, and today's breakfast lies past the end.
  it('should list only days with records, in order, within the range', async () => {
    const { list } = (await get(CANTEEN, 'calendar', { begin: '2024-04-01 00:00:00', end: '2024-04-16 23:59:59' })).json()
    expect(list.map((entry: { day: string }) => entry.day)).toEqual(['2024-04-10', '2024-04-12', '2024-04-13', '2024-04-14', '2024-04-15', '2024-04-16'])
  })

  it('should give an account without a canteen empty answers rather than refusals', async () => {
    expect(await recordsOf(STALL, '2024-04-17')).toEqual([])
    expect((await get(STALL, 'popup', { date: '2024-04-17 00:00:00' })).json()).toEqual({ popup: false, date: '' })
    expect((await get(STALL, 'statistics', { begin: '2023-10-20 00:00:00' })).json()).toEqual({ count: 0 })
  })

  it('should refuse a canteen manager the records of another canteen', async () => {
    const answer = await get(CANTEEN, 'search', { date: '2024-04-16 00:00:00', canteenId: 2 })
    // A refusal is sent with status 500, and the error code tells the kind.
    expect(answer.statusCode).toBe(500)
    expect(answer.json().errorCode).toBe(403001)
  })

  it('should give a school manager the records of the canteen in view', async () => {
    // Canteen 2 was seeded with breakfast and lunch on that day. Without a canteen in view the
    // same account gets an empty list, not an error.
    expect((await recordsOf(SCHOOL, '2024-04-16', 2)).map((record: { type: string }) => record.type)).toEqual(['BREAKFAST', 'LUNCH'])
    expect(await recordsOf(SCHOOL, '2024-04-16')).toEqual([])
  })
})

describe('destruction reminder and badge', () => {
  it('should remind of the newest day whose samples have been kept 48 hours', async () => {
    // 16 April has photos waiting too but is not yet 48 hours old, so the answer skips to the
    // 15th.
    expect((await get(CANTEEN, 'popup', { date: '2024-04-17 00:00:00' })).json()).toEqual({ popup: true, date: '2024-04-15' })
  })

  it('should count the meals waiting for their destruction since the day asked', async () => {
    // 15 April: 3 meals; 12 April: lunch and dinner; 8 March: dinner.
    expect((await get(CANTEEN, 'statistics', { begin: '2023-10-20 00:00:00' })).json()).toEqual({ count: 6 })
    // Starting at 13 April drops the two meals of the 12th and the one in March, leaving the three
    // of the 15th. The 13th and 14th are fully destroyed, and the 16th and 17th are too young.
    expect((await get(CANTEEN, 'statistics', { begin: '2024-04-13 00:00:00' })).json()).toEqual({ count: 3 })
  })
})

describe('saving samples', () => {
  it('should answer the saved record and show it in the day', async () => {
    // The due count 4 differs from the real count 3, so this save passes because it gives a
    // reason.
    const answer = await save(CANTEEN, { shouldNum: 4, explain: '档口减少菜品' })
    expect(answer.statusCode).toBe(200)
    expect(answer.json()).toMatchObject({ id: expect.any(Number), type: 'LUNCH', shouldNum: 4, realNum: 3, explain: '档口减少菜品', img: [PHOTO] })
    expect((await recordsOf(CANTEEN, '2024-04-17')).map((record: { type: string }) => record.type)).toEqual(['BREAKFAST', 'LUNCH'])
    const row = app.db.prepare("SELECT canteen_id, day, meal, real_num, imgs FROM food_sample WHERE meal = 'LUNCH' AND day = '2024-04-17'").get()
    expect(row).toEqual({ canteen_id: 1, day: '2024-04-17', meal: 'LUNCH', real_num: 3, imgs: JSON.stringify([PHOTO]) })
  })

  it('should take counts typed as text and a missing due count', async () => {
    // With no due count there is nothing to compare, so no reason is asked for, and null is
    // stored.
    const answer = await save(CANTEEN, { shouldNum: undefined, realNum: '0' })
    expect(answer.json()).toMatchObject({ shouldNum: null, realNum: 0 })
  })

  // Each row spoils one thing in an otherwise accepted save, so the message shows which check
  // refused. Breakfast is taken already because the seed records today's.
  it.each([
    ['the meal has not begun', { type: 'DINNER' }, '未到操作时间段！'],
    ['the day is not today', { date: '2024-04-16 00:00:00' }, '只能上传当天的留样'],
    ['no photo is given', { imgs: [] }, '请上传留样照片'],
    ['the counts differ without a reason', { shouldNum: 5 }, '请选择数量差异说明原因！'],
    ['the meal is already recorded', { type: 'BREAKFAST' }, '当餐留样已上传，不可更改'],
  ])('should refuse with a message when %s', async (_case, fields, message) => {
    const answer = await save(CANTEEN, fields)
    expect(answer.statusCode).toBe(500)
    expect(answer.json().message).toBe(message)
  })

  // Has the form of an issued address, so it gets past the pattern and fails on the lookup of the
  // file name.
  const notIssued = 'http://localhost/restaurant/files/0123456789abcdef0123456789abcdef.jpg'
  // The fields are functions because the table is built before `beforeEach` sets `PHOTO`; a plain
  // object would capture undefined.
  it.each<[string, () => object, string]>([
    ['a day that does not exist', () => ({ date: '2024-04-31 00:00:00' }), '参数date应形如 2024-04-17 10:00:00'],
    ['a flag for a count', () => ({ realNum: true }), '参数realNum应为0到100000之间的整数'],
    ['a negative count', () => ({ realNum: '-1' }), '参数realNum应为0到100000之间的整数'],
    ['one address in place of a list', () => ({ imgs: PHOTO }), '图片应为图片地址的列表'],
    ['an address that is no picture address', () => ({ imgs: ['javascript:alert(1)'] }), '图片只能是本服务器上传所得的图片地址'],
    ['a picture this server never gave out', () => ({ imgs: [notIssued] }), '图片只能是本服务器上传所得的图片地址'],
    ['an uploaded picture under another host', () => ({ imgs: [PHOTO.replace('localhost', 'pictures.example')] }), '图片只能是本服务器上传所得的图片地址'],
    ['a reason with control characters', () => ({ shouldNum: 5, explain: '少\u0000一份' }), '参数explain不能含控制字符'],
  ])('should answer 400 and store nothing for %s', async (_case, fields, message) => {
    const answer = await save(CANTEEN, fields())
    expect(answer.statusCode).toBe(400)
    expect(answer.json()).toEqual({ message })
    // The seed leaves today's lunch open, so a count of 0 proves that the refused save wrote
    // nothing.
    expect(app.db.prepare("SELECT COUNT(*) AS count FROM food_sample WHERE day = '2024-04-17' AND meal = 'LUNCH'").get()).toEqual({ count: 0 })
  })

  it('should let a school manager save for the canteen in view only', async () => {
    expect((await save(SCHOOL, { canteenId: 2 })).statusCode).toBe(200)
    expect((await recordsOf(SCHOOL, '2024-04-17', 2)).map((record: { type: string }) => record.type)).toEqual(['LUNCH'])
    // Reading without a canteen in view gives an empty list, but saving is refused. Canteen 4 in
    // the next line is one this account may not write to.
    expect((await save(SCHOOL)).json().message).toBe('请先选择食堂')
    expect((await save(SCHOOL, { canteenId: 4 })).json().errorCode).toBe(403001)
  })

  it('should refuse accounts that keep no canteen', async () => {
    expect((await save(STALL)).json().errorCode).toBe(403001)
  })
})

describe('saving a destruction', () => {
  // Ids are looked up through the search call rather than fixed. A meal without a record makes
  // this throw, which fails the test at once.
  const idOf = async (date: string, meal: string, phone = CANTEEN, canteenId?: number) =>
    (await recordsOf(phone, date, canteenId)).find((record: { type: string }) => record.type === meal).id

  it('should record the destruction of samples kept more than 48 hours, once', async () => {
    const id = await idOf('2024-04-15', 'LUNCH')
    const answer = await post(CANTEEN, 'destroy/save', { id, imgs: [PHOTO] })
    expect(answer.statusCode).toBe(200)
    expect(answer.body).toBe('')
    const lunch = (await recordsOf(CANTEEN, '2024-04-15')).find((record: { type: string }) => record.type === 'LUNCH')
    expect(lunch.destroyImg).toEqual([PHOTO])
    // The second try finds the record already destroyed, whatever photos it brings.
    expect((await post(CANTEEN, 'destroy/save', { id, imgs: [PHOTO] })).json().message).toBe('销毁数据已上传，不可更改')
  })

  it('should refuse until more than 48 hours have passed since midnight UTC of the day', async () => {
    const id = await idOf('2024-04-16', 'LUNCH')
    // Midnight UTC of 16 April plus 48 hours. At that instant the save is still refused, and one
    // second later it passes.
    const boundary = Date.parse('2024-04-18T00:00:00Z')
    // The clock is set with local time text, so the UTC instant is converted first; the result
    // does not hang on the machine's time zone.
    app.clock.set(formatLocalTime(new Date(boundary)))
    expect((await post(CANTEEN, 'destroy/save', { id, imgs: [PHOTO] })).json().message).toBe('留样未满48小时，不可销毁')
    app.clock.set(formatLocalTime(new Date(boundary + 1000)))
    expect((await post(CANTEEN, 'destroy/save', { id, imgs: [PHOTO] })).statusCode).toBe(200)
  })

  it('should refuse the record of a canteen other than the one in view', async () => {
    // The id belongs to canteen 2. It is refused for canteen 1 from both accounts and accepted
    // once the school account names canteen 2.
    const id = await idOf('2024-04-15', 'LUNCH', SCHOOL, 2)
    expect((await post(CANTEEN, 'destroy/save', { id, imgs: [PHOTO] })).json().message).toBe('留样记录不存在')
    expect((await post(SCHOOL, 'destroy/save', { id, imgs: [PHOTO], canteenId: 1 })).json().message).toBe('留样记录不存在')
    expect((await post(SCHOOL, 'destroy/save', { id, imgs: [PHOTO], canteenId: 2 })).statusCode).toBe(200)
  })

  it('should refuse a destruction without photos', async () => {
    // 15 April is old enough and not destroyed, so the missing photos are the one reason left to
    // refuse.
    const id = await idOf('2024-04-15', 'DINNER')
    expect((await post(CANTEEN, 'destroy/save', { id, imgs: [] })).json().message).toBe('请上传销毁照片')
  })
})
