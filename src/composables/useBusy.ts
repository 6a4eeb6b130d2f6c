// Keeps a tapped action from running again while its request is under way. A failed request leaves
// its promise pending, so the flag waits for the request to end rather than for its answer.
import { ref } from 'vue'
import type { RequestPromise } from '@/framework/request'

export function useBusy() {
  const busy = ref(false)

  /** Claims the flag; false while an action holds it. */
  function begin(): boolean {
    if (busy.value) return false
    busy.value = true
    return true
  }

  function end(): void {
    busy.value = false
  }

  /** The call itself; the flag drops once its request has ended, answered or failed. */
  function until<T>(call: RequestPromise<T>): RequestPromise<T> {
    void call.settled.then(end)
    return call
  }

  return { busy, begin, end, until }
}
