// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { manualTime, smsSignIn, tokenOf, useTestApp, withTestApp } from '../testing'

/**
 * Just the parts of the WebSocket client that these tests use.
 */
interface ClientSocket {
  send(data: string): void
  terminate(): void
  on(event: 'message', listener: (data: Buffer) => void): void
  once(event: 'close', listener: (code: number) => void): void
}

let app: FastifyInstance

useTestApp((built) => ({ app } = built))

/**
 * The default for on is read at each call, so it is the app of the running test.
 */
async function connect(token: string, on = app) {
  const socket = (await on.injectWS(`/websocket?token=${token}&moduleTarget=RESTAURANT`)) as ClientSocket
  const frames: string[] = []
  socket.on('message', (data) => frames.push(data.toString()))
  // Listening starts right away, so a close that comes before the test awaits it is not missed.
  const closed = new Promise<number>((resolve) => socket.once('close', resolve))
  return { socket, frames, closed }
}

const until = async (condition: () => boolean) => {
  // Polls every 5 ms for up to 100 tries, about half a second; the check below then fails the test
  // if the condition still does not hold.
  for (let tries = 0; tries < 100 && !condition(); tries += 1) await new Promise((resolve) => setTimeout(resolve, 5))
  expect(condition()).toBe(true)
}

describe('live channel', () => {
  it('should answer "pong" to the ping and keep the greeting it received', async () => {
    const { socket, frames } = await connect(await tokenOf(app, '13800000004'))
    socket.send('你好')
    socket.send(JSON.stringify({ type: 'ping' }))
    // The greeting was sent first and gets no answer, so a single frame, the pong, shows that both
    // were handled.
    await until(() => frames.length === 1)
    expect(frames).toEqual(['pong'])
    expect(app.live.connections()).toEqual([
      expect.objectContaining({ username: '13800000004', moduleTarget: 'RESTAURANT', received: ['你好', '{"type":"ping"}'] }),
    ])
    socket.terminate()
  })

  // The refusal comes as an HTTP status during the handshake, so no socket opens and the promise
  // rejects.
  it.each([['an unknown token', 'nope'], ['no token', '']])('should refuse the upgrade with %s', async (_case, token) => {
    await expect(app.injectWS(`/websocket?token=${token}`)).rejects.toThrow('401')
  })

  it("should push dev-channel frames to the user's sockets only", async () => {
    const manager = await connect(await tokenOf(app, '13800000004'))
    const staff = await connect(await tokenOf(app, '13800000005'))
    const frame = { socketMessageType: 'APPEND_SUB_ORDER', message: 'refresh' }
    const sent = await app.inject({ method: 'POST', url: '/__standin/live/send', payload: { phone: '13800000004', frame } })
    expect(sent.json()).toEqual({ delivered: 1 })
    // Delivery is asynchronous: the count in the answer does not mean that the client has the
    // frame yet.
    await until(() => manager.frames.length === 1)
    expect(JSON.parse(manager.frames[0])).toEqual(frame)
    expect(staff.frames).toEqual([])
    staff.socket.terminate()
  })

  it("should close a user's sockets on request from the dev channel", async () => {
    const { closed } = await connect(await tokenOf(app, '13800000004'))
    const answer = await app.inject({ method: 'POST', url: '/__standin/live/close', payload: { phone: '13800000004' } })
    expect(answer.json()).toEqual({ closed: 1 })
    // Code 1000 is a normal closure, unlike the 1009 expected for an oversized frame.
    expect(await closed).toBe(1000)
    expect(app.live.connections()).toEqual([])
  })

  it('should close the socket of a token that a newer sign-in ended', async () => {
    const { closed } = await connect(await tokenOf(app, '13800000001'))
    // A second sign-in for the same phone ends the first token, and the socket opened with it must
    // go too.
    await smsSignIn(app, '13800000001')
    expect(await closed).toBe(1000)
  })
})

describe('live channel limits', () => {
  it("should refuse a socket beyond the account's limit and still let other accounts in", async () => {
    const token = await tokenOf(app, '13800000004')
    // Five sockets fill the account; the sixth gets 429, while the other account is still let in.
    for (let count = 0; count < 5; count += 1) await connect(token)
    await expect(app.injectWS(`/websocket?token=${token}`)).rejects.toThrow('429')
    await connect(await tokenOf(app, '13800000005'))
    expect(app.live.connections().map((connection) => connection.username)).toEqual([...Array(5).fill('13800000004'), '13800000005'])
  })

  it('should hold the account to its limit when many upgrades arrive at once', async () => {
    const token = await tokenOf(app, '13800000004')
    // Seven of the twelve are expected to fail, and allSettled waits for them where Promise.all
    // would reject at the first. This catches a limit that is checked before earlier upgrades have
    // been counted.
    await Promise.allSettled(Array.from({ length: 12 }, () => connect(token)))
    await until(() => app.live.connections().length === 5)
  })

  it('should close a socket that sends a frame above the size limit', async () => {
    const { socket, closed } = await connect(await tokenOf(app, '13800000004'))
    // 4097 characters of one byte each, one more than the limit; 1009 is the WebSocket code for a
    // message too big.
    socket.send('x'.repeat(4 * 1024 + 1))
    expect(await closed).toBe(1009)
  })

  it('should keep no frames from the app outside dev and test mode', async () => {
    await withTestApp({ mode: 'demo' }, async ({ app: demo }) => {
      const { socket, frames } = await connect(await tokenOf(demo, '13800000004'), demo)
      socket.send('你好')
      socket.send(JSON.stringify({ type: 'ping' }))
      await until(() => frames.length === 1)
      // The pong still came, so the frames were read; only their record stays empty.
      expect(demo.live.connections()).toEqual([expect.objectContaining({ received: [] })])
    })
  })

  it('should close the socket of a session past its lifetime at its next frame', async () => {
    const time = manualTime()
    await withTestApp({ realNow: time.now, sessionIdleHours: 1 }, async ({ app: timed }) => {
      const { socket, closed } = await connect(await tokenOf(timed, '13800000004'), timed)
      // Exactly the one idle hour, 3,600,000 ms, so the limit itself already counts as past.
      // Moving the clock closes nothing; the ping that follows makes the server look at the
      // session.
      time.advance(60 * 60_000)
      socket.send(JSON.stringify({ type: 'ping' }))
      expect(await closed).toBe(1000)
      expect(timed.live.connections()).toEqual([])
    })
  })
})
