// The one source of "now" for the whole server, so a fixed or advanced time reaches every rule alike.

export interface Clock {
  now(): Date
  nowMs(): number
  /** Local time text "YYYY-MM-DD HH:mm:ss" of now. */
  nowText(): string
  /** Freezes the clock at a local time text; null returns to the real clock. */
  set(text: string | null): void
  advance(ms: number): void
  isFixed(): boolean
}

const LOCAL_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

export function parseLocalTime(text: string): Date {
  const match = LOCAL_TIME.exec(text)
  if (!match) throw new Error(`not a local time: "${text}"`)
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number)
  const date = new Date(year, month - 1, day, hour, minute, second)
  if (date.getMonth() !== month - 1 || date.getDate() !== day) throw new Error(`not a calendar time: "${text}"`)
  return date
}

const pad = (value: number) => String(value).padStart(2, '0')

export function formatLocalTime(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  )
}

export function createClock(fixed: string | null = null): Clock {
  let fixedMs: number | null = fixed === null ? null : parseLocalTime(fixed).getTime()
  let offsetMs = 0

  const nowMs = () => (fixedMs ?? Date.now()) + offsetMs

  return {
    nowMs,
    now: () => new Date(nowMs()),
    nowText: () => formatLocalTime(new Date(nowMs())),
    set(text) {
      fixedMs = text === null ? null : parseLocalTime(text).getTime()
      offsetMs = 0
    },
    advance(ms) {
      offsetMs += ms
    },
    isFixed: () => fixedMs !== null,
  }
}
