/*
 * Drives the preloader by hand: its idle hook only stores tasks, and each step runs one and lets
 * it settle. The tests can therefore see the order of loads, the skipping of repeated keys and the
 * recovery after a failure without real idle time.
 */
import { describe, expect, it } from 'vitest'
import { createPreloader } from './preload'

/** A preloader whose idle moments come when the test says so. */
function steppedPreloader() {
  const idle: (() => unknown)[] = []
  const preloader = createPreloader((task) => idle.push(task))
  const step = async () => {
    const task = idle.shift()
    if (task) await task()
    // The next load is asked for once the last one has settled.
    await new Promise((done) => setTimeout(done, 0))
  }
  return { preloader, step, pending: () => idle.length }
}

describe('createPreloader', () => {
  it('should load each key once, one load per idle moment, in the order asked', async () => {
    const { preloader, step, pending } = steppedPreloader()
    const loaded: string[] = []
    const load = (name: string) => async () => void loaded.push(name)
    preloader.ask('a', load('a'))
    preloader.ask('b', load('b'))
    preloader.ask('a', load('a again'))
    // Only 'a' has reached the idle queue; 'b' waits inside the preloader until 'a' settles, and
    // the second 'a' was dropped.
    expect(pending()).toBe(1)
    await step()
    expect(loaded).toEqual(['a'])
    await step()
    expect(loaded).toEqual(['a', 'b'])
    expect(pending()).toBe(0)
    preloader.ask('b', load('b again'))
    expect(pending()).toBe(0)
  })

  it('should go on after a failed load and take that key again later', async () => {
    const { preloader, step } = steppedPreloader()
    const loaded: string[] = []
    preloader.ask('lost', () => Promise.reject(new Error('Failed to fetch')))
    preloader.ask('next', async () => void loaded.push('next'))
    await step()
    await step()
    expect(loaded).toEqual(['next'])
    // The failure removed 'lost' from the asked keys, so this request is accepted.
    preloader.ask('lost', async () => void loaded.push('lost'))
    await step()
    expect(loaded).toEqual(['next', 'lost'])
  })
})
