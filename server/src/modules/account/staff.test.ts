// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { passwordSignIn, smsSignIn, tokenOf, useTestApp } from '../../testing'

const API = '/restaurant/api/restaurant'
const CANTEEN = '13800000001'
const MANAGER = '13800000004'

let app: FastifyInstance
/**
 * Tokens by phone, so that a test which acts several times as one account signs in only once.
 */
const tokens = new Map<string, string>()

useTestApp((built) => {
  ;({ app } = built)
  // A token is good only for the app whose session it belongs to, so the tokens of the previous
  // app must go when a new one arrives.
  tokens.clear()
})

async function as(phone: string) {
  if (!tokens.has(phone)) tokens.set(phone, await tokenOf(app, phone))
  return tokens.get(phone)!
}

/**
 * The page size is fixed at 16, so a query passed in must start with an ampersand.
 */
const list = async (phone: string, query = '') =>
  app.inject({ url: `${API}/user/page?size=16${query}`, headers: { token: await as(phone) } })
const post = async (phone: string, path: string, payload: object) =>
  app.inject({ method: 'POST', url: `${API}${path}`, headers: { token: await as(phone) }, payload })
const phones = async (phone: string, query = '') => (await list(phone, query)).json().content.map((row: { username: string }) => row.username)
/**
 * Ids are looked up and not written into the tests, so a change in the seeding order doesn't break
 * them. It throws for a phone without an account.
 */
const userId = (phone: string) => (app.db.prepare('SELECT id FROM users WHERE username = ?').get(phone) as { id: number }).id
/**
 * The answer is a bare number: 1 when the phone may be invited, 0 when it may not.
 */
const check = async (by: string, phone: string) =>
  (await app.inject({ url: `${API}/user/invite/phone/check?phone=${phone}`, headers: { token: await as(by) } })).json()

describe('staff list', () => {
  it('should page the accounts of every stall of the canteen', async () => {
    const first = (await list(CANTEEN)).json()
    // The 18 are the 15 seeded demo staff of stall 2, the manager and one employee of stall 1, and
    // the manager of stall 3. With 16 to a page, two are left for the second.
    expect(first.totalElements).toBe(18)
    expect(first.content).toHaveLength(16)
    expect(first.content[0]).toEqual({ id: userId('13800000004'), nickName: '张店长', username: '13800000004', restaurantId: 1, userRestaurantType: 'MANAGER' })
    expect((await list(CANTEEN, '&page=2')).json().content).toHaveLength(2)
  })

  // The expected phones stand in id order, as the query sorts them. In the last case only the
  // first demo name contains the character searched for, hence the number ending in 101.
  it.each([
    ['the role', '&userRestaurantType=MANAGER', ['13800000004', '13800000007']],
    ['the stall', '&restaurantId=1', ['13800000004', '13800000005']],
    ['a part of the name', `&nickName=${encodeURIComponent('店长')}`, ['13800000004', '13800000007']],
    ['all filters at once', `&userRestaurantType=STAFF&restaurantId=2&nickName=${encodeURIComponent('刘')}`, ['13700000101']],
  ])('should filter by %s', async (_case, query, expected) => {
    expect(await phones(CANTEEN, query)).toEqual(expected)
  })

  it('should show a stall manager only the staff of its own stall, whatever role it asks for', async () => {
    // The manager asks for managers and still gets its one employee: the role in the query does
    // not widen what it may see, and its own account is not in the list.
    expect(await phones(MANAGER, '&userRestaurantType=MANAGER')).toEqual(['13800000005'])
  })

  it.each([['13800000005'], ['13800000003'], ['13800000006']])('should refuse the list to %s', async (phone) => {
    const answer = await list(phone)
    expect(answer.statusCode).toBe(500)
    expect(answer.json()).toEqual({ errorCode: 403001, message: '无权限管理员工账号' })
  })

  // The repository alone would answer an empty page for a foreign stall, so the refusal has to
  // come before the query.
  it('should refuse a stall filter outside the canteen', async () => {
    expect((await list(CANTEEN, '&restaurantId=5')).json().errorCode).toBe(403001)
  })
})

describe('inviting staff', () => {
  // A valid invitation that the tests below spread and change, so each case differs only in the
  // fields it names.
  const invited = { username: '13900000002', nickName: '新员工', restaurantId: 2, userRestaurantType: 'STAFF' }
  // Accepts without a token, as an invited person has none yet; the handle and the id from the
  // sign-in answer take its place.
  const accept = (signInAnswer: { enUsername: string; userInvites: { id: number }[] }, index = 0) =>
    app.inject({
      url: `${API}/user/invite/accept/invite`,
      query: { enUsername: signInAnswer.enUsername, id: String(signInAnswer.userInvites[index].id) },
    })
  // Reads the table directly, because an account outside the canteen's stalls would not show in
  // the staff list.
  const userRow = (phone: string) =>
    app.db.prepare('SELECT nick_name AS nickName, kind, stall_id AS stallId FROM users WHERE username = ?').get(phone)

  it('should record an invitation for a new phone, which joins the stall only when it accepts', async () => {
    expect(await check(CANTEEN, invited.username)).toBe(1)
    const answer = await post(CANTEEN, '/user/invite/save', invited)
    expect(answer.statusCode).toBe(200)
    expect(answer.body).toBe('')
    // Saving the invitation must not create the account. Otherwise the canteen could bind a phone
    // to a stall without its owner's consent.
    expect(userRow(invited.username)).toBeUndefined()
    expect(await phones(CANTEEN, '&restaurantId=2')).not.toContain(invited.username)

    const signIn = (await smsSignIn(app, invited.username)).json()
    expect(signIn.token).toBeUndefined()
    expect(signIn.userInvites).toEqual([expect.objectContaining({ restaurantName: '麻辣烫档口', userRestaurantTypeName: '员工' })])
    expect((await accept(signIn)).json()).toMatchObject({ restaurantType: 'STAFF', token: expect.any(String) })
    // A new account takes its name from the invitation, while the next test shows that an existing
    // one keeps its own.
    expect(userRow(invited.username)).toEqual({ nickName: '新员工', kind: 'STAFF', stallId: 2 })
  })

  it('should leave an existing account as it is until it accepts, and keep its own name then', async () => {
    expect((await post(CANTEEN, '/user/invite/save', { ...invited, username: '13800000006', nickName: '改了名' })).body).toBe('')
    expect(userRow('13800000006')).toEqual({ nickName: '新用户', kind: 'EMPTY', stallId: null })

    // Signing in by password leads to the invitations as well, because this account has no stall
    // yet. The right password alone gives no token while an invitation waits.
    const signIn = (await passwordSignIn(app, '13800000006')).json()
    expect(signIn.token).toBeUndefined()
    expect(signIn.userInvites).toHaveLength(1)
    // existPassword stays true: accepting changes the account's role and stall but keeps its
    // password.
    expect((await accept(signIn)).json()).toMatchObject({ restaurantType: 'STAFF', existPassword: true })
    expect(userRow('13800000006')).toEqual({ nickName: '新用户', kind: 'STAFF', stallId: 2 })
  })

  it('should record what a stall manager invites as staff of its own stall', async () => {
    // The request names neither stall nor role; both are filled in from the manager who sends it.
    expect((await post(MANAGER, '/user/invite/save', { username: '13900000003', nickName: '店员甲' })).statusCode).toBe(200)
    const { userInvites } = (await smsSignIn(app, '13900000003')).json()
    expect(userInvites).toEqual([expect.objectContaining({ restaurantName: '面食档口', userRestaurantTypeName: '员工' })])
  })

  it('should let only the first of two manager invitations to a stall be accepted', async () => {
    // Both invitations can be saved because stall 2 has no manager yet. The rule of one manager
    // per stall must therefore be checked again on acceptance.
    for (const username of ['13900000004', '13900000005']) {
      await post(CANTEEN, '/user/invite/save', { ...invited, username, userRestaurantType: 'MANAGER' })
    }
    // Both people sign in before either accepts, so the second holds a valid handle and a waiting
    // invitation when the stall is taken. Its refusal names that reason and not an expired
    // invitation.
    const first = (await smsSignIn(app, '13900000004')).json()
    const second = (await smsSignIn(app, '13900000005')).json()
    expect((await accept(first)).json()).toMatchObject({ restaurantType: 'MANAGER' })
    expect((await accept(second)).json()).toEqual({ errorCode: 400008, message: '该档口已有店长，请联系食堂管理员' })
    const stalls = (await app.inject({ url: `${API}/active/list`, headers: { token: await as(CANTEEN) } })).json().list
    // The stalls come sorted by id, so index 1 is stall 2, now with the first person as its
    // manager.
    expect(stalls[1]).toEqual({ id: 2, name: '麻辣烫档口', existManage: true, manageNickName: '新员工', managePhone: '13900000004' })
  })

  // An undefined restaurantId disappears when the payload is turned into JSON, so those cases send
  // no stall at all. Code 403001 means the sender lacks the right, and 400009 means the invitation
  // itself can't be made.
  it.each([
    ['a second manager for a stall', CANTEEN, { restaurantId: 1, userRestaurantType: 'MANAGER' }, 400009, '该档口已有店长'],
    ['a stall of another canteen', CANTEEN, { restaurantId: 5 }, 403001, '无权访问该数据'],
    ['no stall from a canteen manager', CANTEEN, { restaurantId: undefined }, 400009, '请选择档口'],
    ['a manager from a stall manager', MANAGER, { restaurantId: undefined, userRestaurantType: 'MANAGER' }, 403001, '店长只能添加员工'],
    ['another stall from a stall manager', MANAGER, { restaurantId: 2 }, 403001, '无权访问该数据'],
    ['a phone that already has a unit', CANTEEN, { username: '13800000002' }, 400009, '无权限添加该用户为员工'],
  ])('should refuse %s', async (_case, by, change, errorCode, message) => {
    const answer = await post(by, '/user/invite/save', { ...invited, ...change })
    expect(answer.statusCode).toBe(500)
    expect(answer.json()).toEqual({ errorCode, message })
  })

  // Malformed input is answered with status 400 and a bare message, unlike the refusals above,
  // which use status 500 and an error code. The second name holds an invisible character that
  // reverses the text direction, which could make a name read as something else.
  it.each([
    ['a blank name', { nickName: ' ' }, '名字不能为空'],
    ['a name with a control character', { nickName: '新\u202e员工' }, '名字不能含控制字符'],
    ['a malformed phone', { username: '1390000' }, '手机号应为11位手机号码'],
    ['a stall id as text', { restaurantId: '2' }, '参数restaurantId应为编号'],
  ])('should answer 400 for %s', async (_case, change, message) => {
    const answer = await post(CANTEEN, '/user/invite/save', { ...invited, ...change })
    expect(answer.statusCode).toBe(400)
    expect(answer.json()).toEqual({ message })
  })

  // Having no stall is not enough: an account whose identity is under review can't be invited
  // either. A phone without any account also gives 1, as the first invitation test shows.
  it.each([
    ['an account without identity', '13800000006', 1],
    ['an account whose identity is under review', '13800000008', 0],
    ['an account of a canteen', '13800000002', 0],
  ])('should answer the phone check for %s', async (_case, phone, expected) => {
    expect(await check(CANTEEN, phone)).toBe(expected)
  })
})

describe('editing and deleting staff', () => {
  it('should change only the name', async () => {
    // The role and the stall are sent unchanged along with the new name, since an edit that alters
    // the role is refused below.
    const answer = await post(CANTEEN, '/user/little/info/update', { username: '13800000005', nickName: '陈师傅', restaurantId: 1, userRestaurantType: 'STAFF' })
    expect(answer.body).toBe('')
    // Index 1 is the employee, because the stall's manager has the lower id.
    expect((await list(CANTEEN, '&restaurantId=1')).json().content[1].nickName).toBe('陈师傅')
  })

  // A canteen manager may edit people in its stalls and a stall manager only its own employees, so
  // the manager can't edit itself. Each payload is spread last and supplies the fields that make
  // the edit fail.
  it.each([
    ['a changed role', CANTEEN, { username: '13800000005', restaurantId: 1, userRestaurantType: 'MANAGER' }, '只能修改用户名'],
    ['the stall manager itself', MANAGER, { username: MANAGER, restaurantId: 1, userRestaurantType: 'MANAGER' }, '只能管理本档口的员工'],
    ['an account outside the canteen', CANTEEN, { username: '13800000002' }, '该账号不属于本食堂的档口'],
  ])('should refuse an edit of %s', async (_case, by, payload, message) => {
    expect((await post(by, '/user/little/info/update', { nickName: '改名', ...payload })).json().message).toBe(message)
  })

  it('should take a deleted account out of its stall and let it be added again', async () => {
    const answer = await post(CANTEEN, '/user/unbind', { userId: userId('13800000005'), restaurantId: 1 })
    expect(answer.body).toBe('')
    expect(await phones(CANTEEN, '&restaurantId=1')).toEqual(['13800000004'])
    // Unbinding keeps the account but sets its kind to EMPTY and clears its stall, which makes it
    // free to be invited again.
    expect(await check(CANTEEN, '13800000005')).toBe(1)
    // The new invitation is for another stall than the one it left, and it names no role.
    expect((await post(CANTEEN, '/user/invite/save', { username: '13800000005', nickName: '陈员工', restaurantId: 2 })).statusCode).toBe(200)
  })

  // A delete names the account and the stall it is meant to leave. In the last case the employee
  // belongs to stall 1 and the request says 2, so a stale list can't remove someone from the wrong
  // place.
  it.each([
    ['a manager of another stall', MANAGER, '13800000007', 3, 403001, '无权访问该数据'],
    ['itself', MANAGER, MANAGER, 1, 403001, '只能管理本档口的员工'],
    ['an account with the wrong stall', CANTEEN, '13800000005', 2, 400009, '该账号不属于所选档口'],
  ])('should refuse to delete %s', async (_case, by, phone, restaurantId, errorCode, message) => {
    const answer = await post(by, '/user/unbind', { userId: userId(phone), restaurantId })
    expect(answer.json()).toEqual({ errorCode, message })
  })
})

describe('booths and positions', () => {
  it('should list the canteen stalls with their managers', async () => {
    const answer = await app.inject({ url: `${API}/active/list`, headers: { token: await as(CANTEEN) } })
    // Stall 2 shows the form without a manager: existManage is false and the name and phone are
    // absent.
    expect(answer.json().list).toEqual([
      { id: 1, name: '面食档口', existManage: true, manageNickName: '张店长', managePhone: '13800000004' },
      { id: 2, name: '麻辣烫档口', existManage: false },
      { id: 3, name: '水果饮品', existManage: true, manageNickName: '孙店长', managePhone: '13800000007' },
    ])
  })

  const positions = async (phone: string, query = '') =>
    app.inject({ url: `${API}/user/canteen/position/info/list${query}`, headers: { token: await as(phone) } })

  it('should list the canteen positions with the people in charge', async () => {
    // The slice takes the third and fourth positions, one with a holder and one without; a vacant
    // position carries only its description.
    expect((await positions(CANTEEN)).json().infos.slice(2, 4)).toEqual([
      { canteenPositionsDesc: '留样管理员', nickName: '陈员工', username: '13800000005' },
      { canteenPositionsDesc: '晨检员' },
    ])
  })

  // A school manager has to name the canteen in the query, while the canteen account above gets
  // its own without one.
  it('should give a school manager the positions of the canteen in view', async () => {
    expect((await positions('13800000002', '?canteenId=2')).json().infos).toEqual([
      { canteenPositionsDesc: '食品安全员', nickName: '周食管', username: '13800000011' },
    ])
  })

  // The answer holds names and phone numbers, so it goes only to those who run the canteen. The
  // last case shows that having stalls in a canteen does not give a catering group that right,
  // even when it names the canteen.
  it.each([
    ['stall staff', '13800000005', ''],
    ['a stall manager', MANAGER, ''],
    ['a catering group naming a canteen of its stalls', '13800000003', '?canteenId=1'],
  ])("should keep the duty holders' phones from %s", async (_case, phone, query) => {
    const answer = await positions(phone, query)
    expect(answer.json()).toEqual({ errorCode: 403001, message: '无权查看岗位分配' })
  })
})
