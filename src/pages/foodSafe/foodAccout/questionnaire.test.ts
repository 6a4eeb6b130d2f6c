/*
 * Checks the rules of both questionnaires as pure functions: reading fetched items, answering and
 * moving on, the summary, the wire form and the drafts. Many cases build their items from a
 * pattern with one mark per item, so 'y..' means three items with only the first answered.
 * Positions count from 1, and 0 means that no item is current. Where the two questionnaires
 * differ, the case passes the kind whose setting it is about.
 */
import { describe, expect, it } from 'vitest'
import {
  SELF_EVALUATION,
  SELF_INSPECTION,
  type QuestionItem,
  advanceFrom,
  draftKey,
  numberOf,
  readDraft,
  selectOption,
  staleDraftKeys,
  summarize,
  takeItems,
  toWire,
  worthDraft,
} from './questionnaire'

/**
 * Overrides are spread last, so a case can replace the type or the whole topic; without them the
 * item is an unanswered single choice.
 */
const item = (title: string, answer: string[] = [], extra: Partial<QuestionItem> = {}): QuestionItem => ({
  num: SELF_INSPECTION.name,
  sort: 101,
  topic: { category: '许可情况', title },
  type: 'SINGLE',
  unsureAnswer: ['是', '否'],
  answer,
  ...extra,
})

/** Items answered by a pattern: "y" answered 是, "n" answered 否, "." open. */
const items = (pattern: string) => [...pattern].map((mark, index) => item(`第${index + 1}题`, mark === '.' ? [] : [mark === 'n' ? '否' : '是']))

describe('taking fetched items in', () => {
  const topic = { category: '加工制作', title: '食品烧熟煮透。' }

  // Text that cannot be read as a topic is kept as the title with an empty category, so the item
  // still has something to show.
  it.each([
    ['JSON text', JSON.stringify(topic), topic.title, topic.category],
    ['JSON encoded twice', JSON.stringify(JSON.stringify(topic)), topic.title, topic.category],
    ['a bare title', '更衣室设施完好。', '更衣室设施完好。', ''],
    ['broken JSON', '{"category":"许可', '{"category":"许可', ''],
    ['no topic at all', undefined, '', ''],
  ])('should read a topic in %s as a title the self-inspection can show', (_name, raw, title, category) => {
    // The fetched item arrives already answered with 否, so the empty answer expected below shows
    // that taking items in clears it.
    const [taken] = takeItems([{ sort: 1, topic: raw, type: 'SINGLE', unsureAnswer: ['是', '否'], answer: ['否'] }], SELF_INSPECTION)
    expect(taken.topic).toMatchObject({ title, category })
    expect(taken.answer).toEqual([])
  })

  it('should decode a twice-encoded topic only once for the self-evaluation', () => {
    const twice = JSON.stringify(JSON.stringify(topic))
    // Only the outer layer of text is removed here. What is left is still a string, so it becomes
    // the title as it stands, braces included.
    expect(takeItems([{ topic: twice }], SELF_EVALUATION)[0].topic).toEqual({ category: '', title: JSON.stringify(topic) })
  })

  it('should give no items for an answer without a list', () => {
    expect(takeItems(undefined, SELF_INSPECTION)).toEqual([])
  })
})

describe('answering', () => {
  // The last column is the automatic move. It is true only for a single choice that was not chosen
  // before; a multiple choice waits, since more options may follow.
  it.each([
    ['a new single choice replaces the answer and moves on', item('a', ['否']), '是', ['是'], true],
    ['the chosen single choice again stays', item('a', ['是']), '是', ['是'], false],
    ['a multiple choice is added', item('a', ['x'], { type: 'MULTIPLE' }), 'y', ['x', 'y'], false],
    ['a chosen multiple choice is taken back', item('a', ['x', 'y'], { type: 'MULTIPLE' }), 'x', ['y'], false],
  ])('%s', (_name, current, option, answer, advance) => {
    expect(selectOption(current, option)).toEqual({ answer, advance })
  })

  // In 'yy..' at position 2 the first open item is 3, which is also the next one. In 'yyyy' the
  // search finds nothing, and -1 + 1 gives position 0. In '.yyy' at 4 the last item stays although
  // item 1 is open.
  it.each([
    ['the next item when it is the first open one', 'yy..', 2, { kind: 'moved', position: 3 }],
    ['the first open item wherever it stands', '.yy.', 2, { kind: 'moved', position: 1 }],
    ['no item once every item is answered', 'yyyy', 2, { kind: 'moved', position: 0 }],
    ['the last item, while others are open', '.yyy', 4, { kind: 'stay' }],
    ['nowhere when the current item is open again', 'y.y.', 2, { kind: 'unanswered' }],
  ])('should move on to %s', (_name, pattern, position, result) => {
    expect(advanceFrom(items(pattern), position)).toEqual(result)
  })
})

describe('summary', () => {
  it('should list the denied titles, each on its own line, for the self-inspection', () => {
    expect(summarize(items('ynyn'), SELF_INSPECTION)).toEqual({ deniedTitles: ['第2题', '第4题'], problem: '第2题\n第4题\n', complete: true })
  })

  it('should join the denied titles with nothing between them for the self-evaluation', () => {
    // The pattern helper answers with 是 and 否, which this questionnaire does not count as a
    // denial, so the answers are translated first. The open second item stays empty and keeps the
    // summary incomplete.
    const list = items('n.n').map((entry) => ({ ...entry, answer: entry.answer.map((answer) => (answer === '否' ? '不符合' : '符合')) }))
    expect(summarize(list, SELF_EVALUATION)).toEqual({ deniedTitles: ['第1题', '第3题'], problem: '第1题第3题', complete: false })
  })

  it('should not count an empty questionnaire as complete', () => {
    // A check of every item alone would pass for an empty list, so the length has to be tested as
    // well.
    expect(summarize([], SELF_INSPECTION).complete).toBe(false)
  })

  // The item's own number is shown only when the kind uses labels and the topic has one; the other
  // two cases fall back to the position.
  it.each([
    [SELF_INSPECTION, { category: '', title: 't', num: '3.2' }, '5'],
    [SELF_EVALUATION, { category: '', title: 't', num: '3.2' }, '3.2'],
    [SELF_EVALUATION, { category: '', title: 't' }, '5'],
  ])('should number the fifth item of %s', (kind, topic, shown) => {
    expect(numberOf(item('t', [], { topic }), 5, kind)).toBe(shown)
  })
})

describe('wire form', () => {
  it('should encode each topic once and leave the page items as objects', () => {
    const list = items('yn')
    const wire = toWire(list)
    expect(JSON.parse(wire[0].topic)).toEqual(list[0].topic)
    expect(wire[1].answer).toEqual(['否'])
    expect(typeof list[0].topic).toBe('object')
    // Changing the wire copy afterwards proves that the answer array was copied and is not shared
    // with the page's item.
    wire[0].answer.push('x')
    expect(list[0].answer).toEqual(['是'])
  })
})

describe('drafts', () => {
  it('should key a draft by account, questionnaire and day', () => {
    // The day has to remain the last part of the key, because the search for stale drafts reads it
    // from behind the last colon.
    expect(draftKey(7, SELF_INSPECTION, '2024-04-17')).toBe('REM_KMDCQUESDRAFT:7:inspection:2024-04-17')
    expect(draftKey(7, SELF_EVALUATION, '2024-04-17')).not.toBe(draftKey(8, SELF_EVALUATION, '2024-04-17'))
  })

  it.each([
    ['nothing answered', '...', false],
    ['half way', 'y..', true],
    ['every item answered', 'yyy', false],
  ])('should keep a draft with %s: %s', (_name, pattern, kept) => {
    // Both ends are left out: a blank questionnaire has nothing to restore, and a finished one has
    // nothing left to continue.
    expect(worthDraft(items(pattern))).toBe(kept)
  })

  it('should read a stored draft back and refuse what is not one', () => {
    expect(readDraft(JSON.parse(JSON.stringify(items('y.'))))?.map((entry) => entry.answer)).toEqual([['是'], []])
    // One unreadable entry rejects the whole draft. The cases fail in turn for not being a list,
    // being empty, holding an answer that is no array, and holding null.
    for (const stored of ['', [], [{ answer: 'x' }], 'text', [null]]) expect(readDraft(stored)).toBeNull()
  })

  it('should find the drafts of earlier days of every account, and nothing else', () => {
    const keys = [
      'REM_KMDCQUESDRAFT:7:inspection:2024-04-16',
      'REM_KMDCQUESDRAFT:8:evaluate:2024-03-01',
      'REM_KMDCQUESDRAFT:7:inspection:2024-04-17',
      'REM_KMDCQUESDRAFT:7:inspection:bad',
      '2024-04-16',
      'REM_KMDEUSERMESS',
    ]
    // The key ending in "bad" counts as stale because its day cannot be read. The bare date looks
    // old enough but lacks the draft prefix, so it is left alone.
    expect(staleDraftKeys(keys, '2024-04-17')).toEqual([keys[0], keys[1], keys[3]])
  })
})
