/*
 * Wraps a browser WebSocket in a task object with listener lists and success or fail callbacks.
 * The address is normalised first, then the socket is opened and its handlers forward events to
 * the lists of that one task. A connection that cannot be started still returns a task, and its
 * failure is reported a microtask later. A timer ends attempts that stay in the connecting state,
 * and the closed flag keeps the close event to one per task.
 */
import { failWith, succeed, type Callbacks } from './callbacks'
import { appConfig } from './pageTable'

interface OkResult {
  errMsg: string
}

export interface ConnectSocketOptions extends Callbacks<OkResult> {
  url: string
  header?: Record<string, unknown>
  protocols?: string[]
  timeout?: number
}

export interface SocketSendOptions extends Callbacks<OkResult> {
  data: string | ArrayBuffer
}

export interface SocketCloseOptions extends Callbacks<OkResult> {
  code?: number
  reason?: string
}

export interface SocketTask {
  readonly readyState: number
  onOpen(listener: (event: { header: Record<string, string> }) => void): void
  onMessage(listener: (event: { data: string | ArrayBuffer }) => void): void
  onClose(listener: (event: { code: number; reason: string }) => void): void
  onError(listener: (event: { errMsg: string }) => void): void
  send(options: SocketSendOptions): void
  close(options?: SocketCloseOptions): void
}

type Listeners = {
  open: ((event: { header: Record<string, string> }) => void)[]
  message: ((event: { data: string | ArrayBuffer }) => void)[]
  close: ((event: { code: number; reason: string }) => void)[]
  error: ((event: { errMsg: string }) => void)[]
}

/**
 * Resolves relative addresses against the page and turns http into ws: on a page at https,
 * '/websocket' becomes a wss address on the same host. Empty or unparsable input and other schemes
 * give null.
 */
function socketUrl(url: unknown): string | null {
  if (typeof url !== 'string' || !url) return null
  try {
    const parsed = new URL(url, location.href)
    if (parsed.protocol === 'http:') parsed.protocol = 'ws:'
    else if (parsed.protocol === 'https:') parsed.protocol = 'wss:'
    return parsed.protocol === 'ws:' || parsed.protocol === 'wss:' ? parsed.href : null
  } catch {
    return null
  }
}

function dispatch<T>(listeners: ((event: T) => void)[], event: T): void {
  // Iterates over a copy, so a listener added during the event first hears the next one. An
  // exception is logged and the remaining listeners still run.
  for (const listener of [...listeners]) {
    try {
      listener(event)
    } catch (error) {
      console.error(error)
    }
  }
}

/** One WebSocket per task; a task's listeners hear only its own socket. */
export function connectSocket(options: ConnectSocketOptions): SocketTask {
  const listeners: Listeners = { open: [], message: [], close: [], error: [] }
  const url = socketUrl(options?.url)
  let socket: WebSocket | null = null
  let closed = false

  const finishClosed = (code: number, reason: string) => {
    // Both the timeout and the socket's own close event end up here; the first one supplies the
    // code and reason, and the later one is dropped.
    if (closed) return
    closed = true
    dispatch(listeners.close, { code, reason })
  }

  const task: SocketTask = {
    get readyState() {
      // A task whose socket could not be created reads as closed.
      return socket?.readyState ?? WebSocket.CLOSED
    },
    onOpen: (listener) => void listeners.open.push(listener),
    onMessage: (listener) => void listeners.message.push(listener),
    onClose: (listener) => void listeners.close.push(listener),
    onError: (listener) => void listeners.error.push(listener),
    send(sendOptions) {
      if (!socket || socket.readyState !== WebSocket.OPEN) {
        failWith(sendOptions, { errMsg: 'sendSocketMessage:fail WebSocket is not connected' })
        return
      }
      try {
        socket.send(sendOptions.data)
      } catch (error) {
        failWith(sendOptions, { errMsg: `sendSocketMessage:fail ${(error as Error).message}` })
        return
      }
      // Success means the socket accepted the data for sending, not that the other side received
      // it.
      succeed(sendOptions, { errMsg: 'sendSocketMessage:ok' })
    },
    close(closeOptions = {}) {
      if (!socket) {
        failWith(closeOptions, { errMsg: 'closeSocket:fail WebSocket is not connected' })
        return
      }
      try {
        // The browser throws for codes other than 1000 and 3000 to 4999, and for a reason longer
        // than 123 bytes; the catch turns that into the fail callback.
        socket.close(closeOptions.code ?? 1000, closeOptions.reason ?? '')
      } catch (error) {
        failWith(closeOptions, { errMsg: `closeSocket:fail ${(error as Error).message}` })
        return
      }
      succeed(closeOptions, { errMsg: 'closeSocket:ok' })
    },
  }

  // Deferred so that the caller already holds the task and can add an onError listener before the
  // failure is announced.
  const refuse = (errMsg: string) =>
    void Promise.resolve().then(() => {
      failWith(options, { errMsg })
      dispatch(listeners.error, { errMsg })
    })

  if (!url) {
    refuse('connectSocket:fail invalid url')
    return task
  }
  try {
    // An empty protocol list is treated like a missing one. The constructor throws on malformed or
    // repeated protocols.
    socket = options.protocols?.length ? new WebSocket(url, options.protocols) : new WebSocket(url)
  } catch (error) {
    refuse(`connectSocket:fail ${(error as Error).message}`)
    return task
  }
  // Browsers deliver binary messages as Blob by default, but listeners are promised a string or an
  // ArrayBuffer.
  socket.binaryType = 'arraybuffer'

  // Zero, negative and missing timeouts all fall back to the configured value.
  const timeout = options.timeout && options.timeout > 0 ? options.timeout : appConfig.networkTimeout.connectSocket
  const openTimer = setTimeout(() => {
    if (socket?.readyState !== WebSocket.CONNECTING) return
    dispatch(listeners.error, { errMsg: 'connectSocket:fail timeout' })
    socket.close()
    // Reports the close at once instead of waiting for the browser's event, which finishClosed
    // then ignores.
    finishClosed(1006, 'timeout')
  }, timeout)

  socket.onopen = () => {
    clearTimeout(openTimer)
    dispatch(listeners.open, { header: {} })
  }
  socket.onmessage = (event) => dispatch(listeners.message, { data: event.data })
  socket.onerror = () => dispatch(listeners.error, { errMsg: 'WebSocket error' })
  socket.onclose = (event) => {
    clearTimeout(openTimer)
    finishClosed(event.code, event.reason)
  }

  // Tells the caller that the attempt has started; the open connection itself is announced through
  // onOpen.
  Promise.resolve().then(() => succeed(options, { errMsg: 'connectSocket:ok' }))
  return task
}
