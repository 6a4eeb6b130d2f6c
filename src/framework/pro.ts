// Promise twins of the shell's callback calls, each with its own optional interceptor hooks.
// Listener, sync, factory, hide and go-back calls pass through unchanged.
import {
  getCurrentPages,
  navigateBack as shellNavigateBack,
  navigateTo as shellNavigateTo,
  reLaunch,
  redirectTo as shellRedirectTo,
  switchTab as shellSwitchTab,
} from '@/shell/router'
import { setNavigationBarTitle } from '@/shell/navigationBar'
import { removeTabBarBadge, setTabBarBadge } from '@/shell/tabBar'
import {
  clearStorageSync,
  getStorageInfoSync,
  getStorageSync,
  removeStorageSync,
  setStorageSync,
} from '@/shell/storage'
import { addInterceptor, removeInterceptor, request as shellRequest } from '@/shell/request'
import { connectSocket } from '@/shell/socket'
import { hideLoading, hideToast, showActionSheet, showLoading, showModal, showToast } from '@/shell/ui'
import { createPushMessage, getPushClientId, offPushMessage, onPushMessage } from '@/shell/push'
import {
  getAppVersion,
  installPackage,
  lockOrientation,
  openURL,
  quit,
  restart,
  unlockOrientation,
} from '@/shell/runtime'
import { getSystemInfo, getSystemInfoSync, vibrateShort } from '@/shell/system'
import { imageCalls, transferCalls } from '@/shell/deferred'
import { stopPullDownRefresh } from '@/shell/lifecycle'
import { url } from '@/framework/url'
import { queue } from '@/framework/queue'
import { appStore } from '@/store/index'

type AnyFn = (...args: any[]) => any
/**
 * Reads the options type from a call's first parameter, so each twin takes its type from the shell
 * function itself.
 */
type OptionsOf<F> = F extends (options: infer O, ...rest: any[]) => any ? NonNullable<O> : never
type SuccessOf<O> = O extends { success?: (result: infer R) => any } ? R : unknown
/**
 * All options are optional here. isLongLink belongs to this layer and is removed before the shell
 * is called.
 */
type CallerOptions<F> = Partial<OptionsOf<F>> & { isLongLink?: boolean }

// Pictures and file transfers come with chunks of their own, fetched at their first use.
const { chooseImage, compressImage, previewImage, getImageInfo } = imageCalls
const { downloadFile, uploadFile: shellUploadFile } = transferCalls

/**
 * The result can be undefined: that is what a call refused by its config hook gives, so a caller
 * that chains on it has to allow for this.
 */
export type Promisified<F> = (options?: CallerOptions<F>) => Promise<SuccessOf<OptionsOf<F>>> | undefined

/**
 * The success and fail hooks must return a value, since it replaces the result or the error; one
 * that returns nothing makes the promise settle with undefined. The complete hook just listens,
 * and its return value is ignored.
 */
export interface InterceptorHooks {
  /** Gives replacement options, or false to refuse the call. */
  config?: (options: Record<string, any>) => Record<string, any> | false | void
  success?: (result: any) => any
  fail?: (error: any) => any
  complete?: (result: any) => void
}

export const ABORTED_BY_INTERCEPTOR = 'aborted by interceptor'

/**
 * Keyed by the name given to promisify, with one set of hooks per name.
 */
const interceptors: Record<string, InterceptorHooks> = {}

/**
 * Replaces the whole set of that name: registering only a fail hook removes an earlier config
 * hook. An empty set clears them all.
 */
function interceptor(name: string, hooks: InterceptorHooks): void {
  interceptors[name] = hooks
}

/**
 * Turns a callback call into one that returns a promise. The config hook runs first and may change
 * or refuse the options, then the shell call is made with callbacks that pass through the other
 * hooks and settle the promise.
 */
function promisify<F extends AnyFn>(name: string, call: F): Promisified<F> {
  return (options = {} as CallerOptions<F>) => {
    // Looked up at each call, so hooks may be registered after the twin was made. A call under way
    // keeps the set it started with.
    const hooks = interceptors[name] ?? {}
    // A shallow copy: a config hook may set top-level fields without touching the caller's object,
    // but nested objects are still shared.
    let effective: Record<string, any> = { ...options }
    if (hooks.config) {
      const replaced = hooks.config(effective)
      // Only false refuses. A hook that returns nothing lets the call go on with the copy,
      // including changes it made in place.
      if (replaced === false) {
        ;(options as { fail?: (error: unknown) => void }).fail?.(ABORTED_BY_INTERCEPTOR)
        return undefined
      }
      // The returned object is used as it is, not merged, so a hook has to spread the options it
      // wants to keep.
      if (replaced) effective = replaced
    }
    // The caller's own callbacks are replaced by the promise.
    const { success: _success, fail: _fail, complete: _complete, isLongLink, ...rest } = effective
    return new Promise((resolve, reject) => {
      // Runs at once, inside the promise's executor, so an exception thrown by the shell call
      // itself becomes a rejection.
      const task = call({
        ...rest,
        success: (result: unknown) => resolve(hooks.success ? hooks.success(result) : result),
        fail: (error: unknown) => reject(hooks.fail ? hooks.fail(error) : error),
        complete: (result: unknown) => hooks.complete?.(result),
      })
      // The task must be taken here because the caller receives just the promise and has no other
      // handle for aborting the request.
      if (name === 'request' && isLongLink && task) appStore.commit('addTask', task)
    })
  }
}

/**
 * The string given to promisify is the name under which interceptor finds the hooks, so it has to
 * match the key.
 */
const wrapped = {
  request: promisify('request', shellRequest),
  downloadFile: promisify('downloadFile', downloadFile),
  navigateTo: promisify('navigateTo', shellNavigateTo),
  redirectTo: promisify('redirectTo', shellRedirectTo),
  reLaunch: promisify('reLaunch', reLaunch),
  switchTab: promisify('switchTab', shellSwitchTab),
  setNavigationBarTitle: promisify('setNavigationBarTitle', setNavigationBarTitle),
  setTabBarBadge: promisify('setTabBarBadge', setTabBarBadge),
  removeTabBarBadge: promisify('removeTabBarBadge', removeTabBarBadge),
  showToast: promisify('showToast', showToast),
  showLoading: promisify('showLoading', showLoading),
  showModal: promisify('showModal', showModal),
  showActionSheet: promisify('showActionSheet', showActionSheet),
  getPushClientId: promisify('getPushClientId', getPushClientId),
  chooseImage: promisify('chooseImage', chooseImage),
  compressImage: promisify('compressImage', compressImage),
  previewImage: promisify('previewImage', previewImage),
  getImageInfo: promisify('getImageInfo', getImageInfo),
  getSystemInfo: promisify('getSystemInfo', getSystemInfo),
  vibrateShort: promisify('vibrateShort', vibrateShort),
}

/**
 * Common path of the three openings by page name. It returns a promise in each case, unlike the
 * twins, so callers can chain without a check.
 */
function openBy(kind: 'navigateTo' | 'redirectTo' | 'switchTab', name: string, query?: Record<string, unknown>) {
  // A tab page is opened without a query; the other two kinds put it into the address.
  const address = kind === 'switchTab' ? url.getUrl(name) : url.getUrl(name, query)
  // An empty address from the builder is taken as the page being open already and becomes a
  // rejection, without calling the shell.
  if (!address) return Promise.reject({ errMsg: `${kind}:fail page is already open` })
  // A refusal by the config hook comes back as undefined and is turned into a rejection here.
  return wrapped[kind]({ url: address } as never) ?? Promise.reject(ABORTED_BY_INTERCEPTOR)
}

type UploadOptions = OptionsOf<typeof shellUploadFile>

/**
 * The order of the members matters: navigateTo, redirectTo and switchTab below come after the
 * spread and so replace the twins of the same names. They take a page name, while reLaunch keeps
 * the shell's options with an address.
 */
export const pro = {
  // Held unchanged: listeners, factories, sync calls, hides and stops.
  getCurrentPages,
  getStorageSync,
  setStorageSync,
  removeStorageSync,
  clearStorageSync,
  getStorageInfoSync,
  addInterceptor,
  removeInterceptor,
  connectSocket,
  hideToast,
  hideLoading,
  onPushMessage,
  offPushMessage,
  createPushMessage,
  getAppVersion,
  installPackage,
  restart,
  quit,
  openURL,
  lockOrientation,
  unlockOrientation,
  getSystemInfoSync,
  stopPullDownRefresh,
  ...wrapped,

  interceptor,

  /** Queued: at most ten uploads run at once. The caller's callbacks run as given; no promise. */
  uploadFile(options: UploadOptions): void {
    // Taken out because the queue's own callback fills that option. The success and fail callbacks
    // stay in the rest and go to the shell as given.
    const { complete, ...rest } = options as UploadOptions & { complete?: (result: unknown) => void }
    // The upload's complete callback calls done, which frees its place for the next one and passes
    // the result on to the caller's complete, if there is one. Interceptor hooks do not apply to
    // uploads.
    queue.push(
      (done) => shellUploadFile({ ...rest, complete: (result: unknown) => done(result) } as UploadOptions),
      complete ? (result) => complete(result) : undefined,
    )
  },

  navigateTo(name: string, query?: Record<string, unknown>) {
    return openBy('navigateTo', name, query)
  },

  redirectTo(name: string, query?: Record<string, unknown>) {
    return openBy('redirectTo', name, query)
  },

  // Goes straight to the shell with the number of pages to go back, past the interceptors.
  navigateBack(delta = 1) {
    return shellNavigateBack({ delta })
  },

  switchTab(name: string) {
    return openBy('switchTab', name)
  },

  // Uses the showModal twin, so hooks registered for showModal apply here too, and a refusal by
  // them gives undefined. The user's choice is in the confirm flag of the result.
  confirm(content: string, title = '提示', showCancel = true, confirmText = '确定', cancelText = '取消') {
    return wrapped.showModal({ title, content, showCancel, confirmText, cancelText } as never)
  },

  /** Set by the app root at launch: the stored token, or nothing. */
  get_token: undefined as undefined | (() => Promise<string | undefined>),
}

export type Pro = typeof pro
