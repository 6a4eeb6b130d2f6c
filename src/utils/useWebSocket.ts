// A websocket connection that keeps itself alive: heartbeat, bounded reconnects, a send queue and
// listeners by event. Every handler belongs to one attempt; events of an older socket are ignored.
import { readonly, ref } from 'vue'
import { connectSocket } from '@/shell/socket'

export type SocketStatus = '连接已断开' | '正在连接' | '连接已建立'

/**
 * `satisfies` checks each text against SocketStatus while `as const` keeps the literal types, so a
 * text outside the union fails to compile.
 */
export const SocketStatusText = {
  closed: '连接已断开',
  connecting: '正在连接',
  open: '连接已建立',
} as const satisfies Record<string, SocketStatus>

export interface SocketListeners {
  open: (event: unknown) => void
  /** Receives each frame's text. */
  message: (text: string) => void
  close: (event: unknown) => void
  error: (event: unknown) => void
}

export type SocketEventName = keyof SocketListeners

type SocketTask = ReturnType<typeof connectSocket>

export const HEARTBEAT_MS = 20000
export const MAX_RETRIES = 5
export const PING_FRAME = JSON.stringify({ type: 'ping' })
const FLUSH_GAP_MS = 10

/**
 * Doubles from one second and is capped at ten: retry 0 waits 1000 ms, retry 3 waits 8000, and
 * retry 4 would be 16000 but waits 10000.
 */
export function reconnectDelay(retry: number): number {
  return Math.min(1000 * 2 ** retry, 10000)
}

export function useWebSocket() {
  const status = ref<SocketStatus>(SocketStatusText.closed)
  let socket: SocketTask | null = null
  // Number of the current attempt. Handlers compare the value they captured with this one, so
  // raising it silences every earlier socket.
  let attempt = 0
  let lastAddress = ''
  let retries = 0
  let heartbeatTimer: ReturnType<typeof setInterval> | null = null
  let reconnectTimer: ReturnType<typeof setTimeout> | null = null
  let flushTimer: ReturnType<typeof setTimeout> | null = null
  let flushing = false
  const queue: string[] = []
  // Sets, so a listener added twice for one event runs once, and removal needs the same function
  // reference.
  const listeners: { [E in SocketEventName]: Set<SocketListeners[E]> } = {
    open: new Set(),
    message: new Set(),
    close: new Set(),
    error: new Set(),
  }

  function dispatch<E extends SocketEventName>(event: E, value: Parameters<SocketListeners[E]>[0]): void {
    // Iterates over a copy, so listeners added or removed during the round take effect from the
    // next event. The catch keeps one throwing listener from stopping the others.
    for (const listener of [...listeners[event]]) {
      try {
        ;(listener as (value: unknown) => void)(value)
      } catch (error) {
        console.error('WebSocket事件处理出错:', error)
      }
    }
  }

  function stopHeartbeat(): void {
    if (heartbeatTimer !== null) clearInterval(heartbeatTimer)
    heartbeatTimer = null
  }

  function startHeartbeat(): void {
    stopHeartbeat()
    heartbeatTimer = setInterval(onHeartbeat, HEARTBEAT_MS)
  }

  function send(text: string): void {
    socket?.send({ data: text, fail: () => console.log('发送消息失败') })
  }

  // A lost connection is noticed here, not in the close handler: that one only sets the status,
  // and the next tick starts the reconnect.
  function onHeartbeat(): void {
    if (status.value === SocketStatusText.open) send(PING_FRAME)
    else reconnect()
  }

  function reconnect(): void {
    // The heartbeat rests while a reconnect is pending, so ticks can't schedule a second one;
    // connect() starts it again.
    stopHeartbeat()
    if (retries > MAX_RETRIES) {
      console.log('重试次数已用完')
      return
    }
    reconnectTimer = setTimeout(() => {
      reconnectTimer = null
      // An attempt still hanging keeps the budget ticking instead of stopping the heartbeat for good.
      if (status.value === SocketStatusText.connecting) startHeartbeat()
      else connect(lastAddress)
    }, reconnectDelay(retries))
    retries += 1
    console.log('socket 重连次数', retries)
  }

  // Sends the queue one frame per FLUSH_GAP_MS. While `flushing` is set, sendMessage() appends to
  // the queue, so new texts can't overtake older ones. If the connection drops midway, the rest
  // stays queued for the next open.
  function flush(): void {
    if (!socket || queue.length === 0 || flushing) return
    flushing = true
    const step = (): void => {
      flushTimer = null
      if (queue.length === 0 || status.value !== SocketStatusText.open) {
        flushing = false
        return
      }
      send(queue.shift() as string)
      flushTimer = setTimeout(step, FLUSH_GAP_MS)
    }
    step()
  }

  function closeSocket(): void {
    const old = socket
    socket = null
    // Raised before close(), so the old socket's close event is ignored even if it fires at once.
    // That also means disconnect() doesn't reach the close listeners.
    attempt += 1
    try {
      old?.close()
    } catch {
      // The platform may refuse to close a socket that never opened; it is dropped either way.
    }
  }

  function connect(address: string): void {
    // A call while open or connecting does nothing, even with another address; call disconnect()
    // first to switch.
    if (status.value === SocketStatusText.open || status.value === SocketStatusText.connecting) return
    closeSocket()
    const current = attempt
    const isCurrent = (): boolean => current === attempt
    status.value = SocketStatusText.connecting
    lastAddress = address
    const failToStart = (): void => {
      if (!isCurrent()) return
      console.log('websocket连接失败')
      status.value = SocketStatusText.closed
    }
    try {
      socket = connectSocket({ url: address, fail: failToStart })
    } catch {
      failToStart()
      // The throw skips the startHeartbeat() further down, and without a heartbeat nothing would
      // trigger the next attempt.
      startHeartbeat()
      return
    }
    socket.onOpen((event: unknown) => {
      if (!isCurrent()) return
      console.log('连接 websocket 成功')
      status.value = SocketStatusText.open
      retries = 0
      startHeartbeat()
      // Listeners run before the flush, so what they send on opening goes out ahead of the queued
      // texts, unless a flush is already running.
      dispatch('open', event)
      flush()
    })
    socket.onClose((event: unknown) => {
      if (!isCurrent()) return
      console.log('断开连接')
      status.value = SocketStatusText.closed
      dispatch('close', event)
    })
    socket.onError((event: unknown) => {
      if (!isCurrent()) return
      status.value = SocketStatusText.closed
      console.log('连接 websocket 失败')
      dispatch('error', event)
    })
    startHeartbeat()
    socket.onMessage(({ data }: { data: unknown }) => {
      if (!isCurrent()) return
      const text = typeof data === 'string' ? data : String(data)
      // A 'heartbeat' frame proves the link is alive: it restores the retry budget and puts the
      // next ping off by a full interval. Listeners still receive it, whereas 'pong' is swallowed.
      if (text === 'heartbeat') {
        retries = 0
        startHeartbeat()
      }
      if (text !== 'pong') dispatch('message', text)
    })
  }

  /** Closes the channel for good: no socket, no heartbeat, no pending attempt, nothing queued. */
  function disconnect(): void {
    stopHeartbeat()
    if (reconnectTimer !== null) clearTimeout(reconnectTimer)
    if (flushTimer !== null) clearTimeout(flushTimer)
    reconnectTimer = null
    flushTimer = null
    // The cleared timer can no longer reset this flag; left set, it would make later messages
    // queue up and flush() return early.
    flushing = false
    queue.length = 0
    retries = 0
    closeSocket()
    status.value = SocketStatusText.closed
  }

  function sendMessage(text: string): void {
    if (status.value === SocketStatusText.open && !flushing && socket) send(text)
    else queue.push(text)
  }

  function addEventListener<E extends SocketEventName>(event: E, listener: SocketListeners[E]): void {
    listeners[event].add(listener)
  }

  function removeEventListener<E extends SocketEventName>(event: E, listener: SocketListeners[E]): void {
    listeners[event].delete(listener)
  }

  return { connect, disconnect, sendMessage, addEventListener, removeEventListener, status: readonly(status) }
}

export type WebSocketConnection = ReturnType<typeof useWebSocket>
