import type { Callbacks } from './callbacks'
import {
  absoluteUrl,
  failLater,
  failText,
  headerEntries,
  responseHeader,
  runFetch,
  validTimeout,
  type AbortableTask,
} from './fetchTask'
import { appConfig } from './pageTable'

export type RequestMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'HEAD' | 'OPTIONS' | 'PATCH' | 'TRACE' | 'CONNECT'

export interface RequestSuccess {
  errMsg: string
  statusCode: number
  /** '' for an empty body, the parsed JSON when the body is JSON, else the text. */
  data: any
  header: Record<string, string>
}

export interface RequestOptions extends Callbacks<RequestSuccess> {
  url: string
  method?: RequestMethod | string
  data?: unknown
  header?: Record<string, unknown>
  timeout?: number
  /** 'json' (the default) parses JSON bodies; anything else leaves the text. */
  dataType?: string
  responseType?: 'text' | 'arraybuffer'
  /** Callers may carry their own flags through to the interceptor. */
  [key: string]: unknown
}

export type RequestTask = AbortableTask

export interface RequestInterceptor {
  /** Runs on every request before it leaves; may change the options (e.g. add headers). */
  invoke?: (options: RequestOptions) => void
}

const METHODS = new Set(['GET', 'POST', 'PUT', 'DELETE', 'HEAD', 'OPTIONS', 'PATCH', 'TRACE', 'CONNECT'])
// The fetch API refuses these two; the native bridge would send them.
const UNSENDABLE = new Set(['TRACE', 'CONNECT'])

let interceptor: RequestInterceptor | null = null

/** The one global hook of the request call; a second registration replaces the first. */
export function addInterceptor(name: 'request', hooks: RequestInterceptor): void {
  if (name === 'request') interceptor = hooks
}

export function removeInterceptor(name: 'request'): void {
  if (name === 'request') interceptor = null
}

const asText = (value: unknown) => (typeof value === 'object' ? JSON.stringify(value) : String(value))

function queryText(data: unknown): string {
  if (typeof data === 'string') return data
  if (!data || typeof data !== 'object') return ''
  return Object.entries(data)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(asText(value))}`)
    .join('&')
}

function withQuery(url: string, query: string): string {
  if (!query) return url
  const hash = url.indexOf('#')
  const base = hash < 0 ? url : url.slice(0, hash)
  return `${base}${base.includes('?') ? '&' : '?'}${query}${hash < 0 ? '' : url.slice(hash)}`
}

function body(data: unknown, contentType: string): BodyInit | undefined {
  if (data === undefined) return undefined
  if (typeof data === 'string' || data instanceof ArrayBuffer || ArrayBuffer.isView(data)) return data as BodyInit
  if (contentType.includes('application/x-www-form-urlencoded')) return queryText(data)
  return JSON.stringify(data)
}

function readData(text: string, dataType: string | undefined): unknown {
  if (text === '') return ''
  if ((dataType ?? 'json') !== 'json') return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** Sends an HTTP request; the task is there at once, the answer comes through the callbacks. */
export function request(options: RequestOptions): RequestTask {
  const api = 'request'
  if (!options || typeof options !== 'object') return failLater(undefined, failText.badCall(api, 'parameter options'))
  try {
    interceptor?.invoke?.(options)
  } catch (error) {
    return failLater(options, failText.badCall(api, `interceptor ${(error as Error).message}`))
  }

  const url = absoluteUrl(options.url)
  if (!url) return failLater(options, failText.badCall(api, `invalid url "${String(options.url ?? '')}"`))
  const method = String(options.method ?? 'GET').toUpperCase()
  if (!METHODS.has(method) || UNSENDABLE.has(method))
    return failLater(options, failText.badCall(api, `method ${method} is not supported`))

  const headers = headerEntries(options.header)
  const named = (name: string) => headers.find(([key]) => key.toLowerCase() === name)
  const carriesBody = method !== 'GET' && method !== 'HEAD'
  if (carriesBody && !named('content-type')) headers.push(['content-type', 'application/json'])
  const contentType = named('content-type')?.[1].toLowerCase() ?? ''

  return runFetch(
    api,
    (signal) =>
      new Request(carriesBody ? url : withQuery(url, queryText(options.data)), {
        method,
        headers,
        body: carriesBody ? body(options.data, contentType) : undefined,
        signal,
      }),
    validTimeout(options.timeout, appConfig.networkTimeout.request),
    async (response) => {
      const data =
        options.responseType === 'arraybuffer' ? await response.arrayBuffer() : readData(await response.text(), options.dataType)
      return { errMsg: 'request:ok', statusCode: response.status, data, header: responseHeader(response) }
    },
    options,
  )
}
