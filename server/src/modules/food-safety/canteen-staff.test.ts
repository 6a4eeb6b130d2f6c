// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { TEST_NOW, queryOf, uploadedPicture, useSignedInApp } from '../../testing'
import { certificateStatus } from './canteen-staff-repository'

const STAFF = '/restaurant/api/restaurant/canteen/staff'
const phones = { canteen: '13800000001', school: '13800000002', stall: '13800000004' } as const
type Who = keyof typeof phones

/**
 * Assigned through the callback below, so the helpers must read app and tokens when they are
 * called, inside a test, and not while the file loads.
 */
let app: FastifyInstance
const tokens = useSignedInApp(phones, (built) => (app = built))

const get = (who: Who, path: string, query: Record<string, string | number> = {}) =>
  app.inject({
    url: `${STAFF}/${path}`,
    query: queryOf(query),
    headers: { token: tokens[who] },
  })

const uploadedPhoto = () => uploadedPicture(app, tokens.canteen, 'CANTEEN_PUBLIC')

describe('staff and health certificates', () => {
  it('should page the canteen staff with full certificate addresses and the status of each certificate', async () => {
    const answer = (await get('canteen', 'inside/page', { page: 1, size: 30 })).json()
    // Nine staff written out one by one and eleven generated make the 20.
    expect(answer.totalElements).toBe(20)
    expect(answer.content).toHaveLength(20)
    const byName = (name: string) => answer.content.find((person: { name: string }) => person.name === name)
    // These three expire 12 days ahead, 6 days ago and 100 days ahead of the seeding day.
    expect(byName('刘洋').healthCertificateStatus).toBe('SOON')
    expect(byName('赵敏').healthCertificateStatus).toBe('EXPIRED')
    expect(byName('王芳').healthCertificateStatus).toBe('NORMAL')
    // A name with "&" and "%" has to come through unchanged, and a missing phone is given as null.
    expect(byName('孙&丽%')).toMatchObject({ phone: null, credentialsNo: '110101199611110044' })
    // The answer holds a full address, while the request needs just its path. No token is sent, so
    // the picture must be served without signing in.
    const picture = await app.inject({ url: new URL(byName('刘洋').healthCertificateImg).pathname })
    expect(picture.headers['content-type']).toBe('image/png')
  })

  it('should give the rows after the first page of 16', async () => {
    const answer = (await get('canteen', 'inside/page', { page: 2, size: 16 })).json()
    // Staff are ordered by id, so page 2 holds rows 17 to 20, the last of the generated ones.
    expect(answer.content.map((person: { name: string }) => person.name)).toEqual(['罗军', '梁燕', '宋涛', '谢婷'])
  })

  it.each([
    ['2024-04-16', 'EXPIRED'],
    ['2024-04-17', 'SOON'],
    ['2024-05-17', 'SOON'],
    ['2024-05-18', 'NORMAL'],
    [null, 'NORMAL'],
  ])('should judge a certificate expiring on %s %s on 2024-04-17', (expires, status) => {
    // The dates sit on both sides of each limit. Thirty days after 2024-04-17 is 2024-05-17, the
    // last day that is SOON.
    expect(certificateStatus(expires, '2024-04-17')).toBe(status)
  })

  it('should give accounts without a canteen no staff', async () => {
    // An account that resolves to no canteen gets an empty page and not an error.
    expect((await get('stall', 'inside/page', { page: 1, size: 30 })).json()).toEqual({ content: [], totalElements: 0 })
  })
})

describe('temporary visitors', () => {
  // Builds a body that passes every check, so a test changes just the field it is about. A field
  // set to undefined drops out of the JSON, which is how a missing one is sent.
  const visitor = async (fields: Record<string, unknown> = {}) => ({
    visitPurpose: '送货',
    name: '韩梅梅',
    credentialsNo: '11010119900307123X',
    p80Id: '11010119900307123X',
    age: 34,
    phone: '13712345678',
    photo: await uploadedPhoto(),
    visitDateBegin: '2024-04-17 00:00:00',
    visitDateEnd: '2024-04-18 00:00:00',
    ...fields,
  })
  const add = (who: Who, payload: object) =>
    app.inject({ method: 'POST', url: `${STAFF}/tmp/add`, payload, headers: { token: tokens[who] } })

  it("should give the visits of a day when asked for it, not the same date of an earlier year", async () => {
    const answer = (await get('canteen', 'tmp/page', { page: 1, size: 16, day: '2024-04-17' })).json()
    // The visit of a year ago was at 09:05, later in the day than these three, so it would lead
    // the list if the year were ignored.
    expect(answer.content.map((row: { name: string }) => row.name)).toEqual(['韩梅', '江海', '白露'])
    expect(answer.content[0]).toMatchObject({ modifiedTime: '2024-04-17 08:40:12', visitPurpose: '送货', phone: '13700000001' })
    expect(answer.totalElements).toBe(3)
  })

  it('should page every visit newest first, over more than one page', async () => {
    const first = (await get('canteen', 'tmp/page', { page: 1, size: 16 })).json()
    const second = (await get('canteen', 'tmp/page', { page: 2, size: 16 })).json()
    // Four visits written out and 18 generated make 22, which leaves 6 for the second page.
    expect(first.totalElements).toBe(22)
    expect(first.content).toHaveLength(16)
    expect(second.content).toHaveLength(6)
    const times = [...first.content, ...second.content].map((row: { modifiedTime: string }) => row.modifiedTime)
    // Sorting the timestamps as text sorts them by time, so the reversed copy is the expected
    // order.
    expect(times).toEqual([...times].sort().reverse())
    expect(times.at(-1)).toBe('2023-04-17 09:05:00')
  })

  it("should save a visit at the server's time and list it among today's", async () => {
    const payload = await visitor()
    const answer = await add('canteen', payload)
    expect(answer.statusCode).toBe(200)
    expect(answer.body).toBe('')
    const [newest] = (await get('canteen', 'tmp/page', { page: 1, size: 16, day: '2024-04-17' })).json().content
    // The new visit comes first as long as TEST_NOW is not before 08:40:12, the latest seeded
    // visit of the day. At an equal time the higher id would still win.
    expect(newest).toMatchObject({ name: '韩梅梅', modifiedTime: TEST_NOW, photo: payload.photo, age: 34, visitDateEnd: '2024-04-18 00:00:00' })
  })

  it.each([
    ['an ID number of 17 characters', { credentialsNo: '11010119900307123' }, '请输入正确的电话身份证号码!'],
    ['an ID number with a letter inside', { credentialsNo: '1101011990030A1234' }, '请输入正确的电话身份证号码!'],
    ['a photo from elsewhere', { photo: 'https://example.com/face.jpg' }, '请上传图片!'],
    ['a photo address this server never gave', { photo: 'http://localhost/restaurant/files/0123456789abcdef0123456789abcdef.jpg' }, '请上传图片!'],
    ['a leaving day before the arrival day', { visitDateEnd: '2024-04-16 23:59:59' }, '离开时间不能早于到访时间'],
  ])('should refuse %s and save nothing', async (_case, fields, message) => {
    const answer = await add('canteen', await visitor(fields))
    // These bodies pass the schema and are refused in the handler, which answers 500 with a
    // message. The ID number of 17 characters gets that far because the schema limits just its
    // length.
    expect(answer.statusCode).toBe(500)
    expect(answer.json().message).toBe(message)
    // Three is the seeded count, so a visit saved by an earlier test must not be present here.
    expect((await get('canteen', 'tmp/page', { page: 1, size: 16, day: '2024-04-17' })).json().totalElements).toBe(3)
  })

  it.each([
    ['an unknown purpose', { visitPurpose: '参观' }, '来意应为运营协助、考察、送货、维修之一'],
    ['a blank name', { name: '  ' }, '名字不能为空'],
    ['a name with a control character', { name: '韩\u0000梅' }, '名字不能含控制字符'],
    ['a phone of 10 digits', { phone: '1371234567' }, '手机号码应为11位手机号码'],
    ['a day that is no moment', { visitDateBegin: '2024-04-17' }, '到访时间应形如 2024-04-17 10:00:00'],
    ['an age sent as text', { age: '34' }, '年龄应为0到150之间的整数'],
    ['a missing ID number', { credentialsNo: undefined }, '缺少参数credentialsNo'],
  ])('should refuse %s as a malformed request', async (_case, fields, message) => {
    const answer = await add('canteen', await visitor(fields))
    // The schema stops these before the handler runs, hence 400 in place of the 500 above.
    expect(answer.statusCode).toBe(400)
    expect(answer.json().message).toBe(message)
  })

  it('should refuse a day that is no day when asked for the visits of one', async () => {
    // The day filter takes a bare day, since the repository appends the times itself.
    expect((await get('canteen', 'tmp/page', { page: 1, size: 16, day: '2024-04-17 00:00:00' })).statusCode).toBe(400)
  })

  it('should let only a canteen, or a school manager naming one, record a visit', async () => {
    // The stall account is refused outright, while the school account fails just for not naming a
    // canteen and succeeds below once it does.
    expect((await add('stall', await visitor())).json().errorCode).toBe(403001)
    expect((await add('school', await visitor())).json().message).toBe('请先选择食堂')
    expect((await add('school', await visitor({ canteenId: 2 }))).statusCode).toBe(200)
    // Canteen 2 has no seeded visits, so the one just added is the whole total.
    expect((await get('school', 'tmp/page', { page: 1, size: 16, canteenId: 2 })).json().totalElements).toBe(1)
  })
})
