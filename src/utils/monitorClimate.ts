// The storeroom climate of a day, kept under "REM_KMDCMONITOREN" with the canteen and the day it is of,
// so a page shows a stored value only for the same canteen on the same day.
import { getStorageSync, setStorageSync } from '@/shell/storage'
import { StorageKey } from '@/constants/storageKeys'

export const CLIMATE_FIELDS = [
  'stapleTemperature',
  'stapleHumidity',
  'stapleAtmos',
  'noStapleTemperature',
  'noStapleHumidity',
  'noStapleAtmos',
] as const

export type MonitorDayInfo = Partial<Record<(typeof CLIMATE_FIELDS)[number], unknown>>

interface StoredClimate extends MonitorDayInfo {
  canteenId?: unknown
  day?: unknown
}

const hasFigures = (value: unknown): value is MonitorDayInfo =>
  Boolean(value) && typeof value === 'object' && CLIMATE_FIELDS.some((field) => field in (value as object))

/** The stored climate of this canteen and day, or null. */
export function storedClimate(canteenId: unknown, day: string): MonitorDayInfo | null {
  let stored: unknown
  try {
    stored = getStorageSync(StorageKey.monitorEnv)
  } catch {
    return null
  }
  if (!hasFigures(stored)) return null
  const { canteenId: storedCanteen, day: storedDay } = stored as StoredClimate
  return String(storedCanteen ?? '') === String(canteenId ?? '') && storedDay === day ? stored : null
}

export function storeClimate(canteenId: unknown, day: string, info: MonitorDayInfo): void {
  const figures = Object.fromEntries(CLIMATE_FIELDS.map((field) => [field, info[field]]))
  setStorageSync(StorageKey.monitorEnv, { ...figures, canteenId: String(canteenId ?? ''), day })
}

/** True for an answer that holds any figure. */
export const isClimate = hasFigures
