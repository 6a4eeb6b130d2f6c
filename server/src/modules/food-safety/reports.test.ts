// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { beforeEach, describe, expect, it } from 'vitest'
import { queryOf, uploadedPicture, useSignedInApp } from '../../testing'

/**
 * As the app calls it, with the /restaurant prefix included.
 */
const BASE = '/restaurant/api/restaurant/food/safe/canteen/food/report'
const CANTEEN = '13800000001'
const SCHOOL = '13800000002'
const STALL = '13800000004'
/**
 * Reaches from the seeds' newest day back past the sixth one, but not to the reports 12 or more
 * days old.
 */
const WEEK = { begin: '2024-04-10 10:00:00', end: '2024-04-17 10:00:00' }

let app: FastifyInstance
let PHOTO: string

const tokens = useSignedInApp([CANTEEN, SCHOOL, STALL], (built) => (app = built))
// Uses both the app and the canteen's token, so it has to run after the sign-in set up above.
beforeEach(async () => {
  PHOTO = await uploadedPicture(app, tokens[CANTEEN], 'VEGETABLES_AND_MEAT_QUALIFIED_PUBLIC')
})

type Report = { id: number; category: string; name: string; img: string; createdAt: string }

/**
 * The query is spread last, so a test can replace the default page and size. It does not check the
 * status, which is why tests compare the content or the total.
 */
const page = async (query: Record<string, string | number>, phone = CANTEEN) => {
  const answer = await app.inject({
    url: `${BASE}/page`,
    query: queryOf({ size: 16, page: 1, ...query }),
    headers: { token: tokens[phone] },
  })
  return answer.json() as { content: Report[]; totalElements: number }
}
/**
 * extra puts fields beside the list, at the top level of the body.
 */
const add = (list: object[], phone = CANTEEN, extra: object = {}) =>
  app.inject({ method: 'POST', url: `${BASE}/add`, payload: { list, ...extra }, headers: { token: tokens[phone] } })
const remove = (id: number | string, phone = CANTEEN) =>
  app.inject({ url: `${BASE}/delete`, query: { id: String(id) }, headers: { token: tokens[phone] } })

describe('report photos by range, category and goods', () => {
  it('should page the last seven days of test reports, newest first, with full photo addresses', async () => {
    const first = await page({ ...WEEK, category: 'DETECTION' })
    expect(first.totalElements).toBe(18)
    expect(first.content).toHaveLength(16)
    const times = first.content.map((report) => report.createdAt)
    // The times are year first and of fixed width, so sorting them as text sorts them by time.
    expect(times).toEqual([...times].sort().reverse())
    expect(first.content[0].img).toMatch(/^http:\/\/localhost(:\d+)?\/restaurant\/files\/[0-9a-f]{32}\.png$/)
    // 18 matches at 16 a page leave 2 for the second.
    expect((await page({ ...WEEK, category: 'DETECTION', page: 2 })).content).toHaveLength(2)
    const picture = await app.inject({ url: new URL(first.content[0].img).pathname })
    expect(picture.headers['content-type']).toBe('image/png')
  })

  // The totals follow from the seeds: the first of the eight goods comes round at indexes 0, 8 and
  // 16; each recent day has three reports; four certificates and one more make 5; 18 recent and 3
  // older reports make 21.
  it.each([
    ['one goods', { ...WEEK, category: 'DETECTION', name: '米' }, 3],
    ['one whole day', { begin: '2024-04-16 00:00:00', end: '2024-04-16 23:59:59', category: 'DETECTION' }, 3],
    ['certificates', { ...WEEK, category: 'QUALIFIED' }, 5],
    ['no range', { category: 'DETECTION' }, 21],
  ])('should filter by %s', async (_name, query, total) => {
    expect((await page(query)).totalElements).toBe(total)
  })

  it("should give a school manager the canteen in view's photos, and an account without a canteen none", async () => {
    expect((await page({ ...WEEK, category: 'QUALIFIED', canteenId: 2 }, SCHOOL)).totalElements).toBe(1)
    // An account without a canteen reads an empty page, while adding and deleting are refused
    // further down.
    expect(await page({ ...WEEK, category: 'QUALIFIED' }, STALL)).toEqual({ content: [], totalElements: 0 })
  })
})

describe('adding and deleting report photos', () => {
  it('should add every photo of an upload under its category and goods', async () => {
    // The same picture three times over: one upload may be filed more than once.
    const photos = [1, 2, 3].map(() => ({ category: 'QUALIFIED', name: '冻货', img: PHOTO }))
    const answer = await add(photos)
    expect(answer.statusCode).toBe(200)
    expect(answer.body).toBe('')
    // The seeded photo of these goods lies three days back, so limiting the range to the 17th
    // leaves just the new ones.
    const { content } = await page({ begin: '2024-04-17 00:00:00', end: '2024-04-17 23:59:59', category: 'QUALIFIED', name: '冻货' })
    expect(content.map((report) => report.img)).toEqual([PHOTO, PHOTO, PHOTO])
  })

  // Has the right form but an id that was never issued, so a check of the pattern alone would let
  // it through.
  const notIssued = 'http://localhost/restaurant/files/0123456789abcdef0123456789abcdef.jpg'

  // The lists are functions because this table is built while the file loads, before PHOTO has a
  // value. In the first row one entry is valid and the next is not, which shows that the valid one
  // is not kept either.
  it.each<[string, () => object[], number, string]>([
    ['goods of the other category', () => [{ category: 'DETECTION', name: '米', img: PHOTO }, { category: 'DETECTION', name: '猪肉', img: PHOTO }], 500, '证明类型不正确'],
    ['an address that is no picture address', () => [{ category: 'DETECTION', name: '米', img: 'javascript:alert(1)' }], 400, '图片只能是本服务器上传所得的图片地址'],
    ['a picture this server never gave out', () => [{ category: 'DETECTION', name: '米', img: notIssued }], 400, '图片只能是本服务器上传所得的图片地址'],
    ['an unknown category', () => [{ category: 'OTHER', name: '米', img: PHOTO }], 400, '参数category应为DETECTION、QUALIFIED之一'],
    ['no photo', () => [], 500, '请选择分类或图片'],
  ])('should refuse %s and add nothing', async (_name, list, status, message) => {
    const answer = await add(list())
    expect(answer.statusCode).toBe(status)
    expect(answer.json().message).toBe(message)
    // Today's seeded reports are from 07:10, 08:11 and 09:12, so starting the range at 10:00
    // leaves out the seeds and a total of 0 means nothing was added.
    expect((await page({ begin: '2024-04-17 10:00:00', end: '2024-04-17 23:59:59', category: 'DETECTION' })).totalElements).toBe(0)
  })

  it('should delete a photo of its own canteen only', async () => {
    const [own] = (await page({ ...WEEK, category: 'DETECTION' })).content
    // Read through the school's account, since the canteen's own manager is not the one to see the
    // second canteen's rows.
    const [other] = (await page({ ...WEEK, category: 'DETECTION', canteenId: 2 }, SCHOOL)).content
    // The answer is the same as for an id that does not exist, so it does not tell that another
    // canteen has such a record.
    expect((await remove(other.id)).json().message).toBe('记录不存在')
    expect((await remove(own.id)).body).toBe('')
    expect((await page({ ...WEEK, category: 'DETECTION' })).totalElements).toBe(17)
    // Deleting twice is an error and not a silent success.
    expect((await remove(own.id)).json().message).toBe('记录不存在')
  })

  it('should refuse an account without a canteen to add or delete', async () => {
    // The entry itself is valid, so the refusal is due to the account.
    expect((await add([{ category: 'DETECTION', name: '米', img: PHOTO }], STALL)).json().errorCode).toBe(403001)
    expect((await remove(1, STALL)).json().errorCode).toBe(403001)
  })
})
