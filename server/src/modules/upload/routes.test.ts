// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { type FilePart, multipart, tinyJpeg, tokenOf, useTestApp } from '../../testing'

const UPLOAD = '/restaurant/api/restaurant/common/img/upload/public?type=CANTEEN_FOOD_SAMPLE'
/**
 * Exactly 1024 bytes, so the refusal message reads as a whole "1KB".
 */
const MAX_BYTES = 1024

let app: FastifyInstance
let token: string

useTestApp(
  async (built) => {
    ;({ app } = built)
    token = await tokenOf(app, '13800000001')
  },
  { perFile: true, uploadMaxBytes: MAX_BYTES },
)

/**
 * The token goes along by default; passing {} as headers sends the form without one. Caller
 * headers are spread last and win over the form's own.
 */
const upload = (parts: FilePart[], url = UPLOAD, headers: Record<string, string> = { token }) => {
  const form = multipart(parts)
  return app.inject({ method: 'POST', url, payload: form.payload, headers: { ...form.headers, ...headers } })
}

describe('picture upload', () => {
  it('should store the picture and serve it back by the address it answers', async () => {
    const answer = await upload([{ contentType: 'image/jpeg', data: tinyJpeg }])
    expect(answer.statusCode).toBe(200)
    const { url } = answer.json()
    expect(url).toEqual([expect.stringMatching(/^http:\/\/localhost:80\/restaurant\/files\/[0-9a-f]{32}\.jpg$/)])
    // Only the path is used, because inject calls the app directly, and no token is sent: the
    // picture must be readable without one.
    const served = await app.inject({ url: new URL(url[0]).pathname })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/jpeg')
    expect(served.rawPayload.equals(tinyJpeg)).toBe(true)
  })

  it('should answer the forced-logout code when the token is missing', async () => {
    const answer = await upload([{ contentType: 'image/jpeg', data: tinyJpeg }], UPLOAD, {})
    expect(answer.json()).toMatchObject({ errorCode: 500014 })
  })

  // All five refusals share HTTP 500 and code 400006, so the message is what tells them apart. The
  // optional fourth value replaces the upload address. The oversized case adds 1024 zero bytes to
  // a valid JPEG, which puts it over the limit by the JPEG's own length while its first bytes
  // still match.
  it.each<[string, FilePart[], string, string?]>([
    ['a file that is not a picture type', [{ contentType: 'text/html', data: Buffer.from('<script>') }], '只能上传图片'],
    ['a picture type over other bytes', [{ contentType: 'image/png', data: Buffer.from('<html></html>') }], '只能上传图片'],
    ['a picture over the size limit', [{ contentType: 'image/jpeg', data: Buffer.concat([tinyJpeg, Buffer.alloc(MAX_BYTES)]) }], '图片不能超过1KB'],
    ['no "files" field', [{ field: 'file', contentType: 'image/jpeg', data: tinyJpeg }], '请选择要上传的图片'],
    ['an unknown upload kind', [{ contentType: 'image/jpeg', data: tinyJpeg }], '上传类型不正确', '/restaurant/api/restaurant/common/img/upload/public?type=ANY'],
  ])('should refuse %s with a message', async (_case, parts, message, url = UPLOAD) => {
    const answer = await upload(parts, url)
    expect(answer.statusCode).toBe(500)
    expect(answer.json()).toEqual({ errorCode: 400006, message })
  })

  // Demo pictures have a null user_id and are left out, so the count covers uploads only.
  const storedCount = () => (app.db.prepare('SELECT COUNT(*) AS count FROM pictures WHERE user_id IS NOT NULL').get() as { count: number }).count

  it('should store all pictures of an upload or, when one part is refused, none of them', async () => {
    const before = storedCount()
    const picture = { contentType: 'image/jpeg', data: tinyJpeg }
    // Nine is the largest number the route takes; the tenth picture below tips it over.
    const nine = await upload(Array.from({ length: 9 }, () => picture))
    expect(nine.json().url).toHaveLength(9)
    expect(storedCount()).toBe(before + 9)

    const ten = await upload(Array.from({ length: 10 }, () => picture))
    expect(ten.json()).toEqual({ errorCode: 400006, message: '一次最多上传9张图片' })
    // The refused part comes last, after eight good ones, so a route that stored pictures while
    // reading would leave eight rows behind.
    const lastRefused = await upload([...Array.from({ length: 8 }, () => picture), { contentType: 'text/html', data: Buffer.from('<p>') }])
    expect(lastRefused.json()).toEqual({ errorCode: 400006, message: '只能上传图片' })
    expect(storedCount()).toBe(before + 9)
  })

  it('should answer a cut-off form with 400 and store nothing', async () => {
    const before = storedCount()
    // Two pictures are sent and only the end of the form is cut, so the first arrives whole and
    // would show up in the count if it were stored early.
    const form = multipart([{ contentType: 'image/jpeg', data: tinyJpeg }, { contentType: 'image/jpeg', data: tinyJpeg }])
    const answer = await app.inject({
      method: 'POST',
      url: UPLOAD,
      payload: form.payload.subarray(0, form.payload.length - 30),
      headers: { ...form.headers, token },
    })
    expect(answer.statusCode).toBe(400)
    expect(answer.json()).toEqual({ message: '上传内容不完整，请重新上传' })
    expect(storedCount()).toBe(before)
  })

  // The first name is too short for the name pattern. The second has its slash encoded, so it
  // arrives as one path parameter and fails the pattern too. The third is well formed and gets as
  // far as the database lookup.
  it.each(['0123.jpg', '../db.sqlite', `${'a'.repeat(32)}.jpg`])('should answer 404 for the unknown picture %s', async (name) => {
    expect((await app.inject({ url: `/restaurant/files/${encodeURIComponent(name)}` })).statusCode).toBe(404)
  })
})
