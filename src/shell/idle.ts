// Work that may wait: run once the frame in view has been painted and the main thread has nothing
// else to do (fetching a chunk the next tap may need, say), so it never holds back what is shown.
const IDLE_TIMEOUT_MS = 2000

type IdleWindow = Window & { requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number }

function onIdle(task: () => void): void {
  const w = window as IdleWindow
  if (w.requestIdleCallback) w.requestIdleCallback(task, { timeout: IDLE_TIMEOUT_MS })
  else setTimeout(task, 50)
}

/** Runs `task` after the next paint, when the main thread is idle; a throwing task is only logged. */
export function whenIdle(task: () => unknown): void {
  const run = () => {
    try {
      const result = task()
      if (result instanceof Promise) result.catch((error) => console.log('[shell/idle]', error))
    } catch (error) {
      console.log('[shell/idle]', error)
    }
  }
  if (typeof window === 'undefined' || typeof requestAnimationFrame === 'undefined') return void setTimeout(run, 0)
  // The frame callback runs before the paint; the task after it waits for the paint itself.
  requestAnimationFrame(() => setTimeout(() => onIdle(run), 0))
}
