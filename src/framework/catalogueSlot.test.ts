/*
 * Checks looking up a call by name through an attached loader: lookups made together share one
 * load, a member that is not a function counts as absent, and a failed load is tried again. The
 * loader is module state, so each test attaches its own in place of the last.
 */
import { describe, expect, it, vi } from 'vitest'
import { attachCatalogue, catalogueCall } from '@/framework/catalogueSlot'

describe('catalogueCall', () => {
  it('should wait for the catalogue, fetching it once for every lookup', async () => {
    const list = vi.fn()
    const load = vi.fn(() => Promise.resolve({ list, notACall: 1 }))
    attachCatalogue(load)
    const [found, missing, notACall] = await Promise.all([catalogueCall('list'), catalogueCall('absent'), catalogueCall('notACall')])
    expect(found).toBe(list)
    expect(missing).toBeUndefined()
    expect(notACall).toBeUndefined()
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('should give nothing while the catalogue fails to come, and ask for it again next time', async () => {
    const list = vi.fn()
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ list })
    attachCatalogue(load)
    expect(await catalogueCall('list')).toBeUndefined()
    expect(await catalogueCall('list')).toBe(list)
    expect(load).toHaveBeenCalledTimes(2)
  })
})
