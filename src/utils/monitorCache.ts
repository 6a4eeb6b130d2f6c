// The storeroom climate of the day ("REM_KMDCMONITOREN"), which the smart canteen and the storeroom page
// keep between visits. It is stored with its canteen and day and given back only for the same canteen
// and day, so a canteen switch or a new day never shows another reading.
import { getStorageSync, setStorageSync } from '@/shell/storage'
import { StorageKey } from '@/constants/storageKeys'
import { getNowTime } from '@/utils/time/index'
import { isBlank } from '@/utils/isPresent'

/** The answer of `getMonitorData`: texts as the sensors sent them. */
export interface MonitorDayInfo {
  stapleTemperature?: string
  stapleHumidity?: string
  stapleAtmos?: string
  noStapleTemperature?: string
  noStapleHumidity?: string
  noStapleAtmos?: string
}

interface StoredClimate {
  canteenId: string
  day: string
  info: MonitorDayInfo
}

const canteenKey = (canteenId: unknown) => (isBlank(canteenId) ? '' : String(canteenId))

/** Stores a reading of the canteen for today (or the day given). */
export function storeMonitorData(canteenId: unknown, info: MonitorDayInfo, day = getNowTime('YMD')): void {
  const stored: StoredClimate = { canteenId: canteenKey(canteenId), day, info }
  setStorageSync(StorageKey.monitorEnv, stored)
}

/** The stored reading of the canteen for today (or the day given); null for any other canteen or day. */
export function readMonitorData(canteenId: unknown, day = getNowTime('YMD')): MonitorDayInfo | null {
  let stored: unknown
  try {
    stored = getStorageSync(StorageKey.monitorEnv)
  } catch {
    return null
  }
  if (!stored || typeof stored !== 'object') return null
  const { canteenId: storedCanteen, day: storedDay, info } = stored as Partial<StoredClimate>
  if (storedCanteen !== canteenKey(canteenId) || storedDay !== day) return null
  return info && typeof info === 'object' ? info : null
}
