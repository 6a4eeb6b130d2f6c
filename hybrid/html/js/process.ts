/*
 * Draws a circular countdown on a canvas and posts a message to the app at the end of each cycle.
 * `start` merges the settings, prepares the canvas and begins a cycle; each tick redraws the ring
 * from the elapsed time, and the tick that completes a cycle posts and then either begins the next
 * or draws the final number. The state lives in the closure of `createCountdown`, so separate
 * countdowns don't disturb each other. Clock, query and posting are passed in, which lets tests
 * replace them.
 */
import { postMessage } from './bridge'

export interface CountdownSettings {
  id: string
  size: number
  borderWidth: number
  borderColor: string
  outerColor: string
  scheduleColor: string
  fontColor: string
  ringColor: string
  innerColor: string
  fontSize: number
  time: number
  count: number
}

export interface CycleMessage {
  cNum: number
  type: string | false
  total: number
}

export const DEFAULT_SETTINGS: Readonly<CountdownSettings> = Object.freeze({
  id: 'canvas',
  size: 180,
  borderWidth: 4,
  borderColor: '#fff',
  outerColor: '#fff',
  scheduleColor: '#fff',
  fontColor: '#fff',
  ringColor: '#ffc720',
  innerColor: '#4e84e5',
  fontSize: 50,
  time: 10,
  count: 3,
})

const TICK_MS = 100

/** A canvas arc with a negative radius throws, so a small `size` draws empty discs instead. */
export function ringRadii(size: number) {
  const half = size / 2
  const clamp = (radius: number) => Math.max(0, radius)
  // A size of 180 gives 90, 86, 87 and 67. The progress sector is one pixel wider than the ring,
  // so it covers the ring's edge.
  return { outer: clamp(half), ring: clamp(half - 4), schedule: clamp(half - 3), inner: clamp(half - 23) }
}

/** The value as it stands in the address, not decoded; false when the key is absent. */
export function rawQueryValue(search: string, key: string): string | false {
  for (const pair of search.replace(/^\?/, '').split('&')) {
    const at = pair.indexOf('=')
    const name = at < 0 ? pair : pair.slice(0, at)
    // Cuts at the first `=` only, so `type=a=b` gives `a=b`. A key without `=` gives an empty
    // string, which differs from false for an absent key.
    if (name === key) return at < 0 ? '' : pair.slice(at + 1)
  }
  return false
}

interface CountdownDeps {
  post: (message: CycleMessage) => void
  now: () => number
  search: () => string
}

export function createCountdown(deps: CountdownDeps = defaultDeps) {
  let settings: CountdownSettings = { ...DEFAULT_SETTINGS }
  let context: CanvasRenderingContext2D | null = null
  let finished = 0
  let timer: ReturnType<typeof setInterval> | undefined

  const disc = (radius: number, color: string) => {
    // `start` sets the context before the first tick, so it is never null here.
    const ctx = context!
    const centre = settings.size / 2
    ctx.beginPath()
    ctx.arc(centre, centre, radius, 0, Math.PI * 2)
    ctx.fillStyle = color
    ctx.fill()
  }

  const draw = (progress: number, shown: number, clear: boolean) => {
    const ctx = context!
    const centre = settings.size / 2
    const radii = ringRadii(settings.size)
    if (clear) ctx.clearRect(0, 0, settings.size, settings.size)
    disc(radii.outer, settings.outerColor)
    disc(radii.ring, settings.ringColor)
    ctx.beginPath()
    ctx.moveTo(centre, centre)
    // Begins at twelve o'clock and runs clockwise: a progress of 0.25 ends at three o'clock.
    ctx.arc(centre, centre, radii.schedule, -Math.PI / 2, -Math.PI / 2 + progress * Math.PI * 2)
    ctx.closePath()
    ctx.fillStyle = settings.scheduleColor
    ctx.fill()
    disc(radii.inner, settings.innerColor)
    ctx.lineWidth = settings.borderWidth
    ctx.strokeStyle = settings.borderColor
    // Strokes the path left by the last `disc` call, so the border lies around the inner disc.
    // Another path in between would move it.
    ctx.stroke()
    ctx.font = `${settings.fontSize}px microsoft yahei`
    ctx.fillStyle = settings.fontColor
    ctx.textAlign = 'center'
    ctx.textBaseline = 'middle'
    ctx.fillText(String(shown), centre, centre)
  }

  const runCycle = () => {
    const startedAt = deps.now()
    const length = settings.time * 1000
    timer = setInterval(() => {
      // Measured from the clock, not by counting ticks, so late ticks don't lengthen the cycle by
      // their sum.
      const elapsed = deps.now() - startedAt
      draw(Math.min(elapsed / length, 1), finished, true)
      if (elapsed < length) return
      finished += 1
      // Must come before `runCycle`, which overwrites `timer`; the old interval could then no
      // longer be cleared.
      stop()
      deps.post({ cNum: finished, type: rawQueryValue(deps.search(), 'type'), total: settings.count })
      if (finished >= settings.count) draw(1, settings.count, false)
      else runCycle()
    }, TICK_MS)
  }

  function stop(): void {
    clearInterval(timer)
    timer = undefined
  }

  function start(overrides: Partial<CountdownSettings> = {}): void {
    // Ends a running cycle first, so two intervals never draw on the same canvas.
    stop()
    settings = { ...DEFAULT_SETTINGS, ...overrides }
    const canvas = document.getElementById(settings.id)
    if (!(canvas instanceof HTMLCanvasElement)) throw new Error(`No canvas with the id "${settings.id}"`)
    canvas.width = settings.size
    canvas.height = settings.size
    context = canvas.getContext('2d')
    if (!context) throw new Error('The canvas gives no 2-D context')
    runCycle()
  }

  return { start, stop }
}

const defaultDeps: CountdownDeps = {
  post: (message) => postMessage(message),
  now: () => Date.now(),
  search: () => location.search,
}

/**
 * Has to stay below `defaultDeps`: the default parameter is read at this call, and a `const` can't
 * be read before its declaration.
 */
export const countdown = createCountdown()
