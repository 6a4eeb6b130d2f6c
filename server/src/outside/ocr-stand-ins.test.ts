// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { resolveSettings } from '../settings'
import type { RunningOutsideService } from './contract'
import { start as startTable } from './ocr-table/index'
import { start as startTemplate } from './ocr-template/index'

// Enough of a JPEG for the stand-ins' check: start, a frame header with the size, end.
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xc0, 0x00, 0x11, 8, 0, 2, 0, 3, 3, 1, 0x11, 0, 2, 0x11, 1, 3, 0x11, 1, 0xff, 0xd9])
/**
 * Only the PNG signature. Its eight bytes make well-formed Base64, so a refusal comes from the
 * JPEG check and not from the check of the text.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

/**
 * Test mode matters here: the /__standin routes, which queue answers and show the log, are
 * registered only in test and dev mode.
 */
const settings = resolveSettings({ mode: 'test', host: '127.0.0.1' })
const { ocr } = settings
let table: RunningOutsideService
let template: RunningOutsideService
/**
 * Functions rather than constants, because the ports are known only once beforeAll has started
 * both services.
 */
const tableUrl = (path: string) => `http://127.0.0.1:${table.port}${path}`
const templateUrl = (path: string) => `http://127.0.0.1:${template.port}${path}`

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the tests don't collide with a running server.
  table = await startTable({ host: '127.0.0.1', port: 0, settings })
  template = await startTemplate({ host: '127.0.0.1', port: 0, settings })
})
afterAll(async () => {
  await Promise.all([table.close(), template.close()])
})

// The JSON of an answer, for checks.
const bodyOf = async (answer: Response | Promise<Response>): Promise<any> => (await answer).json()
const json = (body: unknown) => ({ method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })

/**
 * Everything but the password comes from the settings, so a test can spoil that one value and know
 * what caused the refusal.
 */
async function tableToken(password = ocr.tablePassword): Promise<Response> {
  return fetch(
    tableUrl('/v3/auth/tokens'),
    json({
      auth: {
        identity: { methods: ['password'], password: { user: { name: ocr.tableUser, password, domain: { name: ocr.tableDomain } } } },
        scope: { project: { id: ocr.tableProjectId } },
      },
    }),
  )
}

/**
 * The headers given after the spread replace those of json() as a whole, which is why the content
 * type is repeated beside the token.
 */
const recognise = (token: string, image: string, project = ocr.tableProjectId) =>
  fetch(tableUrl(`/v2/${project}/ocr/general-table`), { ...json({ image }), headers: { 'content-type': 'application/json', 'x-auth-token': token } })

const queue = (url: (path: string) => string, answers: unknown[]) => fetch(url('/__standin/answers'), json({ answers }))

describe('general-table OCR stand-in', () => {
  it('should give a token only for the account of the settings', async () => {
    expect((await tableToken('wrong')).status).toBe(401)
    const answer = await tableToken()
    expect(answer.status).toBe(201)
    // A token is 24 random bytes in base64url, which gives 32 characters of letters, digits, "-"
    // and "_".
    expect(answer.headers.get('x-subject-token')).toMatch(/^[\w-]{20,}$/)
  })

  it('should answer a JPEG with the table cells, queued answers first and in order', async () => {
    const token = (await tableToken()).headers.get('x-subject-token')!
    // Two presets by name and one answer given whole; the next three accepted recognitions take
    // them in this order.
    await queue(tableUrl, ['merged-header', 'no-table', { status: 500, body: { error_msg: 'busy' } }])
    const merged = await bodyOf(recognise(token, JPEG.toString('base64')))
    const header = merged.result.words_region_list.find((region: { type: string }) => region.type === 'table')
    // A merged cell comes once, listing both columns it covers, and not as two cells.
    expect(header.words_block_list).toContainEqual({ words: '商品名称', rows: [0], columns: [1, 2] })
    const noTable = await bodyOf(recognise(token, JPEG.toString('base64')))
    expect(noTable.result.words_region_list.map((region: { type: string }) => region.type)).toEqual(['text'])
    expect((await recognise(token, JPEG.toString('base64'))).status).toBe(500)
    const usual = await bodyOf(recognise(token, JPEG.toString('base64')))
    // The queue is empty again, so the usual meat bill answers. Region 0 is the title text and
    // region 1 the table, whose first cell is the first header.
    expect(usual.result.words_region_list[1].words_block_list[0]).toEqual({ words: '序号', rows: [0], columns: [0] })
  })

  // An empty token stands for a valid one. The route checks the token before the picture, so the
  // picture cases need a good token to reach their 400. The data address fails on characters
  // outside the Base64 alphabet, and the single line break makes the text 33 characters long, no
  // multiple of four.
  it.each([
    ['an unknown token', 'not-a-token', JPEG.toString('base64'), 401],
    ['a PNG', '', PNG.toString('base64'), 400],
    ['a data address', '', `data:image/jpeg;base64,${JPEG.toString('base64')}`, 400],
    ['Base64 with line breaks', '', JPEG.toString('base64').replace(/(.{8})/, '$1\n'), 400],
  ])('should refuse %s', async (_case, token, image, status) => {
    const valid = (await tableToken()).headers.get('x-subject-token')!
    expect((await recognise(token || valid, image)).status).toBe(status)
  })

  it('should let the app call from its own origin and log no token or picture', async () => {
    const preflight = await fetch(tableUrl(`/v2/${ocr.tableProjectId}/ocr/general-table`), {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.9:8080', 'access-control-request-headers': 'content-type,x-auth-token' },
    })
    // The onRequest hook answers the preflight before any route runs, so no token is needed, as
    // browsers send none with a preflight.
    expect(preflight.status).toBe(204)
    expect(preflight.headers.get('access-control-allow-origin')).toBe('http://127.0.0.9:8080')
    expect(preflight.headers.get('access-control-allow-headers')).toContain('x-auth-token')
    const token = (await tableToken()).headers.get('x-subject-token')!
    await recognise(token, JPEG.toString('base64'))
    const { list } = await bodyOf(fetch(tableUrl('/__standin/requests')))
    // The frame header in JPEG gives the height (0, 2) before the width (0, 3), hence width 3 and
    // height 2.
    expect(list.at(-1)).toMatchObject({ tokenValid: true, picture: { width: 3, height: 2 } })
    // Searching the whole log as text catches a leak in any field, including the entries of
    // earlier tests.
    expect(JSON.stringify(list)).not.toContain(token)
    expect(JSON.stringify(list)).not.toContain(JPEG.toString('base64'))
  })
})

describe('template OCR stand-in', () => {
  // Each call fetches a new token; issuing one does not end the earlier ones.
  const token = async () => {
    // The route reads the credentials from the query string, so the POST carries no body.
    const query = new URLSearchParams({ grant_type: 'client_credentials', client_id: ocr.templateClientId, client_secret: ocr.templateClientSecret })
    return (await bodyOf(fetch(templateUrl(`/oauth/2.0/token?${query}`), { method: 'POST' }))).access_token as string
  }
  // URLSearchParams escapes the "+", "/" and "=" of the Base64 text. A bare "+" would be read back
  // as a space and the picture refused.
  const read = (accessToken: string, templateSign: string, image = JPEG.toString('base64')) =>
    bodyOf(
      fetch(templateUrl(`/rest/2.0/solution/v1/iocr/recognise?access_token=${encodeURIComponent(accessToken)}`), {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ image, templateSign }),
      }),
    )

  it('should refuse a wrong secret', async () => {
    const query = new URLSearchParams({ grant_type: 'client_credentials', client_id: ocr.templateClientId, client_secret: 'x' })
    expect((await fetch(templateUrl(`/oauth/2.0/token?${query}`), { method: 'POST' })).status).toBe(401)
  })

  it.each([
    [ocr.templateMain, '润丰源食品有限公司销售单', 'tableT#1#品名'],
    [ocr.templateOther, '丰禾粮油商行送货单', 'tableT#1#商品名称'],
  ])('should read a bill against the template %s', async (templateSign, title, firstColumn) => {
    const answer = await read(await token(), templateSign)
    expect(answer.error_code).toBe(0)
    // The six fixed fields come first, so index 4 is the title and index 6 the first column name,
    // in table row 1.
    expect(answer.data.ret[4]).toEqual({ word_name: '标题', word: title })
    expect(answer.data.ret[6].word_name).toBe(firstColumn)
  })

  // These refusals are told apart by error_code in the body, not by the HTTP status. The route
  // checks token, template and picture in that order, so each case leaves the earlier values
  // valid.
  it.each([
    ['an unknown token', 'x', ocr.templateMain, JPEG.toString('base64'), 110],
    ['an unknown template', '', 'f'.repeat(32), JPEG.toString('base64'), 282000],
    ['a PNG', '', ocr.templateMain, PNG.toString('base64'), 216201],
  ])('should answer %s with its error code', async (_case, accessToken, templateSign, image, code) => {
    expect((await read(accessToken || (await token()), templateSign, image)).error_code).toBe(code)
  })

  it('should give queued answers first', async () => {
    await queue(templateUrl, ['long', 'error'])
    const long = await read(await token(), ocr.templateOther)
    // Row 1 holds the column names and the goods start at row 2, so the last of the 20 goods is
    // row 21, with one field for each of the eight columns.
    expect(long.data.ret.filter((field: { word_name: string }) => field.word_name.startsWith('tableT#21#'))).toHaveLength(8)
    expect((await read(await token(), ocr.templateOther)).error_code).toBe(272000)
  })
})
