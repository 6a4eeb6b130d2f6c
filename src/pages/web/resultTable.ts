// The result table of a questionnaire: its rows from the hand-over record, and the ticks of each row.
import type { QuestionTopic } from '@/types/questionnaire'
import { decodeTopic } from '@/utils/questionTopic'

export interface ResultRow {
  category: string
  title: string
  /** The first answer says yes ("是", "符合"). */
  yes: boolean
  /** The first answer says no ("否", "不符合"). */
  no: boolean
}

export interface ResultTable {
  rows: ResultRow[]
  problem: string
  reform: string
}

const YES = ['是', '符合']
const NO = ['否', '不符合']

const text = (value: unknown) => (typeof value === 'string' ? value : '')

function rowOf(item: Record<string, unknown>): ResultRow {
  const topic: QuestionTopic = decodeTopic(item.topic)
  const first = Array.isArray(item.answer) ? item.answer[0] : undefined
  return { category: topic.category, title: topic.title, yes: YES.includes(first), no: NO.includes(first) }
}

/** The table of a stored hand-over record; null when the record cannot be read as one. */
export function resultTableOf(record: unknown): ResultTable | null {
  if (!record || typeof record !== 'object' || Array.isArray(record)) return null
  const { list, problem, reform } = record as Record<string, unknown>
  if (!Array.isArray(list)) return null
  const rows = list.filter((item): item is Record<string, unknown> => !!item && typeof item === 'object').map(rowOf)
  return { rows, problem: text(problem), reform: text(reform) }
}

/** How far the arrow goes back: one page when a list opened the table, past the questionnaire after a save. */
export const backDepthOf = (back: string | undefined) => (back === 'one' ? 1 : 2)
