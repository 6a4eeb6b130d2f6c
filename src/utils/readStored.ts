// A stored value that may be unreadable (storage turned off, a value another build wrote): read as absent.
import { getStorageSync } from '@/shell/storage'

export function readStored(key: string): unknown {
  try {
    return getStorageSync(key)
  } catch (error) {
    console.error('[utils/readStored]', key, error)
    return ''
  }
}
