// The "查看" buttons of a record table: one request per row at a time; a failed one leaves the
// button for another try.
import { ref } from 'vue'

export function useRowRequests() {
  const fetching = ref<Record<number, boolean>>({})

  async function once(index: number, request: () => Promise<void>): Promise<void> {
    if (fetching.value[index]) return
    fetching.value = { ...fetching.value, [index]: true }
    try {
      await request()
    } catch {
      // Nothing is shown; the button stays.
    } finally {
      fetching.value = { ...fetching.value, [index]: false }
    }
  }

  return { fetching, once }
}
