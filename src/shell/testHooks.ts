import { appHide, appShow, startPullDownRefresh } from './lifecycle'
import { notificationLog, receivePush, type NotificationRecord, type PushMessage } from './push'
import {
  getCurrentPages,
  navigateBack,
  navigateTo,
  pressBackKey,
  reLaunch,
  redirectTo,
  switchTab,
  type NavigateOptions,
  type NavigateResult,
  type PageRecord,
} from './router'
import { request, type RequestOptions, type RequestSuccess } from './request'
import { installedPackages, type InstallRecord } from './runtime'
import { phoneCallLog } from './phone'
import { getStorageInfoSync, getStorageSync, setStorageSync } from './storage'

type Navigation = (url: string) => Promise<NavigateResult>

export interface ShellTestHooks {
  appHide(): void
  appShow(): void
  backKey(): void
  pushEvent(data: PushMessage): void
  notifications: NotificationRecord[]
  navigateTo: Navigation
  redirectTo: Navigation
  reLaunch: Navigation
  switchTab: Navigation
  navigateBack(delta?: number): Promise<NavigateResult>
  pages(): PageRecord[]
  pullDown(): void
  installs: InstallRecord[]
  /** Every number dialled, oldest first: a tel: link leaves no other trace in the browser. */
  phoneCalls: string[]
  storage(key: string): unknown
  setStorage(key: string, value: unknown): void
  storageKeys(): string[]
  /** The platform's request call, as code other than the catalogue uses it; settles either way. */
  request(options: Pick<RequestOptions, 'url' | 'method' | 'data' | 'header' | 'timeout'>): Promise<RequestSuccess | { errMsg: string }>
}

declare global {
  interface Window {
    __shell?: ShellTestHooks
  }
}

// Settles with the result either way, so a failed navigation is a value a test can read.
const settle =
  (navigate: (options: NavigateOptions) => void): Navigation =>
  (url) =>
    new Promise((resolve) => navigate({ url, complete: resolve }))

/** Test builds only: lets browser tests drive the shell as the device would. */
export function installTestHooks(): void {
  if (!__TEST_BUILD__) return
  window.__shell = {
    appHide,
    appShow,
    backKey: pressBackKey,
    pushEvent: receivePush,
    notifications: notificationLog,
    navigateTo: settle(navigateTo),
    redirectTo: settle(redirectTo),
    reLaunch: settle(reLaunch),
    switchTab: settle(switchTab),
    navigateBack: (delta = 1) => new Promise((resolve) => navigateBack({ delta, complete: resolve })),
    pages: getCurrentPages,
    pullDown: startPullDownRefresh,
    installs: installedPackages,
    phoneCalls: phoneCallLog,
    storage: getStorageSync,
    setStorage: setStorageSync,
    storageKeys: () => getStorageInfoSync().keys,
    request: (options) => new Promise((resolve) => void request({ ...options, success: resolve, fail: resolve })),
  }
}
