/*
 * Checks that opening and closing wait until a token exists and then reach the channel in the
 * order asked. The mocks of the sign-in record and the channel share one hoisted object, holding
 * the token to read and the log of calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const h = vi.hoisted(() => ({ token: '', calls: [] as string[] }))

vi.mock('@/framework/signInRecord', () => ({ storedToken: () => h.token }))
vi.mock('@/utils/socket', () => ({
  openAppSocket: () => h.calls.push(`open ${h.token || 'without token'}`),
  closeAppSocket: () => h.calls.push('close'),
}))

/**
 * Calls are passed on in promise callbacks, so the log is read only after a timer turn.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  // The module remembers in `asked` whether the channel was fetched; importing it anew in each
  // test drops that memory.
  vi.resetModules()
  h.token = ''
  h.calls = []
})

describe('the start path\'s live channel', () => {
  it('should leave the channel alone while nobody has signed in', async () => {
    const { closeAppSocket, openAppSocket } = await import('@/utils/appSocket')
    openAppSocket()
    closeAppSocket()
    await flush()
    expect(h.calls).toEqual([])
  })

  it('should pass opening and closing on in the order asked, once there is a token', async () => {
    const { closeAppSocket, openAppSocket } = await import('@/utils/appSocket')
    h.token = 't1'
    openAppSocket()
    closeAppSocket()
    openAppSocket()
    await flush()
    expect(h.calls).toEqual(['open t1', 'close', 'open t1'])
  })

  it('should pass an opening without a token on once the channel was fetched, so that it closes', async () => {
    const { openAppSocket } = await import('@/utils/appSocket')
    h.token = 't1'
    openAppSocket()
    await flush()
    h.token = ''
    openAppSocket()
    await flush()
    expect(h.calls).toEqual(['open t1', 'open without token'])
  })
})
