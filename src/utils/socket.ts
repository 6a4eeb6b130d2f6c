// The app's one live channel. It is module state on purpose: the root, the orders-to-make page and
// the messages tab must share a single connection for the whole process.
import { conf } from '@/framework/conf'
import { storedToken } from '@/framework/signInRecord'
import { SocketStatusText, useWebSocket, type SocketListeners } from '@/utils/useWebSocket'

export type SocketFrameListener = SocketListeners['message']

const channel = useWebSocket()

/** The token the current connection was opened with; the address itself is never logged. */
let connectedToken = ''

export const socketStatus = channel.status

/** The channel's address on the app server's host, with the scheme matching the server's. */
export function socketAddress(token: string): string {
  const base = new URL(conf.baseUrl, typeof location === 'undefined' ? undefined : location.href)
  const scheme = base.protocol === 'https:' ? 'wss:' : 'ws:'
  return `${scheme}//${base.host}/websocket?token=${encodeURIComponent(token)}&moduleTarget=${encodeURIComponent('RESTAURANT')}`
}

export function sendSocketGreeting(): void {
  channel.sendMessage('你好')
}

export function closeAppSocket(): void {
  channel.disconnect()
  channel.removeEventListener('open', sendSocketGreeting)
  connectedToken = ''
}

export function openAppSocket(): void {
  const token = storedToken()
  if (!token) {
    closeAppSocket()
    return
  }
  const live = channel.status.value === SocketStatusText.open || channel.status.value === SocketStatusText.connecting
  if (live) {
    if (token === connectedToken) return
    closeAppSocket()
  }
  channel.addEventListener('open', sendSocketGreeting)
  connectedToken = token
  channel.connect(socketAddress(token))
}

export function addSocketListener(listener: SocketFrameListener): void {
  channel.addEventListener('message', listener)
}

export function removeSocketListener(listener: SocketFrameListener): void {
  channel.removeEventListener('message', listener)
}

export const addSocketMessageListener = addSocketListener
export const removeSocketMessageListener = removeSocketListener
