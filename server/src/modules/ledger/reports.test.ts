// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { pageTexts } from '../../pdf/read-text'
import { useSignedInApp } from '../../testing'
import { CANTEEN, SCHOOL, ledgerClient } from './ledger-test-helpers'

let app: FastifyInstance
/**
 * The client gets a function instead of the app itself, because the variable is still unset when
 * this line runs.
 */
const client = ledgerClient(() => app, useSignedInApp([CANTEEN, SCHOOL], (built) => (app = built)))

// A real 8 × 8 JPEG, as the signature pad would send it (bare Base64).
const SIGNATURE =
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAMCAgICAgMCAgIDAwMDBAYEBAQEBAgGBgUGCQgKCgkICQkKDA8MCgsOCwkJDRENDg8QEBEQCgwSExIQEw8QEBD/yQALCAAIAAgBAREA/8wABgAQEAX/2gAIAQEAAD8A0s8g/9k='
/**
 * Monday to Sunday of the week before the test clock's day, Wednesday 2024-04-17.
 */
const LAST_WEEK = { begin: '2024-04-08 00:00:00', end: '2024-04-14 23:59:59', type: 'WEEK' }

/**
 * Returns the parsed body without looking at the status, so the tests of refusals can read the
 * message from it too.
 */
const info = async (phone: string, query: Record<string, string | number> = LAST_WEEK) => (await client.get(phone, 'food/safe/canteen/composite/report/info', query)).json()
/**
 * Only the path of the absolute address is used, since inject needs no network. No token is sent,
 * as with the PDF viewer.
 */
const fetchPdf = async (address: string) => app.inject({ url: new URL(address).pathname })

describe('composite report calendar', () => {
  it('should list the weeks of the range with weekOfMonth, and a report only for the weeks that ended', async () => {
    // The range stops on the 17th, inside a week that runs to the 21st. That week is listed whole
    // but has no report yet.
    const answer = (await client.get(CANTEEN, 'food/safe/canteen/composite/report/calendar', { begin: '2024-04-01 00:00:00', end: '2024-04-17 23:59:59', type: 'WEEK' })).json()
    // The keys are dates, not integers, so Object.values keeps the order in which the route added
    // them and the test covers newest first as well.
    expect(Object.values(answer)).toEqual([
      { year: 2024, month: 4, dateDesc: '2024-04-15~2024-04-21', weekOfMonth: '4-3', have: false },
      { year: 2024, month: 4, dateDesc: '2024-04-08~2024-04-14', weekOfMonth: '4-2', have: true },
      { year: 2024, month: 4, dateDesc: '2024-04-01~2024-04-07', weekOfMonth: '4-1', have: true },
    ])
  })

  it('should list months without weekOfMonth', async () => {
    const answer = (await client.get(CANTEEN, 'food/safe/canteen/composite/report/calendar', { begin: '2024-03-01 00:00:00', end: '2024-04-17 23:59:59', type: 'MONTH' })).json()
    expect(Object.values(answer)).toEqual([
      { year: 2024, month: 4, dateDesc: '2024-04-01~2024-04-30', have: false },
      { year: 2024, month: 3, dateDesc: '2024-03-01~2024-03-31', have: true },
    ])
  })
})

describe('composite report file and signing', () => {
  it('should write a PDF once and give the same report again', async () => {
    const first = await info(CANTEEN)
    expect(first).toEqual({ filePath: expect.stringMatching(/\/restaurant\/files\/reports\/[0-9a-f]{32}\.pdf$/), id: expect.any(Number) })
    const file = await fetchPdf(first.filePath)
    expect(file.headers['content-type']).toBe('application/pdf')
    // One text comes back for each page, so an empty rest means the report fits on a single page.
    const [text, ...more] = await pageTexts(file.rawPayload)
    expect(more).toEqual([])
    expect(text).toContain('第一食堂综合周报表')
    expect(text).toContain('统计周期：2024-04-08 至 2024-04-14')
    // The signing time is printed only by the signature overlay, so a fresh report must not
    // contain it.
    expect(text).not.toContain('签字时间')
    // File names are random, so an equal address shows that the stored report was found and not
    // written again.
    expect(await info(CANTEEN)).toEqual(first)
  })

  // The first range is a true week, but it ends on the 21st, after the clock's day. The second
  // runs for eight days and so matches no week.
  it.each([
    ['a week still running', { ...LAST_WEEK, begin: '2024-04-15 00:00:00', end: '2024-04-21 23:59:59' }],
    ['a range that is no week', { ...LAST_WEEK, end: '2024-04-15 23:59:59' }],
  ])('should have no report for %s', async (_case, query) => {
    expect(await info(CANTEEN, query)).toMatchObject({ message: '暂无报表' })
  })

  it('should sign into a new file and keep the unsigned one', async () => {
    const report = await info(CANTEEN)
    const signed = await client.post(CANTEEN, 'food/safe/canteen/composite/report/sign', { id: report.id, url: report.filePath, signBase64: SIGNATURE, type: 'WEEK' })
    const { url } = signed.json()
    expect(url).toMatch(/\/restaurant\/files\/reports\/[0-9a-f]{32}\.pdf$/)
    expect(url).not.toBe(report.filePath)
    const signedFile = await fetchPdf(url)
    // Embedding the overlay adds bytes. Fetching the first address again also shows that the
    // unsigned file is still served.
    expect(signedFile.rawPayload.length).toBeGreaterThan((await fetchPdf(report.filePath)).rawPayload.length)
    // Finding both the title and the signing time on the first page shows that the overlay was
    // drawn onto the report and did not replace it.
    const [text] = await pageTexts(signedFile.rawPayload)
    expect(text).toContain('第一食堂综合周报表')
    expect(text).toContain('签字时间：2024-04-17 10:00:00')
    // Asking for the report again now gives the signed file, because signing moved the report's
    // pointer.
    expect((await info(CANTEEN)).filePath).toBe(url)
  })

  it("should let a school manager sign a report of the canteen in view only", async () => {
    const report = await info(SCHOOL, { ...LAST_WEEK, canteenId: 3 })
    // The report belongs to canteen 3, so naming canteen 1 gets the same answer as an unknown id.
    // The refused call comes first, and the report can still be signed afterwards.
    const sign = (canteenId: number) =>
      client.post(SCHOOL, 'food/safe/canteen/composite/report/sign', { id: report.id, url: report.filePath, signBase64: SIGNATURE, type: 'WEEK', canteenId })
    expect((await sign(1)).json()).toMatchObject({ message: '报表不存在' })
    expect((await sign(3)).json().url).toEqual(expect.any(String))
  })

  // Each row stops at a different check. The wrong type is refused before the picture is decoded,
  // the second text decodes but lacks the JPEG start bytes, and the third holds characters such as
  // the colon that the Base64 pattern rejects.
  it.each([
    ['another type', { type: 'MONTH' }, '报表类型不符'],
    ['text that is no JPEG', { signBase64: Buffer.from('not a picture').toString('base64') }, '签名图片无效'],
    ['text that is no Base64', { signBase64: 'data:image/jpeg;base64,AAAA' }, '签名图片无效'],
  ])('should refuse a signature with %s', async (_case, fields, message) => {
    const report = await info(CANTEEN)
    // The row's fields are spread last, so they replace the valid ones and leave just one thing
    // wrong per case.
    const answer = await client.post(CANTEEN, 'food/safe/canteen/composite/report/sign', { id: report.id, url: report.filePath, signBase64: SIGNATURE, type: 'WEEK', ...fields })
    expect(answer.json()).toMatchObject({ message })
  })

  it('should answer 404 for a report file that does not exist', async () => {
    // The name has the right form, so the 404 comes from the lookup and not from the name pattern.
    expect((await app.inject({ url: '/restaurant/files/reports/0123456789abcdef0123456789abcdef.pdf' })).statusCode).toBe(404)
  })
})
