// The one request function behind every catalogue call. Failures never reach the caller: each is
// reported here and the caller's promise stays pending, so pages only ever see a success body.
import { request as shellRequest, addInterceptor } from '@/shell/request'
import { showLoading, hideLoading, showToast, showModal } from '@/shell/ui'
import { getStorageSync, setStorageSync, clearStorageSync } from '@/shell/storage'
import { conf } from '@/framework/conf'
import { utils } from '@/framework/utils'
import { createCachedFetch } from '@/framework/cache'
import { appStore } from '@/store/index'
import { StorageKey } from '@/constants/storageKeys'
import { isBlank } from '@/utils/isPresent'
import { storedSignIn, storedToken } from '@/framework/signInRecord'
import { leaveAccount, openLoginPage } from '@/framework/endSignIn'
import type { Answer, ParamValue, RequestData, RequestMethod } from '@/types/api'

export interface RequestOptions {
  /** Path behind `conf.baseUrl`, without a leading "/". */
  url: string
  data?: RequestData
  method?: RequestMethod
  header?: Record<string, string | number>
  /** Show the loading mask while the request runs. */
  toast?: boolean
  /** Hold the task in the store so that a newer long link or `clearList` can abort it. */
  isLongLink?: boolean
}

/** Server error codes that end the sign-in when they come with status 500. */
export const LogoutErrorCode = [500014, 500006, 500001] as const

export const NETWORK_NOTICE = '无法连接网络，请检查WIFI或移动数据网络数据是否正常'

/** The task handed to the store for a long link; `abort` marks it as aborted by the app. */
export interface HeldTask {
  abort(): void
  readonly abortedByApp: boolean
}

/** Adds a school manager's canteen in view, then drops top-level parameters without a value. */
export function cleanRequestData(data: RequestData = {}): Record<string, ParamValue> {
  const cleaned: Record<string, ParamValue> = { ...data }
  if (storedSignIn().restaurantType === 'SCHOOL_MANAGE' && (isBlank(cleaned.canteenId) || cleaned.canteenId === 0)) {
    cleaned.canteenId = getStorageSync(StorageKey.canteenInView) as ParamValue
  }
  for (const key of Object.keys(cleaned)) {
    if (isBlank(cleaned[key])) delete cleaned[key]
  }
  return cleaned
}

function messageOf(body: unknown): string {
  if (!body || typeof body !== 'object') return ''
  const { message } = body as { message?: unknown }
  return message === undefined || message === null ? '' : String(message)
}

function errorCodeOf(body: unknown): number {
  if (!body || typeof body !== 'object') return NaN
  return Number((body as { errorCode?: unknown }).errorCode)
}

/** Ends the sign-in at once: everything but the user record is cleared and the login page opens. */
export function forcedLogout(): void {
  const user: unknown = getStorageSync(StorageKey.userInfo)
  clearStorageSync()
  if (user !== '') setStorageSync(StorageKey.userInfo, user)
  leaveAccount()
  console.log('账号在其他地方登录')
  openLoginPage()
}

function showSystemError(): void {
  showModal({
    title: '错误提示',
    content: '系统错误！',
    showCancel: false,
    success: (result) => {
      if (result.confirm) console.log('用户点击确定')
    },
  })
}

function onAnswer(statusCode: number, body: unknown, resolve: (body: Answer) => void): void {
  if (statusCode === 200) {
    resolve(body)
  } else if (statusCode === 500) {
    if ((LogoutErrorCode as readonly number[]).includes(errorCodeOf(body))) forcedLogout()
    else showToast({ title: messageOf(body), icon: 'none', duration: 1000 })
  } else {
    showModal({ title: '错误提示', content: messageOf(body), showCancel: false })
  }
}

function onNoAnswer(errMsg: string, abortedByApp: boolean, resolve: (body: Answer) => void): void {
  if (abortedByApp) return resolve('abort')
  if (!errMsg.includes('abort')) return showSystemError()
  // An abort naming a status code or a time-out is a lost network; so is one the app never asked for.
  utils.notice(NETWORK_NOTICE)
}

/**
 * The promise of a request, which stays pending when the request fails; `settled` fulfils once the
 * request has ended either way, so a page can let a tapped button go again.
 */
export type RequestPromise<T> = Promise<T> & { readonly settled: Promise<void> }

export function request<T = Answer>(options: RequestOptions): RequestPromise<T> {
  const { url, data, method = 'GET', header, toast = true, isLongLink = false } = options
  let ended: () => void = () => {}
  const settled = new Promise<void>((resolve) => (ended = resolve))
  const answer = new Promise<T>((resolve) => {
    if (toast) showLoading({ title: '加载中', mask: true })
    let abortedByApp = false
    // The mask goes before any toast or dialog of the outcome, so hiding it cannot hide them.
    const task = shellRequest({
      url: conf.baseUrl + url,
      method,
      data: cleanRequestData(data),
      header: { ...header },
      success: (result) => {
        hideLoading()
        onAnswer(result.statusCode, result.data, resolve)
        ended()
      },
      fail: (result) => {
        hideLoading()
        onNoAnswer(String(result?.errMsg ?? ''), abortedByApp, resolve)
        ended()
      },
    })
    if (isLongLink) {
      const held: HeldTask = {
        abort() {
          abortedByApp = true
          task.abort()
        },
        get abortedByApp() {
          return abortedByApp
        },
      }
      appStore.commit('set_reqAbort', held)
    }
  })
  return Object.assign(answer, { settled })
}

function resolveAddress(address: string): URL | null {
  try {
    return new URL(address, typeof location === 'undefined' ? undefined : location.href)
  } catch {
    return null
  }
}

/** True when the address lies under `conf.baseUrl`: the same origin and a path inside its path. */
export function isAppServerAddress(address: string): boolean {
  const base = resolveAddress(conf.baseUrl)
  const target = resolveAddress(address)
  if (!base || !target || base.origin !== target.origin) return false
  const prefix = base.pathname.endsWith('/') ? base.pathname : base.pathname + '/'
  return target.pathname === base.pathname || target.pathname.startsWith(prefix)
}

const SIGN_IN_HEADERS = ['token', 'timestamp', 'customer-userid', 'version']

/** The sign-in headers of an app-server request, replacing the caller's of the same names. */
export function withSignInHeaders(header: Record<string, unknown> | undefined): Record<string, unknown> {
  const result: Record<string, unknown> = {}
  for (const [name, value] of Object.entries(header ?? {})) {
    if (!SIGN_IN_HEADERS.includes(name.toLowerCase())) result[name] = value
  }
  const token = storedToken()
  if (token) result.token = token
  result.timestamp = Date.now()
  result['customer-userId'] = 1
  result.version = conf.version
  return result
}

let installed = false

/** Registers the one global request hook; it must run before the app makes any request. */
export function installRequestInterceptor(): void {
  if (installed) return
  installed = true
  addInterceptor('request', {
    invoke(options) {
      if (isAppServerAddress(options.url)) options.header = withSignInHeaders(options.header)
    },
  })
}

function get<T = Answer>(path: string, params: RequestData = {}, toast = true, isLongLink = false, method: RequestMethod = 'GET'): RequestPromise<T> {
  return request<T>({ url: path, data: params, method, toast, isLongLink })
}

function post<T = Answer>(path: string, body: RequestData = {}, toast = true, method: RequestMethod = 'POST'): RequestPromise<T> {
  return request<T>({ url: path, data: body, method, toast })
}

const cachedGet = createCachedFetch((address, params, toast) => get(address, params as RequestData | undefined, toast))

export const api = { get, post, fetch: cachedGet.fetch, markFetch: cachedGet.markFetch }

export type Api = typeof api
