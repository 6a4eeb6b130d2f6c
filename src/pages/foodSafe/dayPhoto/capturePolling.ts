// Following a patrol capture on the server: one status check, and while it answers "IN" another one
// 2000 ms after each answer, with at most one of them pending. After five minutes of "IN" it gives up
// and says so; stopped (the page is gone) it neither checks nor reports again.

export type CatchStatus = 'IN' | 'SUCCESS' | 'FAIL'

export const CHECK_EVERY_MS = 2000
export const GIVE_UP_AFTER_MS = 5 * 60 * 1000

export interface CapturePollingOptions {
  /** One status check; a failed one never answers. */
  status: () => Promise<unknown>
  /** The capture is running (the page covers itself) or not. */
  onRunning: (running: boolean) => void
  onSuccess: () => void
  onFail: () => void
  onGiveUp: () => void
  now?: () => number
}

export interface CapturePolling {
  /** A status check now, as the start of a new wait. */
  checkNow(): void
  /** The capture runs: a status check in 2000 ms, as the start of a new wait. */
  waitForCapture(): void
  stop(): void
}

export function createCapturePolling({ status, onRunning, onSuccess, onFail, onGiveUp, now = Date.now }: CapturePollingOptions): CapturePolling {
  let timer: ReturnType<typeof setTimeout> | null = null
  let stopped = false
  // When this wait's first "IN" came; null before one.
  let inSince: number | null = null

  function cancelPending(): void {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }

  function schedule(): void {
    onRunning(true)
    cancelPending()
    timer = setTimeout(() => {
      timer = null
      void check()
    }, CHECK_EVERY_MS)
  }

  async function check(): Promise<void> {
    if (stopped) return
    const answer = await status()
    if (stopped) return
    const catchStatus = answer && typeof answer === 'object' ? (answer as { catchStatus?: unknown }).catchStatus : undefined
    if (catchStatus === 'IN') {
      inSince ??= now()
      if (now() - inSince >= GIVE_UP_AFTER_MS) {
        inSince = null
        cancelPending()
        onRunning(false)
        onGiveUp()
        return
      }
      schedule()
    } else if (catchStatus === 'SUCCESS' || catchStatus === 'FAIL') {
      inSince = null
      onRunning(false)
      if (catchStatus === 'SUCCESS') onSuccess()
      else onFail()
    }
  }

  return {
    checkNow() {
      inSince = null
      void check()
    },
    waitForCapture() {
      if (stopped) return
      inSince = null
      schedule()
    },
    stop() {
      stopped = true
      cancelPending()
    },
  }
}
