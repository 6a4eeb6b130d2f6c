// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { jsonList, jsonObject, textList } from './json'

describe('stored JSON', () => {
  // After the stored text come the results expected from `jsonList`, `textList` and `jsonObject`,
  // in that order. The number 2 survives in the first and drops out of the second.
  it.each([
    ['a list', '["a", 2, "b"]', ['a', 2, 'b'], ['a', 'b'], {}],
    ['an object', '{"a": 1}', [], [], { a: 1 }],
    ['null', 'null', [], [], {}],
    ['text that is no JSON', '["a"', [], [], {}],
  ])('should read %s', (_case, json, list, texts, object) => {
    expect(jsonList(json)).toEqual(list)
    expect(textList(json)).toEqual(texts)
    expect(jsonObject(json)).toEqual(object)
  })
})
