/*
 * Plays both sides of a dialog page with navigation mocked and the real event bus in between. The
 * opener's promise is settled by a close under the same name, or by a failed navigation.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const shell = vi.hoisted(() => ({ navigateTo: vi.fn() }))

vi.mock('@/framework/pro', () => ({ pro: { navigateTo: shell.navigateTo } }))

const { modal } = await import('./modal')

beforeEach(() => {
  shell.navigateTo.mockReset()
  shell.navigateTo.mockResolvedValue({ errMsg: 'navigateTo:ok' })
})

describe('modal', () => {
  it('should fulfil with the extras when the page closes confirmed', async () => {
    const result = modal.open('pick', { id: 1 })
    // Lets the navigation's promise callback run first: the listener is added there, and a close
    // fired earlier would go unheard.
    await Promise.resolve()
    modal.close('pick', { chosen: 2 })
    await expect(result).resolves.toEqual({ chosen: 2 })
    expect(shell.navigateTo).toHaveBeenCalledWith('pick', { id: 1 })
  })

  it('should reject with the extras when the page closes without confirm, and hear one close only', async () => {
    const result = modal.open('pick')
    await Promise.resolve()
    modal.close('pick', { reason: 'back' }, false)
    await expect(result).rejects.toEqual({ reason: 'back' })
    // The listener went with the first close, so this one finds no handler.
    expect(() => modal.close('pick')).not.toThrow()
  })

  it('should reject a page path and a failed opening', async () => {
    await expect(modal.open('/pages/pick/index')).rejects.toThrow('error page name')
    shell.navigateTo.mockRejectedValueOnce({ errMsg: 'navigateTo:fail' })
    await expect(modal.open('pick')).rejects.toEqual({ errMsg: 'navigateTo:fail' })
  })
})
