import { failWith, succeed, type Callbacks } from './callbacks'

export interface AbortableTask {
  abort(): void
}

// Failure texts follow the native bridge, which callers classify by words: an abort by the app is
// exactly "<api>:fail abort"; a time-out holds "abort" and "ETIMEDOUT"; no answer holds "abort" and
// "statusCode"; a call that could not even be made holds no "abort".
export const failText = {
  abort: (api: string) => `${api}:fail abort`,
  timeout: (api: string) => `${api}:fail abort ETIMEDOUT`,
  network: (api: string, reason: string) => `${api}:fail abort statusCode:-1 ${reason}`.trimEnd(),
  badCall: (api: string, reason: string) => `${api}:fail ${reason}`,
}

/** The address made absolute, or null when it is no http(s) address. */
export function absoluteUrl(url: unknown): string | null {
  if (typeof url !== 'string' || !url) return null
  try {
    const parsed = new URL(url, location.href)
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null
  } catch {
    return null
  }
}

const later = (fn: () => void) => void Promise.resolve().then(fn)

export function failLater<S>(options: Callbacks<S> | undefined, errMsg: string): AbortableTask {
  later(() => failWith(options, { errMsg }))
  return { abort() {} }
}

/**
 * Sends a prepared request and settles the caller's callbacks once: with the read answer, or with
 * the failure text of an abort, a time-out or a lost connection.
 */
export function runFetch<S>(
  api: string,
  build: (signal: AbortSignal) => Request | Promise<Request>,
  timeout: number,
  read: (response: Response) => Promise<S>,
  options: Callbacks<S> | undefined,
): AbortableTask {
  const controller = new AbortController()
  let built: Promise<Request>
  try {
    built = Promise.resolve(build(controller.signal))
  } catch (error) {
    return failLater(options, failText.badCall(api, (error as Error).message))
  }
  let settled = false
  let timer: ReturnType<typeof setTimeout> | undefined
  const settle = (finish: () => void) => {
    if (settled) return
    settled = true
    clearTimeout(timer)
    finish()
  }
  const stop = (errMsg: string) => {
    settle(() => failWith(options, { errMsg }))
    controller.abort()
  }
  timer = setTimeout(() => stop(failText.timeout(api)), timeout)
  built.then(
    (request) =>
      // A fetch that throws at once still ends in the failure path.
      new Promise<Response>((resolve) => resolve(fetch(request)))
        .then(read)
        .then(
          (result) => settle(() => succeed(options, result)),
          (error: Error) => settle(() => failWith(options, { errMsg: failText.network(api, error?.message ?? '') })),
        ),
    (error: Error) => settle(() => failWith(options, { errMsg: failText.badCall(api, error?.message ?? '') })),
  )
  return { abort: () => stop(failText.abort(api)) }
}

/** Header object of a caller, values as text; missing values are left out. */
export function headerEntries(header: unknown): [string, string][] {
  if (!header || typeof header !== 'object') return []
  return Object.entries(header as Record<string, unknown>)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([name, value]) => [name, String(value)])
}

export function responseHeader(response: Response): Record<string, string> {
  const header: Record<string, string> = {}
  response.headers.forEach((value, name) => (header[name] = value))
  return header
}

export function validTimeout(timeout: unknown, fallback: number): number {
  return typeof timeout === 'number' && timeout > 0 ? timeout : fallback
}
