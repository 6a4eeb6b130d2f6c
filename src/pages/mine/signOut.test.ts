/*
 * Checks what a sign-out removes, what it keeps and what happens when the removal fails. Storage,
 * the store and the tab badges are real, while the router, the socket and the notice are mocks.
 * Each test starts from a fully signed-in device, so whatever is empty afterwards was emptied by
 * `signOut`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest moves these calls above the imports, so `signOut` and the modules it uses load the mocks.
vi.mock('@/shell/router', () => ({ reLaunch: vi.fn() }))
vi.mock('@/utils/appSocket', () => ({ closeAppSocket: vi.fn() }))
// The badge set up below is put at this same index; with different numbers the badge test would
// look at the wrong tab.
vi.mock('@/utils/unreadBadge', () => ({ MESSAGE_TAB_INDEX: 2 }))
vi.mock('@/framework/utils', () => ({ utils: { notice: vi.fn() } }))

import * as storage from '@/shell/storage'
import { reLaunch } from '@/shell/router'
import { setTabBarBadge, tabBadges } from '@/shell/tabBar'
import { utils } from '@/framework/utils'
import { appStore } from '@/store/index'
import { closeAppSocket } from '@/utils/appSocket'
import { signOut, unitContextKeys } from './signOut'

const user = { username: '13800000001', nickName: '王食管' }

beforeEach(() => {
  localStorage.clear()
  // Undoes the throwing `removeStorageSync` of the failure test; the next line forgets earlier
  // calls, which `not.toHaveBeenCalled` depends on.
  vi.restoreAllMocks()
  vi.clearAllMocks()
  storage.setStorageSync('REM_ADDIDENTIFICTCAITION', { token: 'abc', restaurantType: 'CANTEEN' })
  storage.setStorageSync('REM_KMDEUSERMESS', user)
  storage.setStorageSync('stallLocationSort', [3, 1])
  for (const key of unitContextKeys) storage.setStorageSync(key, `${key}-value`)
  appStore.commit('set_restInfo', { name: '第一食堂' })
  appStore.commit('setRole', 'CANTEEN')
  appStore.commit('set_isLogin', true)
  setTabBarBadge({ index: 2, text: '3' })
})

describe('signOut', () => {
  // The keys are written out as text here, so a changed value in `StorageKey` makes this test
  // fail.
  it('should drop the sign-in record and the unit context but keep the user record', () => {
    expect(signOut()).toBe(true)
    expect(storage.getStorageSync('REM_ADDIDENTIFICTCAITION')).toBe('')
    for (const key of unitContextKeys) expect(storage.getStorageSync(key)).toBe('')
    expect(storage.getStorageSync('KMDCLASTREFRETIME')).toBe('')
    expect(storage.getStorageSync('REM_KMDEUSERMESS')).toEqual(user)
  })

  // Runs with the flag already false too: the clean-up must not be skipped because the store says
  // nobody is signed in.
  it.each([true, false])('should reset the store, close the channel, remove the badge and relaunch the login page when the flag was %s', (flag) => {
    appStore.commit('set_isLogin', flag)
    signOut()
    expect(appStore.getters.get_restInfo).toEqual({})
    expect(appStore.getters.getRole).toBe('')
    expect(appStore.getters.is_login).toBe(false)
    expect(closeAppSocket).toHaveBeenCalled()
    expect(tabBadges[2]).toBe('')
    expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/login/index' })
  })

  it.each([
    [true, ''],
    [false, [3, 1]],
  ])('should leave the stalls order %j when removeStallOrder is %s', (removeStallOrder, left) => {
    signOut({ removeStallOrder })
    expect(storage.getStorageSync('stallLocationSort')).toEqual(left)
  })

  // The sign-in record is removed before the unit context and the store are touched, so an error
  // there leaves the login flag on and opens no page.
  it('should show the notice and change nothing else when the record cannot be removed', () => {
    vi.spyOn(storage, 'removeStorageSync').mockImplementation(() => {
      throw new Error('removeStorage:fail')
    })
    expect(signOut()).toBe(false)
    expect(utils.notice).toHaveBeenCalledWith('请先登录！')
    expect(appStore.getters.is_login).toBe(true)
    expect(reLaunch).not.toHaveBeenCalled()
  })
})
