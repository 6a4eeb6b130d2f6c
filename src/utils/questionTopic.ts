import type { QuestionTopic } from '@/types/questionnaire'

// A topic arrives as JSON text, now and then encoded twice, and some writers put the bare title in
// it. Decoding never throws: whatever cannot be read as a topic object is shown as the title.

const MAX_DECODES = 5

const asText = (value: unknown): string => (typeof value === 'string' ? value : value == null ? '' : String(value))

const isTopicObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

function fromObject(value: Record<string, unknown>): QuestionTopic {
  const topic: QuestionTopic = { ...value, category: asText(value.category), title: asText(value.title) }
  if ('num' in value) topic.num = asText(value.num)
  return topic
}

function parse(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) }
  } catch {
    return { ok: false }
  }
}

/**
 * The topic object of an item. With `repeated`, text that still holds a double quote after a
 * decoding is decoded again (a topic encoded more than once).
 */
export function decodeTopic(raw: unknown, options: { repeated?: boolean } = {}): QuestionTopic {
  if (isTopicObject(raw)) return fromObject(raw)
  if (typeof raw !== 'string') return { category: '', title: asText(raw) }
  let text = raw
  for (let round = 0; round < MAX_DECODES; round++) {
    const parsed = parse(text)
    // Not JSON, or JSON of a number, list or null: the text as typed is the title.
    if (!parsed.ok) break
    if (isTopicObject(parsed.value)) return fromObject(parsed.value)
    if (typeof parsed.value !== 'string') break
    text = parsed.value
    if (!options.repeated || !text.includes('"')) break
  }
  return { category: '', title: text }
}

/** The wire form of a topic: its JSON text, encoded once. */
export function encodeTopic(topic: QuestionTopic): string {
  return JSON.stringify(topic)
}
