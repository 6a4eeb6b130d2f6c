/*
 * Feeds decodeTopic rows of raw value, options and expected topic, then checks that decoding
 * followed by encoding loses no field. The text fixtures build on one another: the topic object,
 * its JSON text, and that text encoded again.
 */
import { describe, expect, it } from 'vitest'
import { decodeTopic, encodeTopic } from '@/utils/questionTopic'

const topic = { category: '许可情况', title: '食品经营许可证在有效期内。', num: '1.1' }
const once = JSON.stringify(topic)
/**
 * One decoding of this gives `once`, a string and not an object, so only `repeated` carries on to
 * the topic. A third encoding needs three rounds, within the limit of five.
 */
const twice = JSON.stringify(once)

describe('decodeTopic', () => {
  it.each([
    ['JSON text of a topic', once, {}, topic],
    ['a topic without a number label', JSON.stringify({ category: '其他', title: '是否整洁。' }), {}, { category: '其他', title: '是否整洁。' }],
    ['a topic object already decoded', topic, {}, topic],
    ['a topic encoded twice, decoding repeatedly', twice, { repeated: true }, topic],
    ['a topic encoded three times, decoding repeatedly', JSON.stringify(twice), { repeated: true }, topic],
    ['a topic encoded twice, decoding once: its text is the title', twice, {}, { category: '', title: once }],
    ['a bare title', '燃气管道无泄漏', {}, { category: '', title: '燃气管道无泄漏' }],
    ['a bare title that starts like JSON', '{燃气阀门', {}, { category: '', title: '{燃气阀门' }],
    ['a number', '123', {}, { category: '', title: '123' }],
    ['a JSON list', '["a"]', {}, { category: '', title: '["a"]' }],
    ['the empty text', '', {}, { category: '', title: '' }],
    ['no topic at all', undefined, {}, { category: '', title: '' }],
    ['null', null, {}, { category: '', title: '' }],
    ['fields that are not texts', JSON.stringify({ category: 3, title: null, num: 7 }), {}, { category: '3', title: '', num: '7' }],
  ])('should read %s', (_case, raw, options, expected) => {
    expect(decodeTopic(raw, options)).toEqual(expected)
  })

  it('should keep fields it does not know, so encoding gives the same record back', () => {
    // `level` survives because fromObject spreads the source object before it overwrites the text
    // fields.
    const raw = JSON.stringify({ ...topic, level: 2 })
    expect(JSON.parse(encodeTopic(decodeTopic(raw)))).toEqual({ ...topic, level: 2 })
  })

})
