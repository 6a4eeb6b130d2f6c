/*
 * Runs the sign-in landing against real storage and the real store, with navigation, the socket
 * and the binding call mocked. Each answer takes one of three ways: empty does nothing, a token
 * signs in, anything else is kept as invitations. The binding tests then swap the promise behind
 * the mocked call to see what happens to the stored push id.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest lifts vi.mock above the imports, so what its factories use must be hoisted too. The mock
 * reads bindAnswer when it is called, which lets a test replace it beforehand.
 */
const h = vi.hoisted(() => ({ bindAnswer: Promise.resolve<unknown>('') }))

vi.mock('@/shell/router', () => ({ navigateTo: vi.fn(), switchTab: vi.fn() }))
vi.mock('@/framework/api/startCalls', () => ({ startCalls: { sendAppedCid: vi.fn(() => h.bindAnswer) } }))
vi.mock('@/utils/appSocket', () => ({ openAppSocket: vi.fn() }))

import { navigateTo, switchTab } from '@/shell/router'
import { getStorageSync, setStorageSync } from '@/shell/storage'
import { startCalls } from '@/framework/api/startCalls'
import { appStore } from '@/store/index'
import { openAppSocket } from '@/utils/appSocket'
import { bindPushClientId, landAfterSignIn } from './signIn'

const record = (fields: Record<string, unknown> = {}) => ({ token: 't0k3n', restaurantType: 'CANTEEN', existPassword: true, id: 7, ...fields })
/**
 * A zero timeout fires after the promise callbacks already queued, so the then in bindPushClientId
 * has run by the time this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  // The store is one shared instance, so a flag set by an earlier test would otherwise carry over.
  appStore.commit('set_isLogin', false)
  h.bindAnswer = Promise.resolve('')
})

describe('landAfterSignIn', () => {
  it.each([[''], [null], [undefined]])('should do nothing when the answer is %j', (answer) => {
    landAfterSignIn(answer, { phone: '13800000001', bindsPushId: true, pushClientId: 'cid1' })
    expect(getStorageSync('REM_ADDIDENTIFICTCAITION')).toBe('')
    expect(getStorageSync('inviteInfo')).toBe('')
    expect(navigateTo).not.toHaveBeenCalled()
    expect(switchTab).not.toHaveBeenCalled()
    expect(appStore.getters.is_login).toBe(false)
  })

  // Only a strict true counts as having a password, so a missing field leads to the password page
  // just like false.
  it.each([
    ['true', { existPassword: true }, 'switchTab', '/pages/index/index'],
    ['false', { existPassword: false }, 'navigateTo', '/pages/group/setPassword?type=rest'],
    ['missing', { existPassword: undefined }, 'navigateTo', '/pages/group/setPassword?type=rest'],
  ])('should store the record, set the login flag and land right when existPassword is %s', (_case, fields, how, url) => {
    const answer = record(fields)
    landAfterSignIn(answer, { phone: '13800000001', bindsPushId: false })
    expect(getStorageSync('REM_ADDIDENTIFICTCAITION')).toEqual(answer)
    expect(appStore.getters.is_login).toBe(true)
    // The socket is expected directly from the landing, since no app root is mounted here to watch
    // the flag.
    expect(openAppSocket).toHaveBeenCalled()
    const navigation = how === 'switchTab' ? switchTab : navigateTo
    expect(navigation).toHaveBeenCalledWith({ url })
  })

  it('should store an answer without a token as the invitations and open the entrance page with the phone', () => {
    const answer = { enUsername: 'handle', userInvites: [{ id: 1 }, { id: 2 }] }
    landAfterSignIn(answer, { phone: '13800000012', bindsPushId: false })
    expect(getStorageSync('inviteInfo')).toEqual(answer)
    expect(getStorageSync('REM_ADDIDENTIFICTCAITION')).toBe('')
    expect(appStore.getters.is_login).toBe(false)
    expect(navigateTo).toHaveBeenCalledWith({ url: './entrance/index?phone=13800000012' })
  })

  // An empty push id is not replaced by the stored one, because ?? falls back only on null or
  // undefined; bindPushClientId then returns early.
  it.each([
    ['a canteen with the binding on', 'CANTEEN', true, 'cid1', ['cid1']],
    ['a canteen with the binding off', 'CANTEEN', false, 'cid1', []],
    ['a stall manager with the binding on', 'MANAGER', true, 'cid1', []],
    ['a canteen without a push id', 'CANTEEN', true, '', []],
  ])('should bind the push id only for %s', (_case, kind, bindsPushId, pushClientId, bound) => {
    landAfterSignIn(record({ restaurantType: kind }), { phone: '13800000001', bindsPushId, pushClientId })
    // Comparing the whole list of sent ids checks both the number of calls and their values.
    expect(vi.mocked(startCalls.sendAppedCid).mock.calls.map(([params]) => params?.cid)).toEqual(bound)
  })

  it('should bind the stored push id when the page gives none', () => {
    setStorageSync('client', 'stored-cid')
    landAfterSignIn(record(), { phone: '13800000001', bindsPushId: true })
    expect(startCalls.sendAppedCid).toHaveBeenCalledWith({ cid: 'stored-cid' })
  })
})

describe('bindPushClientId', () => {
  // The stored id goes only on a non-empty answer, so '' is the success case here.
  it.each([
    ['keep the stored id when the answer is empty', '', 'cid1'],
    ['clear the stored id when the answer is not empty', { message: 'bound elsewhere' }, ''],
  ])('should %s', async (_case, answer, left) => {
    setStorageSync('client', 'cid1')
    h.bindAnswer = Promise.resolve(answer)
    bindPushClientId('cid1')
    await flush()
    expect(getStorageSync('client')).toBe(left)
  })

  it('should change nothing when the call never settles', async () => {
    setStorageSync('client', 'cid1')
    // A promise that stays pending stands for a failed call: its then never runs, so the id is
    // kept.
    h.bindAnswer = new Promise(() => {})
    bindPushClientId('cid1')
    await flush()
    expect(getStorageSync('client')).toBe('cid1')
  })
})
