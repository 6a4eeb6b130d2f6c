/*
 * Checks which channel texts are read as frames and which of those announce a new order. Anything
 * else reads as null instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { isNewOrderFrame, readLiveFrame } from './liveFrame'

describe('readLiveFrame', () => {
  // "null" and a list are valid JSON of type 'object', so each needs its own refusal beyond the
  // parse.
  it.each([
    ['a new-order frame', '{"socketMessageType":"APPEND_SUB_ORDER","message":"refresh"}', { socketMessageType: 'APPEND_SUB_ORDER', message: 'refresh' }],
    ['the heartbeat', 'heartbeat', null],
    ['a JSON text that is no object', '"MESSAGE"', null],
    ['a list', '[{"socketMessageType":"MESSAGE"}]', null],
    ['an object without a type', '{"message":"refresh"}', null],
    ['the JSON null', 'null', null],
  ])('should read %s', (_case, text, frame) => {
    expect(readLiveFrame(text)).toEqual(frame)
  })

  // Type and message must both match; a null frame gives false.
  it.each([
    ['{"socketMessageType":"APPEND_SUB_ORDER","message":"refresh"}', true],
    ['{"socketMessageType":"APPEND_SUB_ORDER","message":"other"}', false],
    ['{"socketMessageType":"MESSAGE","message":"refresh"}', false],
    ['refresh', false],
  ])('should tell a new-order frame from %s', (text, expected) => {
    expect(isNewOrderFrame(readLiveFrame(text))).toBe(expected)
  })
})
