// The canteen in view and the school's canteen options, as the pages with a canteen switcher keep them.
import { ref } from 'vue'
import { getStorageSync, setStorageSync } from '@/shell/storage'
import { StorageKey } from '@/constants/storageKeys'
import { isBlank } from '@/utils/isPresent'

export interface CanteenOption {
  value: number | string
  text: string
  projectSetting?: string
}

export type CanteenId = number | string

function readOptions(raw: unknown): CanteenOption[] {
  if (!Array.isArray(raw)) return []
  return raw.filter((entry): entry is CanteenOption => !!entry && typeof entry === 'object' && 'value' in entry)
}

/**
 * The canteen in view from what is stored: the stored canteen when there is one (as the option's own
 * value, so a text id still selects a numeric option), else the first option's value, or '' without
 * options. `store` is true when that fallback must be written back.
 */
export function resolveCanteenInView(stored: unknown, options: CanteenOption[]): { value: CanteenId; store: boolean } {
  if (!isBlank(stored)) {
    const match = options.find((option) => String(option.value) === String(stored))
    return { value: match ? match.value : (stored as CanteenId), store: false }
  }
  return { value: options[0]?.value ?? '', store: true }
}

export function useCanteenSelect() {
  const canteenInView = ref<CanteenId>('')
  const canteenOptions = ref<CanteenOption[]>([])

  /** Reads both keys again; each page runs it on its own schedule. A failed read changes nothing. */
  function initCanteenSelect(): void {
    let stored: unknown
    let options: CanteenOption[]
    try {
      stored = getStorageSync(StorageKey.canteenInView)
      options = readOptions(getStorageSync(StorageKey.canteenOptions))
    } catch (error) {
      console.error('[composables/useCanteenSelect.initCanteenSelect]', error)
      return
    }
    canteenOptions.value = options
    const { value, store } = resolveCanteenInView(stored, options)
    canteenInView.value = value
    if (store) setStorageSync(StorageKey.canteenInView, value)
  }

  return { canteenInView, canteenOptions, initCanteenSelect }
}
