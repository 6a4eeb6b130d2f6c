// @vitest-environment node
import Fastify, { type FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import errors from '../plugins/errors'
import { buildTestApp, tokenOf } from '../testing'
import { field, fieldsOf } from './fields'
import validation from './plugin'

/**
 * 32 hex digits and an extension, the one file name the `isIssuedPicture` given below answers true
 * for.
 */
const ISSUED = `${'ab'.repeat(16)}.png`

let app: FastifyInstance
/**
 * Set by the `/find` handler, so a test can look at the query as the handler received it, with its
 * types, and not as serialised text.
 */
let seen: unknown

beforeAll(async () => {
  app = Fastify()
  await app.register(errors)
  // Must come before the routes: an onRoute hook sees just the routes added after it, and `/save`
  // would otherwise get no picture check.
  await app.register(validation, { isIssuedPicture: (name) => name === ISSUED })
  // Mixes field kinds with plain schemas on purpose, since the two take different ways to an error
  // message.
  const schema = fieldsOf(
    { id: field.id(), amount: field.fen(), flag: { type: 'boolean' }, tags: { type: 'array', items: { type: 'string' } }, imgs: field.pictures({ max: 3 }) },
    ['id'],
  )
  app.post('/save', { schema: { body: schema } }, async (request) => ({ body: request.body }))
  app.get('/find', { schema: { querystring: fieldsOf({ id: field.id(), page: field.count({ min: 1, max: 9, default: 1 }), day: field.day() }) } }, async (request) => {
    seen = request.query
    return ''
  })
  await app.ready()
})
afterAll(() => app.close())

const save = (payload: unknown) =>
  app.inject({ method: 'POST', url: '/save', headers: { 'content-type': 'application/json' }, payload: JSON.stringify(payload) })

describe('route schemas of field kinds', () => {
  it('should give handlers numbers for the digits of a query and drop its empty values', async () => {
    // `day=` arrives as an empty text, which the day check would refuse. The preValidation hook
    // deletes it first, so the request passes.
    expect((await app.inject({ url: '/find?id=7&day=' })).statusCode).toBe(200)
    // `id` is the number 7 because the `kind` keyword writes its normalised value back into the
    // query; `page` was not sent and comes from the schema's default.
    expect(seen).toEqual({ id: 7, page: 1 })
  })

  // With coercion on, flag 1 would become true and 'one' would become ['one']. Plain types get the
  // general message naming the property, while kinds bring their own wording.
  it.each<[string, object, string]>([
    ['a flag as a number', { id: 1, flag: 1 }, '参数flag格式不正确'],
    ['a text for a list', { id: 1, tags: 'one' }, '参数tags格式不正确'],
    ['an id as text', { id: '1' }, '参数id应为编号'],
    ['no id', { amount: 1 }, '缺少参数id'],
    ['an amount stored as a float', { id: 1, amount: 1e20 }, '参数amount应为0到1亿元之间的金额（以分计的整数）'],
  ])('should refuse %s in a body instead of converting it', async (_case, payload, message) => {
    const answer = await save(payload)
    expect(answer.statusCode).toBe(400)
    expect(answer.json()).toEqual({ message })
  })

  it('should refuse a body that is no object', async () => {
    // A list fails at the root of the schema, where the error path is empty, so the message names
    // the whole body instead of a property.
    expect((await save([1])).json()).toEqual({ message: '请求内容格式不正确' })
  })
})

describe('picture lists', () => {
  // All three addresses have the right shape. The first matches because a URL origin drops the
  // default port 80; the second fails on its origin alone, the third on its file name alone.
  it.each([
    ['an issued picture of this host', `http://localhost:80/restaurant/files/${ISSUED}`, 200],
    ['an issued picture under another host', `http://pictures.example/restaurant/files/${ISSUED}`, 400],
    ['a picture this server never gave out', `http://localhost/restaurant/files/${'cd'.repeat(16)}.png`, 400],
  ])('should answer %s with %i', async (_case, address, status) => {
    expect((await save({ id: 1, imgs: [address] })).statusCode).toBe(status)
  })
})

describe('bodies the server cannot read', () => {
  // The payloads go out raw because `save` would stringify them into valid JSON. In the first, the
  // object is level 1, so the 32nd list reaches level 33 and exceeds the limit of 32.
  it.each([
    ['nested deeper than any the app sends', `{"id":${'['.repeat(33)}${']'.repeat(33)}}`, '请求内容嵌套过深'],
    ['not JSON', '{"id":', '请求内容不是有效的JSON'],
    ['empty', '', '请求内容为空'],
  ])('should answer a body %s with 400 and a message', async (_case, payload, message) => {
    const answer = await app.inject({ method: 'POST', url: '/save', headers: { 'content-type': 'application/json' }, payload })
    expect(answer.statusCode).toBe(400)
    expect(answer.json()).toEqual({ message })
  })

  it('should count brackets inside texts as text', async () => {
    // Forty brackets would pass the limit if counted, but inside the quotes the depth stays at 2:
    // the object and the `tags` list.
    expect((await save({ id: 1, tags: ['['.repeat(40)] })).statusCode).toBe(200)
  })
})

describe('the whole app', () => {
  // As deep as a body within the size limit can nest: far deeper than any walk over the value can follow.
  it('should answer 400, not a server fault, to an id nested half a million lists deep', async () => {
    const { app: standin } = await buildTestApp()
    try {
      const token = await tokenOf(standin, '13800000002')
      // The depth scan is a loop that stops at the 33rd opening, so this text costs it no stack.
      const deep = `${'['.repeat(500_000)}1${']'.repeat(500_000)}`
      const answer = await standin.inject({
        method: 'POST',
        url: '/restaurant/api/restaurant/food/sample/save',
        headers: { token, 'content-type': 'application/json' },
        payload: `{"canteenId":${deep}}`,
      })
      expect(answer.statusCode).toBe(400)
      expect(answer.json()).toEqual({ message: '请求内容嵌套过深' })
    } finally {
      // Runs even when an expectation throws, so the app does not stay open after a failed test.
      await standin.close()
    }
  })
})
