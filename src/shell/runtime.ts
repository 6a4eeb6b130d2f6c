import { reactive } from 'vue'
import { appConfig } from './pageTable'

// App runtime stand-in: version, package install, restart, quit, outside addresses, orientation.

export interface RuntimeError {
  code: number
  message: string
  errMsg: string
}

export interface InstallRecord {
  filePath: string
  force: boolean
  time: number
}

export const runtimeState = reactive({ quit: false })

/** Every package handed to installPackage, oldest first. */
export const installedPackages: InstallRecord[] = []

export function getAppVersion(): { version: string; versionCode: number } {
  return { version: appConfig.version.name, versionCode: appConfig.version.code }
}

export function installPackage(
  filePath: string,
  options: { force?: boolean } = {},
  success?: () => void,
  fail?: (error: RuntimeError) => void,
): void {
  void Promise.resolve().then(() => {
    if (typeof filePath !== 'string' || !filePath) {
      fail?.({ code: -1, message: 'file not found', errMsg: 'installPackage:fail file not found' })
      return
    }
    installedPackages.push({ filePath, force: Boolean(options?.force), time: Date.now() })
    success?.()
  })
}

export function restart(): void {
  location.reload()
}

/** There is no process to end in a browser: the shell shows its "已退出" screen instead. */
export function quit(): void {
  runtimeState.quit = true
}

export function openURL(url: string, fail?: (error: RuntimeError) => void): void {
  let opened: Window | null = null
  try {
    opened = window.open(url, '_blank')
  } catch {
    opened = null
  }
  if (opened) {
    opened.opener = null
    return
  }
  fail?.({ code: -1, message: 'the address could not be opened', errMsg: 'openURL:fail blocked' })
}

type LockableOrientation = ScreenOrientation & {
  lock?: (orientation: string) => Promise<void>
  unlock?: () => void
}

const orientation = (): LockableOrientation | undefined =>
  typeof screen === 'undefined' ? undefined : (screen.orientation as LockableOrientation | undefined)

// Browsers refuse locks outside full screen; the app stays portrait by its layout either way.
export function lockOrientation(value: string): void {
  orientation()?.lock?.(value).catch(() => {})
}

export function unlockOrientation(): void {
  try {
    orientation()?.unlock?.()
  } catch {
    // Not allowed outside full screen: nothing was locked.
  }
}
