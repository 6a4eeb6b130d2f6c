import { BRIDGE_SOURCE, type BridgeRequest } from '@/shell/webview/protocol'

function send(message: BridgeRequest): void {
  // The app answers only messages that carry its own origin, so nothing is sent to any other.
  window.parent.postMessage({ source: BRIDGE_SOURCE, ...message }, location.origin)
}

export function postMessage(data: unknown): void {
  send({ action: 'postMessage', data })
}

export function navigateTo(url: string): void {
  send({ action: 'navigateTo', url })
}

export function switchTab(url: string): void {
  send({ action: 'switchTab', url })
}

export function close(): void {
  send({ action: 'close' })
}

/** Runs `callback` once the page's document is parsed, when the bridge can be used. */
export function onBridgeReady(callback: () => void): void {
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => callback(), { once: true })
  else queueMicrotask(callback)
}
