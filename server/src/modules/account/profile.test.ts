// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { md5Hex, verifyPassword } from '../../db/passwords'
import { passwordSignIn, smsSignIn, tokenOf, useTestApp } from '../../testing'

/**
 * The routes declare these paths without the leading /restaurant; the app under test answers them
 * beneath that prefix.
 */
const MODIFY = '/restaurant/api/restaurant/password/modify'
const IDENTITY = '/restaurant/api/restaurant/app/apply/identity/info'
const INVITES = '/restaurant/api/restaurant/user/invite/page'
const ACCEPT = '/restaurant/api/restaurant/user/invite/accept/invite'

let app: FastifyInstance

// The helpers below read the shared variable, so they work only once an app has been built. The
// outer parentheses make the braces an assignment pattern instead of a function body.
useTestApp((built) => ({ app } = built))

/**
 * Reads the table directly, past the API. Null means that no password is set; a phone without a
 * user row makes this throw.
 */
const storedHash = (phone: string) =>
  (app.db.prepare('SELECT password_hash AS hash FROM users WHERE username = ?').get(phone) as { hash: string | null }).hash

/**
 * Signing in by SMS code also works for an account that has no password yet.
 */
async function smsToken(phone: string): Promise<string> {
  return (await smsSignIn(app, phone)).json().token
}

/**
 * The digest defaults to the MD5 of the plain text, as the route demands; a test passes its own to
 * make the two disagree.
 */
const modify = (token: string, plain: string, digest = md5Hex(plain)) =>
  app.inject({ method: 'POST', url: MODIFY, headers: { token }, payload: { password: digest, plainPassword: plain } })

describe('password setting', () => {
  it('should keep only a slow hash of the digest and let the account sign in with it', async () => {
    const token = await smsToken('13800000011')
    const answer = await modify(token, 'Kitchen#2024')
    expect(answer.statusCode).toBe(200)
    expect(answer.body).toBe('')
    const hash = storedHash('13800000011')!
    expect(hash).toMatch(/^scrypt\$/)
    expect(hash).not.toContain(md5Hex('Kitchen#2024'))
    // The hash is made from the MD5 digest, so the digest, not the plain text, is what has to
    // verify against it.
    expect(await verifyPassword(md5Hex('Kitchen#2024'), hash)).toBe(true)
    const signIn = await passwordSignIn(app, '13800000011', 'Kitchen#2024')
    expect(signIn.json()).toMatchObject({ restaurantType: 'CANTEEN', existPassword: true })
  })

  // Each text breaks one part of the rule: 9 and 17 characters lie just outside 10 to 16, and the
  // others lack a sign, a letter or a digit. The nine-character text would satisfy the
  // registration rule, so its refusal also shows that this account is not judged by that one.
  it.each([
    ['nine characters', 'Kitch#202'],
    ['seventeen characters', 'Kitchen#202412345'],
    ['letters and digits only', 'Kitchen2024'],
    ['no letter', '2024#2024#'],
    ['no digit', 'Kitchen#abc'],
  ])('should refuse a password with %s and keep the old one', async (_case, plain) => {
    const token = await tokenOf(app, '13800000001')
    // Read before the request, so that the last assertion can show that the refusal wrote nothing.
    const before = storedHash('13800000001')
    const answer = await modify(token, plain)
    expect(answer.statusCode).toBe(500)
    expect(answer.json()).toEqual({ errorCode: 400009, message: '设置的密码不符合密码规则' })
    expect(storedHash('13800000001')).toBe(before)
  })

  // The plain text passes the password rule in both cases, so the refusal comes from the digest
  // check. The first digest is well formed but belongs to another text; the second is not 32 hex
  // digits at all.
  it.each([
    ['the digest of another text', md5Hex('Other#20240')],
    ['the plain text as digest', 'Kitchen#2024'],
  ])('should refuse when the password field carries %s', async (_case, digest) => {
    const token = await tokenOf(app, '13800000001')
    const answer = await modify(token, 'Kitchen#2024', digest)
    expect(answer.json()).toEqual({ errorCode: 400009, message: '密码校验失败，请重新输入' })
  })

  it('should refuse without a valid token', async () => {
    const answer = await modify('not-a-token', 'Kitchen#2024')
    expect(answer.json().errorCode).toBe(500014)
    // The first test gave this same phone a password, so expecting null here relies on each test
    // starting from fresh data.
    expect(storedHash('13800000011')).toBeNull()
  })
})

describe('identity application state', () => {
  // The SELECT turns the phone into a user id. If no user has that phone, nothing is inserted and
  // no error is raised.
  const apply = (phone: string, status: string) =>
    app.db
      .prepare(
        `INSERT INTO identity_applications (user_id, user_restaurant_type, status, created_at)
         SELECT id, 'CANTEEN', ?, '2024-04-17 10:00:00' FROM users WHERE username = ?`,
      )
      .run(status, phone)

  it('should answer the empty body when the account never applied', async () => {
    const answer = await app.inject({ url: IDENTITY, headers: { token: await tokenOf(app, '13800000006') } })
    expect(answer.statusCode).toBe(200)
    expect(answer.body).toBe('')
  })

  // Both rows carry the same created_at, so only the higher id can make APPLY the latest.
  it('should answer the status of the latest application', async () => {
    apply('13800000006', 'REJECT')
    apply('13800000006', 'APPLY')
    const answer = await app.inject({ url: IDENTITY, headers: { token: await tokenOf(app, '13800000006') } })
    expect(answer.json()).toEqual({ status: 'APPLY' })
  })
})

describe('my invitations', () => {
  it('should list the invitations to the signed-in phone, newest first, with their state', async () => {
    const { enUsername, userInvites } = (await smsSignIn(app, '13800000012')).json()
    // Accepting the first invitation yields the token for the listing and leaves the other one
    // open, so both states appear in one answer. The accepted one has the lower id and is
    // therefore listed last.
    const accepted = await app.inject({ url: ACCEPT, query: { enUsername, id: String(userInvites[0].id) } })
    const token = accepted.json().token
    const all = await app.inject({ url: INVITES, query: { page: '1', size: '16' }, headers: { token } })
    expect(all.json()).toEqual({
      totalElements: 2,
      content: [
        expect.objectContaining({ restaurantName: '快餐档口', canteenName: '学生食堂', schoolName: '澄禾第二小学', userRestaurantTypeName: '店长', status: 'NEW', createdTime: '2024-04-17 10:00:00' }),
        expect.objectContaining({ restaurantName: '麻辣烫档口', userRestaurantTypeName: '员工', status: 'ACCEPTED' }),
      ],
    })
    const newly = await app.inject({ url: INVITES, query: { newly: 'true', page: '1', size: '16' }, headers: { token } })
    expect(newly.json().content.map((row: { restaurantName: string }) => row.restaurantName)).toEqual(['快餐档口'])
  })

  it('should page the list and give an account without invitations an empty page', async () => {
    // A total of 0 tells this apart from a page that is empty only because it lies past the end.
    const token = await tokenOf(app, '13800000001')
    const answer = await app.inject({ url: INVITES, query: { page: '2', size: '16' }, headers: { token } })
    expect(answer.json()).toEqual({ content: [], totalElements: 0 })
  })
})
