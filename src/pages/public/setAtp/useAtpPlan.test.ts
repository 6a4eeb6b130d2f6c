/*
 * Runs the settings page's logic without a page: the load hook is captured and fired by hand,
 * while requests and toasts are replaced by mocks. Storage stays real, so the tests can seed what
 * the device holds before opening and read back what a save left there. On load the device's
 * windows or the defaults come first, then the stored unit record's plan, and last the server's
 * answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync } from '@/shell/storage'
import { StorageKey } from '@/constants/storageKeys'

/**
 * Vitest moves `vi.mock` calls above the imports, so the objects their factories use must be
 * created through `vi.hoisted` to exist in time.
 */
const h = vi.hoisted(() => ({ hooks: {} as Record<string, (arg?: any) => unknown> }))
vi.mock('@/shell/lifecycle', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // Keeps the hook instead of running it. A later `useAtpPlan` call replaces it, so `open` fires
  // the hook of the plan it has just made.
  onLoad: (hook: () => void) => (h.hooks.load = hook),
}))
const api = vi.hoisted(() => ({ getRestaurantInfo: vi.fn(), atpSettingTime: vi.fn() }))
vi.mock('@/framework/api/index', () => ({ ajax: api }))
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/shell/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), ...ui }))

import { useAtpPlan } from './useAtpPlan'

const serverPlan = {
  count: 12,
  breakfastBegin: '06.30',
  breakfastEnd: '08.30',
  lunchBegin: '10.30',
  lunchEnd: '12.30',
  dinnerBegin: '16.30',
  dinnerEnd: '18.30',
}
const deviceWindows = [
  { mealType: '早餐', start: '07:00', end: '09:00' },
  { mealType: '午餐', start: '11:00', end: '13:00' },
  { mealType: '晚餐', start: '17:00', end: '19:00' },
]
/**
 * A request that stays pending, so a test sees just what the device and the defaults provide.
 */
const never = () => new Promise(() => {})
const notices = () => ui.showToast.mock.calls.map(([options]) => options.title)

/**
 * The composable has to run first because it registers the hook. Local values are in place on
 * return; a server plan can arrive only later.
 */
function open() {
  const plan = useAtpPlan()
  h.hooks.load()
  return plan
}

beforeEach(() => {
  localStorage.clear()
  // Set again before each test, because `clearAllMocks` below empties the recorded calls but keeps
  // an answer given by an earlier test.
  api.getRestaurantInfo.mockReturnValue(never())
})
afterEach(() => vi.clearAllMocks())

describe('ATP settings load', () => {
  it('should show the defaults on a device that saved nothing and has no plan', () => {
    const { count, windows } = open()
    expect(count.value).toBe('8')
    expect(windows.value.map((window) => `${window.start}-${window.end}`)).toEqual(['06:00-08:00', '10:00-12:00', '16:00-18:00'])
  })

  // Both sources are filled with different times. The device's windows are set first and then
  // overwritten by the record's plan.
  it("should prefer the plan's windows of the stored unit record over the ones this device stored", () => {
    setStorageSync(StorageKey.restInfo, { name: '第一食堂', atpSetting: serverPlan })
    setStorageSync(StorageKey.atpWindows, deviceWindows)
    const { count, windows } = open()
    expect(count.value).toBe('12')
    expect(windows.value[0]).toEqual({ mealType: '早餐', start: '06:30', end: '08:30' })
  })

  it("should use this device's windows when the unit record has none", () => {
    setStorageSync(StorageKey.atpWindows, deviceWindows)
    expect(open().windows.value[1]).toEqual({ mealType: '午餐', start: '11:00', end: '13:00' })
  })

  it("should take the server's plan when it arrives and put it into the stored unit record", async () => {
    // Count and lunch end differ from the server's plan, so the replacement shows in both the refs
    // and the record.
    setStorageSync(StorageKey.restInfo, { name: '第一食堂', atpSetting: { ...serverPlan, count: 8, lunchEnd: '13.00' } })
    api.getRestaurantInfo.mockResolvedValue({ canteenInfo: { atpSetting: serverPlan } })
    const { count, windows } = open()
    // The hook does not wait for the request. The refs and the stored record change in one stretch
    // without a pause, so waiting for the count covers both.
    await vi.waitFor(() => expect(count.value).toBe('12'))
    expect(windows.value[1].end).toBe('12:30')
    expect(getStorageSync(StorageKey.restInfo)).toEqual({ name: '第一食堂', atpSetting: serverPlan })
  })
})

describe('ATP settings save', () => {
  it.each([
    ['', '每餐检测数量不能为空'],
    ['0', '每餐检测数量不能小于1'],
    ['31', '每餐检测数量不能大于30'],
    ['1.', '每餐检测数量须为整数'],
  ])('should refuse the count %j with its notice and send nothing', async (typed, notice) => {
    const plan = open()
    plan.count.value = typed
    await plan.onSave()
    expect(notices()).toEqual([notice])
    expect(api.atpSettingTime).not.toHaveBeenCalled()
  })

  it('should send a typed count as a whole number, then store the plan and the windows', async () => {
    setStorageSync(StorageKey.restInfo, { name: '第一食堂', atpSetting: serverPlan })
    api.atpSettingTime.mockResolvedValue('')
    const plan = open()
    plan.count.value = '30'
    // Meal 0 is breakfast. The picked "23:59" is sent as "23.59" but stored on the device with its
    // colon.
    plan.onPickTime(0, 'end', '23:59')
    await plan.onSave()
    const sent = api.atpSettingTime.mock.calls[0][0].atpSetting
    expect(sent).toEqual({ ...serverPlan, count: 30, breakfastEnd: '23.59' })
    expect(notices()).toEqual(['设置完成!'])
    // The record is patched because it already held a plan; a record without one is left alone.
    expect(getStorageSync(StorageKey.restInfo).atpSetting).toEqual(sent)
    expect(getStorageSync(StorageKey.atpWindows)[0]).toEqual({ mealType: '早餐', start: '06:30', end: '23:59' })
  })

  // Just the empty text counts as success. Any other answer ends the save before the record, the
  // notice and the stored windows.
  it('should store nothing when the save was not answered with the empty body', async () => {
    api.atpSettingTime.mockResolvedValue({ message: 'x' })
    const plan = open()
    await plan.onSave()
    expect(getStorageSync(StorageKey.atpWindows)).toBe('')
    expect(notices()).toEqual([])
  })
})
