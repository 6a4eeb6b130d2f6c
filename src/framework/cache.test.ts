/*
 * Runs the cache against a Map that takes the place of local storage, under a fake clock, so
 * lifetimes and the clean-up timer move only when a test advances them. The tests write through
 * `cache` and then often inspect the Map directly, since a read through `cache.get` can itself
 * delete an expired entry. Storage fullness is set by hand in `store.info.currentSize`. The cached
 * fetch is built over a mock `get`, whose call count shows whether an answer came from the cache
 * or from a request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` factories are lifted above the imports, so the object they return has to be created
 * with `vi.hoisted` to exist by then.
 */
const store = vi.hoisted(() => {
  const data = new Map<string, unknown>()
  return {
    data,
    info: { limitSize: 10240, currentSize: 0 },
    api: {
      // A missing key reads as an empty string, which `readEntry` takes as nothing stored.
      getStorageSync: (key: string) => (data.has(key) ? data.get(key) : ''),
      setStorageSync: (key: string, value: unknown) => void data.set(key, value),
      removeStorageSync: (key: string) => void data.delete(key),
      clearStorageSync: () => data.clear(),
      // The keys are copied into a new array, so a clean-up can delete entries while walking the
      // list it was given.
      getStorageInfoSync: () => ({ keys: [...data.keys()], currentSize: store.info.currentSize, limitSize: store.info.limitSize }),
    },
  }
})

vi.mock('@/shell/storage', () => store.api)
vi.mock('@/shell/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/shell/router', () => ({ navigateTo: vi.fn(), getCurrentPages: () => [] }))
vi.mock('@/shell/image', () => ({ chooseImage: vi.fn(), getImageInfo: vi.fn() }))
vi.mock('@/shell/transfer', () => ({ downloadFile: vi.fn(), uploadFile: vi.fn() }))
vi.mock('@/shell/runtime', () => ({ installPackage: vi.fn(), restart: vi.fn() }))

/**
 * Imported after the mocks are registered, so that `cache` binds to the Map-backed storage.
 */
const { cache, createCachedFetch, fetchCacheKey } = await import('./cache')

beforeEach(() => {
  vi.useFakeTimers()
  // Months count from 0, so this is 7 May. A start on a whole second keeps the expiry sums free of
  // rounding.
  vi.setSystemTime(new Date(2024, 4, 7, 10, 0, 0))
  vi.spyOn(console, 'log').mockImplementation(() => {})
  store.data.clear()
  // The size lives on the shared hoisted object and would otherwise carry over from the test
  // before.
  store.info.currentSize = 0
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('cache lifetime', () => {
  it('should keep an expired value for getStorageData until get removes it', () => {
    cache.set('memory:a', { n: 1 }, 60)
    // Expiry is a strict comparison in whole seconds: stored at T with lifetime 60, the value is
    // still good at T+60 and expired at T+61.
    vi.advanceTimersByTime(60_000)
    expect(cache.get('memory:a')).toEqual({ n: 1 })

    vi.advanceTimersByTime(1_000)
    // The order matters: `getStorageData` leaves the expired entry in place, `get` deletes it, and
    // only then does `getStorageData` find nothing.
    expect(cache.getStorageData('memory:a')).toEqual({ n: 1 })
    expect(cache.get('memory:a')).toBe('')
    expect(cache.getStorageData('memory:a')).toBe('')
  })

  // Such lifetimes leave `__expiretime` out of the entry, so even ten years later there is nothing
  // to compare with the clock.
  it.each([0, -5])('should never expire a value stored with lifetime %i', (lifetime) => {
    cache.set('k', 'v', lifetime)
    vi.advanceTimersByTime(10 * 365 * 86_400_000)
    expect(cache.get('k')).toBe('v')
  })

  it('should use 60 s when no lifetime is given', () => {
    cache.set('k', 'v')
    expect(JSON.parse(store.data.get('k') as string).__expiretime).toBe(Math.floor(Date.now() / 1000) + 60)
  })

  // Each value fails at a different step: the first is not JSON, the second is not a string, and
  // the third parses but has no `data` member. All must stay in storage, because they belong to a
  // page and not to the cache.
  it.each([['plain text'], [{ token: 'x' }], ['{"no":"data"}']])('should read %j stored by a page as absent', (value) => {
    store.data.set('page', value)
    expect(cache.get('page')).toBe('')
    expect(store.data.get('page')).toEqual(value)
  })

  it('should produce and keep a value only when none is cached', async () => {
    const producer = vi.fn(async () => 'made')
    await expect(cache.remember('r', producer)).resolves.toBe('made')
    await expect(cache.remember('r', producer)).resolves.toBe('made')
    expect(producer).toHaveBeenCalledTimes(1)
  })
})

describe('cache clean-up', () => {
  it('should drop memory values and leave the pages keys alone', () => {
    store.data.set('REM_ADDIDENTIFICTCAITION', { token: 't' })
    cache.set('memory:fetch:api/a', 1)
    cache.set('memory:other', 2)
    cache.set('storage:clear:fetch:api/a', true)
    cache.clearMemory()
    expect([...store.data.keys()].sort()).toEqual(['REM_ADDIDENTIFICTCAITION', 'storage:clear:fetch:api/a'])
  })

  it('should clear the cached answers of one address only', () => {
    cache.set('memory:fetch:api/a', 1)
    // The part after the address is where the hash of the parameters goes, so one call must clear
    // an address with and without parameters.
    cache.set('memory:fetch:api/a:abc', 2)
    cache.set('memory:fetch:api/b', 3)
    cache.clearFetch('api/a')
    expect([...store.data.keys()]).toEqual(['memory:fetch:api/b'])
  })

  it('should remove only expired cache values when storage passes a threshold', () => {
    cache.set('old', 1, 1)
    cache.set('fresh', 2, 600)
    store.data.set('page', 'text')
    vi.advanceTimersByTime(5_000)

    // With a limit of 10240 the 70% mark is 7168; at 100 nothing is swept, and the expired `old`
    // stays.
    store.info.currentSize = 100
    cache.autoRemove()
    expect(store.data.has('old')).toBe(true)

    // 8000 is above 7168 but below the 90% mark of 9216, so expired entries go while unexpired
    // ones and the page's own text stay.
    store.info.currentSize = 8000
    cache.autoRemove()
    expect([...store.data.keys()].sort()).toEqual(['fresh', 'page'])
  })

  it('should drop memory values first when storage is above 90% full', () => {
    cache.set('memory:x', 1)
    cache.set('kept', 1)
    // 9300 is above 9216, so `memory:x` goes although it has not expired; `kept` lacks the prefix
    // and is still within its lifetime.
    store.info.currentSize = 9300
    cache.autoRemove()
    expect([...store.data.keys()]).toEqual(['kept'])
  })

  it('should test sampled keys every 2000 ms when started without now', () => {
    cache.set('old', 1, 1)
    // `old` has expired before the timer starts, so its survival right after `autoRemove(false)`
    // shows that the first sweep waits a full interval. With a single key the random sample is
    // certain to include it.
    vi.advanceTimersByTime(2_000)
    store.info.currentSize = 8000
    const timer = cache.autoRemove(false)
    expect(store.data.has('old')).toBe(true)
    vi.advanceTimersByTime(2_000)
    expect(store.data.has('old')).toBe(false)
    clearInterval(timer)
  })
})

describe('cached fetch', () => {
  const setup = () => {
    // `at` makes answers fetched at different times unequal, so a test can tell a stored answer
    // from a new one.
    const get = vi.fn(async (address: string, params?: Record<string, unknown>) => ({ address, params, at: Date.now() }))
    return { get, ...createCachedFetch(get) }
  }

  it('should share one cache key for parameters in any order', async () => {
    expect(fetchCacheKey('api/x', { b: 2, a: 1 })).toBe(fetchCacheKey('api/x', { a: 1, b: 2 }))
    expect(fetchCacheKey('api/x')).toBe('memory:fetch:api/x')
    expect(fetchCacheKey('api/x', { a: 1 })).toMatch(/^memory:fetch:api\/x:[0-9a-f]{32}$/)

    const { get, fetch } = setup()
    await fetch('api/x', { b: 2, a: 1 })
    await fetch('api/x', { a: 1, b: 2 })
    expect(get).toHaveBeenCalledTimes(1)
  })

  it('should go to the server once after markFetch and then answer from the cache', async () => {
    const { get, fetch, markFetch } = setup()
    await fetch('api/x')
    markFetch('api/x')
    // This fetch uses up the mark and makes the second request; the one after it finds no mark and
    // is answered from the cache.
    await fetch('api/x')
    await fetch('api/x')
    expect(get).toHaveBeenCalledTimes(2)
  })

  it('should ask again when the cached answer has expired', async () => {
    const { get, fetch } = setup()
    await fetch('api/x', undefined, true, 10)
    vi.advanceTimersByTime(11_000)
    await fetch('api/x', undefined, true, 10)
    expect(get).toHaveBeenCalledTimes(2)
    expect(get).toHaveBeenLastCalledWith('api/x', undefined, true)
  })

  it('should answer with the expired value when the request rejects', async () => {
    const { get, fetch } = setup()
    // The answer lives 10 s and is read 11 s later, so a request is tried first and the stored
    // answer returns only because that request rejects.
    const first = await fetch('api/x', undefined, false, 10)
    vi.advanceTimersByTime(11_000)
    get.mockRejectedValueOnce(new Error('down'))
    await expect(fetch('api/x')).resolves.toEqual(first)
  })

  it('should pass the rejection on when nothing is stored', async () => {
    const { get, fetch } = setup()
    get.mockRejectedValueOnce(new Error('down'))
    await expect(fetch('api/y')).rejects.toThrow('down')
  })
})
