import { navigateBack, navigateTo, switchTab } from '@/shell/router'
import { findRoute } from '@/shell/pageTable'
import type { BridgeMessage } from './protocol'

type Navigation = Exclude<BridgeMessage, { action: 'postMessage' }>

interface BridgeNavigation {
  navigateTo: (url: string) => void
  switchTab: (url: string) => void
  navigateBack: () => void
}

export interface BridgeHostDeps {
  /** Hands one posted payload to the element's owner. */
  onPost: (data: unknown) => void
  defer?: (run: () => void) => void
  navigate?: BridgeNavigation
}

const shellNavigator: BridgeNavigation = {
  navigateTo: (url) => navigateTo({ url }),
  switchTab: (url) => switchTab({ url }),
  navigateBack: () => navigateBack({ delta: 1 }),
}

/** Only routes of the page table are opened for a page inside a web view. */
export function isAppRoute(url: string): boolean {
  return url.startsWith('/') && findRoute(url.slice(1).split(/[?#]/)[0]) !== undefined
}

/**
 * Serves one web view's bridge. Navigation requests wait until the messages that the page has
 * already posted are in: closing the web view first would lose the ones behind it
 * (a page closes itself, then switches tab), and they then run in the order posted.
 */
export function createBridgeHost({ onPost, defer = afterQueuedMessages, navigate = shellNavigator }: BridgeHostDeps) {
  let pending: Navigation[] = []
  let disposed = false

  const drain = () => {
    const batch = pending
    pending = []
    if (disposed) return
    for (const message of batch) {
      if (message.action === 'close') navigate.navigateBack()
      else if (!isAppRoute(message.url)) console.warn(`[webview] refused to open "${message.url}"`)
      else if (message.action === 'navigateTo') navigate.navigateTo(message.url)
      else navigate.switchTab(message.url)
    }
  }

  function receive(message: BridgeMessage): void {
    if (disposed) return
    if (message.action === 'postMessage') {
      onPost(message.data)
      return
    }
    pending.push(message)
    if (pending.length === 1) defer(drain)
  }

  function dispose(): void {
    disposed = true
    pending = []
  }

  return { receive, dispose }
}

const DRAIN_MARK = 'app-webview-drain'
let waiting: (() => void)[] = []

function onDrainMessage(event: MessageEvent): void {
  if (event.source !== window || (event.data as { source?: unknown } | null)?.source !== DRAIN_MARK) return
  window.removeEventListener('message', onDrainMessage)
  const run = waiting
  waiting = []
  run.forEach((fn) => fn())
}

/**
 * Runs `fn` after every message already queued for this window: a message posted to ourselves
 * joins the same queue as the frame's, behind the ones it posted in the same turn.
 */
export function afterQueuedMessages(fn: () => void): void {
  waiting.push(fn)
  if (waiting.length > 1) return
  window.addEventListener('message', onDrainMessage)
  window.postMessage({ source: DRAIN_MARK }, location.origin)
}
