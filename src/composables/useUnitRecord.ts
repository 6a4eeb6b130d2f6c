// The unit record the home tab stores (store and local storage alike), read by the stall pages and
// patched after a save the server accepted, so every page that shows it agrees.
import { computed } from 'vue'
import { useStore } from 'vuex'
import { StorageKey } from '@/constants/storageKeys'
import { getStorageSync } from '@/shell/storage'
import type { RootState } from '@/store/index'

type UnitRecord = Record<string, any>

const isRecord = (value: unknown): value is UnitRecord => typeof value === 'object' && value !== null && !Array.isArray(value)

export function useUnitRecord() {
  const store = useStore<RootState>()

  /** The store's record; the stored one while the store holds none (a page opened before the home tab loaded). */
  function current(): UnitRecord {
    const held: unknown = store.getters.get_restInfo
    if (isRecord(held) && Object.keys(held).length > 0) return held
    const stored: unknown = getStorageSync(StorageKey.restInfo)
    return isRecord(stored) ? stored : {}
  }

  const record = computed(current)

  function patch(fields: UnitRecord): void {
    void store.dispatch('set_restauActions', { ...current(), ...fields })
  }

  return { record, current, patch }
}
