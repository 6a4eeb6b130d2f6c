/*
 * Checks the countdown on fake timers, so a minute passes at once. Each test makes its own
 * countdown, starts it and moves the clock, then reads the button text and flag that the interval
 * has changed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useCodeCountdown } from './useCodeCountdown'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

// The 60th tick brings the seconds to 0, which ends the wait, so "0s" is not shown at 60000 ms.
describe('useCodeCountdown', () => {
  it.each([
    [0, '获取验证码(60s)', false],
    [1000, '获取验证码(59s)', false],
    [59000, '获取验证码(1s)', false],
    [60000, '获取验证码', true],
  ])('should read %s ms after the start: %s', (elapsed, text, mayRequest) => {
    const countdown = useCodeCountdown()
    countdown.start()
    vi.advanceTimersByTime(elapsed)
    expect(countdown.buttonText.value).toBe(text)
    expect(countdown.mayRequest.value).toBe(mayRequest)
  })

  // A count of 0 proves the interval is gone, not merely ignored.
  it('should freeze the seconds when it is stopped', () => {
    const countdown = useCodeCountdown()
    countdown.start()
    vi.advanceTimersByTime(5000)
    countdown.stop()
    vi.advanceTimersByTime(60000)
    expect(countdown.buttonText.value).toBe('获取验证码(55s)')
    expect(vi.getTimerCount()).toBe(0)
  })
})
