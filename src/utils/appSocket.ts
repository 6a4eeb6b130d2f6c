// Opening and closing the live channel from the start path. The channel's own code comes in a chunk
// of its own, fetched once there is a token to open it with; a start that goes to the sign-in page
// does not wait for it.
import { storedToken } from '@/framework/signInRecord'
import { loadOnce } from '@/shell/loadOnce'

type Channel = typeof import('@/utils/socket')

const loadChannel = loadOnce(() => import('@/utils/socket'))
/** The channel's code was asked for and has not failed to come: a channel may be open. */
let asked = false

function withChannel(use: (socket: Channel) => void): void {
  asked = true
  loadChannel().then(use, (error) => {
    // The next open asks for it again.
    asked = false
    console.log('[appSocket]', error)
  })
}

/** Opens the channel with the stored token, or closes it when there is none. */
export function openAppSocket(): void {
  // Never fetched, nothing is open: without a token there is nothing to do.
  if (!asked && !storedToken()) return
  withChannel((socket) => socket.openAppSocket())
}

export function closeAppSocket(): void {
  if (asked) withChannel((socket) => socket.closeAppSocket())
}
