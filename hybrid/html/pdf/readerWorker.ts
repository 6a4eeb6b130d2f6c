// The reader's worker, started by the page's entry before pdf.js loads and handed to the reader once it
// has said it is ready; a worker that cannot start is left to pdf.js, which starts its own or parses
// on the page's thread.
export interface StartedWorker {
  url: string
  /** The worker once it has started (its first message), or null when it could not start. */
  started: Promise<Worker | null>
}

/** Starts the module worker at `url` now, for the reader to take up once it has loaded. */
export function startWorker(url: string, WorkerClass: typeof Worker = Worker): StartedWorker {
  let worker: Worker
  try {
    worker = new WorkerClass(url, { type: 'module' })
  } catch {
    return { url, started: Promise.resolve(null) }
  }
  const started = new Promise<Worker | null>((resolve) => {
    const settle = (ok: boolean) => {
      worker.removeEventListener('message', onMessage)
      worker.removeEventListener('error', onError)
      if (!ok) worker.terminate()
      resolve(ok ? worker : null)
    }
    const onMessage = () => settle(true)
    const onError = () => settle(false)
    worker.addEventListener('message', onMessage)
    worker.addEventListener('error', onError)
  })
  return { url, started }
}
