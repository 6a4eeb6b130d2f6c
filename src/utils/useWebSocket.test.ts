/*
 * Drives the reconnecting channel against a fake platform socket and a fake clock. Each
 * connectSocket call records a socket and its start time; the tests then play the server through
 * open, frame, drop and fail, and move time by hand. Heartbeat ticks come 20 s apart and
 * reconnects start from them, so an attempt falls due 20 s plus its own wait after a failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

interface FakeSocket {
  url: string
  sent: string[]
  close: ReturnType<typeof vi.fn>
  open(): void
  frame(data: string): void
  drop(): void
  fail(): void
}

const h = vi.hoisted(() => ({ sockets: [] as FakeSocket[], times: [] as number[] }))

vi.mock('@/shell/socket', () => ({
  connectSocket: vi.fn(({ url }: { url: string }) => {
    // Holds the handlers the channel registers, by event; an event raised before its handler is
    // registered does nothing.
    const on: Record<string, (event: any) => void> = {}
    const socket: FakeSocket = {
      url,
      sent: [],
      close: vi.fn(),
      open: () => on.open?.({ header: {} }),
      frame: (data) => on.message?.({ data }),
      drop: () => on.close?.({ code: 1006, reason: '' }),
      fail: () => on.error?.({ errMsg: 'WebSocket error' }),
    }
    h.sockets.push(socket)
    // Date.now() follows the fake clock, so the gaps between entries are exact to the millisecond.
    h.times.push(Date.now())
    return {
      onOpen: (fn: any) => (on.open = fn),
      onMessage: (fn: any) => (on.message = fn),
      onClose: (fn: any) => (on.close = fn),
      onError: (fn: any) => (on.error = fn),
      send: ({ data }: { data: string }) => socket.sent.push(data),
      close: socket.close,
    }
  }),
}))

import { useWebSocket } from '@/utils/useWebSocket'

const ADDRESS = 'ws://localhost/websocket?token=t&moduleTarget=RESTAURANT'
const PING = '{"type":"ping"}'
/**
 * Looks the list up at each call, so after a reconnect it gives the new socket, not the one used
 * before.
 */
const last = () => h.sockets[h.sockets.length - 1]

let log: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  // Must come before a channel connects, or its heartbeat and retry timers would run on the real
  // clock.
  vi.useFakeTimers()
  h.sockets.length = 0
  h.times.length = 0
  log = vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

function connected() {
  const ws = useWebSocket()
  ws.connect(ADDRESS)
  last().open()
  return ws
}

describe('useWebSocket', () => {
  it('should move from "正在连接" to "连接已建立" and back to "连接已断开"', () => {
    const ws = useWebSocket()
    expect(ws.status.value).toBe('连接已断开')
    ws.connect(ADDRESS)
    expect(ws.status.value).toBe('正在连接')
    last().open()
    expect(ws.status.value).toBe('连接已建立')
    last().drop()
    expect(ws.status.value).toBe('连接已断开')
  })

  it('should open one socket when connect is called again while connecting', () => {
    const ws = useWebSocket()
    ws.connect(ADDRESS)
    ws.connect(ADDRESS)
    expect(h.sockets).toHaveLength(1)
  })

  it('should drop "pong" and give every other frame, "heartbeat" too, to the message listeners', () => {
    const ws = connected()
    const frames: string[] = []
    ws.addEventListener('message', (text) => frames.push(text))
    ;['pong', 'heartbeat', '{"socketMessageType":"MESSAGE"}'].forEach((frame) => last().frame(frame))
    expect(frames).toEqual(['heartbeat', '{"socketMessageType":"MESSAGE"}'])
  })

  it('should ping every 20000 ms while connected, and restart the wait on a "heartbeat" frame', () => {
    connected()
    vi.advanceTimersByTime(20000)
    expect(last().sent).toEqual([PING])
    // The first ping went out at 20 s and the frame arrives at 35 s. Without a restart the second
    // ping would come at 40 s; with it, there is still one ping at 50 s and the second comes at 55
    // s.
    vi.advanceTimersByTime(15000)
    last().frame('heartbeat')
    vi.advanceTimersByTime(15000)
    expect(last().sent).toEqual([PING])
    vi.advanceTimersByTime(5000)
    expect(last().sent).toEqual([PING, PING])
  })

  it('should retry after 1, 2, 4, 8, 10 and 10 s at heartbeat ticks, then give up', () => {
    const ws = useWebSocket()
    ws.connect(ADDRESS)
    last().fail()
    // Every attempt fails at once; steps of 1 s end exactly where an attempt starts.
    for (let i = 0; i < 400; i++) {
      const before = h.sockets.length
      vi.advanceTimersByTime(1000)
      if (h.sockets.length > before) last().fail()
    }
    // Taking the 20 s tick off each gap leaves the wait alone: attempts 21 s apart give 1000. The
    // waits double up to 8 s and are then held at 10 s.
    const waits = h.times.slice(1).map((time, i) => time - h.times[i] - 20000)
    expect(waits).toEqual([1000, 2000, 4000, 8000, 10000, 10000])
    expect(log).toHaveBeenCalledWith('重试次数已用完')
    expect(log).toHaveBeenCalledWith('socket 重连次数', 6)
  })

  it('should keep the heartbeat going when a reconnect tick finds the attempt still connecting', () => {
    const ws = useWebSocket()
    ws.connect(ADDRESS)
    // The attempt neither opens nor fails: the tick at 20 s waits 1 s, finds it connecting and
    // starts the heartbeat again instead of leaving the channel without one.
    vi.advanceTimersByTime(21000)
    expect(h.sockets).toHaveLength(1)
    expect(ws.status.value).toBe('正在连接')
    vi.advanceTimersByTime(5000)
    last().drop()
    // The next tick (41 s) sees the loss and reconnects after the second wait, 2 s.
    vi.advanceTimersByTime(41000 + 1999 - 26000)
    // The clock stands at 42.999 s, 26 s from the steps above plus 16.999 s, one millisecond
    // before the attempt is due.
    expect(h.sockets).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(h.sockets).toHaveLength(2)
    // The tick at 20 s counted as the first try although it opened no second socket, so this one
    // is number 2.
    expect(log).toHaveBeenCalledWith('socket 重连次数', 2)
  })

  it('should start the waits from 1 s again after a connection opens', () => {
    const ws = useWebSocket()
    ws.connect(ADDRESS)
    // Uses up the 1 s and 2 s waits, so without a reset on open the next wait would be 4 s.
    for (let i = 0; i < 2; i++) {
      last().fail()
      vi.advanceTimersByTime(20000 + 1000 * 2 ** i)
    }
    last().open()
    last().drop()
    const count = h.sockets.length
    vi.advanceTimersByTime(20000 + 999)
    expect(h.sockets).toHaveLength(count)
    vi.advanceTimersByTime(1)
    expect(h.sockets).toHaveLength(count + 1)
  })

  it('should ignore the events of a socket that is no longer the current one', () => {
    const ws = useWebSocket()
    const frames: string[] = []
    ws.addEventListener('message', (text) => frames.push(text))
    ws.connect(ADDRESS)
    // Kept in a variable because last() gives the newer socket after the second connect.
    const old = last()
    ws.disconnect()
    ws.connect(ADDRESS)
    old.open()
    old.frame('stale')
    old.drop()
    expect(ws.status.value).toBe('正在连接')
    expect(frames).toEqual([])
    expect(old.close).toHaveBeenCalled()
  })

  it('should leave nothing running after disconnect', () => {
    const ws = connected()
    last().drop()
    // Stops at the tick, while the 1 s retry wait is pending; disconnect has to cancel that wait
    // too, or a second socket would appear.
    vi.advanceTimersByTime(20000)
    ws.disconnect()
    vi.advanceTimersByTime(600000)
    expect(h.sockets).toHaveLength(1)
    expect(ws.status.value).toBe('连接已断开')
  })

  it('should send texts given before the open after the open listeners, 10 ms apart', () => {
    const ws = useWebSocket()
    ws.addEventListener('open', () => ws.sendMessage('你好'))
    ws.connect(ADDRESS)
    ws.sendMessage('a')
    ws.sendMessage('b')
    last().open()
    // The greeting is sent from inside the open listener and so precedes the queue; "a" follows at
    // once and "b" only after the 10 ms gap.
    expect(last().sent).toEqual(['你好', 'a'])
    vi.advanceTimersByTime(10)
    expect(last().sent).toEqual(['你好', 'a', 'b'])
  })

  it('should run every listener when one throws, and log the failure', () => {
    const ws = connected()
    const error = new Error('bad frame')
    const second = vi.fn()
    // The throwing listener is added first, so the second one is reached only if the failure is
    // caught for each listener separately.
    ws.addEventListener('message', () => {
      throw error
    })
    ws.addEventListener('message', second)
    last().frame('x')
    expect(second).toHaveBeenCalledWith('x')
    expect(console.error).toHaveBeenCalledWith('WebSocket事件处理出错:', error)
  })

  it('should stop giving frames to a removed listener', () => {
    const ws = connected()
    const listener = vi.fn()
    ws.addEventListener('message', listener)
    ws.removeEventListener('message', listener)
    last().frame('x')
    expect(listener).not.toHaveBeenCalled()
  })
})
