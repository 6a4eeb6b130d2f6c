/*
 * Checks with fake timers that the animation flag drops back to false after its hold time, or as
 * soon as the agreement flag changes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { useAgreeAnimation } from '@/hooks/useAgreeAnimation'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('useAgreeAnimation', () => {
  it.each([
    ['300 ms by default', undefined, 300],
    ['the hold time the page set', 800, 800],
  ])('should end the animation after %s', async (_name, hold, ms) => {
    const { anmiationS, setTimeNum } = useAgreeAnimation()
    if (hold) setTimeNum(hold)
    anmiationS.value = true
    // The hold timer is started by a watcher, which runs on the next tick; advancing the clock
    // before that would find no timer to fire.
    await nextTick()
    vi.advanceTimersByTime(ms - 1)
    expect(anmiationS.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect(anmiationS.value).toBe(false)
  })

  it('should stop the animation when the agreement flag changes', async () => {
    const { anmiationS, argeeStatus } = useAgreeAnimation()
    anmiationS.value = true
    await nextTick()
    argeeStatus.value = true
    await nextTick()
    expect(anmiationS.value).toBe(false)
  })
})
