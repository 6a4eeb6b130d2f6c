/*
 * Checks the two guards a bridge message meets: isBridgeMessage judges its shape, isFromOwnFrame
 * its sender. Both run over tables of plain inputs, with no real frame or posted message involved.
 */
import { describe, expect, it } from 'vitest'
import { BRIDGE_SOURCE, isBridgeMessage, isFromOwnFrame } from './protocol'

describe('isBridgeMessage', () => {
  // The null payload passes because the guard asks whether the key `data` is present, not whether
  // it holds a value.
  it.each([
    { source: BRIDGE_SOURCE, action: 'postMessage', data: { action: 'sign' } },
    { source: BRIDGE_SOURCE, action: 'postMessage', data: null },
    { source: BRIDGE_SOURCE, action: 'navigateTo', url: '/pages/web/pdfPage?url=a%26b' },
    { source: BRIDGE_SOURCE, action: 'switchTab', url: '/pages/index/index' },
    { source: BRIDGE_SOURCE, action: 'close' },
  ])('should accept the fixed shape %o', (message) => {
    expect(isBridgeMessage(message)).toBe(true)
  })

  // Key counts matter as much as types: the last row has a valid source and action but three keys,
  // where a close message may have two.
  it.each([
    ['no message', null],
    ['a text', 'close'],
    ['a list', [BRIDGE_SOURCE, 'close']],
    ['another source', { source: 'other', action: 'close' }],
    ['an unknown action', { source: BRIDGE_SOURCE, action: 'redirectTo', url: '/pages/index/index' }],
    ['a post without data', { source: BRIDGE_SOURCE, action: 'postMessage' }],
    ['a navigation without url', { source: BRIDGE_SOURCE, action: 'navigateTo' }],
    ['a url that is not a text', { source: BRIDGE_SOURCE, action: 'switchTab', url: 7 }],
    ['an outside address', { source: BRIDGE_SOURCE, action: 'navigateTo', url: 'https://example.com/' }],
    ['a script address', { source: BRIDGE_SOURCE, action: 'navigateTo', url: 'javascript:alert(1)' }],
    ['extra keys', { source: BRIDGE_SOURCE, action: 'close', url: '/pages/index/index' }],
  ])('should refuse %s', (_, message) => {
    expect(isBridgeMessage(message)).toBe(false)
  })
})

describe('isFromOwnFrame', () => {
  // Empty objects are enough, since the guard compares windows by identity and two literals are
  // never the same object.
  const frame = {} as Window
  const other = {} as Window
  const origin = 'http://app.local:4178'

  // In the last row source and frame are both null and would compare equal, so the null check on
  // the frame is what refuses it.
  it.each([
    ['its own frame with the app origin', { source: frame, origin }, frame, true],
    ['another frame with the app origin', { source: other, origin }, frame, false],
    ['its own frame once it shows another origin', { source: frame, origin: 'https://example.com' }, frame, false],
    ['a frame whose page has the opaque origin', { source: frame, origin: 'null' }, frame, false],
    ['any source while no frame is shown', { source: null, origin }, null, false],
  ])('should tell a message from %s', (_, event, frameWindow, expected) => {
    expect(isFromOwnFrame(event as Pick<MessageEvent, 'source' | 'origin'>, frameWindow, origin)).toBe(expected)
  })
})
