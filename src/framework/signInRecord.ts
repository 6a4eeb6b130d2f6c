// Reads of the stored sign-in record; every part of the app takes the token and user kind here.
import { getStorageSync } from '@/shell/storage'
import { StorageKey } from '@/constants/storageKeys'

export interface StoredSignIn {
  id?: unknown
  token?: unknown
  restaurantType?: unknown
}

export function storedSignIn(): StoredSignIn {
  const record: unknown = getStorageSync(StorageKey.signInRecord)
  return record && typeof record === 'object' ? (record as StoredSignIn) : {}
}

/** The stored token, or '' when there is none (a missing, empty or 0 token counts as none). */
export function storedToken(): string {
  const { token } = storedSignIn()
  return token === undefined || token === null || token === '' || token === 0 || token === false ? '' : String(token)
}
