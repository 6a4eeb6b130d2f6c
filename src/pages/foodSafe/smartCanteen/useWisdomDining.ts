// State and server calls of the smart canteen: the camera strip and the stream in view, the thawing
// countdown, the alarm and device cards, the storeroom climate and a school's canteens and alarms.
import { reactive, ref } from 'vue'
import { onLoad, onShow, onUnload } from '@/shell/lifecycle'
import { getStorageSync, setStorageSync } from '@/shell/storage'
import { ajax } from '@/framework/api/index'
import { settings } from '@/framework/conf'
import { storedSignIn } from '@/framework/signInRecord'
import { utils } from '@/framework/utils'
import { StorageKey } from '@/constants/storageKeys'
import type { CanteenId, CanteenOption } from '@/composables/useCanteenSelect'
import type { ChartSlice } from '@/components/chartOptions'
import { type AlarmPeriod, alarmSlices } from '@/utils/alarmStatistics'
import { isBlank } from '@/utils/isPresent'
import { type MonitorDayInfo, storeClimate } from '@/utils/monitorClimate'
import { getNowTime } from '@/utils/time/index'
import {
  THAW_ROOM,
  builtInCameras,
  camerasOfSetting,
  canteenCameraStrip,
  ownCameraStrip,
  thawSecondsLeft,
  type CameraEntry,
} from './cameraStrip'

export interface StatusCard {
  title: string
  subTitle: string
  num: number
  bgUrl: string
  bgActive: string
  color: string
  pathUrl: string
}

const NO_DEVICE_SETTINGS = '请联系食堂完善食堂设备信息！'

/**
 * Storage can hold anything, so a value that is no array reads as an empty list and entries
 * without a `value` key are dropped. initCanteen takes the empty list to mean that there is no
 * select to fill.
 */
function readOptions(): CanteenOption[] {
  const raw: unknown = getStorageSync(StorageKey.canteenOptions)
  return Array.isArray(raw) ? raw.filter((entry): entry is CanteenOption => !!entry && typeof entry === 'object' && 'value' in entry) : []
}

export function useWisdomDining() {
  const role = ref('')
  const cameras = ref<CameraEntry[]>(builtInCameras())
  const chosen = ref(0)
  const streamUrl = ref(settings.startStreamUrl)
  const thawing = ref(false)
  const thawSeconds = ref(0)
  const cards = reactive<StatusCard[]>([
    {
      title: '报警提示',
      subTitle: '暂无报警',
      num: 0,
      bgUrl: '/static/foodSafe/warning.png',
      bgActive: '/static/foodSafe/warningR.png',
      color: '#4D7BF5',
      pathUrl: '/pages/foodSafe/Alarm/index',
    },
    {
      title: '设备管理',
      subTitle: '暂无异常',
      num: 0,
      bgUrl: '/static/foodSafe/equipment.png',
      bgActive: '/static/foodSafe/equipmentR.png',
      color: '#21D3C2',
      pathUrl: '/pages/foodSafe/smartCanteen/equipManage',
    },
  ])
  const climate = ref<MonitorDayInfo>({})
  const canteenOptions = ref<CanteenOption[]>([])
  const canteenValue = ref<CanteenId>('')
  const period = ref<AlarmPeriod>('DAY')
  const slices = ref<ChartSlice[]>([])
  // Turns true with the first statistics answer; nothing in this composable sets it back, so a
  // later reload keeps the chart up.
  const chartReady = ref(false)
  // Null means that no countdown is running; startCountdown, its tick and the unload hook all keep
  // to this.
  let countdownTimer: ReturnType<typeof setInterval> | null = null

  /** The canteen the page's calls are about: the select's, or the stored one when there are no options. */
  function canteenInView(): unknown {
    return canteenOptions.value.length > 0 ? canteenValue.value : getStorageSync(StorageKey.canteenInView)
  }

  function chooseCamera(index: number): void {
    const entry = cameras.value[index]
    // An index outside the strip, or an empty strip, leaves the camera and stream in view as they
    // are.
    if (!entry) return
    chosen.value = index
    streamUrl.value = entry.videoUrl
    // The thawing state follows the camera's name, so any switch to another camera turns it off
    // again.
    thawing.value = entry.name === THAW_ROOM
  }

  async function loadStatistics(): Promise<void> {
    const answer = await ajax.getCameraStatic({ type: period.value })
    slices.value = alarmSlices(answer)
    chartReady.value = true
  }

  function onPeriod(value: AlarmPeriod): void {
    period.value = value
    void loadStatistics()
  }

  /**
   * A school manager's switch to a canteen: its cameras come into view and it becomes the canteen in
   * view. A canteen without cameras changes nothing, and the select shows the canteen in view again.
   */
  function switchCanteen(id: CanteenId): boolean {
    // Compared as text because an id from storage or the select may differ in type from the
    // option's: 3 and "3" are the same canteen.
    const option = canteenOptions.value.find((entry) => String(entry.value) === String(id))
    if (!option) return false
    const list = camerasOfSetting(option.projectSetting)
    if (!list) {
      // This exit comes before the storage write, so a canteen without cameras never becomes the
      // stored one.
      utils.notice(NO_DEVICE_SETTINGS)
      return false
    }
    try {
      // Stored before the refs below change: if the write throws, select, cameras and period keep
      // their values and do not run ahead of storage.
      setStorageSync(StorageKey.canteenInView, option.value)
    } catch (error) {
      console.error('[smartCanteen/useWisdomDining.switchCanteen]', error)
      return false
    }
    canteenValue.value = option.value
    cameras.value = canteenCameraStrip(list)
    // Must follow the new camera list, since chooseCamera looks the index up in `cameras` and
    // would otherwise take the stream of the previous canteen.
    chooseCamera(0)
    // Set before the load, because loadStatistics reads the period at the moment of its call.
    period.value = 'DAY'
    void loadStatistics()
    return true
  }

  function onCanteenChoose(id: CanteenId): void {
    switchCanteen(id)
  }

  function initCanteen(): void {
    const options = readOptions()
    if (options.length === 0) return
    canteenOptions.value = options
    const stored: unknown = getStorageSync(StorageKey.canteenInView)
    if (!isBlank(stored)) {
      // The option's own value is preferred, so a stored "3" becomes 3 if the option holds a
      // number; an id without an option is kept as it came. Setting it ahead of the switch keeps
      // the select on the stored canteen even when switchCanteen returns false.
      canteenValue.value = (options.find((option) => String(option.value) === String(stored))?.value ?? stored) as CanteenId
      switchCanteen(stored as CanteenId)
    } else {
      // With nothing stored the first option is preselected, and canteenInView returns it from
      // then on.
      canteenValue.value = options[0].value
    }
  }

  async function loadClimate(): Promise<void> {
    // Read before the await, so the climate is stored under the canteen it was asked for even if
    // the select moves meanwhile.
    const canteenId = canteenInView()
    const answer = await ajax.getMonitorData({ canteenId: canteenId as string })
    // A missing or non-object answer keeps the climate already on show.
    if (!answer || typeof answer !== 'object') return
    climate.value = answer as MonitorDayInfo
    storeClimate(canteenId, getNowTime('YMD'), climate.value)
  }

  function loadOwnCameras(): void {
    const record: unknown = getStorageSync(StorageKey.restInfo)
    const list = record && typeof record === 'object' ? camerasOfSetting((record as { projectSetting?: unknown }).projectSetting) : null
    if (!list) return
    cameras.value = ownCameraStrip(list)
    chooseCamera(0)
  }

  function startCountdown(): void {
    // Each show starts the countdown anew; without this clear, the earlier interval would go on
    // ticking beside the new one with no handle left to stop it.
    if (countdownTimer !== null) clearInterval(countdownTimer)
    const tick = () => {
      thawSeconds.value = thawSecondsLeft(new Date())
      // At zero the interval ends itself; the next show starts another.
      if (thawSeconds.value === 0 && countdownTimer !== null) {
        clearInterval(countdownTimer)
        countdownTimer = null
      }
    }
    countdownTimer = setInterval(tick, 1000)
    // The first tick runs at once, so the display does not wait a second. It comes after the
    // assignment so that a first result of 0 can already clear the interval.
    tick()
  }

  onLoad((query) => {
    role.value = String(storedSignIn().restaurantType ?? '')
    const num = Number(query.num)
    // The smart canteen tile passes num=1 for an open alarm and num=0 for none. Zero, a blank and
    // text that is no number all leave the card on its "no alarm" wording.
    if (!isBlank(query.num) && Number.isFinite(num) && num !== 0) {
      // The alarm card is addressed by position, so it must stay first in `cards`.
      cards[0].num = num
      cards[0].subTitle = '有报警提示未处理！'
    }
    initCanteen()
  })

  onShow(() => {
    void loadClimate()
    period.value = 'DAY'
    void loadStatistics()
    // Relies on the role set by the load hook; other roles keep the strip they have.
    if (role.value === 'CANTEEN') loadOwnCameras()
    startCountdown()
  })

  onUnload(() => {
    // An interval outlives the page unless it is cleared here.
    if (countdownTimer !== null) clearInterval(countdownTimer)
    countdownTimer = null
  })

  return {
    role,
    cameras,
    chosen,
    streamUrl,
    thawing,
    thawSeconds,
    cards,
    climate,
    canteenOptions,
    canteenValue,
    period,
    slices,
    chartReady,
    chooseCamera,
    onPeriod,
    onCanteenChoose,
  }
}
