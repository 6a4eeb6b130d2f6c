/*
 * Exercises parameter cleaning, sign-in headers, answer handling and forced logout against a
 * mocked shell. A request is never really sent: the mock keeps its options in h.sent, and a test
 * plays the server by calling success or fail on them. Storage is a Map shared through h, so a
 * test can set up a sign-in and see what is left afterwards. The hook passed to addInterceptor is
 * kept as well and called by hand, since the mocked request does not run it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * The vi.mock factories run before the module's ordinary statements, so the state they use has to
 * be hoisted with them.
 */
const h = vi.hoisted(() => {
  const storage = new Map<string, unknown>()
  const held: { abort(): void }[] = []
  const sent: Record<string, any>[] = []
  return { storage, held, sent, interceptor: null as null | { invoke?: (options: any) => void } }
})

vi.mock('@/shell/request', () => ({
  request: vi.fn((options: Record<string, any>) => {
    h.sent.push(options)
    // Aborting calls fail synchronously, so the outcome of an abort is already decided when
    // abort() returns.
    return { abort: vi.fn(() => options.fail?.({ errMsg: 'request:fail abort' })) }
  }),
  addInterceptor: vi.fn((_name: string, hooks: typeof h.interceptor) => {
    h.interceptor = hooks
  }),
}))
vi.mock('@/shell/ui', () => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn(), showModal: vi.fn() }))
vi.mock('@/shell/storage', () => ({
  // A missing key reads as '' and not undefined, which is the value forcedLogout compares with
  // before it puts the user record back.
  getStorageSync: (key: string) => (h.storage.has(key) ? h.storage.get(key) : ''),
  setStorageSync: (key: string, value: unknown) => h.storage.set(key, value),
  clearStorageSync: () => h.storage.clear(),
}))
vi.mock('@/shell/router', () => ({ reLaunch: vi.fn() }))
vi.mock('@/shell/tabBar', () => ({ removeTabBarBadge: vi.fn() }))
vi.mock('@/utils/unreadBadge', () => ({ MESSAGE_TAB_INDEX: 2 }))
vi.mock('@/framework/conf', () => ({ conf: { baseUrl: 'http://localhost:8080/restaurant/', version: '1.0.27', limit: 16 } }))
vi.mock('@/framework/utils', () => ({ utils: { notice: vi.fn() } }))
// request.ts calls createCachedFetch while it loads, so the mock must return an object with both
// functions at once.
vi.mock('@/framework/cache', () => ({ createCachedFetch: () => ({ fetch: vi.fn(), markFetch: vi.fn() }) }))
vi.mock('@/utils/appSocket', () => ({ closeAppSocket: vi.fn() }))
vi.mock('@/store/index', () => ({
  appStore: {
    commit: vi.fn((name: string, task?: { abort(): void }) => {
      // Stands in for the store's handling of long links: each new task aborts those held before
      // it. With [first, second] held, slice(0, -1) gives [first], so the newest keeps running.
      if (name === 'set_reqAbort' && task) {
        h.held.push(task)
        h.held.slice(0, -1).forEach((older) => older.abort())
      }
    }),
  },
}))

import { showLoading, hideLoading, showModal, showToast } from '@/shell/ui'
import { reLaunch } from '@/shell/router'
import { utils } from '@/framework/utils'
import { appStore } from '@/store/index'
import { closeAppSocket } from '@/utils/appSocket'
import { removeTabBarBadge } from '@/shell/tabBar'
import { api, cleanRequestData, installRequestInterceptor, isAppServerAddress, NETWORK_NOTICE, request } from '@/framework/request'

const SIGN_IN = 'REM_ADDIDENTIFICTCAITION'
const CANTEEN = 'SCHOOL_MANAGESELECTCANTEEN'
const USER = 'REM_KMDEUSERMESS'

const lastSent = () => h.sent[h.sent.length - 1]

/** 'pending' unless the promise has settled once the queued callbacks have run. */
async function outcome(promise: Promise<unknown>): Promise<unknown> {
  // A fresh symbol cannot be mistaken for a real result. The zero timer fires after the promise
  // callbacks already queued, so a promise that has settled wins the race and one still open loses
  // it.
  const pending = Symbol('pending')
  const result = await Promise.race([promise, new Promise((resolve) => setTimeout(() => resolve(pending), 0))])
  return result === pending ? 'pending' : result
}

// h.interceptor is deliberately not reset: the hook is registered once per module load, so
// clearing it would leave the later interceptor tests without one. Clearing the mocks drops their
// recorded calls but keeps their implementations.
beforeEach(() => {
  h.storage.clear()
  h.held.length = 0
  h.sent.length = 0
  vi.clearAllMocks()
})

afterEach(() => {
  vi.restoreAllMocks()
})

describe('cleanRequestData', () => {
  // Each row gives the account kind, the stored canteen, the data sent and the data expected. In
  // the last row h keeps its empty x, because only top-level keys are cleaned.
  it.each([
    ['should add the stored canteen when a school manager sends canteenId ""', 'SCHOOL_MANAGE', '7', { canteenId: '' }, { canteenId: '7' }],
    ['should add the stored canteen when a school manager sends no canteenId', 'SCHOOL_MANAGE', '7', {}, { canteenId: '7' }],
    ['should add the stored canteen when a school manager sends canteenId 0', 'SCHOOL_MANAGE', '7', { canteenId: 0 }, { canteenId: '7' }],
    ['should keep the canteen a school manager names', 'SCHOOL_MANAGE', '7', { canteenId: 3 }, { canteenId: 3 }],
    ['should send no canteenId when a school manager has none stored', 'SCHOOL_MANAGE', undefined, { canteenId: '' }, {}],
    ['should never add a canteen for a canteen manager', 'CANTEEN', '7', { page: 1 }, { page: 1 }],
    [
      'should keep 0, false and empty lists and drop "", null and missing values',
      'CANTEEN',
      undefined,
      { a: 0, b: false, c: [], d: {}, e: '', f: null, g: undefined, h: { x: '' } },
      { a: 0, b: false, c: [], d: {}, h: { x: '' } },
    ],
  ])('%s', (_name, kind, canteen, data, expected) => {
    h.storage.set(SIGN_IN, { token: 't', restaurantType: kind })
    // Leaving the key unset makes the lookup give '', so the filled-in canteenId is blank again
    // and is dropped.
    if (canteen !== undefined) h.storage.set(CANTEEN, canteen)
    expect(cleanRequestData(data)).toEqual(expected)
  })
})

describe('the request interceptor', () => {
  // From the second call on this returns early, and the hook kept from the first call stays in
  // use.
  beforeEach(() => installRequestInterceptor())

  // Addresses are compared after URL parsing, not as text. "LOCALHOST" is lowercased and matches,
  // "/restaurant/../admin/x" becomes "/admin/x" and does not, and "localhost:8080.evil.test" has
  // no valid port, so it fails to parse and gives false.
  it.each([
    ['http://localhost:8080/restaurant/api/restaurant/all/info', true],
    ['http://LOCALHOST:8080/restaurant/api/x?y=1', true],
    ['http://localhost:8080/restaurant/', true],
    ['http://localhost:8080/restaurantx/api', false],
    ['http://localhost:8080/restaurant/../admin/x', false],
    ['http://localhost:8080/other/restaurant/api', false],
    ['http://localhost:8081/restaurant/api', false],
    ['https://localhost:8080/restaurant/api', false],
    ['http://localhost:8080.evil.test/restaurant/api', false],
    ['https://ocr.example.com/v1/table?u=http://localhost:8080/restaurant/', false],
    ['not an address', false],
  ])('should treat %s as an app-server address: %s', (address, expected) => {
    expect(isAppServerAddress(address)).toBe(expected)
  })

  it('should set the four sign-in headers over the caller\'s on an app-server request', () => {
    h.storage.set(SIGN_IN, { token: 'tok', restaurantType: 'CANTEEN' })
    // A fixed clock makes the timestamp header an exact value to compare.
    vi.spyOn(Date, 'now').mockReturnValue(1700000000000)
    // Version and TOKEN differ in case from the headers being set. They must be removed
    // case-insensitively, or both spellings would end up in the result.
    const options = { url: 'http://localhost:8080/restaurant/api/x', header: { Version: '9.9', TOKEN: 'old', other: 'kept' } }
    h.interceptor?.invoke?.(options)
    expect(options.header).toEqual({ other: 'kept', token: 'tok', timestamp: 1700000000000, 'customer-userId': 1, version: '1.0.27' })
  })

  it('should leave out the token header when no token is stored', () => {
    const options: { url: string; header?: Record<string, unknown> } = { url: 'http://localhost:8080/restaurant/api/x' }
    h.interceptor?.invoke?.(options)
    expect(options.header).not.toHaveProperty('token')
    expect(options.header).toMatchObject({ 'customer-userId': 1, version: '1.0.27' })
  })

  it('should leave requests to other hosts with only their own headers', () => {
    h.storage.set(SIGN_IN, { token: 'tok' })
    const options = { url: 'https://ocr.example.com/v1/table', header: { 'X-Auth-Token': 'ocr' } }
    h.interceptor?.invoke?.(options)
    expect(options.header).toEqual({ 'X-Auth-Token': 'ocr' })
  })
})

describe('request', () => {
  it('should send the method, the address under baseUrl and the cleaned parameters', () => {
    // No answer is given in this test, so the promises stay open and void marks them as ignored on
    // purpose. The blank username is missing from the data sent, while page stays.
    void api.get('api/restaurant/user/page', { page: 1, username: '' })
    expect(lastSent()).toMatchObject({ url: 'http://localhost:8080/restaurant/api/restaurant/user/page', method: 'GET', data: { page: 1 } })
    void api.post('api/restaurant/product/save', { ids: [1, 2] }, true, 'PUT')
    expect(lastSent()).toMatchObject({ method: 'PUT', data: { ids: [1, 2] } })
  })

  it('should show the mask only when asked and hide it on every completion', async () => {
    const masked = request({ url: 'a', toast: true })
    expect(showLoading).toHaveBeenCalledWith({ title: '加载中', mask: true })
    lastSent().success({ statusCode: 200, data: 'ok' })
    await expect(masked).resolves.toBe('ok')

    vi.mocked(showLoading).mockClear()
    void request({ url: 'b', toast: false })
    lastSent().fail({ errMsg: 'request:fail abort statusCode:-1' })
    expect(showLoading).not.toHaveBeenCalled()
    // hideLoading was not cleared in between, so the two calls are one from the success and one
    // from the failure, which ran without a mask of its own.
    expect(hideLoading).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['should fulfil with the body of a status-200 answer', 200, { list: [1] }, { list: [1] }],
    ['should fulfil with the empty text of an empty status-200 body', 200, '', ''],
    ['should stay pending on a status-500 answer', 500, { errorCode: 1, message: 'x' }, 'pending'],
    ['should stay pending on a status-404 answer', 404, { message: 'x' }, 'pending'],
  ])('%s', async (_name, statusCode, data, expected) => {
    // The error rows rely on outcome, since awaiting such a promise directly would hang the test.
    const promise = api.get('api/x')
    lastSent().success({ statusCode, data })
    expect(await outcome(promise)).toEqual(expected)
  })

  it('should show the message of a status-500 answer as a 1000 ms toast without icon', () => {
    void api.get('api/x')
    // This code is not in LogoutErrorCode, so the status-500 answer ends in a toast and the
    // sign-in stays.
    lastSent().success({ statusCode: 500, data: { errorCode: 400001, message: '参数错误' } })
    expect(showToast).toHaveBeenCalledWith({ title: '参数错误', icon: 'none', duration: 1000 })
    expect(reLaunch).not.toHaveBeenCalled()
  })

  // A body without a message, or one that is plain text such as "<html>", gives an empty dialog
  // text instead of an exception.
  it.each([
    [{ message: '未找到' }, '未找到'],
    [{}, ''],
    ['<html>', ''],
  ])('should show the dialog "错误提示" with confirm only for another status (%j)', (data, content) => {
    void api.get('api/x')
    lastSent().success({ statusCode: 404, data })
    expect(showModal).toHaveBeenCalledWith({ title: '错误提示', content, showCancel: false })
  })

  it('should show "系统错误！" when the request could not be made, and log the confirm', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const promise = api.get('api/x')
    lastSent().fail({ errMsg: 'request:fail invalid url' })
    const dialog = vi.mocked(showModal).mock.calls[0][0]
    expect(dialog).toMatchObject({ title: '错误提示', content: '系统错误！', showCancel: false })
    // The mocked dialog never closes by itself, so the confirm is played by calling its success
    // handler.
    dialog?.success?.({ errMsg: 'showModal:ok', confirm: true, cancel: false })
    expect(log).toHaveBeenCalledWith('用户点击确定')
    expect(await outcome(promise)).toBe('pending')
  })

  // These messages all contain "abort", yet fail is called directly and not through the held task,
  // so abortedByApp is still false. That flag, not the text, separates a lost network from an
  // abort by the app.
  it.each(['request:fail abort statusCode:-1 Failed to fetch', 'request:fail abort ETIMEDOUT', 'request:fail abort etimedout', 'request:fail abort'])(
    'should show the network notice and stay pending for "%s" when the app did not abort',
    async (errMsg) => {
      const promise = api.get('api/x', {}, true, true)
      lastSent().fail({ errMsg })
      expect(utils.notice).toHaveBeenCalledWith(NETWORK_NOTICE)
      expect(await outcome(promise)).toBe('pending')
    },
  )

  // settled fulfils with undefined, which outcome tells apart from 'pending'. In the refused and
  // failed rows the answer promise itself never settles, so settled is the one sign that the
  // request has ended.
  it.each([
    ['answered', (sent: Record<string, any>) => sent.success({ statusCode: 200, data: '' })],
    ['refused', (sent: Record<string, any>) => sent.success({ statusCode: 500, data: { errorCode: 1, message: 'x' } })],
    ['failed', (sent: Record<string, any>) => sent.fail({ errMsg: 'request:fail invalid url' })],
  ])('should mark the request settled once it has ended %s, whatever its promise does', async (_name, end) => {
    const promise = api.post('api/x')
    expect(await outcome(promise.settled)).toBe('pending')
    end(lastSent())
    expect(await outcome(promise.settled)).toBeUndefined()
  })

  it('should fulfil an older long link with "abort" when a newer one is issued', async () => {
    const first = api.get('api/restaurant/order/append/sub/order', {}, false, true)
    // Issuing the second link commits its task, which aborts the first: abort() sets abortedByApp
    // before task.abort() triggers fail, so the first fulfils with 'abort' and no network notice
    // appears.
    const second = api.get('api/restaurant/order/append/sub/order', {}, false, true)
    expect(appStore.commit).toHaveBeenCalledWith('set_reqAbort', expect.anything())
    expect(await outcome(first)).toBe('abort')
    lastSent().success({ statusCode: 200, data: { list: [] } })
    expect(await outcome(second)).toEqual({ list: [] })
    expect(utils.notice).not.toHaveBeenCalled()
  })
})

describe('forced logout', () => {
  it.each([500014, 500006, 500001])('should keep only the user record and open the login page on error code %i', async (errorCode) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    h.storage.set(SIGN_IN, { token: 't' })
    h.storage.set(USER, { username: '13800000000' })
    h.storage.set(CANTEEN, '7')
    h.storage.set('KMDCLASTREFRETIME', '2024-04-17 10:00:00')
    const promise = api.get('api/x')
    lastSent().success({ statusCode: 500, data: { errorCode, message: '登录失效' } })

    // The sign-in, canteen and refresh-time entries are gone; the user record was read before the
    // clearing and written back after it.
    expect([...h.storage.entries()]).toEqual([[USER, { username: '13800000000' }]])
    expect(appStore.commit).toHaveBeenCalledWith('set_isLogin', false)
    expect(appStore.commit).toHaveBeenCalledWith('resetAccount')
    // leaveAccount and openLoginPage are not mocked themselves, so their work is seen through the
    // mocked modules they reach.
    expect(closeAppSocket).toHaveBeenCalled()
    expect(removeTabBarBadge).toHaveBeenCalledWith({ index: 2 })
    expect(log).toHaveBeenCalledWith('账号在其他地方登录')
    expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/login/index' })
    // A logout code replaces the usual toast, so the server's message is not shown.
    expect(showToast).not.toHaveBeenCalled()
    expect(await outcome(promise)).toBe('pending')
  })
})
