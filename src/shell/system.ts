/*
 * Reports window, screen and device facts to the app and triggers short vibrations. The usable
 * height depends on the page now shown, so results can differ from page to page, while the device
 * id is kept in the shell's stored state and reused.
 */
import { succeed, type Callbacks } from './callbacks'
import { ShellStateKey } from '@/constants/storageKeys'
import { appConfig, tabBar } from './pageTable'
import { randomId } from './randomId'
import { currentPage } from './router'
import { getShellState, setShellState } from './storage'

export interface SystemInfo {
  errMsg: string
  /** 'android' or 'ios', a setting of the build. */
  platform: string
  deviceId: string
  windowWidth: number
  /** The page's own area: without the title bar and the tab bar. */
  windowHeight: number
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
  pixelRatio: number
}

/**
 * Creates the id on first use and stores it. It lives under the shell prefix, so clearStorageSync
 * leaves it in place.
 */
function deviceId(): string {
  let id = getShellState<string>(ShellStateKey.deviceId)
  if (!id) {
    id = randomId()
    setShellState(ShellStateKey.deviceId, id)
  }
  return id
}

export function getSystemInfoSync(): SystemInfo {
  const entry = currentPage()?.entry
  // With no current page nothing is subtracted. If the window were 800 high, the title bar 44 and
  // the tab bar 50, a tab page with both would get 706.
  const titleBar = entry && !entry.ownHeader && !entry.titleBarOff ? appConfig.titleBar.height : 0
  const tabs = entry?.tabIndex !== undefined ? tabBar.height : 0
  return {
    errMsg: 'getSystemInfo:ok',
    platform: import.meta.env.VITE_PLATFORM || 'android',
    deviceId: deviceId(),
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight - titleBar - tabs,
    screenWidth: window.screen?.width || window.innerWidth,
    screenHeight: window.screen?.height || window.innerHeight,
    statusBarHeight: 0,
    pixelRatio: window.devicePixelRatio || 1,
  }
}

export function getSystemInfo(options: Callbacks<SystemInfo> = {}): void {
  // The values are taken at the time of the call; only the callback is deferred.
  const info = getSystemInfoSync()
  void Promise.resolve().then(() => succeed(options, info))
}

// Haptics are best effort: a device or browser without them still reports success.
export function vibrateShort(options: Callbacks<{ errMsg: string }> = {}): void {
  if (typeof navigator.vibrate === 'function') navigator.vibrate(15)
  succeed(options, { errMsg: 'vibrateShort:ok' })
}
