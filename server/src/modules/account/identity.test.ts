// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { DEMO_CODE, tokenOf, useTestApp } from '../../testing'

/**
 * Prefix of the app's own routes; the development channel lies outside it, under /__standin.
 */
const API = '/restaurant/api/restaurant'
/**
 * An account without an identity that has never applied, used wherever a test names no other.
 */
const EMPTY = '13800000006'

let app: FastifyInstance
let token: string

// Sign-in happens inside the setup and is awaited, so the token is ready before a test sends its
// first request.
useTestApp(async (built) => {
  ;({ app } = built)
  token = await tokenOf(app, EMPTY)
})

/**
 * The default value is evaluated at each call, so it picks up the token assigned by the setup and
 * not the undefined value from load time.
 */
const get = (path: string, as = token) => app.inject({ url: `${API}${path}`, headers: { token: as } })
const apply = (payload: object, as = token) => app.inject({ method: 'POST', url: `${API}/app/apply/identity`, headers: { token: as }, payload })
const status = async (as = token) => {
  // An account that never applied gets an empty body, which json() could not parse, so that case
  // is turned into an empty status first.
  const answer = await get('/app/apply/identity/info', as)
  return answer.body === '' ? '' : answer.json().status
}

/**
 * A valid application that the refusal cases alter one field at a time. The canteen has to belong
 * to the named school, as it does in the seed.
 */
const canteen = { applierName: '新食管', applierPhone: EMPTY, schoolName: '澄禾实验中学', canteenName: '第二食堂', userRestaurantType: 'CANTEEN', code: DEMO_CODE }

async function withCode(payload: object) {
  // Requests a code first, so that a refused case fails on its own rule and not for want of a
  // code.
  await get('/app/apply/identity/code')
  return apply(payload)
}

describe('lists of the identity application', () => {
  it('should list every school and every catering group', async () => {
    expect((await get('/common/school/list')).json().list.map((row: { name: string }) => row.name)).toEqual(['澄禾实验中学', '澄禾第二小学', '澄禾外国语学校'])
    expect((await get('/common/group/list')).json().list).toEqual([{ id: 1, name: '澄禾团餐有限公司' }])
  })

  it('should list the canteens of the school that an applicant names', async () => {
    // toEqual also fails on extra fields, so this pins the rows to id and name as well as their
    // order.
    expect((await get('/common/canteen/list?schoolId=1')).json().list).toEqual([{ id: 1, name: '第一食堂' }, { id: 2, name: '第二食堂' }])
  })

  it('should keep a canteen manager to the schools in its reach', async () => {
    const canteenToken = await tokenOf(app, '13800000001')
    // 403001 is ErrorCode.forbidden. The account manages a canteen, and school 2 is outside its
    // reach.
    expect((await get('/common/canteen/list?schoolId=2', canteenToken)).json().errorCode).toBe(403001)
  })
})

describe('identity application', () => {
  // The BOSS and SCHOOL_MANAGE rows use names that are in no list and still pass, because only a
  // CANTEEN application is checked against the stored schools and canteens.
  it.each([
    ['CANTEEN', canteen],
    ['BOSS', { applierName: '新企业', applierPhone: EMPTY, groupMealEnterpriseName: '其他团餐公司', userRestaurantType: 'BOSS', code: DEMO_CODE }],
    ['SCHOOL_MANAGE', { applierName: '新校管', applierPhone: EMPTY, schoolName: '未列出的学校', userRestaurantType: 'SCHOOL_MANAGE', code: DEMO_CODE }],
  ])('should put a %s application under review with the code sent to the account phone', async (_kind, payload) => {
    expect((await get('/app/apply/identity/code')).body).toBe('')
    // toMatchObject compares array lengths, so exactly one message went out; its other fields are
    // ignored.
    expect((await app.inject({ url: `/__standin/sms?phone=${EMPTY}` })).json().list).toMatchObject([{ purpose: 'APPLY_IDENTITY' }])
    const answer = await apply(payload)
    expect(answer.statusCode).toBe(200)
    expect(answer.body).toBe('')
    expect(await status()).toBe('APPLY')
  })

  // Status 400 comes from the schema, before the handler runs, and 500 from the handler's own
  // checks. An undefined canteenName is dropped from the JSON, passes the schema as an optional
  // field and is refused by the handler with 500, whereas an empty one already fails in the schema
  // with 400.
  it.each([
    ['a blank name', { applierName: ' ' }, 400, '姓名不能为空'],
    ['a name with a control character', { applierName: '新\u0007食管' }, 400, '姓名不能含控制字符'],
    ['another phone', { applierPhone: '13800000001' }, 500, '申请电话须为当前账号的手机号'],
    ['no canteen', { canteenName: undefined }, 500, '食堂名称不能为空'],
    ['a blank canteen', { canteenName: '' }, 400, '食堂名称不能为空'],
    ['a canteen of another school', { canteenName: '学生食堂' }, 500, '所选食堂不属于该学校'],
    ['an unknown school', { schoolName: '不存在的学校' }, 500, '所选学校不存在'],
    ['a wrong code', { code: '000000' }, 500, '验证码错误或已过期'],
  ])('should refuse an application with %s and record nothing', async (_case, change, statusCode, message) => {
    const answer = await withCode({ ...canteen, ...change })
    expect(answer.statusCode).toBe(statusCode)
    expect(answer.json().message).toBe(message)
    // An empty status means that no row was inserted.
    expect(await status()).toBe('')
  })

  // The third account already has an identity and no application, so its state is empty and the
  // status check below is skipped for it.
  it.each([
    ['13800000008', 'APPLY', '当前账号身份审核中，请耐心等待'],
    ['13800000010', 'PASS', '身份已存在，请勿重复申请'],
    ['13800000001', '', '账号身份已存在，无需申请'],
  ])('should refuse a code and an application to %s (application %s)', async (phone, state, message) => {
    const other = await tokenOf(app, phone)
    if (state) expect(await status(other)).toBe(state)
    expect((await get('/app/apply/identity/code', other)).json().message).toBe(message)
    // No code is needed for this request: the right to apply is checked before the form and the
    // code.
    expect((await apply({ ...canteen, applierPhone: phone }, other)).json().message).toBe(message)
  })

  it('should let a refused account apply again', async () => {
    const refused = await tokenOf(app, '13800000009')
    expect(await status(refused)).toBe('REJECT')
    await get('/app/apply/identity/code', refused)
    expect((await apply({ ...canteen, applierPhone: '13800000009' }, refused)).statusCode).toBe(200)
    // The new row has the higher id and hides the rejected one.
    expect(await status(refused)).toBe('APPLY')
  })
})

describe('review switch of the development channel', () => {
  it('should move the latest application to the state asked for', async () => {
    const moved = await app.inject({ method: 'POST', url: '/__standin/identity-application', payload: { phone: '13800000008', status: 'REJECT' } })
    expect(moved.json()).toEqual({ status: 'REJECT' })
    // Read back through the app's own route, which shows that the switch changed the row the app
    // sees.
    expect(await status(await tokenOf(app, '13800000008'))).toBe('REJECT')
  })

  it('should answer 404 for an account that never applied', async () => {
    // The account exists, so this 404 comes from the missing application and not from an unknown
    // phone.
    const answer = await app.inject({ method: 'POST', url: '/__standin/identity-application', payload: { phone: EMPTY, status: 'PASS' } })
    expect(answer.statusCode).toBe(404)
  })
})
