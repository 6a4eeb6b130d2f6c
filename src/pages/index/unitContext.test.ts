/*
 * Checks which record of an answer the header shows, which one is stored, and what is stored when
 * a school comes into view. The first group works on plain objects; the second writes to storage
 * and reads the values back, so it begins each case with storage cleared.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { StorageKey } from '@/constants/storageKeys'
import { getStorageSync, setStorageSync } from '@/shell/storage'
import type { RestaurantType, UnitInfo } from '@/types/api'
import { NO_IDENTITY, headerRecordOf, storeSchoolInView, unitRecordOf } from './unitContext'

const units = {
  canteenInfo: { id: 1, name: '第一食堂' },
  groupInfo: { name: '团餐' },
  schoolManageInfo: { id: 9, schools: [] },
  detailInfo: { name: '面食档口' },
}
const answer = (kind: RestaurantType, members: Partial<UnitInfo> = units): UnitInfo =>
  ({ userRestaurantType: kind, userInfo: {}, ...members }) as UnitInfo

// EMPTY is the one kind whose two records differ: the header gets a fixed text, while storage gets
// detailInfo.
describe('unit records', () => {
  it.each([
    ['CANTEEN', units.canteenInfo, units.canteenInfo],
    ['BOSS', units.groupInfo, units.groupInfo],
    ['SCHOOL_MANAGE', units.schoolManageInfo, units.schoolManageInfo],
    ['MANAGER', units.detailInfo, units.detailInfo],
    ['STAFF', units.detailInfo, units.detailInfo],
    ['EMPTY', { name: NO_IDENTITY }, units.detailInfo],
  ] as const)('should pick the header and stored records of %s', (kind, header, stored) => {
    expect(headerRecordOf(answer(kind))).toEqual(header)
    expect(unitRecordOf(answer(kind))).toEqual(stored)
  })

  // The stored record falls back to an empty object, unlike the header record, which stays
  // undefined in the next case.
  it.each(['CANTEEN', 'MANAGER', 'EMPTY'] as const)('should store an empty record when %s has none', (kind) => {
    expect(unitRecordOf(answer(kind, {}))).toEqual({})
  })

  it('should leave the header record missing when the answer lacks it', () => {
    expect(headerRecordOf(answer('BOSS', {}))).toBeUndefined()
  })
})

describe('school in view', () => {
  beforeEach(() => localStorage.clear())

  it('should store the school, its canteen options and its first canteen', () => {
    storeSchoolInView({ id: 2, name: '二小', canteens: [{ id: 3, name: '学生食堂', projectSetting: '{}' }, { id: 4, name: '教工食堂' }] })
    expect(getStorageSync(StorageKey.schoolInViewId)).toBe(2)
    expect(getStorageSync(StorageKey.schoolInViewName)).toBe('二小')
    expect(getStorageSync(StorageKey.canteenInView)).toBe(3)
    // toEqual treats an undefined member as absent, so the second option matches without its
    // projectSetting.
    expect(getStorageSync(StorageKey.canteenOptions)).toEqual([
      { value: 3, text: '学生食堂', projectSetting: '{}' },
      { value: 4, text: '教工食堂' },
    ])
  })

  // With no canteens the old id 1 is removed, and a removed key reads back as an empty string.
  it('should keep no canteen of the school before in view when the new school has none', () => {
    setStorageSync(StorageKey.canteenInView, 1)
    storeSchoolInView({ id: 5, name: '新校' })
    expect(getStorageSync(StorageKey.canteenInView)).toBe('')
    expect(getStorageSync(StorageKey.canteenOptions)).toEqual([])
  })
})
