// A pull-down empties the page at once and loads it again after a short pause, then lets the spinner
// go; a pull-down during the pause starts it again, and a page closed meanwhile loads nothing.
import { onPullDownRefresh, onUnload, stopPullDownRefresh } from '@/shell/lifecycle'

export function usePullDownReload(clear: () => void, reload: () => void, delayMs = 500): void {
  let timer: ReturnType<typeof setTimeout> | null = null

  onPullDownRefresh(() => {
    clear()
    if (timer !== null) clearTimeout(timer)
    timer = setTimeout(() => {
      timer = null
      reload()
      stopPullDownRefresh()
    }, delayMs)
  })

  onUnload(() => {
    if (timer !== null) clearTimeout(timer)
    timer = null
  })
}
