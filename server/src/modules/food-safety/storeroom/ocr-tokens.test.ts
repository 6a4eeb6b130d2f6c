// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { RunningOutsideService } from '../../../outside/contract'
import { start as startTable } from '../../../outside/ocr-table/index'
import { start as startTemplate } from '../../../outside/ocr-template/index'
import { resolveSettings } from '../../../settings'
import { type TestApp, buildTestApp, withTestApp } from '../../../testing'
import { CANTEEN, SCHOOL, STALL, signInAll } from './testing'

const TABLE = '/restaurant/api/restaurant/food/safe/huawei/token'
const TEMPLATE = '/restaurant/api/restaurant/food/safe/baidu/token'
/**
 * Both recognition tests send these bytes, base64-encoded, as their image.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xc0, 0x00, 0x11, 8, 0, 2, 0, 3, 3, 1, 0x11, 0, 2, 0x11, 1, 3, 0x11, 1, 0xff, 0xd9])

/**
 * Both outside services start from this object, and the tests take the project id and the template
 * sign from it too, so the two sides agree.
 */
const standInSettings = resolveSettings({ mode: 'test', host: '127.0.0.1' })
let table: RunningOutsideService
let template: RunningOutsideService
let test: TestApp
let tokens: Record<string, string>

beforeAll(async () => {
  // Port 0 lets the system pick a free port. The app can therefore be built only after both
  // services run, because it is told their real ports.
  table = await startTable({ host: '127.0.0.1', port: 0, settings: standInSettings })
  template = await startTemplate({ host: '127.0.0.1', port: 0, settings: standInSettings })
  test = await buildTestApp({ host: '127.0.0.1', outsidePorts: { 'ocr-table': table.port, 'ocr-template': template.port } })
  tokens = await signInAll(test.app)
})
afterAll(async () => {
  await Promise.all([test.app.close(), table.close(), template.close()])
})

const bodyOf = async (answer: Response | Promise<Response>): Promise<any> => (await answer).json()
const ask = (path: string, phone: string) => test.app.inject({ url: path, headers: { token: tokens[phone] } })

// The tests share one app, so a token fetched in one test may still be held when a later one runs.
describe('bill OCR tokens', () => {
  it('should hand out a general-table token the service takes, the same one while it lasts', async () => {
    const first = await ask(TABLE, CANTEEN)
    expect(first.headers['cache-control']).toBe('no-store')
    const token = first.json()['X-Auth-Token']
    const recognised = await fetch(`http://127.0.0.1:${table.port}/v2/${standInSettings.ocr.tableProjectId}/ocr/general-table`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-auth-token': token },
      body: JSON.stringify({ image: JPEG.toString('base64') }),
    })
    // A 200 here shows that the service accepts the token, which the shape of the answer alone
    // would not prove.
    expect(recognised.status).toBe(200)
    // A second account gets the same token because the server holds one per service, not one per
    // account.
    expect((await ask(TABLE, SCHOOL)).json()['X-Auth-Token']).toBe(token)
  })

  it('should hand out a template token the service takes, with the seconds it has left', async () => {
    const answer = (await ask(TEMPLATE, CANTEEN)).json()
    // The bound is 29 × 24 × 3600 = 2,505,600 seconds. The route counts down and rounds down, so
    // an exact figure would be brittle.
    expect(answer.expires_in).toBeGreaterThan(29 * 24 * 3600)
    const read = await fetch(
      `http://127.0.0.1:${template.port}/rest/2.0/solution/v1/iocr/recognise?access_token=${encodeURIComponent(answer.access_token)}`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ image: JPEG.toString('base64'), templateSign: standInSettings.ocr.templateMain }),
      },
    )
    expect((await bodyOf(read)).error_code).toBe(0)
  })

  // Both routes run the same check on the kind of account before any token is looked up.
  it.each([TABLE, TEMPLATE])('should refuse %s to a stall', async (path) => {
    expect((await ask(path, STALL)).statusCode).not.toBe(200)
  })

  it('should say the service is not available when it refuses the account, and give no token', async () => {
    // A separate app is needed because held tokens belong to one app instance; the shared app
    // could answer from its held token without sending the changed password.
    await withTestApp(
      { host: '127.0.0.1', outsidePorts: { 'ocr-table': table.port }, ocr: { ...standInSettings.ocr, tablePassword: 'changed' } },
      async ({ app }) => {
        // Only one phone signs in, so the first value is the canteen account's token.
        const [token] = Object.values(await signInAll(app, [CANTEEN]))
        const answer = await app.inject({ url: TABLE, headers: { token } })
        expect(answer.statusCode).toBe(500)
        expect(answer.json()).toMatchObject({ message: '识别服务暂不可用，请稍后再试' })
      },
    )
  })
})
