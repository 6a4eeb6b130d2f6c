/*
 * Runs the real catalogue and request code against a mocked shell and checks what each function
 * would send. The request mock records its options and never answers, so the tests judge url,
 * method, data, loading mask and abort handling, not replies. They go through the call helper,
 * which empties the records, runs one function by name and returns its traces; the loops over the
 * catalogue's names depend on that reset. The state shared with the mocks sits in h.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because the mock factories below are moved above the imports and need both stores by
 * then.
 */
const h = vi.hoisted(() => ({ storage: new Map<string, unknown>(), sent: [] as Record<string, any>[] }))

vi.mock('@/shell/request', () => ({
  request: vi.fn((options: Record<string, any>) => {
    h.sent.push(options)
    return { abort: vi.fn() }
  }),
  addInterceptor: vi.fn(),
}))
vi.mock('@/shell/ui', () => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn(), showModal: vi.fn() }))
vi.mock('@/shell/storage', () => ({
  // Reads a missing key as '' rather than undefined.
  getStorageSync: (key: string) => (h.storage.has(key) ? h.storage.get(key) : ''),
  setStorageSync: (key: string, value: unknown) => h.storage.set(key, value),
  clearStorageSync: () => h.storage.clear(),
}))
vi.mock('@/shell/router', () => ({ reLaunch: vi.fn() }))
vi.mock('@/framework/conf', () => ({ conf: { baseUrl: 'http://localhost:8080/restaurant/', version: '1.0.27', limit: 16 } }))
vi.mock('@/framework/utils', () => ({ utils: { notice: vi.fn() } }))
vi.mock('@/framework/cache', () => ({ createCachedFetch: () => ({ fetch: vi.fn(), markFetch: vi.fn() }) }))
vi.mock('@/utils/appSocket', () => ({ closeAppSocket: vi.fn() }))
vi.mock('@/store/index', () => ({ appStore: { commit: vi.fn() } }))

import { showLoading } from '@/shell/ui'
import { appStore } from '@/store/index'
import { ajax, catalogueModules } from '@/framework/api/index'
import { startCalls } from '@/framework/api/startCalls'

const BASE = 'http://localhost:8080/restaurant/'

/**
 * The full list of unmasked calls: a row that gains or loses mask: false must be entered or struck
 * here too.
 */
const MASK_OFF = [
  'getPcLogAuth',
  'getOcrToken',
  'getOcrTokenHuaWei',
  'AGetAppNewVersion',
  'getMessageRead',
  'getMeslist',
  'getMessageIndex',
  'getAddNumbet',
  'schoolSendMessage',
  'getNoReadMsgType',
  'AGetMsgList',
  'getFoodAddNumbet',
  'sendReportFood',
  'deleteReportFood',
  'getMonitorData',
  'getWindowToken',
  'getDayPollingList',
  'getCheck_issuccess',
]

type AnyCall = (params?: Record<string, unknown>) => unknown

function call(name: string, params: Record<string, unknown> = {}) {
  // Cleared first, so sent[0] and masked belong to this call alone and not to an earlier turn of a
  // loop.
  h.sent.length = 0
  vi.mocked(showLoading).mockClear()
  vi.mocked(appStore.commit).mockClear()
  const fn = (ajax as unknown as Record<string, AnyCall>)[name]
  // AGetAppNewVersion writes appName into its path, so it gets one even when a loop passes no
  // parameters.
  const result = fn(name === 'AGetAppNewVersion' ? { appName: 'RESTAURANT' } : params)
  return { result, sent: h.sent[0], masked: vi.mocked(showLoading).mock.calls.length > 0 }
}

const catalogueNames = Object.values(catalogueModules).flatMap((module) => Object.keys(module))

beforeEach(() => {
  h.storage.clear()
  h.storage.set('REM_ADDIDENTIFICTCAITION', { token: 't', restaurantType: 'CANTEEN' })
})

describe('the catalogue', () => {
  it('should hold the six modules with 37, 20, 5, 14, 16 and 51 functions, 143 in all', () => {
    const sizes = Object.fromEntries(Object.entries(catalogueModules).map(([name, module]) => [name, Object.keys(module).length]))
    expect(sizes).toEqual({ unitStall: 37, account: 20, order: 5, message: 14, ledger: 16, foodSafety: 51 })
    // 37 + 20 + 5 + 14 + 16 + 51 is 143; as many distinct names means that no module replaces
    // another's function when they are merged.
    expect(new Set(catalogueNames).size).toBe(143)
  })

  it('should give every function of the modules, plus updateGrouppassword, on ajax', () => {
    expect(Object.keys(ajax).sort()).toEqual([...catalogueNames, 'updateGrouppassword'].sort())
  })

  it('should give the start pages the catalogue\'s own functions', () => {
    // toBe compares identity: a second function built from the same row would fail, even if it
    // sent the same request.
    for (const [name, call] of Object.entries(startCalls)) expect(ajax[name as keyof typeof ajax], name).toBe(call)
  })

  it('should turn the mask off for exactly the 18 listed functions', () => {
    // getCreateSysMess is left out because it sends no request, so a missing mask would say
    // nothing about a setting.
    const off = catalogueNames.filter((name) => name !== 'getCreateSysMess' && !call(name).masked)
    expect(off.sort()).toEqual([...MASK_OFF].sort())
  })

  it('should send every call to a path of the three families, and hold only getAddNumbet as a long link', () => {
    const outside: string[] = []
    const longLinks: string[] = []
    for (const name of catalogueNames.filter((n) => n !== 'getCreateSysMess')) {
      const { sent } = call(name)
      // No query is allowed in a url except the one appName pair.
      expect(sent.url).toMatch(/^http:\/\/localhost:8080\/restaurant\/api\/(restaurant|group\/meal|manage)\/[^?]+(\?appName=RESTAURANT)?$/)
      if (!sent.url.startsWith(BASE + 'api/restaurant/')) outside.push(name)
      // A request held for a later abort shows as a set_reqAbort commit, which is the trace of
      // longLink.
      if (vi.mocked(appStore.commit).mock.calls.some(([mutation]) => String(mutation) === 'set_reqAbort')) longLinks.push(name)
    }
    expect(outside.sort()).toEqual(
      ['setIncomeScale', 'setGrounMeal', 'getStatisticsMessage', 'dayPollingList', 'dayPollingRePhoto', 'dayPollingListSure'].sort(),
    )
    expect(longLinks).toEqual(['getAddNumbet'])
  })

  it('should write appName into the version path and send nothing else', () => {
    const { sent, masked } = call('AGetAppNewVersion')
    expect(sent).toMatchObject({ url: BASE + 'api/restaurant/home/app/version?appName=RESTAURANT', method: 'GET', data: {} })
    expect(masked).toBe(false)
  })

  // Unlike the calls checked in the next test, this one filters nothing: extra reaches the request
  // as given.
  it.each([
    [{ type: 'ORDER' }, { type: 'ORDER' }],
    [{ type: 'ORDER', page: 2, extra: 'x' }, { type: 'ORDER', page: 2, extra: 'x' }],
  ])('should pass the object of AGetMsgList on unchanged (%j)', (params, data) => {
    expect(call('AGetMsgList', params).sent.data).toEqual(data)
  })

  // A value counts as missing when it is '' or an empty object, while false is sent. In the
  // restNumberLiu case canteenId is dropped although it holds 9, because the row does not name it.
  it.each([
    ['getStaffList', { page: 1, size: 16, username: '', nickName: 'a' }, 'GET', { page: 1, size: 16, nickName: 'a' }],
    ['getListBrath', { ids: [3, 4], publicStatus: 'PUSH' }, 'POST', { ids: [3, 4], publicStatus: 'PUSH' }],
    ['setAddannouncement', { notice: '公告' }, 'POST', { notice: '公告' }],
    ['restNumberLiu', { begin: '2024-01-01', canteenId: 9 }, 'GET', { begin: '2024-01-01' }],
    ['getStockList', { name: '', categoryName: 'x', havStock: false }, 'GET', { categoryName: 'x', havStock: false }],
    ['getAtpSetting', { atpSetting: {} }, 'POST', {}],
  ])('should send only the row\'s names with a value for %s', (name, params, method, data) => {
    const { sent } = call(name, params)
    expect(sent.method).toBe(method)
    expect(sent.data).toEqual(data)
  })

  it('should send the names in the row\'s order', () => {
    const { sent } = call('getReplay', { replay: 'r', id: 1, restaurantId: 2, schoolId: 3, atSchoolId: 4, atRestaurantId: 5, atCustomerId: 6 })
    // pickParams walks the row's names and objects keep the insertion order of such keys, so the
    // caller's order, here replay first, has no effect.
    expect(Object.keys(sent.data)).toEqual(['atCustomerId', 'atRestaurantId', 'atSchoolId', 'schoolId', 'restaurantId', 'id', 'replay'])
  })

  it('should send nothing and give no value for getCreateSysMess', () => {
    const { result, sent } = call('getCreateSysMess', { content: 'c', title: 't' })
    expect(result).toBeUndefined()
    // The helper emptied h.sent beforehand, so undefined means that not even a bare request went
    // out.
    expect(sent).toBeUndefined()
  })

  // This function comes from extras, outside catalogueModules, so the loops above do not reach it.
  it('should post the new group password to its path', () => {
    const { sent } = call('updateGrouppassword', { password: 'abc' })
    expect(sent).toMatchObject({ url: BASE + 'api/restaurant/group/password/modify', method: 'POST', data: { password: 'abc' } })
  })
})
