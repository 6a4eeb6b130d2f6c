// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { md5Hex } from '../../db/passwords'
import { passwordSignIn, tokenOf, useTestApp } from '../../testing'

/**
 * The routes register as /api/group/meal/enterprise/..., so the /restaurant in front has to come
 * from the place where the app mounts them.
 */
const GROUP = '/restaurant/api/group/meal/enterprise'
const BOSS = '13800000003'

/**
 * Both are filled by the useTestApp hook, so they can be read inside a test but not while the
 * describe blocks are being collected.
 */
let app: FastifyInstance
let token: string

useTestApp(async (built) => {
  ;({ app } = built)
  // The sign-in needs the app that was just built, so the token comes second.
  token = await tokenOf(app, BOSS)
})

/**
 * Gives the parsed body without the status code, which is why the bad-day cases below compare the
 * message alone.
 */
const dayList = async (date: string) => (await app.inject({ url: `${GROUP}/restaurant/business/statistics?date=${date}`, headers: { token } })).json()
/**
 * The default for `as` is evaluated at each call, so it picks up the token the hook has set, not
 * the undefined of load time.
 */
const setTarget = (payload: object, as = token) =>
  app.inject({ method: 'POST', url: `${GROUP}/baseLine/and/floatPercent/set`, headers: { token: as }, payload })

describe('group-meal enterprise', () => {
  it('should answer the enterprise name and its manager', async () => {
    expect((await app.inject({ url: `${GROUP}/info`, headers: { token } })).json()).toEqual({ name: '澄禾团餐有限公司', manageName: '赵总' })
  })

  it('should give each stall of the group its takings of the day with its target', async () => {
    // Stall 3 is missing because it is not in this group. Stall 2 took nothing that day and still
    // has its row, with 0.
    expect((await dayList('2024-04-17')).list).toEqual([
      { restaurantId: 1, restaurantName: '面食档口', dayAmount: 5000, baseLine: 3000, floatPercent: 10 },
      { restaurantId: 2, restaurantName: '麻辣烫档口', dayAmount: 0, baseLine: 2000, floatPercent: 20 },
      { restaurantId: 4, restaurantName: '快餐档口', dayAmount: 4000, baseLine: 4000, floatPercent: 10 },
    ])
    expect((await dayList('2024-04-16')).list.map((row: { dayAmount: number }) => row.dayAmount)).toEqual([4000, 3000, 2000])
  })

  // The first day lacks the padding zero, the second fits the pattern but April has 30 days, and
  // the third is no date at all. So the check covers the calendar as well as the shape.
  it.each([['2024-4-17'], ['2024-04-31'], ['today']])('should answer 400 for the day %s', async (date) => {
    expect(await dayList(date)).toEqual({ message: '日期应形如 2024-04-17' })
  })

  it('should keep a new target, for the stall id the page sends as text, and show it in the day list', async () => {
    // The id goes out as the text '2'; the route compares ids with ===, so this passes only
    // because the schema turns it into a number first.
    expect((await setTarget({ baseLine: 1250, floatPercent: 12.5, restaurantId: '2' })).body).toBe('')
    expect((await dayList('2024-04-17')).list[1]).toMatchObject({ baseLine: 1250, floatPercent: 12.5 })
  })

  const AMOUNT = '应创收标准金额应为0到1亿元之间的金额（以分计的整数）'
  const PERCENT = '浮动比例应为0到100之间的数'
  // Amounts are whole fen, so 12.5 is refused here although 12.5 is a good percent. The text '100'
  // and the flag true show that these two fields are not converted to numbers. A null amount gets
  // the range message, while a field left out gets the one about a missing parameter.
  it.each([
    ['no amount', { baseLine: null, floatPercent: 10 }, AMOUNT],
    ['a negative amount', { baseLine: -1, floatPercent: 10 }, AMOUNT],
    ['an amount beyond any takings', { baseLine: 1e20, floatPercent: 10 }, AMOUNT],
    ['a fraction of a fen', { baseLine: 12.5, floatPercent: 10 }, AMOUNT],
    ['an amount as text', { baseLine: '100', floatPercent: 10 }, AMOUNT],
    ['no percent', { baseLine: 100 }, '缺少参数floatPercent'],
    ['a percent above 100', { baseLine: 100, floatPercent: 100.5 }, PERCENT],
    ['a percent as a flag', { baseLine: 100, floatPercent: true }, PERCENT],
  ])('should answer 400 for a target with %s and keep the old one', async (_case, fields, message) => {
    const answer = await setTarget({ restaurantId: 1, ...fields })
    expect(answer.statusCode).toBe(400)
    expect(answer.json()).toEqual({ message })
    // Reads the target back through the list: 3000 and 10 are the seeded values of stall 1, so a
    // refused save has written nothing.
    expect((await dayList('2024-04-17')).list[0]).toMatchObject({ baseLine: 3000, floatPercent: 10 })
  })

  it('should refuse a stall outside the group', async () => {
    // The message differs from the one the route throws for a foreign stall, so the request is
    // refused before its handler runs.
    expect((await setTarget({ baseLine: 100, floatPercent: 10, restaurantId: 5 })).json()).toEqual({ errorCode: 403001, message: '无权访问该数据' })
  })

  it('should refuse the enterprise calls to an account of another kind', async () => {
    const canteen = await tokenOf(app, '13800000001')
    expect((await app.inject({ url: `${GROUP}/info`, headers: { token: canteen } })).json().message).toBe('仅团餐企业账号可查看')
    // Stall 1 does belong to the group, so what is refused here is the account and not the stall.
    expect((await setTarget({ baseLine: 100, floatPercent: 10, restaurantId: 1 }, canteen)).json().errorCode).toBe(403001)
  })
})

describe('enterprise password', () => {
  // The password travels as an MD5 digest, so callers hash it themselves; the sign-in helper below
  // is given the plain text.
  const modify = (password: string, as = token) =>
    app.inject({ method: 'POST', url: '/restaurant/api/restaurant/group/password/modify', headers: { token: as }, payload: { password } })

  it('should let the enterprise sign in with the new password', async () => {
    expect((await modify(md5Hex('Group#2025'))).body).toBe('')
    expect((await passwordSignIn(app, BOSS, 'Group#2025')).statusCode).toBe(200)
  })

  it('should refuse a password that is not a digest', async () => {
    // The plain text has ten characters, some of them no hex digits, so it cannot pass for an MD5
    // digest of 32.
    expect((await modify('Group#2025')).json().message).toBe('密码校验失败，请重新输入')
  })

  it('should refuse an account of another kind', async () => {
    const canteen = await tokenOf(app, '13800000001')
    expect((await modify(md5Hex('Group#2025'), canteen)).json().errorCode).toBe(403001)
  })
})

describe('agreement documents', () => {
  it.each([
    ['/tkvo/protocol/customer/', '澄禾用户协议'],
    ['/tkvo/protocol/privacy/', '澄禾隐私政策'],
  ])('should serve %s as a page of its own without a token', async (url, title) => {
    // No token is sent, and the accept header asks for something other than HTML; the answer must
    // be an HTML page all the same.
    const answer = await app.inject({ url, headers: { accept: 'application/octet-stream' } })
    expect(answer.statusCode).toBe(200)
    expect(answer.headers['content-type']).toContain('text/html')
    expect(answer.body).toContain(`<h1>${title}</h1>`)
    // The title has to stand in the served text itself, not be put there by a script in the
    // browser.
    expect(answer.body).not.toContain('<script')
  })
})
