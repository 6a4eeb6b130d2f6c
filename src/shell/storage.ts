import { StoragePrefix } from '@/constants/storageKeys'

export interface StorageInfo {
  keys: string[]
  /** KB */
  currentSize: number
  /** KB */
  limitSize: number
}

const LIMIT_KB = 10240

const appKey = (key: string) => StoragePrefix.app + key

function decode(raw: string): unknown {
  try {
    return JSON.parse(raw)
  } catch {
    // Written by something other than this module: hand it back as it stands.
    return raw
  }
}

/** The stored value with its type, or '' when the key is absent. */
export function getStorageSync(key: string): any {
  const raw = localStorage.getItem(appKey(key))
  return raw === null ? '' : decode(raw)
}

export function setStorageSync(key: string, value: unknown): void {
  if (value === undefined) {
    localStorage.removeItem(appKey(key))
    return
  }
  try {
    localStorage.setItem(appKey(key), JSON.stringify(value))
  } catch (error) {
    throw new Error(`setStorageSync:fail ${(error as Error).message}`)
  }
}

export function removeStorageSync(key: string): void {
  localStorage.removeItem(appKey(key))
}

function storedKeys(prefix: string): string[] {
  const keys: string[] = []
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i)
    if (key?.startsWith(prefix)) keys.push(key)
  }
  return keys
}

/** Clears the app's keys only; the shell's own state stays. */
export function clearStorageSync(): void {
  for (const key of storedKeys(StoragePrefix.app)) localStorage.removeItem(key)
}

export function getStorageInfoSync(): StorageInfo {
  const stored = storedKeys(StoragePrefix.app)
  // localStorage holds UTF-16 text: two bytes a unit.
  const bytes = stored.reduce((sum, key) => sum + (key.length + (localStorage.getItem(key)?.length ?? 0)) * 2, 0)
  return {
    keys: stored.map((key) => key.slice(StoragePrefix.app.length)),
    currentSize: Math.ceil(bytes / 1024),
    limitSize: LIMIT_KB,
  }
}

// The shell's own state (device id, push client id): same JSON form, separate prefix.
export function getShellState<T>(key: string): T | undefined {
  const raw = localStorage.getItem(StoragePrefix.shell + key)
  return raw === null ? undefined : (decode(raw) as T)
}

export function setShellState(key: string, value: unknown): void {
  localStorage.setItem(StoragePrefix.shell + key, JSON.stringify(value))
}
