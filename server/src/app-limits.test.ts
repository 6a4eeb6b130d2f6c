// @vitest-environment node
import { connect } from 'node:net'
import { describe, expect, it } from 'vitest'
import { listenOnLoopback, multipart, tinyJpeg, tokenOf, withTestApp } from './testing'

const LOGIN = '/restaurant/api/restaurant/app/password/login'

/** Opens a raw connection, writes `head` and gives everything the server sends until it closes. */
function rawExchange(origin: string, head: string): Promise<string> {
  // The promise resolves on `close` alone, so a server that answered but kept the connection open
  // would leave it pending until the test's own time limit. That makes the closing part of what is
  // checked.
  const { hostname, port } = new URL(origin)
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname, () => socket.write(head))
    let received = ''
    socket.on('data', (chunk) => (received += chunk.toString()))
    socket.on('close', () => resolve(received))
    // `close` also follows an error, but the promise is already rejected by then and the later
    // `resolve` changes nothing.
    socket.on('error', reject)
  })
}

describe('request bodies', () => {
  it('should refuse a JSON body above the limit with a message', async () => {
    await withTestApp({ bodyMaxBytes: 64 * 1024 }, async ({ app }) => {
      // The password alone is 65,536 characters, exactly the limit, so the JSON around it takes
      // the body over.
      const payload = { phone: '13800000001', password: 'x'.repeat(64 * 1024) }
      const answer = await app.inject({ method: 'POST', url: LOGIN, payload })
      expect(answer.statusCode).toBe(413)
      expect(answer.json()).toEqual({ message: '提交的内容过大' })
    })
  })

  it('should still take a picture larger than the JSON limit', async () => {
    await withTestApp({ bodyMaxBytes: 64 * 1024 }, async ({ app }) => {
      // The 256 KiB of zeros make the file four times the 64 KiB limit, so a 200 shows that
      // uploads are not measured by `bodyMaxBytes`.
      const form = multipart([{ contentType: 'image/jpeg', data: Buffer.concat([tinyJpeg, Buffer.alloc(256 * 1024)]) }])
      const answer = await app.inject({
        method: 'POST',
        url: '/restaurant/api/restaurant/common/img/upload/public?type=CANTEEN_FOOD_SAMPLE',
        payload: form.payload,
        headers: { ...form.headers, token: await tokenOf(app, '13800000001') },
      })
      expect(answer.statusCode).toBe(200)
    })
  })
})

describe('request time-out', () => {
  it('should answer 408 and close a connection that sends its body too slowly', async () => {
    await withTestApp({ requestTimeoutMs: 300 }, async ({ app }) => {
      const origin = await listenOnLoopback(app)
      // Promises 100 bytes of body but sends 9, so the request never becomes complete and only the
      // time-out can end it.
      const head = `POST ${LOGIN} HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"phone":`
      expect(await rawExchange(origin, head)).toMatch(/^HTTP\/1\.1 408 /)
    })
  })

  it('should not cut a request that arrived whole but is answered late', async () => {
    await withTestApp({ requestTimeoutMs: 300 }, async ({ app }) => {
      const origin = await listenOnLoopback(app)
      // The answer is held for 800 ms against a time-out of 300 ms. The time-out covers receiving
      // the request, not answering it, and a real socket is needed because `inject` goes round it.
      await app.inject({ method: 'POST', url: '/__standin/faults', payload: { path: 'api/restaurant/home/app/version', delayMs: 800 } })
      const answer = await fetch(`${origin}/restaurant/api/restaurant/home/app/version?appName=RESTAURANT`)
      expect(answer.status).toBe(200)
    })
  })
})
