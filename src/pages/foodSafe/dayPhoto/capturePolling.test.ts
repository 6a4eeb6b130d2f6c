/*
 * Drives the capture polling with fake timers and scripted status answers, so minutes of waiting
 * pass at once. Each case starts a wait, moves the clock, and then counts status calls and looks
 * at which callbacks fired. The number of status calls is the main evidence: it shows a check that
 * came too early, twice or after the end. The clock and the timers are faked together, which the
 * five-minute limit relies on because it compares times rather than counting checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CHECK_EVERY_MS, GIVE_UP_AFTER_MS, createCapturePolling } from './capturePolling'

/** Status answers handed out in turn; past the script, a check never answers, like a failed request. */
function scripted(...answers: unknown[]) {
  // Once the script is used up the promise stays open, so that check schedules nothing more and
  // the call count settles.
  const status = vi.fn(() => (answers.length > 0 ? Promise.resolve(answers.shift()) : new Promise<never>(() => {})))
  const events = { onRunning: vi.fn(), onSuccess: vi.fn(), onFail: vi.fn(), onGiveUp: vi.fn() }
  const polling = createCapturePolling({ status, ...events, now: () => Date.now() })
  return { status, polling, ...events }
}

const IN = { catchStatus: 'IN' }
/**
 * Moves the clock by 0 ms, which lets pending answers settle without reaching the next scheduled
 * check.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

describe('capture polling', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('should check again 2000 ms after each "IN" until "SUCCESS"', async () => {
    const { status, polling, onRunning, onSuccess } = scripted(IN, IN, { catchStatus: 'SUCCESS' })
    polling.checkNow()
    await flush()
    expect(status).toHaveBeenCalledTimes(1)
    expect(onRunning).toHaveBeenLastCalledWith(true)
    // At 1999 ms there is still one check; the last millisecond brings the second.
    await vi.advanceTimersByTimeAsync(CHECK_EVERY_MS - 1)
    expect(status).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(status).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(CHECK_EVERY_MS)
    expect(status).toHaveBeenCalledTimes(3)
    expect(onSuccess).toHaveBeenCalledTimes(1)
    expect(onRunning).toHaveBeenLastCalledWith(false)
    await vi.advanceTimersByTimeAsync(10 * CHECK_EVERY_MS)
    expect(status).toHaveBeenCalledTimes(3)
  })

  // The last two answers match no known status, so the polling ends silently: no timer is set and
  // `onRunning` is not called at all.
  it.each([
    ['"FAIL"', { catchStatus: 'FAIL' }, 'onFail'],
    ['no capture', { catchStatus: '' }, null],
    ['an empty answer', '', null],
  ] as const)('should end on %s', async (_, answer, event) => {
    const checks = scripted(answer)
    checks.polling.checkNow()
    await vi.advanceTimersByTimeAsync(5 * CHECK_EVERY_MS)
    expect(checks.status).toHaveBeenCalledTimes(1)
    if (event) expect(checks[event]).toHaveBeenCalledTimes(1)
    else expect(checks.onRunning).not.toHaveBeenCalled()
  })

  it('should keep one check pending when two checks answer "IN" at once', async () => {
    const { status, polling } = scripted(IN, IN, IN, IN)
    // Both answers schedule a follow-up, but the second cancels the first one's timer. The count
    // therefore goes from 2 to 3, not to 4.
    polling.checkNow()
    polling.checkNow()
    await flush()
    expect(status).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(CHECK_EVERY_MS)
    expect(status).toHaveBeenCalledTimes(3)
  })

  it('should neither check nor report after it is stopped', async () => {
    // Holds the second check's resolver, so its answer can be delivered after the stop.
    let answer: (value: unknown) => void = () => {}
    const status = vi.fn().mockResolvedValueOnce(IN).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    const onSuccess = vi.fn()
    const polling = createCapturePolling({ status, onRunning: vi.fn(), onSuccess, onFail: vi.fn(), onGiveUp: vi.fn() })
    polling.checkNow()
    await vi.advanceTimersByTimeAsync(CHECK_EVERY_MS)
    polling.stop()
    // The request was already under way when polling stopped, so the result has to be dropped
    // after the await, not just before the call.
    answer({ catchStatus: 'SUCCESS' })
    await vi.advanceTimersByTimeAsync(5 * CHECK_EVERY_MS)
    expect(onSuccess).not.toHaveBeenCalled()
    expect(status).toHaveBeenCalledTimes(2)

    // The other moment to stop: no request is open, but a timer is waiting and must be cleared.
    const pending = scripted(IN, IN)
    pending.polling.checkNow()
    await flush()
    pending.polling.stop()
    await vi.advanceTimersByTimeAsync(5 * CHECK_EVERY_MS)
    expect(pending.status).toHaveBeenCalledTimes(1)
  })

  it('should give up after five minutes of "IN" and start counting again with a new wait', async () => {
    // Checks fall at 0, 2000, and so on up to 300000 ms, which takes 151 answers before giving up.
    // The half wait below uses 75 more, so 400 are enough.
    const { status, polling, onGiveUp, onRunning } = scripted(...Array(400).fill(IN))
    polling.checkNow()
    await vi.advanceTimersByTimeAsync(GIVE_UP_AFTER_MS - CHECK_EVERY_MS)
    expect(onGiveUp).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(CHECK_EVERY_MS)
    expect(onGiveUp).toHaveBeenCalledTimes(1)
    expect(onRunning).toHaveBeenLastCalledWith(false)
    const checks = status.mock.calls.length
    await vi.advanceTimersByTimeAsync(10 * CHECK_EVERY_MS)
    expect(status).toHaveBeenCalledTimes(checks)

    // If the old start time were kept, the first "IN" of this new wait would give up at once and
    // raise the count to 2.
    polling.waitForCapture()
    await vi.advanceTimersByTimeAsync(GIVE_UP_AFTER_MS / 2)
    expect(onGiveUp).toHaveBeenCalledTimes(1)
  })
})
