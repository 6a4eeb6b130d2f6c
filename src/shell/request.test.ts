/*
 * Runs request() against a mocked fetch and checks three things: the wording of failures, how
 * answers are read, and what is sent. Each test goes through send(), which turns the success and
 * fail callbacks into one promise. The interceptor, the fetch stub and the fake timers are global,
 * so hooks set them up or undo them around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { addInterceptor, removeInterceptor, request, type RequestOptions, type RequestSuccess } from './request'

/**
 * Failures are a value here, not a rejection, so a test can await either result without a try
 * block.
 */
type Outcome = { ok: true; result: RequestSuccess } | { ok: false; errMsg: string }

const fetchMock = vi.fn<(request: Request) => Promise<Response>>()

function send(options: Partial<RequestOptions> & { url: string }) {
  // Assigned inside the promise executor, which runs at once, so it is set before send() returns;
  // the "!" tells the compiler so.
  let task!: ReturnType<typeof request>
  const outcome = new Promise<Outcome>((resolve) => {
    task = request({
      ...options,
      success: (result) => resolve({ ok: true, result }),
      fail: ({ errMsg }) => resolve({ ok: false, errMsg }),
    })
  })
  return { task, outcome }
}

// A fetch that never answers but, like the browser's, rejects once its signal aborts.
const hanging = (request: Request) =>
  new Promise<Response>((_, reject) =>
    request.signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
  )

beforeEach(() => {
  // Also clears the recorded calls; otherwise sent() could read a request from an earlier test.
  fetchMock.mockReset()
  vi.stubGlobal('fetch', fetchMock)
})

afterEach(() => {
  // The hook lives in the request module and would go on changing requests in later tests.
  removeInterceptor('request')
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('request failures', () => {
  it('should fail with exactly "request:fail abort" when the app aborts the task', async () => {
    fetchMock.mockImplementation(hanging)
    const { task, outcome } = send({ url: '/api/x' })
    task.abort()
    expect(await outcome).toEqual({ ok: false, errMsg: 'request:fail abort' })
  })

  it('should fail with "abort" and "ETIMEDOUT" when no answer comes in time', async () => {
    vi.useFakeTimers()
    fetchMock.mockImplementation(hanging)
    const { outcome } = send({ url: '/api/x', timeout: 500 })
    // The async form also lets promise callbacks run, so the abort can travel through to fail.
    await vi.advanceTimersByTimeAsync(500)
    const { errMsg } = (await outcome) as { errMsg: string }
    expect(errMsg).toContain('abort')
    expect(errMsg).toContain('ETIMEDOUT')
  })

  it('should wait 60000 ms by default before timing out', async () => {
    vi.useFakeTimers()
    fetchMock.mockImplementation(hanging)
    const settled = vi.fn()
    send({ url: '/api/x' }).outcome.then(settled)
    // One millisecond short of appConfig.networkTimeout.request, to pin the exact limit from both
    // sides.
    await vi.advanceTimersByTimeAsync(59999)
    expect(settled).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(settled).toHaveBeenCalled()
  })

  it('should fail with "abort" and "statusCode" when the network fails', async () => {
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'))
    const { errMsg } = (await send({ url: '/api/x' }).outcome) as { errMsg: string }
    expect(errMsg).toContain('abort')
    expect(errMsg).toContain('statusCode')
    expect(errMsg).not.toContain('ETIMEDOUT')
  })

  // Calls that are wrong in themselves must fail before fetch is reached, and without the word
  // "abort" that the network failures above carry. The name 张三 cannot stand in a header, whose
  // values allow no characters beyond code 255.
  it.each([
    ['a missing url', { url: '' }],
    ['an address that is not http', { url: 'ftp://a.b/c' }],
    ['an unsupported method', { url: '/api/x', method: 'FETCH' }],
    ['a header value fetch refuses', { url: '/api/x', header: { name: '张三' } }],
  ])('should fail without "abort" for %s', async (_, options) => {
    const outcome = await send(options as RequestOptions).outcome
    expect(outcome.ok).toBe(false)
    expect((outcome as { errMsg: string }).errMsg).not.toContain('abort')
    expect(fetchMock).not.toHaveBeenCalled()
  })
})

describe('request answers', () => {
  // Any HTTP status counts as success, 404 and 500 included; callers must look at statusCode. Text
  // that does not parse as JSON comes back unchanged.
  it.each([
    ['an empty body', 200, '', ''],
    ['a JSON body', 200, '{"a":1}', { a: 1 }],
    ['a body that is not JSON', 200, 'plain', 'plain'],
    ['an error status', 500, '{"errorCode":500006}', { errorCode: 500006 }],
    ['a not-found status', 404, '', ''],
  ])('should succeed with the status and data for %s', async (_, status, body, data) => {
    fetchMock.mockResolvedValue(new Response(body, { status, headers: { 'x-test': 'yes' } }))
    const outcome = await send({ url: '/api/x' }).outcome
    expect(outcome).toMatchObject({ ok: true, result: { statusCode: status, data, header: { 'x-test': 'yes' } } })
  })
})

describe('request sending', () => {
  beforeEach(() => fetchMock.mockResolvedValue(new Response('')))
  const sent = () => fetchMock.mock.calls[0][0]

  it('should put GET data into the query as text', async () => {
    await send({ url: 'https://h.test/api?x=1', data: { page: 1, ok: false, name: '张 三', skip: undefined } }).outcome
    // The address already has a "?", so the data is joined with "&". The undefined value is
    // dropped, false is sent as text, and the blank becomes %20.
    expect(sent().url).toBe('https://h.test/api?x=1&page=1&ok=false&name=%E5%BC%A0%20%E4%B8%89')
    expect(sent().method).toBe('GET')
  })

  it('should send other methods as a JSON body', async () => {
    await send({ url: '/api/x', method: 'POST', data: { ids: [1, 2] } }).outcome
    // No header was given, so this is the default type for methods that carry a body.
    expect(sent().headers.get('content-type')).toBe('application/json')
    expect(await sent().text()).toBe('{"ids":[1,2]}')
  })

  it('should let the one interceptor change the headers of every request before it leaves', async () => {
    // This first hook is replaced by the next registration, not chained with it.
    addInterceptor('request', { invoke: (options) => void (options.header = { ...options.header, token: 't1', timestamp: 5 }) })
    addInterceptor('request', { invoke: (options) => void (options.header = { ...options.header, token: 't2' }) })
    await send({ url: '/api/x', header: { own: 'a' } }).outcome
    // An exact match: a `timestamp` header here would mean the first hook had still run. As a GET,
    // the request gets no content-type either.
    expect(Object.fromEntries(sent().headers)).toEqual({ own: 'a', token: 't2' })
  })
})
