/*
 * Stores two sorts of canteen pictures in SQLite: ledger photos, one row each with a type and a
 * day, and a display set, one row per canteen holding a JSON list. createPhotoLedgerRepository
 * prepares its statements as soon as it is called, so the tables from photoLedgerData must exist
 * by then. Pictures are kept as the text the caller passes, with no check here that a file stands
 * behind them.
 */
import type { Database } from 'better-sqlite3'
import type { DataPart } from '../../db/data'
import { textList } from '../../db/json'
import { shiftDay } from '../food-safety/sample-rules'
import { ledgerDemoPicture, seedLedgerPictures } from './demo-pictures'

/**
 * One list gives both the runtime values and the LedgerType union. The type column is plain text,
 * so a new entry needs no change to the table.
 */
export const LEDGER_TYPES = ['TYPE1', 'TYPE2', 'TYPE3', 'TYPE4', 'TYPE5', 'TYPE6', 'TYPE7', 'TYPE8', 'TYPE9'] as const
export type LedgerType = (typeof LEDGER_TYPES)[number]

/**
 * The index follows the range query: canteen and type are matched exactly, then day as a range.
 * The primary key on display_pictures is what the upsert's ON CONFLICT depends on.
 */
const schema = `
CREATE TABLE ledger_photos (
  id INTEGER PRIMARY KEY,
  canteen_id INTEGER NOT NULL REFERENCES canteens(id),
  type TEXT NOT NULL,
  day TEXT NOT NULL,
  img TEXT NOT NULL,
  created_at TEXT NOT NULL,
  created_by INTEGER REFERENCES users(id)
);
CREATE INDEX ledger_photos_by_day ON ledger_photos(canteen_id, type, day);
CREATE TABLE display_pictures (
  canteen_id INTEGER PRIMARY KEY REFERENCES canteens(id),
  imgs TEXT NOT NULL DEFAULT '[]',
  updated_at TEXT NOT NULL
);
`

/**
 * A day returned by days() has at least one photo, because an entry is opened only for a row that
 * exists.
 */
export interface PhotoDay {
  date: string
  list: { id: number; img: string }[]
}

export function createPhotoLedgerRepository(db: Database) {
  const statements = {
    inRange: db.prepare(
      `SELECT id, day, img FROM ledger_photos WHERE canteen_id = ? AND type = ? AND day BETWEEN ? AND ?
       ORDER BY day DESC, id`,
    ),
    insert: db.prepare(
      'INSERT INTO ledger_photos (canteen_id, type, day, img, created_at, created_by) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    remove: db.prepare('DELETE FROM ledger_photos WHERE canteen_id = ? AND id = ?'),
    display: db.prepare('SELECT imgs FROM display_pictures WHERE canteen_id = ?'),
    saveDisplay: db.prepare(
      `INSERT INTO display_pictures (canteen_id, imgs, updated_at) VALUES (?, ?, ?)
       ON CONFLICT (canteen_id) DO UPDATE SET imgs = excluded.imgs, updated_at = excluded.updated_at`,
    ),
  }

  return {
    /** The days of a range that have photos, newest first, each with its photos in the order saved. */
    days(canteenId: number, type: LedgerType, first: string, last: string): PhotoDay[] {
      const rows = statements.inRange.all(canteenId, type, first, last) as { id: number; day: string; img: string }[]
      const days: PhotoDay[] = []
      for (const row of rows) {
        // Looking at the last group alone works because the query sorts by day, which keeps a
        // day's rows together. Rows of the 16th, 16th, 16th and 15th give two groups, of three and
        // one. With no group yet, the comparison with undefined opens the first.
        if (days.at(-1)?.date !== row.day) days.push({ date: row.day, list: [] })
        days.at(-1)!.list.push({ id: row.id, img: row.img })
      }
      return days
    },

    add: db.transaction(
      (canteenId: number, type: LedgerType, day: string, imgs: string[], nowText: string, userId: number | null) => {
        // Runs inside the transaction, so a failing insert leaves none of the batch behind.
        // Inserting in list order also matters, since days() sorts the photos of a day by id.
        for (const img of imgs) statements.insert.run(canteenId, type, day, img, nowText, userId)
      },
    ),

    /** Deletes the canteen's photos among the ids; gives how many went. Ids of other canteens are left alone. */
    remove: db.transaction((canteenId: number, ids: number[]) =>
      ids.reduce((count, id) => count + statements.remove.run(canteenId, id).changes, 0),
    ),

    display(canteenId: number): string[] {
      // A canteen that has never saved a set has no row, and gets an empty list.
      const row = statements.display.get(canteenId) as { imgs: string } | undefined
      return row ? textList(row.imgs) : []
    },

    saveDisplay(canteenId: number, imgs: string[], nowText: string): void {
      // Replaces the whole stored list, so the caller must pass the pictures to keep along with
      // the new ones.
      statements.saveDisplay.run(canteenId, JSON.stringify(imgs), nowText)
    },
  }
}

// Days before the seeding day that hold photos, by ledger type, for the first canteen; the second
// has one lunch accompaniment day.
const demoPhotos: { canteenId: number; type: LedgerType; offset: number; count: number }[] = [
  { canteenId: 1, type: 'TYPE6', offset: -1, count: 3 },
  { canteenId: 1, type: 'TYPE6', offset: -2, count: 1 },
  { canteenId: 1, type: 'TYPE6', offset: -9, count: 2 },
  { canteenId: 1, type: 'TYPE8', offset: -1, count: 2 },
  { canteenId: 1, type: 'TYPE2', offset: -3, count: 1 },
  { canteenId: 2, type: 'TYPE6', offset: -1, count: 2 },
]

export const photoLedgerData: DataPart = {
  name: 'photo-ledgers',
  schema,
  seed(db, { clock }) {
    const nowText = clock.nowText()
    const today = nowText.slice(0, 10)
    // Writes to the pictures table, which this schema does not create, so that table must exist
    // before this seed runs.
    seedLedgerPictures(db, nowText)
    const insert = db.prepare(
      'INSERT INTO ledger_photos (canteen_id, type, day, img, created_at, created_by) VALUES (?, ?, ?, ?, ?, NULL)',
    )
    // Counts on across the entries, not per day. There are six demo pictures and eleven photos, so
    // the seventh photo, index 6, shows picture 0 again.
    let picture = 0
    for (const { canteenId, type, offset, count } of demoPhotos) {
      // With a seeding day of 2024-04-17, offset -1 gives 2024-04-16.
      const day = shiftDay(today, offset)
      for (let n = 0; n < count; n++) insert.run(canteenId, type, day, ledgerDemoPicture(picture++), `${day} 12:30:00`)
    }
    // A plain insert, which needs canteen 1 to have no display row yet.
    db.prepare('INSERT INTO display_pictures (canteen_id, imgs, updated_at) VALUES (?, ?, ?)').run(
      1,
      JSON.stringify([ledgerDemoPicture(4), ledgerDemoPicture(5)]),
      nowText,
    )
  },
}
