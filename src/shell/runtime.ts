import { reactive } from 'vue'
import { ShellStateKey } from '@/constants/storageKeys'
import { appConfig } from './pageTable'
import { getShellState, setShellState } from './storage'

// App runtime stand-in: version, package install, restart, quit, outside addresses, orientation.
// A package is read as its manifest, JSON with `version.name` and `version.code`; the version of
// the package installed last is what the runtime reports from then on, across restarts.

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

export interface AppVersion {
  version: string
  versionCode: number
}

export function getAppVersion(): AppVersion {
  const installed = getShellState<AppVersion>(ShellStateKey.installedVersion)
  if (installed && typeof installed.version === 'string') return installed
  return { version: appConfig.version.name, versionCode: appConfig.version.code }
}

/** The version a package's manifest names, or null when the file is no package. */
export function manifestVersion(text: string): AppVersion | null {
  let manifest: unknown
  try {
    manifest = JSON.parse(text)
  } catch {
    return null
  }
  const version = (manifest as { version?: { name?: unknown; code?: unknown } } | null)?.version
  if (!version || typeof version.name !== 'string' || !/^\d+(\.\d+)*$/.test(version.name)) return null
  return { version: version.name, versionCode: Number(version.code) || 0 }
}

function installFailure(message: string): RuntimeError {
  return { code: -1, message, errMsg: `installPackage:fail ${message}` }
}

async function readPackage(filePath: string): Promise<string> {
  const response = await fetch(filePath)
  if (!response.ok) throw new Error('file not found')
  return response.text()
}

export function installPackage(
  filePath: string,
  options: { force?: boolean } = {},
  success?: () => void,
  fail?: (error: RuntimeError) => void,
): void {
  if (typeof filePath !== 'string' || !filePath) {
    void Promise.resolve().then(() => fail?.(installFailure('file not found')))
    return
  }
  readPackage(filePath).then(
    (text) => {
      const version = manifestVersion(text)
      if (!version) {
        fail?.(installFailure('安装包无效'))
        return
      }
      setShellState(ShellStateKey.installedVersion, version)
      installedPackages.push({ filePath, force: Boolean(options?.force), time: Date.now() })
      success?.()
    },
    () => fail?.(installFailure('file not found')),
  )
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
