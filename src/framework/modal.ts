// Pages used as dialogs: the opener waits for the page to report its result on close.
import { pro } from '@/framework/pro'
import { event } from '@/framework/event'

export interface ModalResult<T = unknown> {
  confirm: boolean
  extras: T
}

const closeEvent = (name: string) => name + '_modal_close'

/**
 * Takes a page name, not a path. The promise stays pending until a close for that name is fired.
 */
function open<T = unknown>(name: string, extras?: Record<string, unknown>): Promise<T> {
  if (name.startsWith('/pages')) return Promise.reject(new Error('error page name'))
  return new Promise<T>((resolve, reject) => {
    pro.navigateTo(name, extras).then(() => {
      // Added once the page has opened, so a failed navigation leaves no listener behind to catch
      // a later close.
      event.one(closeEvent(name), ({ confirm, extras: result }: ModalResult<T>) => {
        if (confirm) resolve(result)
        else reject(result)
      })
    }, reject)
  })
}

function close(name: string, extras: unknown = {}, confirm = true): void {
  // With no opener waiting, the event has no handler and the call does nothing.
  event.fire(closeEvent(name), { extras, confirm })
}

export const modal = { open, close }
