// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { useSignedInApp } from '../../testing'
import { CANTEEN, SCHOOL, STALL, ledgerClient } from './ledger-test-helpers'

let app: FastifyInstance
const client = ledgerClient(() => app, useSignedInApp([CANTEEN, SCHOOL, STALL], (built) => (app = built)))

/**
 * Takes in the demo photos of 15 and 16 April but not those of the 8th, which lie nine days before
 * the test's today.
 */
const WEEK = { begin: '2024-04-15 00:00:00', end: '2024-04-21 23:59:59' }
/**
 * The type comes after the spread, so it wins over one in the query.
 */
const list = (phone: string, type: string, query: object = WEEK) =>
  client.get(phone, 'canteen/food/safe/img/list', { ...query, type } as Record<string, string>)

describe('photo ledgers', () => {
  it('should group the photos of a type by day, newest day first, with full addresses', async () => {
    const answer = await list(CANTEEN, 'TYPE6', { begin: '2024-04-01 00:00:00', end: '2024-04-21 23:59:59' })
    const days = answer.json().list
    // The three TYPE6 entries of canteen 1 lie 1, 2 and 9 days before 17 April and hold 3, 1 and 2
    // photos.
    expect(days.map((day: { date: string; list: unknown[] }) => [day.date, day.list.length])).toEqual([
      ['2024-04-16', 3],
      ['2024-04-15', 1],
      ['2024-04-08', 2],
    ])
    const [photo] = days[0].list
    expect(photo).toEqual({ id: expect.any(Number), img: expect.stringMatching(/^http:\/\/localhost(:\d+)?\/restaurant\/files\/[0-9a-f]{32}\.png$/) })
    // The database holds only the path, so the address is cut back to it and fetched, without a
    // token, to show that a real picture is served there.
    expect((await app.inject({ url: new URL(photo.img).pathname })).headers['content-type']).toBe('image/png')
  })

  it("should keep canteens and types apart, and answer a school manager for the canteen in view", async () => {
    // No demo photo has TYPE3, and a type without photos gives an empty list, not an error.
    expect((await list(CANTEEN, 'TYPE3')).json().list).toEqual([])
    const second = (await list(SCHOOL, 'TYPE6', { ...WEEK, canteenId: 2 })).json().list
    expect(second.map((day: { date: string }) => day.date)).toEqual(['2024-04-16'])
    // Without a canteenId a school manager is asked to choose a canteen, whereas canteen 4 below
    // is refused with an error code for lack of access.
    expect((await list(SCHOOL, 'TYPE6')).json()).toMatchObject({ message: '请先选择食堂' })
    expect((await list(STALL, 'TYPE6')).statusCode).toBe(500)
    expect((await list(SCHOOL, 'TYPE6', { ...WEEK, canteenId: 4 })).json()).toMatchObject({ errorCode: 403001 })
  })

  it('should save uploaded photos under the day of the time sent', async () => {
    // The uploads run one after the other, and the saved list is later expected in this same
    // order.
    const img = [await client.upload(CANTEEN), await client.upload(CANTEEN)]
    const saved = await client.post(CANTEEN, 'canteen/food/safe/img/save', { type: 'TYPE8', img, date: '2024-04-17 10:00:00' })
    // A successful save answers with an empty body, so the photos have to be read back through the
    // list.
    expect([saved.statusCode, saved.body]).toEqual([200, ''])
    // Days come newest first, so the 17th stands ahead of the demo photos of the 16th.
    const [today] = (await list(CANTEEN, 'TYPE8')).json().list
    // The new ids are left open, but the array must match in length and order, so an extra photo
    // would fail the test.
    expect(today).toMatchObject({ date: '2024-04-17', list: img.map((address) => ({ img: address })) })
  })

  it.each([
    ['an empty list', { img: [] }, '请上传图片'],
    ['an address this server never issued', { img: ['http://localhost/restaurant/files/0123456789abcdef0123456789abcdef.jpg'] }, '图片只能是本服务器上传所得的图片地址'],
    ['an address elsewhere', { img: ['https://example.com/a.jpg'] }, '图片只能是本服务器上传所得的图片地址'],
    ['a day without its time', { date: '2024-04-17' }, '参数date应形如 2024-04-17 10:00:00'],
  ])('should refuse a save with %s', async (_case, fields, message) => {
    const img = [await client.upload(CANTEEN)]
    // The case's fields are spread last and replace one valid value, so each refusal has a single
    // cause.
    const answer = await client.post(CANTEEN, 'canteen/food/safe/img/save', { type: 'TYPE6', img, date: '2024-04-17 10:00:00', ...fields })
    expect(answer.json()).toMatchObject({ message })
  })

  it('should refuse an unknown ledger type', async () => {
    // The known types end at TYPE9. The status is 400 here, unlike the 500 a stall account gets
    // above.
    expect((await list(CANTEEN, 'TYPE10')).statusCode).toBe(400)
  })

  it("should delete only the canteen's own photos", async () => {
    const [ownDay] = (await list(CANTEEN, 'TYPE6')).json().list
    const [otherDay] = (await list(SCHOOL, 'TYPE6', { ...WEEK, canteenId: 2 })).json().list
    // Mixes one id of the caller's canteen with one of canteen 2. The call succeeds because one
    // photo did go: the first list drops from three to two while the other canteen keeps both of
    // its photos.
    const ids = [ownDay.list[0].id, otherDay.list[0].id]
    expect((await client.post(CANTEEN, 'canteen/food/safe/img/delete', { ids })).statusCode).toBe(200)
    expect((await list(CANTEEN, 'TYPE6')).json().list[0].list).toHaveLength(2)
    expect((await list(SCHOOL, 'TYPE6', { ...WEEK, canteenId: 2 })).json().list[0].list).toHaveLength(2)
    // With only the other canteen's id nothing is deleted, and the call is refused as if the photo
    // did not exist.
    expect((await client.post(CANTEEN, 'canteen/food/safe/img/delete', { ids: [otherDay.list[0].id] })).json()).toMatchObject({ message: '图片不存在' })
  })
})

describe('food display pictures', () => {
  it('should replace the whole set, also with an empty one', async () => {
    const shown = (await client.get(CANTEEN, 'canteen/food/safe/img/show/list')).json().list
    expect(shown).toHaveLength(2)
    const added = await client.upload(CANTEEN)
    // Keeps the second demo picture and leaves out the first, so the next read tells replacing
    // from appending.
    await client.post(CANTEEN, 'canteen/food/safe/img/show/save', { image: [shown[1], added] })
    expect((await client.get(CANTEEN, 'canteen/food/safe/img/show/list')).json().list).toEqual([shown[1], added])
    // An empty list is valid here and clears the set, while a ledger save refuses one.
    expect((await client.post(CANTEEN, 'canteen/food/safe/img/show/save', { image: [] })).statusCode).toBe(200)
    expect((await client.get(CANTEEN, 'canteen/food/safe/img/show/list')).json().list).toEqual([])
  })
})

describe('console token', () => {
  it('should give a new token at every call, for a canteen in reach only', async () => {
    const first = (await client.get(CANTEEN, 'food/safe/get/manage/token', { canteenId: 1 })).json().token
    const second = (await client.get(CANTEEN, 'food/safe/get/manage/token', { canteenId: 1 })).json().token
    // 24 random bytes make exactly 32 base64url characters, with no padding: every 3 bytes become
    // 4 characters.
    expect(first).toMatch(/^[\w-]{32}$/)
    expect(second).not.toBe(first)
    // A canteen account is refused for a canteen that is not its own, while the school manager
    // below reaches canteen 3 by naming it.
    expect((await client.get(CANTEEN, 'food/safe/get/manage/token', { canteenId: 2 })).json()).toMatchObject({ errorCode: 403001 })
    expect((await client.get(SCHOOL, 'food/safe/get/manage/token', { canteenId: 3 })).json().token).toEqual(expect.any(String))
  })
})
