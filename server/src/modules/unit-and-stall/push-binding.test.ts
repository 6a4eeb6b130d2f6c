// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { tokenOf, useTestApp } from '../../testing'

const BIND = '/restaurant/api/restaurant/cid/bind'

let app: FastifyInstance

useTestApp((built) => ({ app } = built))

const bindings = () => app.db.prepare('SELECT cid, user_id AS userId FROM push_bindings').all()
/**
 * The token belongs to the account behind the phone, so calls with two phones bind as two
 * accounts.
 */
const bind = async (phone: string, cid: string) => app.inject({ url: BIND, query: { cid }, headers: { token: await tokenOf(app, phone) } })

describe('push id binding', () => {
  it('should bind the id to the signed-in account with an empty body, and move it to the next account', async () => {
    const first = await bind('13800000001', 'a1b2c3d4e5f60718293a4b5c6d7e8f90')
    expect(first.statusCode).toBe(200)
    expect(first.body).toBe('')
    // The same id comes from a second account and meets the stored row. The check below expects a
    // single row with the new owner, so a second insert or a kept first owner would fail it.
    await bind('13800000004', 'a1b2c3d4e5f60718293a4b5c6d7e8f90')
    const manager = app.accountRepository.userByPhone('13800000004')!
    expect(bindings()).toEqual([{ cid: 'a1b2c3d4e5f60718293a4b5c6d7e8f90', userId: manager.id }])
  })

  // The cases stop at different points. The empty and the 65-character id break the querystring
  // schema and get 400 without an errorCode; the malformed one fits the length limit and fails the
  // handler's pattern, which answers 500 with errorCode 400009.
  it.each([
    ['an empty id', '', 400, { message: '缺少参数cid' }],
    ['a malformed id', "x' OR 1=1 --", 500, { errorCode: 400009, message: '推送标识无效' }],
    ['a long id', 'a'.repeat(65), 400, { message: '参数cid最多64个字' }],
  ])('should refuse %s', async (_case, cid, status, body) => {
    const answer = await bind('13800000001', cid)
    expect(answer.statusCode).toBe(status)
    expect(answer.json()).toEqual(body)
    // The first test stores a row, so this holds only if these cases start from a fresh database.
    expect(bindings()).toEqual([])
  })

  it('should refuse without a token', async () => {
    const answer = await app.inject({ url: BIND, query: { cid: 'abc' } })
    expect(answer.json().errorCode).toBe(500014)
  })
})
