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
import { installedPackages, type InstallRecord } from './runtime'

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
  }
}
