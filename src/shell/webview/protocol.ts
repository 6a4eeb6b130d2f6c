// The one message shape that a local page's bridge posts to the app around it.
export const BRIDGE_SOURCE = 'app-webview-bridge'

export type BridgeMessage =
  | { source: typeof BRIDGE_SOURCE; action: 'postMessage'; data: unknown }
  | { source: typeof BRIDGE_SOURCE; action: 'navigateTo' | 'switchTab'; url: string }
  | { source: typeof BRIDGE_SOURCE; action: 'close' }

export type BridgeAction = BridgeMessage['action']

/** A message as the page's bridge writes it, before the source mark is put on. */
export type BridgeRequest = BridgeMessage extends infer M ? (M extends BridgeMessage ? Omit<M, 'source'> : never) : never

const NAVIGATIONS = new Set(['navigateTo', 'switchTab'])

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

export function isBridgeMessage(value: unknown): value is BridgeMessage {
  if (!isRecord(value) || value.source !== BRIDGE_SOURCE) return false
  const keys = Object.keys(value)
  switch (value.action) {
    case 'postMessage':
      return 'data' in value && keys.length === 3
    case 'close':
      return keys.length === 2
    default:
      return (
        NAVIGATIONS.has(value.action as string) &&
        keys.length === 3 &&
        typeof value.url === 'string' &&
        value.url.startsWith('/')
      )
  }
}

/** Only the frame that the element shows, and only while it holds the app's own origin, may talk to it. */
export function isFromOwnFrame(
  event: Pick<MessageEvent, 'source' | 'origin'>,
  frameWindow: Window | null | undefined,
  appOrigin: string,
): boolean {
  return frameWindow != null && event.source === frameWindow && event.origin === appOrigin
}
