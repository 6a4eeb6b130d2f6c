// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { resolveSettings } from '../../settings'
import type { RunningOutsideService } from '../contract'
import { FAILING_NAME, type Registration, start } from './index'

/**
 * Any mode but demo will do here: in demo mode the device does not offer the registrations routes
 * these tests read and clear.
 */
const settings = resolveSettings({ mode: 'test', faceDevicePassword: 'device-secret' })
/**
 * Four leading bytes of a JPEG plus the four letters of "face" make the 8 bytes expected as
 * faceBytes below. The device checks just the first three, so no real picture is needed.
 */
const jpegFace = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('face')]).toString('base64')
let device: RunningOutsideService
let origin: string

beforeAll(async () => {
  device = await start({ host: '127.0.0.1', port: 0, settings })
  origin = `http://127.0.0.1:${device.port}`
})
afterAll(() => device.close())
// The device keeps registrations in memory and one device serves the whole file. Without clearing
// them, reading the list by position would pick up entries of earlier tests.
beforeEach(() => fetch(`${origin}/__device/registrations`, { method: 'DELETE' }))

/**
 * A person the device accepts as it stands; each test overrides only the field it is about.
 */
const person = (fields: Record<string, unknown> = {}) => ({
  id: '11010119900307123X',
  name: '韩梅梅',
  face: jpegFace,
  ftype: 101,
  count: -1,
  cardNumber: '11010119900307123X',
  phone: '13712345678',
  timeStart: '2024-04-17 00:00:00',
  timeEnd: '2024-04-17 23:59:59',
  ...fields,
})

/**
 * The defaults pass the device's header checks: the password matches the settings, and the current
 * time in milliseconds has more than ten digits. Headers given by a test are spread last and
 * replace them. A string body is sent untouched, so that a test can send broken JSON.
 */
async function register(body: unknown, headers: Record<string, string> = {}, path = '/crud/register') {
  const answer = await fetch(origin + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8', password: 'device-secret', word: String(Date.now()), ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  })
  return { status: answer.status, body: (await answer.json()) as { status: number; msg: string } }
}

/**
 * Read over HTTP, so the tests see what the device kept and not what they sent.
 */
const registrations = async () => ((await (await fetch(`${origin}/__device/registrations`)).json()) as { list: Registration[] }).list

describe('face-access device stand-in', () => {
  it('should register a face on either gate and keep what it was sent, but not the password', async () => {
    expect(await register(person())).toEqual({ status: 200, body: { status: 0, msg: '注册成功' } })
    expect((await register(person(), {}, '/kitchen/crud/register')).body.status).toBe(0)
    const [first, second] = await registrations()
    expect(first).toMatchObject({ path: '/crud/register', passwordAccepted: true, name: '韩梅梅', ftype: 101, count: -1, status: 0 })
    expect(first.faceBytes).toBe(8)
    expect(second.path).toBe('/kitchen/crud/register')
    expect(JSON.stringify(await registrations())).not.toContain('device-secret')
  })

  // A refusal travels as HTTP 200 with its status in the body. The device stops at the first check
  // that fails, so each case spoils one thing and leaves the rest valid. The non-JPEG face is
  // proper base64 and fails on its decoded bytes.
  it.each([
    ['a wrong password', person(), { password: 'guess' }, 401, '接口密码错误'],
    ['a word that is no time', person(), { word: 'now' }, 402, '请求校验失败'],
    ['a body that is no JSON', '{"name":', {}, 400, '参数错误'],
    ['a face that is no JPEG', person({ face: Buffer.from('not a picture').toString('base64') }), {}, 1003, '未检测到人脸'],
    ['a person already on the device', person({ name: '重复登记' }), {}, 1001, '人员已存在，请勿重复登记'],
    ['a person who may not pass', person({ name: '禁入人员' }), {}, 1002, '该人员禁止通行'],
  ])('should refuse %s with its status and message', async (_case, body, headers, status, msg) => {
    expect(await register(body, headers)).toEqual({ status: 200, body: { status, msg } })
  })

  it('should fail with HTTP 500 for the failing name of the test data', async () => {
    // The one failure shown in the HTTP status itself; it still carries a JSON body, which the
    // helper parses.
    expect((await register(person({ name: FAILING_NAME }))).status).toBe(500)
  })

  it("should answer a browser's preflight for its headers", async () => {
    const answer = await fetch(`${origin}/crud/register`, {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.9:8080', 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type,password,word' },
    })
    // 204 comes from the device's catch-all OPTIONS route, while the headers checked below come
    // from a hook that runs on every request.
    expect(answer.status).toBe(204)
    expect(answer.headers.get('access-control-allow-origin')).toBe('*')
    expect(answer.headers.get('access-control-allow-headers')).toBe('content-type, password, word')
  })
})
