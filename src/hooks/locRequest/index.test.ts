/*
 * Checks what LocRequest and registerVisitorFace send to a device and how each kind of reply ends
 * the promise. The platform's request and the two UI calls are replaced by shared mocks, so a test
 * first sets how request answers, then calls the code, then reads the recorded options. The date
 * is pinned for each test because the `word` header carries the current time, and console.log is
 * silenced and recorded so the log can be searched for the password.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { RequestOptions } from '@/shell/request'

/**
 * vi.mock calls are moved above the imports, so the mocks their factories use have to exist that
 * early; a plain const would not be initialised yet.
 */
const shell = vi.hoisted(() => ({ request: vi.fn(), showToast: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/shell/request', () => ({ request: shell.request }))
vi.mock('@/shell/ui', () => ({ showToast: shell.showToast, hideLoading: shell.hideLoading }))

import { LocRequest, registerVisitorFace, type FaceRegistration } from './index'

const registration: FaceRegistration = {
  id: '11010119900307123X',
  name: '韩梅梅',
  face: '/9j/4AAQ',
  ftype: 101,
  count: -1,
  cardNumber: '11010119900307123X',
  phone: '13712345678',
  timeStart: '2024-04-17 00:00:00',
  timeEnd: '2024-04-17 23:59:59',
}

const sent = () => shell.request.mock.calls[0][0] as RequestOptions
const answerWith = (statusCode: number, data: unknown) =>
  shell.request.mockImplementation((options: RequestOptions) => options.success?.({ errMsg: 'request:ok', statusCode, data, header: {} }))
/**
 * A promise that never settles cannot be awaited, so it races a 20 ms timer, and "pending" wins
 * when neither handler has run by then.
 */
const settled = (promise: Promise<unknown>) =>
  Promise.race([promise.then(() => 'fulfilled', () => 'rejected'), new Promise((resolve) => setTimeout(() => resolve('pending'), 20))])

let log: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {})
  // Without useFakeTimers this pins the date alone; setTimeout stays real, which the 20 ms race in
  // `settled` needs.
  vi.setSystemTime(new Date('2024-04-17T02:00:00Z'))
})
afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
  log.mockRestore()
})

describe('LocRequest', () => {
  it("should post the registration text to the device's register path with its password and the time as word", async () => {
    answerWith(200, { status: 0, msg: '注册成功' })
    // The address ends in a slash on purpose: it is stripped before the path is joined, so the
    // expected url has no double slash.
    expect(await registerVisitorFace('http://10.0.0.8:8090/', 'device-secret', registration)).toEqual({ status: 0, msg: '注册成功' })
    expect(sent()).toMatchObject({
      url: 'http://10.0.0.8:8090/crud/register',
      method: 'POST',
      data: JSON.stringify(registration),
      header: { 'Content-Type': 'application/json; charset=utf-8', password: 'device-secret', word: Date.parse('2024-04-17T02:00:00Z') },
    })
  })

  it('should log the answer body but never the password', async () => {
    // 1001 is a status inside the body. The HTTP status is 200, so the promise still fulfils and
    // the await returns.
    answerWith(200, { status: 1001, msg: '人员已存在' })
    await LocRequest({ url: 'http://device/x', password: 'device-secret' })
    expect(log).toHaveBeenCalledWith(expect.any(String), { status: 1001, msg: '人员已存在' })
    expect(JSON.stringify(log.mock.calls)).not.toContain('device-secret')
  })

  it('should close the loading indicator with "系统出错！" and never complete on another status', async () => {
    answerWith(500, { msg: 'internal' })
    expect(await settled(LocRequest({ url: 'http://device/x' }))).toBe('pending')
    expect(shell.hideLoading).toHaveBeenCalled()
    expect(shell.showToast).toHaveBeenCalledWith({ title: '系统出错！', icon: 'none' })
  })

  it("should fail with the platform's message when the device cannot be reached", async () => {
    shell.request.mockImplementation((options: RequestOptions) => options.fail?.({ errMsg: 'request:fail Failed to fetch' }))
    await expect(LocRequest({ url: 'http://device/x' })).rejects.toEqual({ errMsg: 'request:fail Failed to fetch' })
  })

  it('should send an empty object with the default method, password and content type', async () => {
    answerWith(200, '')
    await LocRequest({ url: 'http://device/x' })
    expect(sent()).toMatchObject({ method: 'POST', data: {}, header: { password: '', 'Content-Type': 'application/json; charset=utf-8' } })
  })
})
