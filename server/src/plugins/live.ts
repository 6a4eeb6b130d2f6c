import fastifyWebsocket from '@fastify/websocket'
import fp from 'fastify-plugin'
import type { Clock } from '../clock'
import type { Settings } from '../settings'

/** What the channel needs of a ws socket. */
interface LiveSocket {
  readyState: number
  send(data: string): void
  close(code?: number, reason?: string): void
  terminate(): void
  on(event: 'message', listener: (data: Buffer, isBinary: boolean) => void): void
  on(event: 'close', listener: () => void): void
}

interface Connection {
  id: number
  socket: LiveSocket
  userId: number
  username: string
  tokenHash: string
  moduleTarget: string
  openedAt: string
  received: string[]
}

export interface LiveConnectionInfo {
  id: number
  userId: number
  username: string
  moduleTarget: string
  openedAt: string
  /** The latest frames the app sent, oldest first; kept in dev and test mode only. */
  received: string[]
}

export interface LiveChannel {
  /** Sends one text frame to every open socket of the user; gives how many got it. */
  sendToUser(userId: number, frame: string): number
  sendToAll(frame: string): number
  /** Closes the user's sockets (all sockets when no user is given); `drop` cuts them without a close frame. */
  close(userId: number | null, options?: { drop?: boolean }): number
  connections(): LiveConnectionInfo[]
}

declare module 'fastify' {
  interface FastifyInstance {
    live: LiveChannel
  }
}

const OPEN = 1
const KEPT_FRAMES = 50

function isPing(text: string): boolean {
  try {
    const frame = JSON.parse(text) as unknown
    return typeof frame === 'object' && frame !== null && (frame as { type?: unknown }).type === 'ping'
  } catch {
    return false
  }
}

// The app's live channel lives at the origin's root, beside the API's "/restaurant/".
export default fp<{ settings: Settings; clock: Clock }>(
  async (app, { settings, clock }) => {
    // A larger frame closes the socket (1009).
    await app.register(fastifyWebsocket, { options: { maxPayload: settings.liveMaxFrameBytes } })

    const connections = new Set<Connection>()
    const keepsFrames = settings.mode !== 'demo'
    let nextId = 1

    const send = (targets: Iterable<Connection>, frame: string) => {
      let count = 0
      for (const connection of targets) {
        if (connection.socket.readyState !== OPEN) continue
        connection.socket.send(frame)
        count += 1
      }
      return count
    }
    const ofUser = (userId: number) => [...connections].filter((connection) => connection.userId === userId)
    const isFull = (userId: number) => ofUser(userId).length >= settings.liveMaxSockets

    const closeAll = (targets: Connection[], drop: boolean) => {
      for (const connection of targets) {
        if (drop) connection.socket.terminate()
        else connection.socket.close(1000, 'closed')
        connections.delete(connection)
      }
      return targets.length
    }

    app.decorate('live', {
      sendToUser: (userId, frame) => send(ofUser(userId), frame),
      sendToAll: (frame) => send(connections, frame),
      close: (userId, options = {}) => closeAll(userId === null ? [...connections] : ofUser(userId), options.drop ?? false),
      connections: () =>
        [...connections].map(({ id, userId, username, moduleTarget, openedAt, received }) => ({
          id, userId, username, moduleTarget, openedAt, received: [...received],
        })),
    } satisfies LiveChannel)

    // A token that a newer sign-in ended may not keep its channel.
    app.sessions.onEnded((tokenHashes) => {
      closeAll([...connections].filter((connection) => tokenHashes.includes(connection.tokenHash)), false)
    })
    app.data.onReset(() => {
      closeAll([...connections], false)
    })

    app.get<{ Querystring: { token?: string; moduleTarget?: string } }>(
      '/websocket',
      {
        websocket: true,
        schema: {
          querystring: {
            type: 'object',
            properties: { token: { type: 'string' }, moduleTarget: { type: 'string' } },
          },
        },
        preValidation: async (request, reply) => {
          const account = app.sessions.lookup(request.query.token)
          if (!account) return reply.code(401).send({ message: '登录已失效' })
          if (isFull(account.id)) return reply.code(429).send({ message: '连接过多，请稍后再试' })
        },
      },
      (socket: LiveSocket, request) => {
        const account = app.sessions.lookup(request.query.token)
        if (!account) {
          socket.close(4001, 'signed out')
          return
        }
        // Upgrades that passed the check together may still overfill the account.
        if (isFull(account.id)) {
          socket.close(1008, 'too many connections')
          return
        }
        const connection: Connection = {
          id: nextId++,
          socket,
          userId: account.id,
          username: account.username,
          tokenHash: account.tokenHash,
          moduleTarget: request.query.moduleTarget ?? '',
          openedAt: clock.nowText(),
          received: [],
        }
        connections.add(connection)
        socket.on('message', (data, isBinary) => {
          // A session past its lifetime ends on the app's next frame, heartbeats included.
          if (!app.sessions.lookup(request.query.token)) {
            closeAll([connection], false)
            return
          }
          if (isBinary) return
          const text = data.toString()
          if (keepsFrames) {
            connection.received.push(text)
            if (connection.received.length > KEPT_FRAMES) connection.received.shift()
          }
          if (isPing(text)) socket.send('pong')
        })
        socket.on('close', () => {
          connections.delete(connection)
        })
      },
    )

    app.addHook('preClose', async () => {
      closeAll([...connections], true)
    })
  },
  { name: 'live', dependencies: ['db', 'auth'] },
)
