import type { DataPart } from '../../../db/data'
import { demoPictureWriter } from '../../upload/repository'
import { type Rgb, paintedPng } from '../demo-pictures'

// Generated pictures stand in for the photos of supplier bills and licences in the demo data. They live in
// the upload module's picture table under fixed names, so demo rows can point at them.

const pictureId = (kind: number, index: number) => `b111${kind}${String(index).padStart(27, '0')}`

/** Where the app reads a demo picture, behind this server's origin. */
export const demoPictureAddress = (name: string) => `/restaurant/files/${name}`

const INK: Rgb = [60, 60, 70]
const PAPER: Rgb = [252, 252, 248]

/** A bill: a coloured title band over a ruled table with scribbled cells. */
function billPng(band: Rgb, seed: number): Buffer {
  const width = 240
  const height = 320
  return paintedPng(width, height, (x, y) => {
    if (y >= 16 && y < 44 && x >= 16 && x < width - 16) return band
    const inTable = y >= 64 && y < 288 && x >= 16 && x < width - 16
    if (!inTable) return PAPER
    if ((y - 64) % 28 === 0 || (x - 16) % 52 === 0 || x === width - 17) return [170, 170, 175]
    const cell = Math.floor((x - 16) / 52) + Math.floor((y - 64) / 28) * 5 + seed
    const inkRow = (y - 64) % 28 >= 12 && (y - 64) % 28 <= 15
    const inkLength = 12 + ((cell * 7) % 30)
    return inkRow && (x - 16) % 52 >= 6 && (x - 16) % 52 < 6 + inkLength ? INK : PAPER
  })
}

/** A licence: a framed sheet with a red seal. */
function licencePng(frame: Rgb): Buffer {
  const width = 330
  const height = 176
  return paintedPng(width, height, (x, y) => {
    const border = x < 8 || y < 8 || x >= width - 8 || y >= height - 8
    if (border) return frame
    const seal = Math.hypot(x - 250, y - 110)
    if (seal < 34 && seal > 28) return [200, 40, 40]
    if (y % 22 === 0 && y > 30 && y < 150 && x > 30 && x < 200) return INK
    return PAPER
  })
}

// One bill photo for each demo batch.
const BILLS: [Rgb, number][] = [
  [[41, 128, 185], 1],
  [[39, 174, 96], 2],
  [[192, 57, 43], 3],
  [[142, 68, 173], 4],
  [[230, 126, 34], 5],
  [[22, 160, 133], 6],
  [[52, 73, 94], 7],
  [[211, 84, 0], 8],
  [[127, 140, 141], 9],
  [[243, 156, 18], 10],
]
const LICENCES: Rgb[] = [
  [180, 140, 60],
  [60, 110, 170],
  [120, 120, 120],
]

export const BILL_PICTURES = BILLS.map((_, index) => `${pictureId(1, index)}.png`)
export const LICENCE_PICTURES = LICENCES.map((_, index) => `${pictureId(2, index)}.png`)

export const storeroomPictureData: DataPart = {
  name: 'storeroom-pictures',
  schema: '',
  seed(db, { clock }) {
    const picture = demoPictureWriter(db, clock.nowText())
    BILLS.forEach(([band, seed], index) => picture(pictureId(1, index), 'FOOD_STOCK_IMG_PUBLIC', billPng(band, seed)))
    LICENCES.forEach((frame, index) => picture(pictureId(2, index), 'SUPPLIER_IMG_PUBLIC', licencePng(frame)))
  },
}
