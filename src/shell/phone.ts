import { failWith, succeed, type Callbacks } from './callbacks'

// Phone calls through a tel: address, which the device hands to its dialler. The page stays: a
// browser does not leave a page for an address it passes on to another app.

export interface MakePhoneCallOptions extends Callbacks<{ errMsg: string }> {
  /** Kept as text: a leading zero or "+" is part of the number. */
  phoneNumber: string | number
}

/** Every number dialled, oldest first. */
export const phoneCallLog: string[] = []

const later = (fn: () => void) => void Promise.resolve().then(fn)

/** The number as the dialler gets it: its digits, after a leading "+" when there is one. */
export function dialText(phoneNumber: unknown): string {
  const text = typeof phoneNumber === 'string' || typeof phoneNumber === 'number' ? String(phoneNumber).trim() : ''
  const digits = text.replace(/\D/g, '')
  return digits && text.startsWith('+') ? `+${digits}` : digits
}

export function makePhoneCall(options: MakePhoneCallOptions): void {
  const number = dialText(options?.phoneNumber)
  if (!number) {
    later(() => failWith(options, { errMsg: 'makePhoneCall:fail parameter phoneNumber is required' }))
    return
  }
  // A browser under test automation has no dialler, and its hidden prompt for the tel: address can
  // hold back every later tap: there the call is only logged.
  if (!navigator.webdriver) location.assign(`tel:${number}`)
  phoneCallLog.push(number)
  later(() => succeed(options, { errMsg: 'makePhoneCall:ok' }))
}
