/*
 * Writes and reads clipboard text and reports through the callbacks in the options, after the call
 * has returned. Writing tries the async clipboard first and falls back to copying a selected text
 * area; reading has no second way and fails instead.
 */
import { failWith, succeed, type Callbacks } from './callbacks'

// The device clipboard. Reading is allowed only while the user is acting (a tap on a paste
// control), never on its own when a page opens.

export interface SetClipboardDataOptions extends Callbacks<{ errMsg: string }> {
  data: string
}

export interface GetClipboardDataOptions extends Callbacks<{ errMsg: string; data: string }> {}

type ActivationNavigator = Navigator & { userActivation?: { isActive: boolean } }

// Browsers without the async clipboard (or refusing it) still copy through a selected text area.
function copyBySelection(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  // Fixed and transparent, the area neither shifts the page layout nor shows; it must be rendered
  // to be selectable, so `display: none` would not do.
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  area.select()
  try {
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    // Runs after a copy, a refusal or a throw alike, so no text area stays in the page.
    area.remove()
  }
}

export function setClipboardData(options: SetClipboardDataOptions): void {
  const api = 'setClipboardData'
  if (typeof options?.data !== 'string') {
    void Promise.resolve().then(() => failWith(options, { errMsg: `${api}:fail parameter data should be a text` }))
    return
  }
  // Kept now, so a caller changing its options later cannot alter what the fallback copies.
  const text = options.data
  const fallback = () =>
    copyBySelection(text)
      ? succeed(options, { errMsg: `${api}:ok` })
      : failWith(options, { errMsg: `${api}:fail the clipboard refused the text` })
  const clipboard = navigator.clipboard
  // Browsers leave `navigator.clipboard` undefined on pages that are not a secure context, such as
  // plain http on a remote host.
  if (!clipboard?.writeText) {
    void Promise.resolve().then(fallback)
    return
  }
  // `fallback` is the second argument of `then`, so it runs only when the write is refused, not
  // after a reported success.
  clipboard.writeText(text).then(() => succeed(options, { errMsg: `${api}:ok` }), fallback)
}

export function getClipboardData(options: GetClipboardDataOptions = {}): void {
  const api = 'getClipboardData'
  const fail = (reason: string) => void Promise.resolve().then(() => failWith(options, { errMsg: `${api}:fail ${reason}` }))
  const activation = (navigator as ActivationNavigator).userActivation
  // A browser without `userActivation` passes this check, and its own answer to `readText`
  // decides.
  if (activation && !activation.isActive) return fail('only on a user action')
  const clipboard = navigator.clipboard
  if (!clipboard?.readText) return fail('not supported')
  clipboard.readText().then(
    (data) => succeed(options, { errMsg: `${api}:ok`, data }),
    (error: Error) => failWith(options, { errMsg: `${api}:fail ${error?.message || 'not allowed'}` }),
  )
}
