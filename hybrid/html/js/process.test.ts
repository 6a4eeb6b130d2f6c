/*
 * Tests the countdown's radius and query helpers directly, and the countdown itself with fake
 * timers and a fake drawing context. `run` starts a countdown and collects its posts with their
 * times, while the context records radii and texts, so a test advances the clock and then reads
 * both records. The canvas has to be in the document before `run`, because `start` looks it up by
 * id.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createCountdown, rawQueryValue, ringRadii, type CycleMessage } from './process'

// Stands in for the 2-D context; like a real one, it refuses a negative radius.
function fakeContext() {
  // `radii` and `texts` keep the order of drawing, so the first and last frames can be told apart.
  const radii: number[] = []
  const texts: string[] = []
  const noop = () => {}
  const ctx = {
    radii,
    texts,
    arc: (_x: number, _y: number, radius: number) => {
      if (radius < 0) throw new DOMException('negative radius', 'IndexSizeError')
      radii.push(radius)
    },
    fillText: (text: string) => texts.push(text),
    clearRect: noop,
    beginPath: noop,
    moveTo: noop,
    closePath: noop,
    fill: noop,
    stroke: noop,
  }
  return ctx
}

describe('ringRadii', () => {
  it('should keep the drawing radii of the default size', () => {
    expect(ringRadii(180)).toEqual({ outer: 90, ring: 86, schedule: 87, inner: 67 })
  })

  // 46 is the edge for the inner disc: 46 / 2 - 23 is exactly 0. At 6 the ring would be 3 - 4 = -1
  // without the clamp.
  it.each([0, 6, 20, 46])('should clamp every radius at 0 when size is %i', (size) => {
    expect(Math.min(...Object.values(ringRadii(size)))).toBeGreaterThanOrEqual(0)
  })
})

describe('rawQueryValue', () => {
  it.each([
    ['?type=a%20b&x=1', 'a%20b'],
    ['?x=1&type=', ''],
    ['?x=1', false],
    ['', false],
  ])('should read %s as %s', (search, value) => {
    expect(rawQueryValue(search, 'type')).toBe(value)
  })
})

describe('createCountdown', () => {
  let ctx: ReturnType<typeof fakeContext>
  let canvas: HTMLCanvasElement

  beforeEach(() => {
    // The fake timers replace `Date` too, so `Date.now()` moves in step with the intervals.
    vi.useFakeTimers()
    ctx = fakeContext()
    canvas = document.createElement('canvas')
    canvas.id = 'canvas'
    document.body.append(canvas)
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as unknown as CanvasRenderingContext2D)
  })

  afterEach(() => {
    canvas.remove()
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  const run = (overrides = {}, search = '?type=%E6%99%A8') => {
    const posts: { at: number; message: CycleMessage }[] = []
    const countdown = createCountdown({
      post: (message) => posts.push({ at: Date.now(), message }),
      now: () => Date.now(),
      search: () => search,
    })
    const startedAt = Date.now()
    countdown.start(overrides)
    return { posts, startedAt }
  }

  // Ticks come every 100 ms, so the 100th tick of a cycle reaches 10 seconds and posts. The five
  // seconds left after the third post would reveal a tick that fails to stop.
  it('should post three cycle messages ten seconds apart and end on the final number with the defaults', () => {
    const { posts, startedAt } = run()
    vi.advanceTimersByTime(35_000)
    expect(posts.map(({ message }) => message)).toEqual([1, 2, 3].map((cNum) => ({ cNum, type: '%E6%99%A8', total: 3 })))
    expect(posts.map(({ at }) => Math.round((at - startedAt) / 1000))).toEqual([10, 20, 30])
    expect(ctx.texts.at(-1)).toBe('3')
    // The number drawn is that of finished cycles, so the first cycle shows 0 throughout.
    expect(ctx.texts.slice(0, 3)).toEqual(['0', '0', '0'])
  })

  it('should post false as type when the page has no type key', () => {
    const { posts } = run({ time: 1, count: 1 }, '?a=1')
    vi.advanceTimersByTime(1_500)
    expect(posts.map(({ message }) => message)).toEqual([{ cNum: 1, type: false, total: 1 }])
  })

  it('should size the canvas to a size of 120 and keep the ring inside it', () => {
    run({ size: 120, time: 1, count: 1 })
    vi.advanceTimersByTime(1_500)
    expect([canvas.width, canvas.height]).toEqual([120, 120])
    // Half of 120 is 60; a larger radius would be cut off at the canvas edge.
    expect(Math.max(...ctx.radii)).toBeLessThanOrEqual(60)
  })

  it('should draw without throwing when the size is smaller than the inner disc', () => {
    run({ size: 20, time: 1, count: 1 })
    expect(() => vi.advanceTimersByTime(1_500)).not.toThrow()
    // The inner disc would get 10 - 23 = -13, which the fake context refuses; a recorded 0 shows
    // the clamp at work.
    expect(ctx.radii).toContain(0)
  })

  it('should refuse to start when no canvas has the id', () => {
    expect(() => run({ id: 'missing' })).toThrow('missing')
  })
})
