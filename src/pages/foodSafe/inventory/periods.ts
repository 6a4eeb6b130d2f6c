// The period bar of the bill gallery and the register downloads: "本日", "本周", "本月" and "自定义", and
// the range of moments each gives.
import { formatTimestamp, getMonthRange, getNowTime } from '@/utils/time/index'

export type PeriodCode = 'DAY' | 'WEEK' | 'MONTH' | 'MYSELF'

export const PERIODS: { code: PeriodCode; text: string }[] = [
  { code: 'DAY', text: '本日' },
  { code: 'WEEK', text: '本周' },
  { code: 'MONTH', text: '本月' },
  { code: 'MYSELF', text: '自定义' },
]

export interface MomentRange {
  begin: string
  end: string
}

const DAY_MS = 24 * 60 * 60 * 1000

/** From the start of today, or from a rolling number of days before now, to now. */
export function presetRange(code: Exclude<PeriodCode, 'MYSELF'>, month: 'calendar' | 'rolling', now = Date.now()): MomentRange {
  const end = formatTimestamp(now)
  if (code === 'DAY') return { begin: `${getNowTime('YMD')} 00:00:00`, end }
  if (code === 'WEEK') return { begin: formatTimestamp(now - 7 * DAY_MS), end }
  return { begin: month === 'calendar' ? getMonthRange()[0] : formatTimestamp(now - 30 * DAY_MS), end }
}

/** A picked range of days, from the first day's first moment to the last day's last. */
export function pickedRange(days: readonly string[]): MomentRange | null {
  const [first, last] = days
  if (!/^\d{4}-\d{2}-\d{2}/.test(first ?? '') || !/^\d{4}-\d{2}-\d{2}/.test(last ?? '')) return null
  return { begin: `${first.slice(0, 10)} 00:00:00`, end: `${last.slice(0, 10)} 23:59:59` }
}
