// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { beforeAll, describe, expect, it } from 'vitest'
import { pageTexts } from '../../../pdf/read-text'
import { useTestApp } from '../../../testing'
import { CANTEEN, SCHOOL, STALL, signInAll } from './testing'

/**
 * The second slash is deliberate: these addresses have their own token check in the routes.
 */
const IN = '/restaurant//api/restaurant/food/safe/canteen/food/stock/in/pdf'
const OUT = '/restaurant//api/restaurant/food/safe/canteen/food/stock/out/pdf'

let app: FastifyInstance
let tokens: Record<string, string>

// This stands before the sign-in hook because signInAll needs the app it assigns.
useTestApp((built) => ({ app } = built), { perFile: true })
beforeAll(async () => {
  tokens = await signInAll(app)
})

/**
 * Leaving out the phone means the canteen account. Null does not trigger the default, so it sends
 * no token at all.
 */
const download = (path: string, query: Record<string, string>, phone: string | null = CANTEEN) =>
  app.inject({ url: path, query, headers: phone ? { token: tokens[phone], version: '1.0.27' } : {} })

/** The text of every page, lines joined by blanks. */
const pdfText = (bytes: Uint8Array) => pageTexts(bytes, ' ')

/**
 * Both ends count, so the range covers eight calendar days.
 */
const WEEK = { begin: '2024-04-10 00:00:00', end: '2024-04-17 23:59:59' }

describe('register downloads', () => {
  it('should write the intake register of the meat in stock as a real PDF', async () => {
    const answer = await download(IN, { ...WEEK, category: 'MEAT', status: 'IN_STOCK' })
    expect(answer.statusCode).toBe(200)
    expect(answer.headers['content-type']).toBe('application/pdf')
    // The first five bytes are the PDF signature, so a wrong body under the right content type
    // would fail here.
    expect(answer.rawPayload.subarray(0, 5).toString()).toBe('%PDF-')
    const [first] = await pdfText(answer.rawPayload)
    expect(first).toContain('入库登记表【肉类】')
    expect(first).toContain('第一食堂')
    // Three rows: two from the meat bill of one day back and one from the shortened bill of three
    // days back.
    expect(first).toContain('共 3 条')
    expect(first).toContain('猪五花肉')
    // The certificate cell holds a picture's address, which the register prints as this word.
    expect(first).toContain('已上传')
    expect(first).toContain('库管人员')
    // Today's bills still await their check, so they are not in the register.
    expect(first.match(/猪五花肉/g)).toHaveLength(2)
  })

  it('should leave the buyer and keeper out of the register of other goods', async () => {
    const answer = await download(IN, { ...WEEK, category: 'OTHER', status: 'IN_STOCK' })
    const [first] = await pdfText(answer.rawPayload)
    expect(first).toContain('【其他:主食、副食、蔬菜、素冻货】')
    expect(first).toContain('大白菜')
    // The keeper's title is in the meat register above, so its absence here comes from the
    // category.
    expect(first).not.toContain('库管人员')
  })

  it('should write the issue register of a range, and say when it holds nothing', async () => {
    const [meat] = await pdfText((await download(OUT, { ...WEEK, category: 'MEAT', status: 'OUT_STOCK' })).rawPayload)
    expect(meat).toContain('出库登记表【肉类】')
    expect(meat).toContain('共 3 条')
    expect(meat).toContain('面食档口')
    // The number stored in base units is shown in the record's own unit, with the unit attached.
    expect(meat).toContain('5千克')
    // Begin and end are equal, which momentRange accepts; the range is a single instant. The
    // download still succeeds and carries the empty text.
    const [empty] = await pdfText(
      (await download(OUT, { begin: '2024-04-17 00:00:00', end: '2024-04-17 00:00:00', category: 'OTHER', status: 'OUT_STOCK' })).rawPayload,
    )
    expect(empty).toContain('该时间段内没有出库记录')
  })

  it("should give a school manager the canteen in view's register", async () => {
    // A school manager has to name the canteen; the case without one is refused below.
    const answer = await download(IN, { ...WEEK, category: 'OTHER', status: 'IN_STOCK', canteenId: '2' }, SCHOOL)
    const [first] = await pdfText(answer.rawPayload)
    expect(first).toContain('第二食堂')
    // The second canteen has a single demo batch, a vegetable bill of two lines.
    expect(first).toContain('共 2 条')
  })

  // Each case differs from a working download in one respect, so the refusal can be put down to
  // that. The wrong status fails because each route's schema admits only its own.
  it.each([
    ['without a token', IN, { ...WEEK, category: 'MEAT', status: 'IN_STOCK' }, null],
    ['for a stall', IN, { ...WEEK, category: 'MEAT', status: 'IN_STOCK' }, STALL],
    ['for a canteen out of reach', OUT, { ...WEEK, category: 'MEAT', status: 'OUT_STOCK', canteenId: '4' }, SCHOOL],
    ['for a school manager without a canteen', OUT, { ...WEEK, category: 'MEAT', status: 'OUT_STOCK' }, SCHOOL],
    ['without a range', IN, { begin: '', end: '', category: 'MEAT', status: 'IN_STOCK' }, CANTEEN],
    ['with the other register\'s status', OUT, { ...WEEK, category: 'MEAT', status: 'IN_STOCK' }, CANTEEN],
  ])('should refuse a download %s', async (_case, path, query, phone) => {
    const answer = await download(path, query, phone)
    expect(answer.statusCode).not.toBe(200)
    // An error must not arrive labelled as a PDF, or the app could save it as a register.
    expect(answer.headers['content-type']).not.toBe('application/pdf')
  })
})
