import { refuse } from '../../../http'

/** A range of two moment texts the schema has checked ("2024-04-17 00:00:00"), the first not after the second. */
export function momentRange(begin: string, end: string): { begin: string; end: string } {
  if (begin > end) throw refuse('开始时间不能晚于结束时间')
  return { begin, end }
}
