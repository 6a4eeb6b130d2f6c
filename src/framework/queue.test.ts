/*
 * Checks how the task queue limits, starts and completes its tasks. Workers here store their
 * completion callbacks instead of calling them, so each test decides when a place becomes free.
 * Fake timers hold back the start that push schedules until a test runs them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTaskQueue, type TaskCallback } from './queue'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('createTaskQueue', () => {
  it('should fail when the concurrency is zero', () => {
    expect(() => createTaskQueue(() => {}, 0)).toThrow('Concurrency must not be zero')
  })

  it('should run one task at a time when no concurrency is given', () => {
    expect(createTaskQueue(() => {}).concurrency).toBe(1)
  })

  it('should start 10 of 12 tasks and the 11th only when one completes', () => {
    const done: TaskCallback[] = []
    const started: number[] = []
    const queue = createTaskQueue<number>((task, callback) => {
      started.push(task)
      done.push(callback)
    }, 10)

    for (let i = 1; i <= 12; i++) queue.push(i)
    // Nothing has started yet, because push leaves the start to a timer.
    expect(started).toEqual([])

    vi.runOnlyPendingTimers()
    expect(started).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])

    // The 4th task frees its place first, which shows that tasks may complete in any order while
    // waiting ones start in push order.
    done[3]()
    expect(started).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11])
    done[0]()
    expect(started.at(-1)).toBe(12)
  })

  it('should pass the completion arguments to the task callback after freeing the place', () => {
    const seen: unknown[] = []
    let complete: TaskCallback = () => {}
    const queue = createTaskQueue<string>((_, callback) => {
      complete = callback
    })
    queue.push('a', (...args) => seen.push(args))
    queue.push('b')
    vi.runOnlyPendingTimers()

    complete('err', 42)
    expect(seen).toEqual([['err', 42]])
  })

  it('should fail when a completion callback is called twice', () => {
    let complete: TaskCallback = () => {}
    const queue = createTaskQueue<string>((_, callback) => {
      complete = callback
    })
    // A second task would start inside complete() and replace the stored callback, so just one is
    // pushed.
    queue.push('a')
    vi.runOnlyPendingTimers()

    complete()
    expect(() => complete()).toThrow('Callback was already called')
  })
})
