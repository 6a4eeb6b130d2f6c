/*
 * Drives the app's single channel with storage, configuration and the platform socket replaced by
 * fakes that share the hoisted `h`. A test stores a token, calls openAppSocket, plays the server
 * by calling open() on a recorded socket, and reads that socket's url, sent texts and close calls.
 * The channel is module state and outlives a test, so it has to be reset before the next one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock calls are hoisted above the imports, so the state their factories touch must be hoisted
 * too; a plain const would not be initialised yet when the mocked modules load.
 */
const h = vi.hoisted(() => ({
  storage: new Map<string, unknown>(),
  conf: { baseUrl: 'http://localhost:8080/restaurant/' },
  sockets: [] as { url: string; sent: string[]; open(): void; close: ReturnType<typeof vi.fn> }[],
}))

vi.mock('@/shell/storage', () => ({ getStorageSync: (key: string) => (h.storage.has(key) ? h.storage.get(key) : '') }))
vi.mock('@/framework/conf', () => ({ conf: h.conf }))
vi.mock('@/shell/socket', () => ({
  connectSocket: vi.fn(({ url }: { url: string }) => {
    // `open` looks this variable up when it is called, so it reaches the handler registered after
    // the socket was made.
    let onOpen: (event: unknown) => void = () => {}
    const socket = { url, sent: [] as string[], open: () => onOpen({}), close: vi.fn() }
    h.sockets.push(socket)
    return {
      onOpen: (fn: typeof onOpen) => (onOpen = fn),
      onMessage: () => {},
      onClose: () => {},
      onError: () => {},
      send: ({ data }: { data: string }) => socket.sent.push(data),
      close: socket.close,
    }
  }),
}))

import {
  addSocketListener,
  addSocketMessageListener,
  closeAppSocket,
  openAppSocket,
  removeSocketListener,
  removeSocketMessageListener,
  socketAddress,
  socketStatus,
} from '@/utils/socket'

const signIn = (token: unknown) => h.storage.set('REM_ADDIDENTIFICTCAITION', { token })

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  // Without this, a connection left by the previous test with the same token would make
  // openAppSocket return early and record no socket.
  closeAppSocket()
  h.storage.clear()
  h.sockets.length = 0
  h.conf.baseUrl = 'http://localhost:8080/restaurant/'
})

describe('the app socket', () => {
  it.each([
    ['http://localhost:8080/restaurant/', 'ws://localhost:8080/websocket?token=a%2Bb%3D%26c&moduleTarget=RESTAURANT'],
    ['https://api.example.com/restaurant/', 'wss://api.example.com/websocket?token=a%2Bb%3D%26c&moduleTarget=RESTAURANT'],
  ])('should build the channel address on the host of %s', (baseUrl, address) => {
    h.conf.baseUrl = baseUrl
    expect(socketAddress('a+b=&c')).toBe(address)
  })

  it('should connect with the stored token and greet once open', () => {
    signIn('tok')
    openAppSocket()
    expect(h.sockets.map((s) => s.url)).toEqual(['ws://localhost:8080/websocket?token=tok&moduleTarget=RESTAURANT'])
    h.sockets[0].open()
    expect(h.sockets[0].sent).toEqual(['你好'])
  })

  it('should open one connection when called again while connecting with the same token', () => {
    signIn('tok')
    openAppSocket()
    openAppSocket()
    expect(h.sockets).toHaveLength(1)
  })

  it('should reconnect when the stored token differs from the connection\'s', () => {
    signIn('old')
    openAppSocket()
    h.sockets[0].open()
    // The channel is still open here, so only the comparison with connectedToken leads to the
    // close and the second connection.
    signIn('new')
    openAppSocket()
    expect(h.sockets[0].close).toHaveBeenCalled()
    expect(h.sockets[1].url).toContain('token=new')
  })

  it.each([[''], [0], [undefined]])('should close the channel when the stored token is %j', (token) => {
    signIn('tok')
    openAppSocket()
    signIn(token)
    openAppSocket()
    expect(h.sockets[0].close).toHaveBeenCalled()
    expect(socketStatus.value).toBe('连接已断开')
  })

  it('should never log the address with its token', () => {
    signIn('secret-token')
    openAppSocket()
    h.sockets[0].open()
    // console.log takes several arguments per call, so the calls are flattened to search every
    // argument.
    const logged = vi.mocked(console.log).mock.calls.flat().map(String).join(' ')
    expect(logged).not.toContain('secret-token')
  })

  it('should export the message listener functions under both names', () => {
    expect(addSocketMessageListener).toBe(addSocketListener)
    expect(removeSocketMessageListener).toBe(removeSocketListener)
  })
})
