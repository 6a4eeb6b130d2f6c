// Pure rules of the two self-check questionnaires: what differs between them, answering, moving on,
// the problem text, the wire form and the drafts kept on the device.
import { QUESTION_DRAFT_PREFIX } from '@/constants/storageKeys'
import type { QuestionTopic, questionRecord, wireQuestionRecord } from '@/types/questionnaire'
import { decodeTopic, encodeTopic } from '@/utils/questionTopic'

export type QuestionItem = questionRecord<QuestionTopic>

export interface QuestionnaireKind {
  /** The questionnaire's name, which the server keys it by. */
  name: string
  /** The draft key's questionnaire part. */
  code: 'inspection' | 'evaluate'
  /** The option that marks an item as a problem. */
  denyAnswer: string
  /** Item numbers: the position, or the item's own number label. */
  numbered: 'position' | 'label'
  /** How the denied titles make the problem text. */
  problemOf: (titles: string[]) => string
  /** Decode a topic again while it is still text holding a double quote. */
  repeatedDecode: boolean
  /** The notice to confirm before saving, if any. */
  saveNotice: string | null
}

export const SELF_INSPECTION: QuestionnaireKind = {
  name: '学校食堂食品安全自查表',
  code: 'inspection',
  denyAnswer: '否',
  numbered: 'position',
  problemOf: (titles) => titles.map((title) => `${title}\n`).join(''),
  repeatedDecode: true,
  saveNotice: null,
}

export const SELF_EVALUATION: QuestionnaireKind = {
  name: '餐饮服务提供者食品安全自查评价表',
  code: 'evaluate',
  denyAnswer: '不符合',
  numbered: 'label',
  problemOf: (titles) => titles.join(''),
  repeatedDecode: false,
  saveNotice: '自查中不得弄虚作假，发现的不合格项目应当及时整改。',
}

/** Shown until the questionnaire arrives. */
export const defaultItem = (kind: QuestionnaireKind): QuestionItem => ({
  answer: [],
  num: kind.name,
  sort: 102,
  topic: { category: '许可情况', title: '食品经营许可证在有效期内。' },
  type: 'SINGLE',
  unsureAnswer: [],
})

const texts = (value: unknown): string[] => (Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [])

/** The items of a fetched questionnaire, topics decoded and every answer emptied: a redo starts blank. */
export function takeItems(list: unknown, kind: QuestionnaireKind): QuestionItem[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((item): item is Record<string, unknown> => !!item && typeof item === 'object')
    .map((item) => ({
      num: typeof item.num === 'string' ? item.num : kind.name,
      sort: Number(item.sort),
      topic: decodeTopic(item.topic, { repeated: kind.repeatedDecode }),
      type: String(item.type ?? ''),
      unsureAnswer: texts(item.unsureAnswer),
      answer: [],
    }))
}

export const isAnswered = (item: QuestionItem) => item.answer.length > 0
export const isDenied = (item: QuestionItem, kind: QuestionnaireKind) => item.answer.includes(kind.denyAnswer)

/** An item's number on the card and in the overview; an item without its own label shows its position. */
export const numberOf = (item: QuestionItem, position: number, kind: QuestionnaireKind): string =>
  kind.numbered === 'label' && item.topic.num ? item.topic.num : String(position)

/** The answers after a tap on an option, and whether the page moves on by itself. */
export function selectOption(item: QuestionItem, option: string): { answer: string[]; advance: boolean } {
  const chosen = item.answer.includes(option)
  if (item.type === 'SINGLE') return { answer: [option], advance: !chosen }
  return { answer: chosen ? item.answer.filter((answer) => answer !== option) : [...item.answer, option], advance: false }
}

export type AdvanceResult = { kind: 'unanswered' } | { kind: 'stay' } | { kind: 'moved'; position: number }

/**
 * Moving on after a single choice: to the next item when it is the first unanswered one, otherwise to
 * the first unanswered one wherever it stands (0 when every item is answered); the last item stays.
 */
export function advanceFrom(items: readonly QuestionItem[], position: number): AdvanceResult {
  const current = items[position - 1]
  if (!current || !isAnswered(current)) return { kind: 'unanswered' }
  if (position >= items.length) return { kind: 'stay' }
  const next = position + 1
  const firstOpen = items.findIndex((item) => !isAnswered(item)) + 1
  return { kind: 'moved', position: next === firstOpen ? next : firstOpen }
}

export interface Summary {
  deniedTitles: string[]
  problem: string
  /** Every item answered: the summary with "保存" takes the card's place. */
  complete: boolean
}

export function summarize(items: readonly QuestionItem[], kind: QuestionnaireKind): Summary {
  const deniedTitles = items.filter((item) => isDenied(item, kind)).map((item) => item.topic.title)
  return { deniedTitles, problem: kind.problemOf(deniedTitles), complete: items.length > 0 && items.every(isAnswered) }
}

/** The items as they travel: every topic its JSON text, encoded once; the page's items stay as they are. */
export const toWire = (items: readonly QuestionItem[]): wireQuestionRecord[] =>
  items.map((item) => ({ ...item, topic: encodeTopic(item.topic), answer: [...item.answer], unsureAnswer: [...item.unsureAnswer] }))

export const draftKey = (account: unknown, kind: QuestionnaireKind, day: string) =>
  `${QUESTION_DRAFT_PREFIX}${String(account ?? '')}:${kind.code}:${day}`

/** A draft is kept only half way: something answered, something still open. */
export const worthDraft = (items: readonly QuestionItem[]) => items.some(isAnswered) && !items.every(isAnswered)

/** The stored draft as items, or null when it cannot be read as one. */
export function readDraft(stored: unknown): QuestionItem[] | null {
  if (!Array.isArray(stored) || stored.length === 0) return null
  const items: QuestionItem[] = []
  for (const entry of stored) {
    if (!entry || typeof entry !== 'object') return null
    const item = entry as Record<string, unknown>
    if (!Array.isArray(item.answer) || !Array.isArray(item.unsureAnswer)) return null
    items.push({
      num: String(item.num ?? ''),
      sort: Number(item.sort),
      topic: decodeTopic(item.topic),
      type: String(item.type ?? ''),
      unsureAnswer: texts(item.unsureAnswer),
      answer: texts(item.answer),
    })
  }
  return items
}

/** The stored draft keys of days before `today`, of any account and questionnaire. */
export function staleDraftKeys(keys: readonly string[], today: string): string[] {
  return keys.filter((key) => {
    if (!key.startsWith(QUESTION_DRAFT_PREFIX)) return false
    const day = key.slice(key.lastIndexOf(':') + 1)
    return !/^\d{4}-\d{2}-\d{2}$/.test(day) || day < today
  })
}
