// Forms that go back after a save: the page waits a moment so the toast is seen, and the timer
// dies with the page.
import { ref } from 'vue'
import { onUnload } from '@/shell/lifecycle'
import { navigateBack } from '@/shell/router'

export function useLeaveAfterSave(delayMs: number) {
  /** True once the record is saved: the form takes no second save while it waits to go back. */
  const leaving = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined

  function leaveAfterSave(clear: () => void): void {
    leaving.value = true
    timer = setTimeout(() => {
      clear()
      navigateBack({ delta: 1 })
    }, delayMs)
  }

  onUnload(() => clearTimeout(timer))
  return { leaving, leaveAfterSave }
}
