/*
 * Drives the shared tap guard and the tab shortcut on a fake clock, with the toast and the tab
 * switch mocked. The guard keeps its timer and last result at module level, so the tests share
 * them. Each test must therefore end with its window closed, or the first tap of the next one
 * would be refused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Mock factories are lifted above the imports, so the functions they use have to be hoisted with
 * them.
 */
const shell = vi.hoisted(() => ({ showToast: vi.fn(), switchTab: vi.fn() }))

vi.mock('@/shell/ui', () => ({ showToast: shell.showToast }))
vi.mock('@/framework/pro', () => ({ pro: { switchTab: shell.switchTab } }))

const { $debounce, totab } = await import('./debounce')

beforeEach(() => {
  vi.useFakeTimers()
  shell.showToast.mockClear()
})

afterEach(() => {
  // Let the window of the last test close.
  vi.advanceTimersByTime(1000)
  // Comes after the clock has moved on: a fake timer dropped while pending would leave the window
  // open for good.
  vi.useRealTimers()
})

describe('$debounce', () => {
  it('should refuse a second tap on another handler 200 ms later and reopen 501 ms after that tap', () => {
    const first = vi.fn((_tap: number) => 'first')
    const second = vi.fn((_tap: number) => 'second')

    expect($debounce(first, 1)).toBe('first')
    vi.advanceTimersByTime(200)
    // The refused call gives the result of the handler that ran before, not of the one passed in.
    expect($debounce(second, 2)).toBe('first')
    expect(second).not.toHaveBeenCalled()
    expect(shell.showToast).toHaveBeenCalledWith({ title: '请勿重复操作！', icon: 'none' })

    // Now 700 ms after the accepted tap but 500 ms after the refused one, so the restarted window
    // has 1 ms left.
    vi.advanceTimersByTime(500)
    expect($debounce(second, 3)).toBe('first')
    expect(second).not.toHaveBeenCalled()

    vi.advanceTimersByTime(501)
    expect($debounce(second, 4)).toBe('second')
    expect(second).toHaveBeenCalledWith(4)
    expect(first).toHaveBeenCalledTimes(1)
  })

  it('should count the window from the refused tap, not from the accepted one', () => {
    const handler = vi.fn()
    $debounce(handler)
    vi.advanceTimersByTime(200)
    $debounce(handler)
    vi.advanceTimersByTime(501)
    $debounce(handler)
    expect(handler).toHaveBeenCalledTimes(2)
    expect(shell.showToast).toHaveBeenCalledTimes(1)
  })

  it('should give a refused tap the promise of the accepted run', () => {
    const pending = Promise.resolve('saved')
    const submit = vi.fn(() => pending)
    const accepted = $debounce(submit)
    const refused = $debounce(submit)
    expect(refused).toBe(accepted)
    expect(submit).toHaveBeenCalledTimes(1)
  })

  it('should accept a tap 501 ms after an accepted one without a toast', () => {
    const handler = vi.fn()
    $debounce(handler)
    vi.advanceTimersByTime(501)
    $debounce(handler)
    expect(handler).toHaveBeenCalledTimes(2)
    expect(shell.showToast).not.toHaveBeenCalled()
  })
})

describe('totab', () => {
  it('should switch to the tab page of the name', () => {
    totab('mine')
    expect(shell.switchTab).toHaveBeenCalledWith('mine')
  })
})
