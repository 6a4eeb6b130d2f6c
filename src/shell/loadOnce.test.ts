/*
 * Checks with a counting mock that concurrent and later calls share one load, and that a failure
 * isn't remembered.
 */
import { describe, expect, it, vi } from 'vitest'
import { loadOnce } from './loadOnce'

describe('loadOnce', () => {
  it('should run the load once and share its promise', async () => {
    const load = vi.fn(() => Promise.resolve('chunk'))
    const get = loadOnce(load)
    expect(await Promise.all([get(), get()])).toEqual(['chunk', 'chunk'])
    expect(await get()).toBe('chunk')
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('should reject the callers of a failed load and run it again at the next call', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('chunk')
    const get = loadOnce(load)
    // Both calls share the one rejected promise, so load has run once so far; the next get() makes
    // it two.
    await expect(Promise.all([get(), get()])).rejects.toThrow('offline')
    expect(await get()).toBe('chunk')
    expect(load).toHaveBeenCalledTimes(2)
  })
})
