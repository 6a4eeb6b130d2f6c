// Values with a lifetime over local storage, and a cache in front of GET requests.
import {
  clearStorageSync,
  getStorageInfoSync,
  getStorageSync,
  removeStorageSync,
  setStorageSync,
} from '@/shell/storage'
import { CacheKeyPrefix } from '@/constants/storageKeys'
import { conf } from '@/framework/conf'
import { utils } from '@/framework/utils'

/**
 * Stored as JSON text. The presence of `data` tells a cache entry from values that pages keep in
 * the same storage. `__expiretime` is in seconds, and an entry without it never expires.
 */
interface CacheEntry {
  data: unknown
  __expiretime?: number
}

const AUTO_REMOVE_INTERVAL_MS = 2000
const AUTO_REMOVE_SAMPLE = 100

/**
 * Gives null for a missing key, a value that is not a string, text that does not parse and JSON
 * without `data`, so callers never touch a value the cache did not write.
 */
function readEntry(key: string): CacheEntry | null {
  const raw = getStorageSync(key)
  if (typeof raw !== 'string' || raw === '') return null
  try {
    const parsed = JSON.parse(raw)
    return parsed !== null && typeof parsed === 'object' && 'data' in parsed ? (parsed as CacheEntry) : null
  } catch {
    return null
  }
}

function isExpired(entry: CacheEntry): boolean {
  return typeof entry.__expiretime === 'number' && entry.__expiretime < utils.timestamp()
}

function removeIfExpired(key: string): void {
  const entry = readEntry(key)
  if (entry && isExpired(entry)) removeStorageSync(key)
}

function keysWithPrefix(prefix: string): string[] {
  return getStorageInfoSync().keys.filter((key: string) => key.startsWith(prefix))
}

/**
 * Any one of the three limits is enough. With a `limitSize` of 10240, the first is passed above
 * 7168.
 */
function isOverThreshold(): boolean {
  const { keys, currentSize, limitSize } = getStorageInfoSync()
  return (
    currentSize > limitSize * 0.7 || keys.length > conf.autoRemoveCache.count || currentSize > conf.autoRemoveCache.size
  )
}

/**
 * Draws without repeats by removing each pick from a copy; when there are fewer keys than `count`,
 * all of them come back in random order.
 */
function randomSample(keys: string[], count: number): string[] {
  const pool = [...keys]
  const picked: string[] = []
  while (pool.length && picked.length < count) {
    picked.push(pool.splice(Math.floor(Math.random() * pool.length), 1)[0])
  }
  return picked
}

export const cache = {
  get(key: string): unknown {
    const entry = readEntry(key)
    if (!entry) return ''
    if (isExpired(entry)) {
      // Reading deletes an expired entry, so code that may still need the old value has to use
      // `getStorageData` or `readEntry`.
      removeStorageSync(key)
      return ''
    }
    return entry.data
  },

  /** As get, but an expired value is given all the same and kept. */
  getStorageData(key: string): unknown {
    const entry = readEntry(key)
    return entry ? entry.data : ''
  },

  /** A lifetime of 0 or less stores the value without expiry. */
  set(key: string, value: unknown, lifetime: number = conf.default_expire): void {
    const entry: CacheEntry = { data: value }
    if (lifetime > 0) entry.__expiretime = utils.timestamp() + lifetime
    // `JSON.stringify` drops an undefined `data`, so a value stored as undefined reads back as
    // absent.
    setStorageSync(key, JSON.stringify(entry))
  },

  remove(key: string): void {
    removeStorageSync(key)
  },

  // An empty string means not found, so a producer that returns one runs again on the next call.
  // If the producer rejects, nothing is stored.
  async remember<T>(key: string, producer: () => T | Promise<T>, lifetime?: number): Promise<T> {
    const found = cache.get(key)
    if (found !== '') return found as T
    const value = await producer()
    cache.set(key, value, lifetime)
    return value
  },

  clearFetch(address: string): void {
    keysWithPrefix(CacheKeyPrefix.fetch + address).forEach((key) => removeStorageSync(key))
  },

  clearMemory(): void {
    keysWithPrefix(CacheKeyPrefix.memory).forEach((key) => removeStorageSync(key))
  },

  clear(): void {
    clearStorageSync()
  },

  getInfo() {
    return getStorageInfoSync()
  },

  /** With now cleared, returns the timer of the periodic clean-up. */
  autoRemove(now = true): ReturnType<typeof setInterval> | undefined {
    const { currentSize, limitSize } = getStorageInfoSync()
    // Memory values go first, expired or not; `isOverThreshold` then reads the storage figures
    // afresh and sees the space already freed.
    if (currentSize > limitSize * 0.9) cache.clearMemory()

    if (now) {
      if (isOverThreshold()) getStorageInfoSync().keys.forEach(removeIfExpired)
      return undefined
    }
    return setInterval(() => {
      // Sampling limits each tick to 100 keys, so an expired entry may outlast several ticks when
      // there are more. The caller owns the timer and has to clear it.
      if (isOverThreshold()) randomSample(getStorageInfoSync().keys, AUTO_REMOVE_SAMPLE).forEach(removeIfExpired)
    }, AUTO_REMOVE_INTERVAL_MS)
  },
}

export type CachedGet = (address: string, params?: Record<string, unknown>, toast?: boolean) => Promise<unknown>

/**
 * Sorting before hashing gives `{ b: 2, a: 1 }` and `{ a: 1, b: 2 }` one key. An empty object
 * still counts as parameters, so its key differs from that of a call without any.
 */
export function fetchCacheKey(address: string, params?: Record<string, unknown> | null): string {
  const key = CacheKeyPrefix.fetch + address
  return params ? `${key}:${utils.md5(utils.sortTransform(params))}` : key
}

/** fetch and markFetch for api, over its get(path, params, toast). */
export function createCachedFetch(get: CachedGet) {
  async function fetch(
    address: string,
    params?: Record<string, unknown>,
    toast = true,
    lifetime: number = conf.default_expire,
  ): Promise<unknown> {
    const key = fetchCacheKey(address, params)
    // The mark belongs to the address alone, so the first fetch of that address uses it up,
    // whatever its parameters.
    const markKey = CacheKeyPrefix.fetchMark + address

    if (cache.get(markKey) !== '') {
      // Removed before the request is sent, so a failed request uses up the mark too; the answer
      // stored earlier remains as the fallback.
      cache.remove(markKey)
    } else {
      // Not through get(): an expired answer is kept as the fallback for a failed request.
      const entry = readEntry(key)
      if (entry && !isExpired(entry) && entry.data !== '') return entry.data
    }

    try {
      const answer = await get(address, params, toast)
      cache.set(key, answer, lifetime)
      return answer
    } catch (error) {
      const stored = cache.getStorageData(key)
      if (stored !== '') return stored
      throw error
    }
  }

  function markFetch(address: string): void {
    // Stored with the default lifetime, so a mark that no fetch uses in that time lapses.
    cache.set(CacheKeyPrefix.fetchMark + address, true)
  }

  return { fetch, markFetch }
}
