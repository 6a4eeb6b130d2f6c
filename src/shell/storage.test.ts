/*
 * Checks against the real localStorage interface that values keep their type, absent keys read as
 * the empty text, and clearing or listing touches the app's own keys only.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import {
  clearStorageSync,
  getShellState,
  getStorageInfoSync,
  getStorageSync,
  removeStorageSync,
  setShellState,
  setStorageSync,
} from './storage'

beforeEach(() => localStorage.clear())

describe('storage', () => {
  it.each([
    ['a number', 0],
    ['a boolean', false],
    ['a text that looks like a number', '123'],
    ['an empty text', ''],
    ['an object', { token: 'a', list: [1, { b: null }] }],
    ['null', null],
  ])('should give back %s with its type', (_, value) => {
    // Values are stored as JSON, so the text '123' is kept with its quotes and does not come back
    // as a number.
    setStorageSync('key', value)
    expect(getStorageSync('key')).toStrictEqual(value)
  })

  it('should read an absent or removed key as the empty text', () => {
    expect(getStorageSync('missing')).toBe('')
    setStorageSync('key', 1)
    removeStorageSync('key')
    expect(getStorageSync('key')).toBe('')
  })

  it('should clear the app keys only, keeping the shell state and foreign keys', () => {
    setStorageSync('a', 1)
    setShellState('deviceId', 'dev-1')
    // Written directly, without the app prefix, so clearing must pass it by.
    localStorage.setItem('foreign', 'x')
    clearStorageSync()
    expect(getStorageSync('a')).toBe('')
    expect(getShellState('deviceId')).toBe('dev-1')
    expect(localStorage.getItem('foreign')).toBe('x')
  })

  it('should list the app keys and their size in KB', () => {
    setStorageSync('a', 'x'.repeat(1000))
    setStorageSync('b', 2)
    setShellState('deviceId', 'dev-1')
    // The long text takes 1002 units with its JSON quotes, or 2004 bytes; the prefixed keys and
    // the other value are added before rounding up to 2 KB.
    expect(getStorageInfoSync()).toEqual({ keys: ['a', 'b'], currentSize: 2, limitSize: 10240 })
  })
})
