// The ATP settings page: plates per meal and the meal windows, as the server, this device or the
// defaults have them, and the save.
import { ref } from 'vue'
import { onLoad } from '@/shell/lifecycle'
import { getStorageSync, setStorageSync } from '@/shell/storage'
import { ajax } from '@/framework/api/index'
import { utils } from '@/framework/utils'
import { StorageKey } from '@/constants/storageKeys'
import {
  DEFAULT_COUNT,
  type AtpSetting,
  type AtpWindow,
  countNotice,
  countOfSetting,
  defaultWindows,
  settingOf,
  storedWindows,
  windowsOfSetting,
} from './atpPlan'

type UnitRecord = Record<string, unknown> & { atpSetting?: unknown }

function storedUnit(): UnitRecord | null {
  const record: unknown = getStorageSync(StorageKey.restInfo)
  return record && typeof record === 'object' && !Array.isArray(record) ? (record as UnitRecord) : null
}

/** Puts the plan into the stored unit record, when it holds one; a failed write changes nothing. */
function patchStoredPlan(plan: Partial<AtpSetting>): void {
  const record = storedUnit()
  const current = record?.atpSetting
  if (!record || !current || typeof current !== 'object') return
  try {
    setStorageSync(StorageKey.restInfo, { ...record, atpSetting: { ...current, ...plan } })
  } catch (error) {
    console.error('[setAtp.patchStoredPlan]', error)
  }
}

export function useAtpPlan() {
  const count = ref(String(DEFAULT_COUNT))
  const windows = ref<AtpWindow[]>(defaultWindows())

  /** The server's plan wins over what this device has: its count, and its windows when it has all six. */
  function takePlan(setting: unknown): void {
    const planCount = countOfSetting(setting)
    if (planCount !== null) count.value = String(planCount)
    const planWindows = windowsOfSetting(setting)
    if (planWindows) windows.value = planWindows
  }

  async function loadServerPlan(): Promise<void> {
    const answer = await ajax.getRestaurantInfo()
    const setting = answer?.canteenInfo && typeof answer.canteenInfo === 'object' ? (answer.canteenInfo as UnitRecord).atpSetting : undefined
    if (!setting || typeof setting !== 'object') return
    takePlan(setting)
    patchStoredPlan(setting as Partial<AtpSetting>)
  }

  function onPickTime(meal: number, edge: 'start' | 'end', time: string): void {
    windows.value = windows.value.map((window, index) => (index === meal ? { ...window, [edge]: time } : window))
  }

  async function onSave(): Promise<void> {
    const notice = countNotice(count.value)
    if (notice) {
      utils.notice(notice)
      return
    }
    const plan = settingOf(Number(count.value.trim()), windows.value)
    const saved = windows.value.map((window) => ({ ...window }))
    const answer = await ajax.atpSettingTime({ atpSetting: { ...plan } })
    if (answer !== '') return
    patchStoredPlan(plan)
    utils.notice('设置完成!')
    setStorageSync(StorageKey.atpWindows, saved)
  }

  onLoad(() => {
    const stored = storedUnit()?.atpSetting
    windows.value = storedWindows(getStorageSync(StorageKey.atpWindows)) ?? defaultWindows()
    takePlan(stored)
    void loadServerPlan()
  })

  return { count, windows, onPickTime, onSave }
}
