/*
 * Checks that a deferred call passes its arguments on once the module has come, and that a failed
 * fetch is reported through the call's own callbacks.
 */
import { describe, expect, it, vi } from 'vitest'
import { deferred } from './deferred'

type Module = { upload: (options: { success?: (r: string) => void; fail?: (r: { errMsg: string }) => void; complete?: (r: unknown) => void }, extra?: number) => void }

describe('deferred', () => {
  it('should hand the options and further arguments to the call of the fetched module, in call order', async () => {
    const seen: unknown[] = []
    // Records what arrives: the first call must give ['with callbacks', 1], the second ['bare',
    // 2].
    const module: Module = { upload: (options, extra) => seen.push([options.success ? 'with callbacks' : 'bare', extra]) }
    const upload = deferred<Module, 'upload'>(() => Promise.resolve(module), 'upload')
    upload({ success: () => undefined }, 1)
    upload({}, 2)
    // The calls return before the module is there, so the expectation is retried until both have
    // arrived.
    await vi.waitFor(() => expect(seen).toEqual([['with callbacks', 1], ['bare', 2]]))
  })

  it('should fail the call through its own callbacks when the module cannot be fetched', async () => {
    const upload = deferred<Module, 'upload'>(() => Promise.reject(new Error('Failed to fetch')), 'upload')
    const fail = vi.fn()
    const complete = vi.fn()
    upload({ fail, complete })
    // `failWith` calls `fail` before `complete`, so once `complete` has been seen, `fail` can be
    // checked without waiting.
    await vi.waitFor(() => expect(complete).toHaveBeenCalledWith({ errMsg: 'upload:fail Failed to fetch' }))
    expect(fail).toHaveBeenCalledWith({ errMsg: 'upload:fail Failed to fetch' })
    // Without callbacks nothing is thrown.
    expect(() => upload(undefined as never)).not.toThrow()
  })
})
