// The QR-code generator: draws a code of a given version and error-correction level as a square PNG
// of a given size and gives the picture's address, as a device's generator would.
import QRCode from 'qrcode'
import { failWith, succeed, type Callbacks } from './callbacks'
import { createTempFile } from './tempFiles'

export type QrLevel = 'L' | 'M' | 'Q' | 'H'

export interface CreateQrCodeOptions extends Callbacks<{ errMsg: string; tempFilePath: string }> {
  text: string
  version: number
  level: QrLevel
  /** Width and height of the picture in pixels. */
  size: number
}

export interface QrLayout {
  /** Modules along one side. */
  count: number
  /** Pixels per module: the whole part of size / count. */
  cell: number
  /** The quiet margin on each side, in pixels. */
  margin: number
  dark: (row: number, column: number) => boolean
}

/** The code's modules placed on the picture; throws when the text does not fit the version. */
export function qrLayout(text: string, version: number, level: QrLevel, size: number): QrLayout {
  const { modules } = QRCode.create(text, { version, errorCorrectionLevel: level })
  const count = modules.size
  const cell = Math.floor(size / count)
  if (cell < 1) throw new Error(`picture of ${size} px too small for ${count} modules`)
  return { count, cell, margin: Math.floor((size - count * cell) / 2), dark: (row, column) => Boolean(modules.get(row, column)) }
}

const later = (fn: () => void) => void Promise.resolve().then(fn)

export function createQrCode(options: CreateQrCodeOptions): void {
  const fail = (reason: string) => later(() => failWith(options, { errMsg: `createQrCode:fail ${reason}` }))
  let layout: QrLayout
  try {
    layout = qrLayout(String(options.text), options.version, options.level, options.size)
  } catch (error) {
    fail((error as Error).message)
    return
  }
  const canvas = document.createElement('canvas')
  canvas.width = options.size
  canvas.height = options.size
  const context = canvas.getContext('2d')
  if (!context) {
    fail('canvas not available')
    return
  }
  context.fillStyle = '#ffffff'
  context.fillRect(0, 0, options.size, options.size)
  context.fillStyle = '#000000'
  for (let row = 0; row < layout.count; row++) {
    for (let column = 0; column < layout.count; column++) {
      if (layout.dark(row, column)) context.fillRect(layout.margin + column * layout.cell, layout.margin + row * layout.cell, layout.cell, layout.cell)
    }
  }
  canvas.toBlob((blob) => {
    if (!blob) return failWith(options, { errMsg: 'createQrCode:fail picture not made' })
    succeed(options, { errMsg: 'createQrCode:ok', tempFilePath: createTempFile(blob, 'qrcode.png') })
  }, 'image/png')
}
