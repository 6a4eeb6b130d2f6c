/*
 * Checks that a stored climate reading comes back only for the canteen and day it was saved with.
 * The tests go through the real storage helpers, so local storage is cleared before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getStorageSync, setStorageSync } from '@/shell/storage'
import { StorageKey } from '@/constants/storageKeys'
import { storeClimate, storedClimate } from '@/utils/monitorClimate'

const reading = { stapleTemperature: '23.456', noStapleHumidity: '' }

describe('stored storeroom climate', () => {
  beforeEach(() => localStorage.clear())

  it('should give a reading back for the same canteen and day, whether the id came as text or number', () => {
    storeClimate(1, '2024-04-17', reading)
    // A partial match, because the stored object also carries the canteen and day.
    expect(storedClimate('1', '2024-04-17')).toMatchObject(reading)
    expect(getStorageSync(StorageKey.monitorEnv)).toMatchObject({ ...reading, canteenId: '1', day: '2024-04-17' })
  })

  it.each([
    ['another canteen', 2, '2024-04-17'],
    ['another day', 1, '2024-04-18'],
    ['no canteen', '', '2024-04-17'],
  ])('should give nothing for %s', (_, canteenId, day) => {
    storeClimate(1, '2024-04-17', reading)
    expect(storedClimate(canteenId, day)).toBeNull()
  })

  // The bare reading has known fields but no canteen, which compares as '' against '1' and is
  // refused.
  it.each([
    ['a bare reading of an older build', reading],
    ['text', 'x'],
    ['nothing', undefined],
  ])('should give nothing when the key holds %s', (_, value) => {
    setStorageSync(StorageKey.monitorEnv, value)
    expect(storedClimate(1, '2024-04-17')).toBeNull()
  })
})
