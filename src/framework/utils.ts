/*
 * Gathers the app's small helpers in one `utils` object: text checks and masking, query encoding,
 * call limiting, and thin wrappers over the shell's toasts, navigation, pictures and transfers.
 * The checks and masks depend on nothing but their arguments and the patterns declared at the top.
 * Two module variables outlive a call, the navigation gate and the id counter, and all callers
 * share them. The longest path is the upload, which runs from the token call through the picture
 * choice to the transfer and settles one promise at the end.
 */
import { hideLoading, showLoading, showToast } from '@/shell/ui'
import { getCurrentPages, navigateTo } from '@/shell/router'
import { imageCalls, transferCalls } from '@/shell/deferred'
import { installPackage, restart } from '@/shell/runtime'
import { conf, settings } from '@/framework/conf'
import { md5 } from '@/framework/md5'
import { catalogueCall } from '@/framework/catalogueSlot'

type AnyFn = (...args: any[]) => any
type QueryValue = unknown
/**
 * `loading_result` returns 2, 3 or 4; it never returns 1.
 */
export type ListLoadState = 1 | 2 | 3 | 4

// Pictures and file transfers come with chunks of their own, fetched at their first use.
const { chooseImage, getImageInfo } = imageCalls
const { downloadFile, uploadFile } = transferCalls

/**
 * Each negative lookahead refuses text made of one kind only (digits, letters, others), so two
 * kinds are needed within 10 to 16 characters.
 */
const PASSWORD_TWICE = /^(?![0-9]+$)(?![a-zA-Z]+$)(?![^0-9a-zA-Z]+$)[\s\S]{10,16}$/
/**
 * All three kinds must appear somewhere; there is no upper length.
 */
const PASSWORD_DEFAULT = /^(?=[\s\S]*[0-9])(?=[\s\S]*[a-zA-Z])(?=[\s\S]*[^0-9a-zA-Z])[\s\S]{10,}$/
/**
 * Lists the accepted prefixes one by one: 162, 165, 166 and 167 pass, for example, but 163 does
 * not. No country code is allowed.
 */
const MOBILE = /^1(?:3\d|4[014-9]|5[0-35-9]|6[2567]|7[0-8]|8\d|9[0-35-9])\d{8}$/
/**
 * Wider than `MOBILE`: any second digit from 3 to 9, with +86 or 0086 in front if wanted.
 */
const TEL = /^(?:\+86|0086)?1[3-9]\d{9}$/
const ID_CARD = /^(?:\d{15}|\d{18}|\d{17}[Xx])$/
/**
 * Must cover the names in the `turnhtml` pattern; a name missing here would put "undefined" into
 * the text.
 */
const HTML_ENTITIES: Record<string, string> = { lt: '<', gt: '>', amp: '&', quot: '"' }

let navigateBlocked = false
let guidCounter = 0

/**
 * Flattens nested values into bracketed keys: { ids: [3, 4] } gives "ids%5B0%5D=3&ids%5B1%5D=4".
 * Undefined, null, empty arrays and empty objects add nothing.
 */
function transformRequest(obj: Record<string, QueryValue>): string {
  const entries: string[] = []
  const add = (key: string, value: QueryValue): void => {
    if (Array.isArray(value)) {
      value.forEach((item, index) => add(`${key}[${index}]`, item))
    } else if (value !== null && typeof value === 'object') {
      Object.keys(value).forEach((name) => add(`${key}[${name}]`, (value as Record<string, QueryValue>)[name]))
    } else if (value !== undefined && value !== null) {
      entries.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    }
  }
  Object.keys(obj ?? {}).forEach((key) => add(key, obj[key]))
  return entries.join('&')
}

/**
 * Runs `func` at most once per `wait` by default and returns the latest result in between. With a
 * wait of 200 and calls at 0, 50 and 210 ms, it runs at 0 and 210. With `trailing` on, the call at
 * 50 is held and runs at 200.
 */
function throttle<T extends AnyFn>(
  func: T,
  wait = 200,
  options: { leading?: boolean; trailing?: boolean } = {},
): (...args: Parameters<T>) => ReturnType<T> | undefined {
  const leading = options.leading !== false
  const trailing = options.trailing === true
  let timer: ReturnType<typeof setTimeout> | null = null
  let previous = 0
  let result: ReturnType<T> | undefined
  let pending: { self: unknown; args: Parameters<T> } | null = null

  const later = () => {
    // With `leading` off, 0 marks the pause as over, so the next call starts a fresh wait instead
    // of running at once.
    previous = leading ? Date.now() : 0
    timer = null
    if (pending) {
      result = func.apply(pending.self, pending.args)
      pending = null
    }
  }

  return function (this: unknown, ...args: Parameters<T>) {
    const now = Date.now()
    // Treats the first call as if one had just run, which makes it wait the full time.
    if (!previous && !leading) previous = now
    const remaining = wait - (now - previous)
    // `remaining` exceeds `wait` only when the clock was set back; running then avoids a long
    // block.
    if (remaining <= 0 || remaining > wait) {
      if (timer) {
        clearTimeout(timer)
        timer = null
      }
      previous = now
      pending = null
      result = func.apply(this, args)
    } else if (trailing) {
      // Later calls replace the held arguments but not the timer, so the newest arguments run at
      // the time first planned.
      pending = { self: this, args }
      if (!timer) timer = setTimeout(later, remaining)
    }
    return result
  }
}

/**
 * Waits for `wait` ms of quiet before running, or with `immediate` runs on the first call of a
 * burst and ignores the rest. Without `immediate`, the returned value comes from an earlier run
 * and is undefined before the first.
 */
function debounce<T extends AnyFn>(func: T, wait = 0, immediate = false): (...args: Parameters<T>) => ReturnType<T> | undefined {
  let timer: ReturnType<typeof setTimeout> | null = null
  let result: ReturnType<T> | undefined
  return function (this: unknown, ...args: Parameters<T>) {
    if (timer) clearTimeout(timer)
    if (immediate) {
      // `clearTimeout` leaves the old id in `timer`, so this is true only when the quiet time has
      // passed and set it to null.
      const callNow = !timer
      timer = setTimeout(() => {
        timer = null
      }, wait)
      if (callNow) result = func.apply(this, args)
    } else {
      timer = setTimeout(() => {
        timer = null
        result = func.apply(this, args)
      }, wait)
    }
    return result
  }
}

/**
 * The top of the page stack, or undefined when the stack is empty.
 */
function getCurrentPage() {
  const pages = getCurrentPages()
  return pages[pages.length - 1]
}

function isAllowedPackageAddress(address: string): boolean {
  try {
    return settings.packageHosts.includes(new URL(address).host)
  } catch {
    return false
  }
}

export const utils = {
  // Height that keeps the proportions at a new width: 400 by 300 at a width of 200 gives 150.
  // `width` must not be 0.
  set_imgh(width: number, height: number, newWidth: number): number {
    return (newWidth * height) / width
  },

  rulePassword(text: string, mode?: string): boolean {
    const value = String(text ?? '')
    return mode === 'twice' ? PASSWORD_TWICE.test(value) : PASSWORD_DEFAULT.test(value)
  },

  jumpp(address: string): void {
    navigateTo({ url: address })
  },

  phone_verify(text: string | number): boolean {
    return MOBILE.test(String(text ?? ''))
  },

  is_wx(): boolean {
    return typeof navigator !== 'undefined' && /micromessenger/i.test(navigator.userAgent)
  },

  get_source(source: string): Promise<unknown> {
    return new Promise((resolve, reject) => {
      getImageInfo({ src: source, success: resolve, fail: reject })
    })
  },

  // Great-circle distance in kilometres by the haversine formula, from degrees, as text with two
  // decimals.
  GetDistance(lat1: number, lng1: number, lat2: number, lng2: number): string {
    const rad = (degrees: number) => (degrees * Math.PI) / 180
    const radLat1 = rad(lat1)
    const radLat2 = rad(lat2)
    const a = radLat1 - radLat2
    const b = rad(lng1) - rad(lng2)
    const arc =
      2 * Math.asin(Math.sqrt(Math.sin(a / 2) ** 2 + Math.cos(radLat1) * Math.cos(radLat2) * Math.sin(b / 2) ** 2))
    const km = Math.round(arc * 6378.137 * 10000) / 10000
    return km.toFixed(2)
  },

  /** Fulfils with true for a present value; otherwise shows the message and fulfils with nothing. */
  is_null(value: unknown, message: string): Promise<true | undefined> {
    // Loose on purpose: 0, false and [] count as missing, as the forms expect.
    if (value == null || value == '') {
      showToast({ title: message, icon: 'none' })
      return Promise.resolve(undefined)
    }
    return Promise.resolve(true)
  },

  // Checks presence and length only, not that the characters are digits. It rejects with the
  // message it has shown, so a caller must handle the rejection.
  is_phone(value: unknown, message: string): Promise<void> {
    if (value === undefined || value === null || value === '') {
      showToast({ title: message, icon: 'none' })
      return Promise.reject(message)
    }
    if (String(value).length !== 11) {
      showToast({ title: '请输入11位手机号', icon: 'none' })
      return Promise.reject('请输入11位手机号')
    }
    return Promise.resolve()
  },

  md5,

  notice(text: string): void {
    showToast({ title: text, icon: 'none', duration: 2000 })
  },

  transformRequest,

  // Sorts the top-level keys so that equal data gives equal text; keys of nested objects keep
  // their own order.
  sortTransform(obj: Record<string, QueryValue>): string {
    const sorted: Record<string, QueryValue> = {}
    Object.keys(obj ?? {})
      .sort()
      .forEach((key) => {
        sorted[key] = obj[key]
      })
    console.log('[utils.sortTransform]', sorted)
    return transformRequest(sorted)
  },

  timestamp(): number {
    return Math.floor(Date.now() / 1000)
  },

  // Asking is also what closes the gate: false means go ahead, and further calls get true for the
  // next 2000 ms. Blocked calls do not extend that time.
  isNavigate(): boolean {
    if (navigateBlocked) return true
    navigateBlocked = true
    setTimeout(() => {
      navigateBlocked = false
    }, 2000)
    return false
  },

  // Joins the prefix, the time, five random pieces and a counter, the numbers in base 32. The
  // counter tells apart ids made within the same millisecond, and starts at 0 again when the
  // module is reloaded.
  guid(prefix?: string): string {
    let id = (prefix ?? '') + Date.now().toString(32)
    for (let i = 0; i < 5; i++) id += Math.floor(Math.random() * 65535).toString(32)
    return id + (guidCounter++).toString(32)
  },

  isArray(value: unknown): value is unknown[] {
    return Array.isArray(value)
  },

  isFunction(value: unknown): value is AnyFn {
    return typeof value === 'function'
  },

  // Counts own keys, so a number or a boolean is also reported as empty.
  isEmptyObject(value: unknown): boolean {
    return value === null || value === undefined || Object.keys(value as object).length === 0
  },

  throttle,
  debounce,
  getCurrentPage,

  // Adds the leading slash so that the result can be compared with full page addresses; '' when
  // there is no page.
  getCurrentRoute(): string {
    const page = getCurrentPage()
    return page ? '/' + page.route : ''
  },

  /** Nothing sets an update address; without one this only logs. */
  updateApp(address?: string): void {
    if (!address) {
      console.log('[utils.updateApp] no update address')
      return
    }
    if (!isAllowedPackageAddress(address)) {
      console.log('[utils.updateApp] package host not allowed')
      return
    }
    downloadFile({
      url: address,
      success: ({ statusCode, tempFilePath }: { statusCode: number; tempFilePath: string }) => {
        if (statusCode !== 200) return
        installPackage(
          tempFilePath,
          { force: false },
          () => {
            console.log('[utils.updateApp] install success...')
            restart()
          },
          () => {
            console.log('[utils.updateApp] install fail...')
          },
        )
      },
    })
  },

  info_distance(id: string): Promise<DOMRect | null> {
    // The lookup runs after the current synchronous code, and an error in it becomes a rejection.
    return Promise.resolve().then(() => {
      // Stacked pages stay in the document; the top page is the last one.
      const matches = Array.from(document.querySelectorAll('[id]')).filter((el) => el.id === id)
      const el = matches[matches.length - 1]
      return el ? el.getBoundingClientRect() : null
    })
  },

  // With a limit of 16, page 1 gives 3 for no rows, 2 for 5 rows and 4 for 16; a later page gives
  // 2 even when empty.
  loading_result(page: number, rows: unknown[] | number | null | undefined, limit?: number): ListLoadState {
    // A limit of 0 counts as none given.
    const size = limit || conf.limit
    // `rows` may be the list or its length; anything that is no number counts as 0.
    const count = Array.isArray(rows) ? rows.length : Number(rows) || 0
    if (Number(page) === 1 && count < size) return count === 0 ? 3 : 2
    if (count < size) return 2
    return 4
  },

  hide_phone(value: string | number): string {
    const text = String(value ?? '')
    return text.slice(0, 3) + '****' + text.slice(7)
  },

  hide_name(name: string): string {
    // Splits by code point, so a character stored as two units is not cut in half.
    const chars = Array.from(String(name ?? ''))
    if (chars.length === 2) return chars[0] + '*'
    if (chars.length > 2) return chars[0] + '*'.repeat(chars.length - 2) + chars[chars.length - 1]
    return chars.join('')
  },

  /** Needs the catalogue call get_qiniu_token, which the catalogue does not have today. */
  async upFile(folder = '', count = 1): Promise<unknown> {
    const getToken = await catalogueCall('get_qiniu_token')
    if (!getToken) {
      console.log('[utils.upFile] no get_qiniu_token in the catalogue')
      return undefined
    }
    return new Promise((resolve, reject) => {
      chooseImage({
        count,
        success: async ({ tempFilePaths }: { tempFilePaths: string[] }) => {
          const filePath = tempFilePaths[0]
          // No chosen picture is not an error; the promise fulfils with undefined.
          if (!filePath) return resolve(undefined)
          try {
            // The token may come as plain text or in an object's `token` field.
            const answer = (await getToken()) as { token?: string } | string
            const token = typeof answer === 'string' ? answer : (answer?.token ?? '')
            showLoading({ title: '上传中请稍后...', mask: true })
            // With a folder, the form also carries a key made of the folder and a fresh id;
            // otherwise it carries the token alone.
            uploadFile({
              url: conf.uploadUrl,
              filePath,
              name: 'file',
              formData: folder ? { token, key: `${folder}/${utils.guid()}` } : { token },
              success: ({ data }: { statusCode: number; data: string }) => resolve(data),
              fail: reject,
              complete: () => hideLoading(),
            })
          } catch (error) {
            // An error in this async callback would not reach the outer promise by itself, and the
            // caller would wait forever.
            reject(error)
          }
        },
        fail: reject,
      })
    })
  },

  turnhtml(text: string): string {
    // A single pass never rescans its own output, so "&amp;lt;" becomes "&lt;" and stays that way.
    return String(text ?? '').replace(/&(lt|gt|amp|quot);/g, (_, name: string) => HTML_ENTITIES[name])
  },

  checkTel(text: string): boolean {
    return TEL.test(String(text ?? ''))
  },

  checkId(text: string): boolean {
    return ID_CARD.test(String(text ?? ''))
  },

  sleep(ms = 0): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms))
  },
}

export type Utils = typeof utils
