// Opening and closing the live channel from the start path. The channel's own code comes in a chunk
// of its own, fetched once there is a token to open it with; a start that goes to the sign-in page
// does not wait for it.
import { storedToken } from '@/framework/signInRecord'

type Channel = typeof import('@/utils/socket')

let channel: Promise<Channel> | null = null

function withChannel(use: (socket: Channel) => void): void {
  const pending = (channel ??= import('@/utils/socket'))
  pending.then(use, (error) => {
    // The next open asks for it again.
    if (channel === pending) channel = null
    console.log('[appSocket]', error)
  })
}

/** Opens the channel with the stored token, or closes it when there is none. */
export function openAppSocket(): void {
  // Never fetched, nothing is open: without a token there is nothing to do.
  if (!channel && !storedToken()) return
  withChannel((socket) => socket.openAppSocket())
}

export function closeAppSocket(): void {
  if (channel) withChannel((socket) => socket.closeAppSocket())
}
