/*
 * Tests the host that carries out what a page inside the web view asks for, and the check that
 * limits it to known routes. The setup passes in recording functions for payloads, navigation and
 * deferral, so each test reads plain arrays and decides itself when deferred work runs.
 */
import { describe, expect, it, vi } from 'vitest'
import { createBridgeHost, isAppRoute } from './bridge'
import { BRIDGE_SOURCE, type BridgeMessage, type BridgeRequest } from './protocol'

// The tests pass in their own navigation, so the real router is replaced and never moves.
vi.mock('@/shell/router', () => ({ navigateTo: vi.fn(), switchTab: vi.fn(), navigateBack: vi.fn() }))

const message = (fields: BridgeRequest) => ({ source: BRIDGE_SOURCE, ...fields }) as BridgeMessage

function setup() {
  const calls: string[] = []
  const posts: unknown[] = []
  let deferred: (() => void)[] = []
  const host = createBridgeHost({
    onPost: (data) => posts.push(data),
    defer: (run) => deferred.push(run),
    navigate: {
      navigateTo: (url) => calls.push(`navigateTo ${url}`),
      switchTab: (url) => calls.push(`switchTab ${url}`),
      navigateBack: () => calls.push('navigateBack'),
    },
  })
  // Swaps the list before running it, so work deferred during a run waits for the next flush.
  const flush = () => {
    const run = deferred
    deferred = []
    run.forEach((fn) => fn())
  }
  return { host, calls, posts, flush }
}

describe('isAppRoute', () => {
  // A query does not matter, but the leading slash does, and a path with ".." is not resolved into
  // a route.
  it.each([
    ['/pages/index/index', true],
    ['/pages/webview/webview?url=%2Fa', true],
    ['/pages/collect/index', false],
    ['pages/index/index', false],
    ['/pages/index/../index/index', false],
  ])('should tell whether %s is a route of the page table', (url, expected) => {
    expect(isAppRoute(url)).toBe(expected)
  })
})

describe('createBridgeHost', () => {
  it('should hand every posted payload over at once', () => {
    const { host, posts } = setup()
    host.receive(message({ action: 'postMessage', data: { action: 'sign' } }))
    host.receive(message({ action: 'postMessage', data: 2 }))
    // No flush is needed: payloads skip the deferral that navigation goes through.
    expect(posts).toEqual([{ action: 'sign' }, 2])
  })

  it('should close the web view and then switch tab when the page asks for both in one go', () => {
    const { host, calls, flush } = setup()
    host.receive(message({ action: 'close' }))
    host.receive(message({ action: 'switchTab', url: '/pages/index/index' }))
    // Both requests are held back until the flush, which then runs them in the order they came.
    expect(calls).toEqual([])
    flush()
    expect(calls).toEqual(['navigateBack', 'switchTab /pages/index/index'])
  })

  it('should open no route outside the page table', () => {
    const { host, calls, flush } = setup()
    // Keeps warnings out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    host.receive(message({ action: 'close' }))
    host.receive(message({ action: 'navigateTo', url: '/pages/collect/index' }))
    flush()
    // The refused route does not stop the close that was asked for before it.
    expect(calls).toEqual(['navigateBack'])
  })

  it('should do nothing more once the web view is gone', () => {
    const { host, calls, posts, flush } = setup()
    host.receive(message({ action: 'navigateTo', url: '/pages/webview/webview' }))
    // The navigation is already waiting at this point, so disposing must stop queued work as well
    // as later messages.
    host.dispose()
    host.receive(message({ action: 'postMessage', data: 1 }))
    flush()
    expect([calls, posts]).toEqual([[], []])
  })
})
