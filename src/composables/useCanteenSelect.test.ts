/*
 * Checks how the canteen in view is settled from local storage: first the pure choice between a
 * stored id and the options, then the composable that reads both keys, fills its refs and writes a
 * fallback back. Storage is cleared before each test, since a canteen left by one would count as
 * the stored choice in the next.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getStorageSync, setStorageSync } from '@/shell/storage'
import { StorageKey } from '@/constants/storageKeys'
import { resolveCanteenInView, useCanteenSelect } from './useCanteenSelect'

const options = [
  { value: 1, text: '第一食堂', projectSetting: '' },
  { value: 2, text: '第二食堂', projectSetting: '' },
]

beforeEach(() => localStorage.clear())

describe('resolveCanteenInView', () => {
  // The text '2' comes back as the option's number 2. The id 9 matches nothing yet is kept rather
  // than replaced by 1, and without options the fallback is ''.
  it.each([
    ['a stored canteen', 2, options, { value: 2, store: false }],
    ['a stored canteen as text', '2', options, { value: 2, store: false }],
    ['a stored canteen no longer among the options', 9, options, { value: 9, store: false }],
    ['no stored canteen', '', options, { value: 1, store: true }],
    ['no stored canteen and no options', undefined, [], { value: '', store: true }],
  ])('should give %s', (_case, stored, list, expected) => {
    expect(resolveCanteenInView(stored, list)).toEqual(expected)
  })
})

describe('useCanteenSelect', () => {
  it('should store the first canteen as the one in view when none is stored', () => {
    setStorageSync(StorageKey.canteenOptions, options)
    const select = useCanteenSelect()
    select.initCanteenSelect()
    expect(select.canteenInView.value).toBe(1)
    expect(select.canteenOptions.value).toEqual(options)
    expect(getStorageSync(StorageKey.canteenInView)).toBe(1)
  })

  it('should store the empty text without options, so requests carry no canteen', () => {
    const select = useCanteenSelect()
    select.initCanteenSelect()
    expect(select.canteenInView.value).toBe('')
    expect(select.canteenOptions.value).toEqual([])
    expect(getStorageSync(StorageKey.canteenInView)).toBe('')
  })

  it('should pick up a canteen chosen on another page at the next initialisation', () => {
    setStorageSync(StorageKey.canteenOptions, options)
    const select = useCanteenSelect()
    select.initCanteenSelect()
    // The first call stored 1; this overwrites it as another page would, and the second call must
    // read storage again instead of keeping its ref.
    setStorageSync(StorageKey.canteenInView, 2)
    select.initCanteenSelect()
    expect(select.canteenInView.value).toBe(2)
  })
})
