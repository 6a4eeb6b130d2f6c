import { parseLocalTime } from '../../../clock'
import { refuse } from '../../../http'

const MOMENT = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

function isMoment(text: string): boolean {
  if (!MOMENT.test(text)) return false
  try {
    parseLocalTime(text)
    return Number(text.slice(11, 13)) < 24 && Number(text.slice(14, 16)) < 60 && Number(text.slice(17, 19)) < 60
  } catch {
    return false
  }
}

/** A range of two moment texts ("2024-04-17 00:00:00"), the first not after the second. */
export function momentRange(begin: string, end: string): { begin: string; end: string } {
  if (!isMoment(begin) || !isMoment(end)) throw refuse('请选择正确的时间范围')
  if (begin > end) throw refuse('开始时间不能晚于结束时间')
  return { begin, end }
}
