/*
 * Pins down reading stored attribute entries, their validation and their copying. A small helper
 * builds entries whose tags start with `disabled: true`, so a flag flipped in a copy stands out
 * against the original.
 */
import { describe, expect, it } from 'vitest'
import type { AttrEntry } from '@/types/product'
import { attrEntriesOf, attrProblem, copyOf, emptyAttr } from './attrDraft'

const entry = (attrName: string, tags: string[]): AttrEntry => ({
  attrName,
  values: tags.map((attrValue) => ({ attrValue, disabled: true })),
  tags: '',
  attrValue: '',
})

describe('the attribute entries', () => {
  // The empty text is not a list and gives one blank entry; an empty list is a list and stays at
  // zero entries.
  it('should start with one empty entry without a stored list, and show a stored empty list as none', () => {
    expect(attrEntriesOf('')).toEqual([emptyAttr()])
    expect(attrEntriesOf([])).toEqual([])
  })

  it.each([
    ['an entry without a name', [entry('', ['微辣'])], '请输入属性名！'],
    ['a first entry without tags before complete ones', [entry('辣度', []), entry('温度', ['常温'])], '请添加属性！'],
    ['complete entries', [entry('辣度', ['微辣', '特辣'])], null],
    ['no entries at all', [], null],
  ])('should answer %s with %j', (_name, entries, problem) => {
    expect(attrProblem(entries)).toBe(problem)
  })

  it('should copy an entry with its tags, which then change apart from the original', () => {
    const original = entry('辣度', ['微辣', '特辣'])
    const copy = copyOf(original)
    // Two kinds of change are tried: sharing the tag objects would let the flag leak back, sharing
    // the array the pushed tag.
    copy.values[0].disabled = false
    copy.values.push({ attrValue: '中辣', disabled: true })
    expect(copy.attrName).toBe('辣度')
    expect(original.values).toEqual([
      { attrValue: '微辣', disabled: true },
      { attrValue: '特辣', disabled: true },
    ])
  })
})
