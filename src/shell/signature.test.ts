/*
 * Runs the signature surface against canvases whose drawing contexts, JPEG encoding and blob
 * addresses are replaced by stubs, then checks what was recorded. Each getContext call appends a
 * new recording context to the shared contexts list, so contexts[0] belongs to the pad and
 * contexts[1] to the canvas that an export creates. Tests build a pad, hand it to the surface,
 * dispatch pointer events on it and compare the recorded calls. The list is emptied before each
 * test, which keeps those positions valid.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSignatureSurface } from '@/shell/signature'

// A 2-D context that records what is drawn on it.
function fakeContext() {
  // Each entry is the method name followed by its arguments, in call order, so tests can compare
  // order as well as values.
  const calls: unknown[][] = []
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      void calls.push([name, ...args])
  const context = {
    calls,
    strokeStyle: '',
    lineWidth: 0,
    lineCap: '',
    lineJoin: '',
    fillStyle: '',
    setTransform: record('setTransform'),
    beginPath: record('beginPath'),
    moveTo: record('moveTo'),
    lineTo: record('lineTo'),
    // The styles are plain properties that later code may overwrite, so stroke and fillRect copy
    // the values in force at the moment of the call.
    stroke: () => calls.push(['stroke', context.strokeStyle, context.lineWidth, context.lineCap, context.lineJoin]),
    fillRect: (...args: unknown[]) => calls.push(['fillRect', context.fillStyle, ...args]),
    drawImage: record('drawImage'),
  }
  return context
}

let contexts: ReturnType<typeof fakeContext>[] = []
const JPEG = 'data:image/jpeg;base64,/9j/2Q=='

beforeEach(() => {
  contexts = []
  // Patching the prototype also reaches the canvas that exportJPEG creates itself. The surface
  // asks for a context once per canvas, so position in the list follows the order of creation.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => {
    const context = fakeContext()
    contexts.push(context)
    return context as never
  })
  // The text after the comma has to be valid Base64, because exportJPEG runs it through atob to
  // build the file.
  vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue(JPEG)
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:app/signature')
})

afterEach(() => vi.restoreAllMocks())

// A pad 300 x 150 on the screen, at the top left corner.
function pad(width = 300, height = 150) {
  const canvas = document.createElement('canvas')
  // An own property hides the layout size inherited from the prototype. It stays configurable so
  // that a test can define a new size later on the same canvas.
  Object.defineProperty(canvas, 'clientWidth', { value: width, configurable: true })
  Object.defineProperty(canvas, 'clientHeight', { value: height, configurable: true })
  canvas.getBoundingClientRect = () => ({ left: 0, top: 0, width, height }) as DOMRect
  return canvas
}

function pointer(canvas: HTMLCanvasElement, type: string, x: number, y: number, pointerId = 1) {
  const event = new MouseEvent(type, { clientX: x, clientY: y, cancelable: true })
  // A MouseEvent carries no pointerId, yet the surface tells fingers apart by it, so it is added
  // by hand.
  Object.defineProperty(event, 'pointerId', { value: pointerId })
  canvas.dispatchEvent(event)
}

/**
 * Flattens the path calls for comparison: ['moveTo', 10, 20] becomes 'moveTo 10,20'. Other calls,
 * such as setTransform, are dropped.
 */
const strokes = (context: ReturnType<typeof fakeContext>) =>
  context.calls.filter(([name]) => name === 'moveTo' || name === 'lineTo').map(([name, x, y]) => `${name} ${x},${y}`)

describe('createSignatureSurface', () => {
  it('should draw a segment from the last point to each new one while the finger is down', () => {
    const canvas = pad()
    createSignatureSurface(canvas, { lineWidth: 4 })
    pointer(canvas, 'pointerdown', 10, 20)
    pointer(canvas, 'pointermove', 15, 25)
    pointer(canvas, 'pointermove', 30, 25)
    pointer(canvas, 'pointerup', 30, 25)
    // The pointer was released above, so this move matches no active finger and must add no
    // segment.
    pointer(canvas, 'pointermove', 90, 90)
    expect(strokes(contexts[0])).toEqual(['moveTo 10,20', 'lineTo 15,25', 'moveTo 15,25', 'lineTo 30,25'])
    expect(contexts[0].calls.find(([name]) => name === 'stroke')).toEqual(['stroke', '#000', 4, 'round', 'round'])
  })

  it('should follow one finger only', () => {
    const canvas = pad()
    createSignatureSurface(canvas)
    pointer(canvas, 'pointerdown', 10, 10, 1)
    // Finger 1 already holds the surface, so this press is ignored and the move of finger 2 below
    // draws nothing.
    pointer(canvas, 'pointerdown', 50, 50, 2)
    pointer(canvas, 'pointermove', 60, 60, 2)
    pointer(canvas, 'pointermove', 20, 20, 1)
    expect(strokes(contexts[0])).toEqual(['moveTo 10,10', 'lineTo 20,20'])
  })

  it('should map touches of a box scaled on the screen onto the drawing', () => {
    const canvas = pad(300, 150)
    // The box appears at half its layout size, so both scales are 2: the move ends at (250 - 100)
    // * 2 = 300 and (125 - 50) * 2 = 150.
    canvas.getBoundingClientRect = () => ({ left: 100, top: 50, width: 150, height: 75 }) as DOMRect
    createSignatureSurface(canvas)
    pointer(canvas, 'pointerdown', 100, 50)
    pointer(canvas, 'pointermove', 250, 125)
    expect(strokes(contexts[0])).toEqual(['moveTo 0,0', 'lineTo 300,150'])
  })

  it('should count a touch without movement as touched, until cleared', () => {
    const canvas = pad()
    const surface = createSignatureSurface(canvas)
    expect(surface.touched).toBe(false)
    pointer(canvas, 'pointerdown', 10, 10)
    // Touched is set by the press, not by a stroke, and lifting the finger leaves it set.
    pointer(canvas, 'pointerup', 10, 10)
    expect(surface.touched).toBe(true)
    surface.clear()
    expect(surface.touched).toBe(false)
  })

  it('should size its drawing to the box on a dense screen and empty it on clear', () => {
    // Set before the surface is made, because the ratio is read while the canvas is being sized at
    // creation.
    vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(2)
    const canvas = pad(300, 150)
    const surface = createSignatureSurface(canvas)
    expect([canvas.width, canvas.height]).toEqual([600, 300])
    // Disturbs the backing store so that the next check proves clear() sizes it again: 300 * 2 =
    // 600.
    canvas.width = 1
    surface.clear()
    expect(canvas.width).toBe(600)
  })

  it.each([
    ['its first touch', (canvas: HTMLCanvasElement) => pointer(canvas, 'pointerdown', 1, 1)],
    ['an export of the untouched pad', (_canvas: HTMLCanvasElement, surface: { exportJPEG(o: object): void }) => surface.exportJPEG({})],
  ])('should measure a canvas first shown after it was made at %s', (_case, use) => {
    // The first measurement gives 0 x 0. As nothing has been drawn, the next use may measure again
    // without losing strokes.
    const canvas = pad(0, 0)
    const surface = createSignatureSurface(canvas)
    Object.defineProperty(canvas, 'clientWidth', { value: 320 })
    Object.defineProperty(canvas, 'clientHeight', { value: 300 })
    use(canvas, surface)
    expect([canvas.width, canvas.height]).toEqual([320, 300])
  })

  it('should export the drawing as a JPEG on white at the canvas size, quality 0.8 unless asked', async () => {
    const canvas = pad(300, 150)
    const surface = createSignatureSurface(canvas)
    const success = vi.fn()
    surface.exportJPEG({ success })
    // The callback runs in a microtask queued by exportJPEG, so awaiting a promise resolved
    // afterwards lets it run first.
    await Promise.resolve()
    const out = contexts[1]
    // The order matters: white painted after the drawing would cover the strokes.
    expect(out.calls).toEqual([
      ['fillRect', '#fff', 0, 0, 300, 150],
      ['drawImage', canvas, 0, 0, 300, 150],
    ])
    expect(HTMLCanvasElement.prototype.toDataURL).toHaveBeenCalledWith('image/jpeg', 0.8)
    expect(success).toHaveBeenCalledWith({
      errMsg: 'exportJPEG:ok',
      dataURL: JPEG,
      tempFilePath: 'blob:app/signature',
      width: 300,
      height: 150,
    })
  })

  it('should fail to export a canvas that has no size', async () => {
    const surface = createSignatureSurface(pad(0, 0))
    const fail = vi.fn()
    // The size is checked before anything is encoded, so the quality plays no part here. The
    // failure also arrives in a microtask.
    surface.exportJPEG({ quality: 0.5, fail })
    await Promise.resolve()
    expect(fail).toHaveBeenCalledWith({ errMsg: 'exportJPEG:fail the canvas has no size' })
  })

  it('should stop drawing once destroyed', () => {
    const canvas = pad()
    createSignatureSurface(canvas).destroy()
    pointer(canvas, 'pointerdown', 10, 10)
    pointer(canvas, 'pointermove', 20, 20)
    expect(strokes(contexts[0])).toEqual([])
  })
})
