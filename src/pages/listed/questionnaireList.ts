// The questionnaire lists: one row per saved day of the range, and how each list orders its rows.
import { isPresent } from '@/utils/isPresent'
import { splitDateText } from '@/utils/splitDateText'
import { SELF_EVALUATION, SELF_INSPECTION, type QuestionnaireKind } from '@/pages/foodSafe/foodAccout/questionnaire'

export interface SavedDayRow {
  /** The day, YYYY-MM-DD. */
  title: string
  /** MM-DD. */
  day: string
  status: unknown
}

export interface QuestionnaireList {
  questionnaire: QuestionnaireKind
  /** The page that fills the questionnaire in. */
  page: string
  /** Newest first, or in the order the server sends. */
  newestFirst: boolean
  /** How long after the hand-over is stored the result table opens. */
  openDelayMs: number
}

export const SELF_INSPECTION_LIST: QuestionnaireList = {
  questionnaire: SELF_INSPECTION,
  page: '/pages/foodSafe/foodAccout/selfInspection',
  newestFirst: true,
  openDelayMs: 0,
}

export const SELF_EVALUATION_LIST: QuestionnaireList = {
  questionnaire: SELF_EVALUATION,
  page: '/pages/foodSafe/foodAccout/selfAssment',
  newestFirst: false,
  openDelayMs: 500,
}

/** The days of a calendar answer whose status is present. */
export function savedDayRows(answer: unknown, newestFirst: boolean): SavedDayRow[] {
  if (!answer || typeof answer !== 'object' || Array.isArray(answer)) return []
  const rows = Object.entries(answer as Record<string, unknown>)
    .filter(([, status]) => isPresent(status))
    .map(([title, status]) => ({ title, day: splitDateText(title, 'DAY'), status }))
  return newestFirst ? rows.sort((a, b) => (a.title < b.title ? 1 : a.title > b.title ? -1 : 0)) : rows
}
