import { failWith, succeed, type Callbacks } from './callbacks'

// Phone calls through a tel: link, which the device hands to its dialler.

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
  const link = document.createElement('a')
  link.href = `tel:${number}`
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
  phoneCallLog.push(number)
  later(() => succeed(options, { errMsg: 'makePhoneCall:ok' }))
}
