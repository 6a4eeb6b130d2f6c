/*
 * Runs tabletUnitContext over a map that stands in for the storage module and is refilled before
 * each test. Changing the signed-in kind shows which stored records the canteen and the names are
 * taken from.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { tabletUnitContext } from './unitContext'

const storage = vi.hoisted(() => new Map<string, unknown>())
// A key that was never set reads as '', which is what the cleared-storage case relies on.
vi.mock('@/shell/storage', () => ({ getStorageSync: (key: string) => (storage.has(key) ? storage.get(key) : '') }))

const signedInAs = (restaurantType: string) => storage.set('REM_ADDIDENTIFICTCAITION', { token: 't', restaurantType })

beforeEach(() => {
  storage.clear()
  // The user's own canteen is 1 and the one in view is 3, and the school names differ too, so a
  // value from the wrong source fails the test.
  storage.set('REM_KMDEUSERMESS', { nickName: '王食管', canteenId: 1 })
  storage.set('REM_KMDCRESTAINFODATS', { name: '第一食堂', schoolName: '澄禾实验中学' })
  storage.set('SCHOOL_MANAGESELECTCANTEEN', 3)
  storage.set('KMDC_SELECTSCHOOLNAME', '澄禾第二小学')
  storage.set('KMDCCANTEENCONF', [
    { value: 3, text: '学生食堂' },
    { value: 4, text: '东区食堂' },
  ])
})

describe('tabletUnitContext', () => {
  it('should give a canteen manager its own canteen and school', () => {
    signedInAs('CANTEEN')
    expect(tabletUnitContext()).toEqual({
      kind: 'CANTEEN',
      nickName: '王食管',
      canteenId: 1,
      canteenInView: 3,
      schoolName: '澄禾实验中学',
      canteenName: '第一食堂',
      unitSchoolName: '澄禾实验中学',
    })
  })

  it('should give every other kind the canteen and school in view', () => {
    signedInAs('SCHOOL_MANAGE')
    expect(tabletUnitContext()).toMatchObject({ canteenId: 3, schoolName: '澄禾第二小学', canteenName: '学生食堂' })
  })

  it('should fall back to the canteen in view when the user record names none, and leave names empty when nothing is stored', () => {
    signedInAs('CANTEEN')
    storage.set('REM_KMDEUSERMESS', { nickName: '王食管' })
    // Without a canteenId in the user record idOf gives '', and the || passes on to the 3 in view.
    expect(tabletUnitContext().canteenId).toBe(3)
    storage.clear()
    expect(tabletUnitContext()).toEqual({
      kind: '',
      nickName: '',
      canteenId: '',
      canteenInView: '',
      schoolName: '',
      canteenName: '',
      unitSchoolName: '',
    })
  })
})
