// The camera scanner: reads QR and bar codes from the rear camera through the standard barcode-detection
// interface. Where the browser has none (or lacks a kind asked for), the ZXing reader of the
// barcode-detector package stands in; its WebAssembly file is one of the app's own assets.
import zxingReaderWasm from 'zxing-wasm/reader/zxing_reader.wasm?url'

export type ScanKind = 'QR' | 'EAN13' | 'EAN8' | 'CODE128' | 'AZTEC' | 'DATAMATRIX'

const FORMATS: Record<ScanKind, string> = {
  QR: 'qr_code',
  EAN13: 'ean_13',
  EAN8: 'ean_8',
  CODE128: 'code_128',
  AZTEC: 'aztec',
  DATAMATRIX: 'data_matrix',
}

export interface ScanResult {
  /** The kind read, or "UNKNOWN" for a format outside the list. */
  kind: ScanKind | 'UNKNOWN'
  text: string
}

export interface ScannerOptions {
  kinds: ScanKind[]
  /** After a result the scanner stops until it is started again. */
  onResult: (result: ScanResult) => void
  /** The camera could not be opened (refused, missing, in use). */
  onError?: (errMsg: string) => void
}

export interface Scanner {
  /** Opens the camera on the first start and looks for a code. */
  start(): void
  /** Stops for good and releases the camera. */
  close(): void
  /** Switches the torch where the camera has one; gives whether it could. */
  setFlash(on: boolean): Promise<boolean>
  readonly scanning: boolean
}

interface DetectedCode {
  rawValue: string
  format: string
}

interface Detector {
  detect(source: HTMLVideoElement): Promise<DetectedCode[]>
}

interface DetectorClass {
  new (options: { formats: string[] }): Detector
  getSupportedFormats(): Promise<readonly string[]>
}

const SCAN_EVERY_MS = 150

export const kindOfFormat = (format: string): ScanResult['kind'] =>
  (Object.keys(FORMATS) as ScanKind[]).find((kind) => FORMATS[kind] === format) ?? 'UNKNOWN'

let zxingReader: Promise<DetectorClass> | null = null

function loadZxingReader(): Promise<DetectorClass> {
  zxingReader ??= import('barcode-detector/ponyfill').then(({ BarcodeDetector, setZXingModuleOverrides }) => {
    // Never from another host: the reader's file is served with the app.
    setZXingModuleOverrides({ locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? zxingReaderWasm : prefix + path) })
    return BarcodeDetector as unknown as DetectorClass
  })
  return zxingReader
}

export async function createDetector(formats: string[]): Promise<Detector> {
  const native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector
  if (native) {
    const supported = await native.getSupportedFormats().catch(() => [] as readonly string[])
    if (formats.every((format) => supported.includes(format))) return new native({ formats })
  }
  const Reader = await loadZxingReader()
  return new Reader({ formats })
}

export function createScanner(video: HTMLVideoElement, options: ScannerOptions): Scanner {
  const formats = options.kinds.map((kind) => FORMATS[kind])
  let detector: Promise<Detector> | null = null
  let stream: MediaStream | null = null
  let opening: Promise<void> | null = null
  let scanning = false
  let closed = false
  let flash = false
  let timer: ReturnType<typeof setTimeout> | null = null

  const stopTracks = (media: MediaStream) => media.getTracks().forEach((track) => track.stop())

  async function applyFlash(): Promise<boolean> {
    const track = stream?.getVideoTracks()[0]
    const capabilities = (track?.getCapabilities?.() ?? {}) as { torch?: boolean }
    if (!track || !capabilities.torch) return false
    try {
      await track.applyConstraints({ advanced: [{ torch: flash } as MediaTrackConstraintSet] })
      return true
    } catch {
      return false
    }
  }

  function openCamera(): Promise<void> {
    opening ??= (async () => {
      if (!navigator.mediaDevices?.getUserMedia) throw new Error('camera not available')
      const media = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
      if (closed) {
        stopTracks(media)
        return
      }
      stream = media
      video.muted = true
      video.playsInline = true
      video.srcObject = media
      await video.play()
      if (flash) await applyFlash()
    })().catch((error: unknown) => {
      // A refused or busy camera may be tried again on the next start.
      opening = null
      throw error
    })
    return opening
  }

  function schedule(): void {
    if (scanning) timer = setTimeout(tick, SCAN_EVERY_MS)
  }

  async function tick(): Promise<void> {
    timer = null
    if (!scanning) return
    try {
      if (video.readyState >= 2 && video.videoWidth > 0) {
        const [code] = await (await detector!).detect(video)
        if (code && scanning) {
          scanning = false
          options.onResult({ kind: kindOfFormat(code.format), text: code.rawValue })
          return
        }
      }
    } catch (error) {
      // A frame that cannot be read is skipped; the next one is tried.
      console.log('[scanner] frame not read', (error as Error)?.message ?? error)
    }
    schedule()
  }

  return {
    start() {
      if (closed || scanning) return
      scanning = true
      detector ??= createDetector(formats)
      Promise.all([openCamera(), detector]).then(
        () => schedule(),
        (error: Error) => {
          scanning = false
          if (!closed) options.onError?.(`scanner:fail ${error?.message ?? error}`)
        },
      )
    },
    close() {
      closed = true
      scanning = false
      if (timer !== null) clearTimeout(timer)
      timer = null
      if (stream) stopTracks(stream)
      stream = null
      video.srcObject = null
    },
    setFlash(on) {
      flash = on
      return stream ? applyFlash() : Promise.resolve(false)
    },
    get scanning() {
      return scanning
    },
  }
}
