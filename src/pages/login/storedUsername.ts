import { getStorageSync } from '@/shell/storage'
import { StorageKey } from '@/constants/storageKeys'

/** The phone of the stored user record, which outlives a sign-out; '' when there is none. */
export function storedUsername(): string {
  const user: unknown = getStorageSync(StorageKey.userInfo)
  const username = user && typeof user === 'object' ? (user as { username?: unknown }).username : undefined
  return username === undefined || username === null ? '' : String(username)
}
