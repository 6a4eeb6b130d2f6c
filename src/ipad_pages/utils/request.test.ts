/*
 * Covers the tablet request function and the helpers that read its answers. The first group sends
 * calls through a mocked platform request, which records the options and lets the test answer by
 * calling success or fail. The second group needs no request: it hands finished answers to the
 * helpers and checks what they make of status and body together.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { listOf, recordOf, saveOutcome, tabletRequest, type TabletAnswer } from './request'
import { tabletApi } from './api'

/**
 * Hoisted because the mock factory below uses it; the answer function is replaced by a test that
 * needs another outcome.
 */
const h = vi.hoisted(() => ({ sent: [] as Record<string, any>[], answer: null as null | ((options: Record<string, any>) => void) }))

vi.mock('@/shell/request', () => ({
  request: vi.fn((options: Record<string, any>) => {
    h.sent.push(options)
    // The answer is given inside the request call itself, so no timer or extra wait is needed.
    h.answer?.(options)
    return { abort: vi.fn() }
  }),
}))
// The base address ends with a slash, which is why a path that starts with one yields two in a
// row.
vi.mock('@/framework/conf', () => ({ conf: { baseUrl: 'http://localhost:8080/restaurant/', version: '1.0.27' } }))

// Each test starts with an empty 200 answer and a silent console.
beforeEach(() => {
  h.sent = []
  h.answer = (options) => options.success({ statusCode: 200, data: '' })
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('tabletRequest', () => {
  it('should send to the base address and the path as named, with its own header set', async () => {
    await tabletApi.saveQuizResult({ num: '水电气安全检查表' })
    await tabletApi.getUtensilSterilizeList({ canteenId: 1 })
    expect(h.sent.map((options) => options.url)).toEqual([
      'http://localhost:8080/restaurant//api/restaurant/quiz/database/result/save',
      'http://localhost:8080/restaurant/api/restaurant/sterilize/ledger/utensil/list',
    ])
    expect(h.sent[0]).toMatchObject({ method: 'POST', data: { num: '水电气安全检查表' } })
    // An exact match, so an added header would fail. The version sent is 1.0.24 while the mocked
    // configuration says 1.0.27: the header does not follow the configuration.
    expect(h.sent[0].header).toEqual({ 'Content-Type': 'application/json', version: '1.0.24' })
  })

  it('should leave query values without a value out of a GET and keep 0 and false', async () => {
    await tabletApi.getTrashDisposeList({ canteenId: undefined, beginDay: null, endDay: '', type: 'WASTE_OIL', page: 0, all: false })
    // Exact equality would let undefined keys pass, but null and empty text must really be gone;
    // page 0 and false are real values and stay.
    expect(h.sent[0].data).toEqual({ type: 'WASTE_OIL', page: 0, all: false })
  })

  // The empty remark and the empty inner list survive, unlike empty values in a GET.
  it('should send a POST body as given', async () => {
    const list = [{ type: 'LUNCH', leftoverFoodInfoList: [] }]
    await tabletApi.addLeftoverFood({ list, remark: '' })
    expect(h.sent[0].data).toEqual({ list, remark: '' })
  })

  it('should resolve an error status with its body and reject when no answer came', async () => {
    // A 500 is still an answer, so it resolves and the caller can read the server's message.
    h.answer = (options) => options.success({ statusCode: 500, data: { errorCode: 500014, message: '登录已失效' } })
    await expect(tabletRequest({ url: 'api/x' })).resolves.toEqual({ statusCode: 500, data: { errorCode: 500014, message: '登录已失效' } })
    // The platform's failure object is passed on unchanged as the rejection.
    h.answer = (options) => options.fail({ errMsg: 'request:fail timeout' })
    await expect(tabletRequest({ url: 'api/x' })).rejects.toEqual({ errMsg: 'request:fail timeout' })
  })
})

describe('judging answers', () => {
  // Saved takes both a success status and an empty body: a 200 with any content here counts as not
  // saved. A server message is trimmed, and without one the text is empty, so the caller supplies
  // its own.
  it.each<[string, TabletAnswer, ReturnType<typeof saveOutcome>]>([
    ['an empty 200', { statusCode: 200, data: '' }, { saved: true }],
    ['an empty 204', { statusCode: 204, data: '' }, { saved: true }],
    ['a refusal with a message', { statusCode: 500, data: { errorCode: 400009, message: ' 数量不正确 ' } }, { saved: false, message: '数量不正确' }],
    ['an empty body of an error status', { statusCode: 500, data: '' }, { saved: false, message: '' }],
    ['a 200 with content', { statusCode: 200, data: { id: 3 } }, { saved: false, message: '' }],
    ['a 200 with text', { statusCode: 200, data: 'ok' }, { saved: false, message: '' }],
  ])('should judge %s', (_, answer, outcome) => {
    expect(saveOutcome(answer)).toEqual(outcome)
  })

  // A missing list gives an empty array, so rows can be looped over without a check, but a refusal
  // then looks the same as no rows.
  it('should read a list, and no rows from a body without one', () => {
    expect(listOf({ statusCode: 200, data: { list: [{ a: 1 }] } })).toEqual([{ a: 1 }])
    expect(listOf({ statusCode: 500, data: { message: 'x' } })).toEqual([])
    expect(listOf({ statusCode: 200, data: '' })).toEqual([])
  })

  it('should read a keyed record only from a successful object answer', () => {
    expect(recordOf({ statusCode: 200, data: { '2024-04-01': {} } })).toEqual({ '2024-04-01': {} })
    // An error body is an object too, so the status has to be checked or its fields would pass for
    // keys.
    expect(recordOf({ statusCode: 500, data: { errorCode: 1, message: 'x' } })).toBeNull()
    // Arrays are objects in JavaScript and need to be ruled out separately.
    expect(recordOf({ statusCode: 200, data: [] })).toBeNull()
    expect(recordOf({ statusCode: 200, data: '' })).toBeNull()
  })
})
