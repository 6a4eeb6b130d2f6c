// The tablet pages' own request function: no loading mask, no status handling, no forced sign-out.
// The app's one request interceptor still adds the sign-in headers on the way out.
import { request as shellRequest, type RequestMethod } from '@/shell/request'
import { conf } from '@/framework/conf'

export interface TabletRequest {
  /** Path behind the base address exactly as the call names it (two calls begin with "/"). */
  url: string
  method?: 'GET' | 'POST'
  data?: Record<string, unknown>
  header?: Record<string, string>
}

/** Whatever answer arrived, with its status: pages judge a save by both. */
export interface TabletAnswer<T = unknown> {
  statusCode: number
  /** The parsed JSON body, or '' for an empty body. */
  data: T | ''
}

/** The failure record of a request that got no answer. */
export interface TabletFailure {
  errMsg: string
}

// The interceptor replaces this with the app's own version.
const OWN_VERSION = '1.0.24'

const hasValue = (value: unknown) => value !== undefined && value !== null && value !== ''

/** A GET's query keys: parameters without a value are left out rather than sent as "undefined" or "null". */
export function queryOf(data: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(data).filter(([, value]) => hasValue(value)))
}

export function tabletRequest<T = unknown>(options: TabletRequest): Promise<TabletAnswer<T>> {
  const { url, method = 'GET', data = {}, header = {} } = options
  const address = conf.baseUrl + url
  const headers: Record<string, string> = { 'Content-Type': 'application/json', ...header, version: OWN_VERSION }
  console.log('[ipad_pages/utils/request]', method, address, headers)
  return new Promise((resolve, reject) => {
    shellRequest({
      url: address,
      method: method as RequestMethod,
      data: method === 'GET' ? queryOf(data) : data,
      header: headers,
      success: (result) => resolve({ statusCode: result.statusCode, data: result.data as T | '' }),
      fail: (failure) => {
        console.error('[ipad_pages/utils/request]', failure)
        reject(failure as TabletFailure)
      },
    })
  })
}

export type SaveOutcome = { saved: true } | { saved: false; message: string }

/** A save went through only on a 2xx status with an empty body; otherwise the server's message, if any. */
export function saveOutcome(answer: TabletAnswer): SaveOutcome {
  if (answer.statusCode >= 200 && answer.statusCode < 300 && answer.data === '') return { saved: true }
  const body = answer.data
  const message = body && typeof body === 'object' && 'message' in body ? (body as { message: unknown }).message : ''
  return { saved: false, message: typeof message === 'string' ? message.trim() : '' }
}

/** The `list` of a load's answer; no rows for an answer without one. */
export function listOf<T = Record<string, unknown>>(answer: TabletAnswer): T[] {
  const body = answer.data as { list?: unknown } | ''
  return body && typeof body === 'object' && Array.isArray(body.list) ? (body.list as T[]) : []
}

/** A keyed record answer (day → value); null when the body is not such a record. */
export function recordOf(answer: TabletAnswer): Record<string, unknown> | null {
  const body = answer.data
  if (answer.statusCode < 200 || answer.statusCode >= 300) return null
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : null
}
