import type { Database } from 'better-sqlite3'
import { demoPng } from '../food-safety/demo-pictures'

// Demo photos of the ledgers live in the upload module's picture table under fixed names, so seeded
// records can point at them.
const COLOURS: [number, number, number][] = [
  [52, 152, 219],
  [46, 204, 113],
  [241, 196, 15],
  [231, 76, 60],
  [155, 89, 182],
  [26, 188, 156],
]

const pictureId = (index: number) => `1ed9${String(index % COLOURS.length).padStart(28, '0')}`

export const ledgerDemoPicture = (index: number) => `/restaurant/files/${pictureId(index)}.png`

export function seedLedgerPictures(db: Database, nowText: string): void {
  const insert = db.prepare(
    `INSERT OR IGNORE INTO pictures (id, ext, kind, content_type, bytes, user_id, created_at)
     VALUES (?, 'png', 'CANTEEN_FOOD_SAMPLE', 'image/png', ?, NULL, ?)`,
  )
  COLOURS.forEach((colour, index) => insert.run(pictureId(index), demoPng(colour), nowText))
}
