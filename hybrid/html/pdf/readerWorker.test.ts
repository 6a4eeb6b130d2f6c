/*
 * Runs startWorker against a fake Worker class whose outcome each test picks, checking what
 * `started` resolves to and whether the worker is terminated.
 */
import { describe, expect, it, vi } from 'vitest'
import { startWorker } from './readerWorker'

/** A worker that, once made, says hello, fails, or cannot be made at all. */
function fakeWorker(outcome: 'message' | 'error' | 'throws') {
  const made: FakeWorker[] = []
  class FakeWorker extends EventTarget {
    terminate = vi.fn()
    constructor(
      readonly url: string,
      readonly options: WorkerOptions,
    ) {
      super()
      if (outcome === 'throws') throw new Error('no workers here')
      made.push(this)
      // Deferred to a microtask because startWorker adds its listeners only after the constructor
      // returns; an event dispatched here directly would be missed and `started` would never
      // settle.
      queueMicrotask(() => this.dispatchEvent(new Event(outcome)))
    }
  }
  // Cast through unknown since the fake lacks members such as postMessage; startWorker needs only
  // the event methods and terminate.
  return { WorkerClass: FakeWorker as unknown as typeof Worker, made }
}

describe('startWorker', () => {
  it('should hand over the module worker once it has said it is ready', async () => {
    const { WorkerClass, made } = fakeWorker('message')
    const worker = startWorker('/assets/pdf.worker.mjs', WorkerClass)
    expect(made[0]).toMatchObject({ url: '/assets/pdf.worker.mjs', options: { type: 'module' } })
    expect(await worker.started).toBe(made[0])
    expect(made[0].terminate).not.toHaveBeenCalled()
  })

  it.each(['error', 'throws'] as const)('should hand over nothing, and leave no worker running, when it %s', async (outcome) => {
    const { WorkerClass, made } = fakeWorker(outcome)
    const worker = startWorker('/assets/pdf.worker.mjs', WorkerClass)
    expect(worker.url).toBe('/assets/pdf.worker.mjs')
    expect(await worker.started).toBeNull()
    // With 'throws' the constructor fails before the push, so `made` is empty and this loop checks
    // only the 'error' case.
    for (const one of made) expect(one.terminate).toHaveBeenCalled()
  })
})
