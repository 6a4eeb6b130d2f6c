// Counters of events per key (a phone, a client address) in windows of real time: a window starts with
// the key's first event, and the event that reaches the limit blocks the key for a whole window from then.
// They run on the real clock, not the stand-in's fixed or moved one, so a pinned STANDIN_NOW never makes
// a block last for ever.

export interface WindowLimit {
  /** Milliseconds until the key may act again; 0 when it may now. */
  blockedFor(key: string): number
  /** Counts one event of the key. */
  hit(key: string): void
  /** Takes back one event, as when a counted attempt turned out right. */
  undo(key: string): void
  clear(key?: string): void
}

interface Window {
  count: number
  endsAt: number
}

// Past this many keys, ended windows are swept out on the next hit.
const SWEEP_ABOVE = 1000

export function createWindowLimit({ max, windowMs, now }: { max: number; windowMs: number; now: () => number }): WindowLimit {
  const windows = new Map<string, Window>()

  const current = (key: string): Window | undefined => {
    const window = windows.get(key)
    if (window && window.endsAt <= now()) {
      windows.delete(key)
      return undefined
    }
    return window
  }

  const sweep = () => {
    const at = now()
    for (const [key, window] of windows) if (window.endsAt <= at) windows.delete(key)
  }

  return {
    blockedFor(key) {
      const window = current(key)
      return window && window.count >= max ? window.endsAt - now() : 0
    },
    hit(key) {
      const window = current(key)
      if (window) {
        window.count += 1
        if (window.count >= max) window.endsAt = Math.max(window.endsAt, now() + windowMs)
        return
      }
      if (windows.size >= SWEEP_ABOVE) sweep()
      windows.set(key, { count: 1, endsAt: now() + windowMs })
    },
    undo(key) {
      const window = current(key)
      if (window && window.count > 0) window.count -= 1
    },
    clear(key) {
      if (key === undefined) windows.clear()
      else windows.delete(key)
    },
  }
}

/** Whole minutes of a wait, at least 1, for messages. */
export const minutesOf = (ms: number) => Math.max(1, Math.ceil(ms / 60_000))
