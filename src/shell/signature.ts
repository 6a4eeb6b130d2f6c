import { failWith, succeed, type Callbacks } from './callbacks'
import { createTempFile } from './tempFiles'

// A drawing surface for hand signatures on a 2-D canvas: a finger, pen or mouse draws strokes, and
// the drawing is exported as a JPEG painted on white, at the canvas's own size on the screen.

export interface SignatureSurfaceOptions {
  /** Stroke width in CSS px. */
  lineWidth?: number
  color?: string
}

export interface SignatureExport {
  errMsg: string
  /** The JPEG as a data URL ("data:image/jpeg;base64," and the Base64 text). */
  dataURL: string
  /** A blob: address of the same JPEG, which uploadFile and previewImage accept. */
  tempFilePath: string
  width: number
  height: number
}

export interface ExportJpegOptions extends Callbacks<SignatureExport> {
  /** 0 to 1. */
  quality?: number
}

export interface SignatureSurface {
  /** true from the first touch on the canvas until clear(), also for a touch that drew nothing. */
  readonly touched: boolean
  /** Empties the canvas and forgets the touch. */
  clear(): void
  exportJPEG(options: ExportJpegOptions): void
  /** Stops listening to the canvas. */
  destroy(): void
}

const DEFAULT_QUALITY = 0.8

interface Point {
  x: number
  y: number
}

export function createSignatureSurface(canvas: HTMLCanvasElement, options: SignatureSurfaceOptions = {}): SignatureSurface {
  const lineWidth = options.lineWidth ?? 2
  const color = options.color ?? '#000'
  const context = canvas.getContext('2d')
  let width = 0
  let height = 0
  let touched = false
  let drawn = false
  let pointer: number | null = null
  let last: Point = { x: 0, y: 0 }

  // The backing store follows the box on the screen, sharp on dense screens; resizing it empties it.
  function fit(): void {
    const ratio = window.devicePixelRatio || 1
    width = canvas.clientWidth
    height = canvas.clientHeight
    canvas.width = Math.round(width * ratio)
    canvas.height = Math.round(height * ratio)
    context?.setTransform(ratio, 0, 0, ratio, 0, 0)
    drawn = false
  }

  // A canvas first shown after the surface was made (inside a popup) is measured when first used.
  function fitIfMoved(): void {
    if (!drawn && (canvas.clientWidth !== width || canvas.clientHeight !== height)) fit()
  }

  function pointOf(event: PointerEvent): Point {
    const rect = canvas.getBoundingClientRect()
    // A box scaled by a transform (a popup's opening animation) still maps onto the drawing.
    const scaleX = rect.width ? width / rect.width : 1
    const scaleY = rect.height ? height / rect.height : 1
    return { x: (event.clientX - rect.left) * scaleX, y: (event.clientY - rect.top) * scaleY }
  }

  function onDown(event: PointerEvent): void {
    if (pointer !== null) return
    fitIfMoved()
    pointer = event.pointerId
    canvas.setPointerCapture?.(event.pointerId)
    last = pointOf(event)
    touched = true
    event.preventDefault()
  }

  function onMove(event: PointerEvent): void {
    if (event.pointerId !== pointer || !context) return
    const next = pointOf(event)
    context.strokeStyle = color
    context.lineWidth = lineWidth
    context.lineCap = 'round'
    context.lineJoin = 'round'
    context.beginPath()
    context.moveTo(last.x, last.y)
    context.lineTo(next.x, next.y)
    context.stroke()
    drawn = true
    last = next
    event.preventDefault()
  }

  function onUp(event: PointerEvent): void {
    if (event.pointerId === pointer) pointer = null
  }

  // Strokes must not scroll the page or start its pull-down refresh.
  const holdTouch = (event: TouchEvent) => {
    event.stopPropagation()
    if (event.cancelable) event.preventDefault()
  }

  canvas.style.touchAction = 'none'
  canvas.addEventListener('pointerdown', onDown)
  canvas.addEventListener('pointermove', onMove)
  canvas.addEventListener('pointerup', onUp)
  canvas.addEventListener('pointercancel', onUp)
  canvas.addEventListener('touchstart', holdTouch, { passive: false })
  canvas.addEventListener('touchmove', holdTouch, { passive: false })
  fit()

  function exportJPEG(exportOptions: ExportJpegOptions): void {
    const api = 'exportJPEG'
    const fail = (reason: string) => void Promise.resolve().then(() => failWith(exportOptions, { errMsg: `${api}:fail ${reason}` }))
    fitIfMoved()
    const outWidth = Math.round(width)
    const outHeight = Math.round(height)
    const out = document.createElement('canvas')
    out.width = outWidth
    out.height = outHeight
    const target = out.getContext('2d')
    if (!target || outWidth === 0 || outHeight === 0) return fail('the canvas has no size')
    // JPEG has no transparency: the strokes are laid on white.
    target.fillStyle = '#fff'
    target.fillRect(0, 0, outWidth, outHeight)
    target.drawImage(canvas, 0, 0, outWidth, outHeight)
    const quality = Math.min(Math.max(exportOptions.quality ?? DEFAULT_QUALITY, 0), 1)
    const dataURL = out.toDataURL('image/jpeg', quality)
    // The file holds exactly the bytes of the data URL.
    const bytes = Uint8Array.from(atob(dataURL.slice(dataURL.indexOf(',') + 1)), (char) => char.charCodeAt(0))
    const tempFilePath = createTempFile(new Blob([bytes], { type: 'image/jpeg' }), `signature-${Date.now()}.jpg`)
    const result = { errMsg: `${api}:ok`, dataURL, tempFilePath, width: outWidth, height: outHeight }
    void Promise.resolve().then(() => succeed(exportOptions, result))
  }

  return {
    get touched() {
      return touched
    },
    clear() {
      fit()
      touched = false
    },
    exportJPEG,
    destroy() {
      canvas.removeEventListener('pointerdown', onDown)
      canvas.removeEventListener('pointermove', onMove)
      canvas.removeEventListener('pointerup', onUp)
      canvas.removeEventListener('pointercancel', onUp)
      canvas.removeEventListener('touchstart', holdTouch)
      canvas.removeEventListener('touchmove', holdTouch)
    },
  }
}
