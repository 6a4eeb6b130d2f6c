import { reactive } from 'vue'
import { succeed, type Callbacks } from './callbacks'
import { ShellStateKey } from '@/constants/storageKeys'
import { getShellState, setShellState } from './storage'
import { randomId } from './randomId'

// Push stand-in: a stable client id, subscribers for push events and local notifications shown
// as an in-app banner. Every notification is also kept in window.__shellNotifications.

export interface PushMessage {
  title: string
  content: string
  payload?: unknown
}

export interface PushEvent {
  type: 'receive' | 'click'
  data: PushMessage
}

export interface NotificationRecord extends PushMessage {
  time: number
}

export interface PushClientIdResult {
  errMsg: string
  cid: string
}

export interface CreatePushMessageOptions extends PushMessage, Callbacks<{ errMsg: string }> {}

declare global {
  interface Window {
    __shellNotifications: NotificationRecord[]
  }
}

const BANNER_MS = 4000
const subscribers: ((event: PushEvent) => void)[] = []

export const notificationLog: NotificationRecord[] = (window.__shellNotifications ??= [])

export const bannerState = reactive({ banners: [] as (PushMessage & { id: number })[] })
let nextBanner = 1

export function getPushClientId(options: Callbacks<PushClientIdResult> = {}): void {
  let cid = getShellState<string>(ShellStateKey.pushClientId)
  if (!cid) {
    cid = randomId()
    setShellState(ShellStateKey.pushClientId, cid)
  }
  const result = { errMsg: 'getPushClientId:ok', cid }
  void Promise.resolve().then(() => succeed(options, result))
}

export function onPushMessage(listener: (event: PushEvent) => void): void {
  subscribers.push(listener)
}

export function offPushMessage(listener: (event: PushEvent) => void): void {
  const at = subscribers.indexOf(listener)
  if (at >= 0) subscribers.splice(at, 1)
}

function publish(event: PushEvent): void {
  for (const listener of [...subscribers]) {
    try {
      listener(event)
    } catch (error) {
      console.error(error)
    }
  }
}

/** A push event as the platform would deliver it (test builds inject them). */
export function receivePush(data: PushMessage): void {
  publish({ type: 'receive', data })
}

/** A local notification: logged, and shown as a banner for a few seconds. */
export function createPushMessage(options: CreatePushMessageOptions): void {
  const message: PushMessage = { title: String(options.title ?? ''), content: String(options.content ?? ''), payload: options.payload }
  notificationLog.push({ ...message, time: Date.now() })
  const id = nextBanner++
  bannerState.banners.push({ ...message, id })
  setTimeout(() => dismissBanner(id), BANNER_MS)
  succeed(options, { errMsg: 'createPushMessage:ok' })
}

export function dismissBanner(id: number): void {
  bannerState.banners = bannerState.banners.filter((banner) => banner.id !== id)
}

/** A tap on a banner reaches the subscribers as a click. */
export function tapBanner(id: number): void {
  const banner = bannerState.banners.find((item) => item.id === id)
  if (!banner) return
  dismissBanner(id)
  publish({ type: 'click', data: { title: banner.title, content: banner.content, payload: banner.payload } })
}
