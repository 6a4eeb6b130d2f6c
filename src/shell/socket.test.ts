/*
 * Drives connectSocket with a fake WebSocket installed as the global, so no network is involved.
 * Each fake adds itself to FakeSocket.made, where the tests pick it up by order of connection and
 * call its handlers to play the server's side.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { connectSocket } from './socket'

class FakeSocket {
  /**
   * connectSocket compares readyState with constants read from the global WebSocket, so the stub
   * has to carry them too.
   */
  static CONNECTING = 0
  static OPEN = 1
  static CLOSED = 3
  static made: FakeSocket[] = []
  readyState = FakeSocket.CONNECTING
  binaryType = 'blob'
  sent: unknown[] = []
  onopen: (() => void) | null = null
  onmessage: ((event: { data: unknown }) => void) | null = null
  onclose: ((event: { code: number; reason: string }) => void) | null = null
  onerror: (() => void) | null = null
  constructor(readonly url: string) {
    FakeSocket.made.push(this)
  }
  open() {
    this.readyState = FakeSocket.OPEN
    this.onopen?.()
  }
  send(data: unknown) {
    this.sent.push(data)
  }
  close(code = 1000, reason = '') {
    // The handler runs inside close() itself, whereas a browser reports the close later.
    this.readyState = FakeSocket.CLOSED
    this.onclose?.({ code, reason })
  }
}

beforeEach(() => {
  FakeSocket.made = []
  vi.stubGlobal('WebSocket', FakeSocket)
})
afterEach(() => vi.unstubAllGlobals())

describe('connectSocket', () => {
  it('should give each task only the events of its own socket', () => {
    const heard: string[] = []
    const first = connectSocket({ url: 'wss://h.test/websocket?token=a' })
    const second = connectSocket({ url: 'wss://h.test/websocket?token=b' })
    first.onMessage(({ data }) => heard.push(`first ${data}`))
    second.onMessage(({ data }) => heard.push(`second ${data}`))
    second.onClose(({ code }) => heard.push(`second closed ${code}`))

    FakeSocket.made[0].open()
    FakeSocket.made[0].onmessage?.({ data: 'heartbeat' })
    // Closing the first task must leave the second connecting and its close listener silent.
    first.close()
    expect(heard).toEqual(['first heartbeat'])
    expect(second.readyState).toBe(FakeSocket.CONNECTING)
  })

  it('should refuse to send before the socket is open and send once it is', () => {
    const task = connectSocket({ url: 'wss://h.test/websocket' })
    const fail = vi.fn()
    task.send({ data: '你好', fail })
    expect(fail).toHaveBeenCalledWith({ errMsg: expect.stringContaining('fail') })
    FakeSocket.made[0].open()
    task.send({ data: '你好' })
    expect(FakeSocket.made[0].sent).toEqual(['你好'])
  })

  it('should report a connection that does not open in time as an error and a close', () => {
    // Installed before connecting, so that the timer which connectSocket starts is a fake one.
    vi.useFakeTimers()
    const task = connectSocket({ url: 'wss://h.test/websocket' })
    const events: string[] = []
    task.onError(() => events.push('error'))
    task.onClose(() => events.push('close'))
    // No timeout option is given, so the configured one applies; it has to be at most 60000 ms for
    // this step to reach it.
    vi.advanceTimersByTime(60000)
    // The fake reports its own close while the timeout is being handled, yet the task passes on a
    // single close event.
    expect(events).toEqual(['error', 'close'])
    vi.useRealTimers()
  })
})
