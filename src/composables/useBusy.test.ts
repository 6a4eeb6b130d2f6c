/*
 * Checks that the busy flag refuses a second begin and drops when the request settles, using a
 * request whose end the test controls.
 */
import { describe, expect, it } from 'vitest'
import type { RequestPromise } from '@/framework/request'
import { useBusy } from '@/composables/useBusy'

/** A request that the test ends by hand, answered or not. */
function pendingRequest() {
  let end: () => void = () => {}
  const settled = new Promise<void>((resolve) => (end = resolve))
  // The answer promise never resolves, as after a failed request, so only settled can release the
  // flag.
  const call = Object.assign(new Promise<string>(() => {}), { settled }) as RequestPromise<string>
  return { call, end }
}

describe('useBusy', () => {
  it('should refuse a second action while the first one holds the flag', () => {
    const { begin } = useBusy()
    expect(begin()).toBe(true)
    expect(begin()).toBe(false)
  })

  it('should let the action go again once its request has ended, also when it failed and never answered', async () => {
    const { busy, begin, until } = useBusy()
    const request = pendingRequest()
    begin()
    until(request.call)
    // Gives pending callbacks one microtask turn, so a flag dropped too early would show in the
    // next check.
    await Promise.resolve()
    expect(busy.value).toBe(true)
    request.end()
    await request.call.settled
    await Promise.resolve()
    expect(busy.value).toBe(false)
    expect(begin()).toBe(true)
  })
})
