// The app's one double-tap guard: a guarded tap anywhere within 501 ms of the last one is refused.
import { showToast } from '@/shell/ui'
import { pro } from '@/framework/pro'

const WINDOW_MS = 501

let windowTimer: ReturnType<typeof setTimeout> | null = null
let lastResult: unknown

export function $debounce<T extends (...args: any[]) => any>(handler: T, ...args: Parameters<T>): ReturnType<T> {
  const refused = windowTimer !== null
  if (refused) {
    showToast({ title: '请勿重复操作！', icon: 'none' })
    clearTimeout(windowTimer as ReturnType<typeof setTimeout>)
  }
  windowTimer = setTimeout(() => {
    windowTimer = null
  }, WINDOW_MS)
  if (!refused) lastResult = handler(...args)
  return lastResult as ReturnType<T>
}

export function totab(name: string) {
  return pro.switchTab(name)
}
