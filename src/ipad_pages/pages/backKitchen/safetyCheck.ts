// The water, power and gas safety check: its items as the server's questionnaire gives them, the
// result the page saves, and the month table of saved days.
import type { wireQuestionRecord } from '@/types/questionnaire'
import { decodeTopic } from '@/utils/questionTopic'
import { SAFETY_CHECK, SAFETY_REMARK_REQUIRED } from '../../../../shared/contract'

export { SAFETY_CHECK }
export const REMARK_TITLE = '备注'

export interface CheckRow {
  num: string
  type: string
  sort: number
  title: string
  options: string[]
  chosen: string
  isRemark: boolean
}

export interface CheckContext {
  checker: string
  canteenName: string
  day: string
}

const textList = (value: unknown): string[] => (Array.isArray(value) ? value.map(String) : [])

/** One row per item in the answer's order, the first option chosen; a topic that is not JSON is its own title. */
export function checkRowsOf(items: Record<string, unknown>[]): CheckRow[] {
  return items.map((item) => {
    const title = decodeTopic(item.topic).title
    const options = textList(item.unsureAnswer)
    return {
      num: String(item.num ?? SAFETY_CHECK),
      type: String(item.type ?? ''),
      sort: Number(item.sort ?? 0),
      title,
      options,
      chosen: options[0] ?? '',
      isRemark: title === REMARK_TITLE,
    }
  })
}

/** True when some chosen answer must be explained and the remark is empty. */
export function remarkMissing(rows: CheckRow[], remark: string): boolean {
  return remark.trim() === '' && rows.some((row) => !row.isRemark && SAFETY_REMARK_REQUIRED.includes(row.chosen))
}

export function checkResultOf(rows: CheckRow[], remark: string, context: CheckContext) {
  const list: wireQuestionRecord[] = rows.map((row) => ({
    num: row.num,
    topic: row.title,
    type: row.type,
    unsureAnswer: row.options,
    answer: row.isRemark ? row.options.slice(0, 1) : [row.chosen],
    sort: row.sort,
  }))
  return {
    num: SAFETY_CHECK,
    checkPeopleName: context.checker,
    canteenName: context.canteenName,
    date: `${context.day} 00:00:00`,
    problem: remark,
    reform: '',
    list,
  }
}

export interface CheckDay {
  day: string
  values: string[]
  createdTime: string
  problem: string
  checker: string
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)

/**
 * The month table: one column per item topic (the remark left out) in the order the days first
 * name them, and each day's answers placed under their own topic, "-" where the day has none.
 * Null when the answer is not a record of days with a `list`.
 */
export function checkMonthOf(answer: Record<string, unknown>): { topics: string[]; days: CheckDay[] } | null {
  const days = Object.entries(answer)
  if (!days.every(([, value]) => isRecord(value) && Array.isArray(value.list))) return null
  const topics: string[] = []
  const byDay = days.map(([day, value]) => {
    const record = value as Record<string, unknown>
    const answers = new Map<string, string>()
    for (const entry of record.list as unknown[]) {
      if (!isRecord(entry)) continue
      const topic = decodeTopic(entry.topic).title
      if (topic === REMARK_TITLE) continue
      if (!topics.includes(topic)) topics.push(topic)
      const first = Array.isArray(entry.answer) ? entry.answer[0] : undefined
      answers.set(topic, first === undefined || first === null || first === '' ? '-' : String(first))
    }
    return { day, answers, record }
  })
  return {
    topics,
    days: byDay.map(({ day, answers, record }) => ({
      day,
      values: topics.map((topic) => answers.get(topic) ?? '-'),
      createdTime: String(record.createdTime ?? ''),
      problem: String(record.problem ?? ''),
      checker: String(record.checkPeopleName ?? ''),
    })),
  }
}
