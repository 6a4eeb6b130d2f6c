/*
 * Stores composite reports and their PDF bytes in SQLite, and counts the ledger rows that a report
 * prints. A report row points at its current file through file_id: add saves the first file, and
 * signed saves a further one and moves the pointer. Both run in a transaction, so a file and the
 * row that points at it are stored together or not at all. The figures are only read here; the
 * caller turns them into a PDF before calling add.
 */
import { randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { DataPart } from '../../db/data'
import type { ReportType } from './report-periods'

// A composite report is written the first time it is asked for, and written again with each
// signature; every version is a file of its own, served by an unguessable name.
const schema = `
CREATE TABLE composite_reports (
  id INTEGER PRIMARY KEY,
  canteen_id INTEGER NOT NULL REFERENCES canteens(id),
  type TEXT NOT NULL CHECK (type IN ('MONTH', 'WEEK')),
  first_day TEXT NOT NULL,
  last_day TEXT NOT NULL,
  file_id TEXT NOT NULL,
  created_at TEXT NOT NULL,
  canteen_signed_at TEXT,
  school_signed_at TEXT,
  UNIQUE (canteen_id, type, first_day)
);
CREATE TABLE report_files (
  id TEXT PRIMARY KEY,
  bytes BLOB NOT NULL,
  created_at TEXT NOT NULL
);
`

export interface CompositeReport {
  id: number
  canteenId: number
  type: ReportType
  firstDay: string
  lastDay: string
  fileId: string
}

/**
 * The aliases match the fields of CompositeReport, so rows can be cast without mapping. The
 * signing times are not selected.
 */
const COLUMNS = 'id, canteen_id AS canteenId, type, first_day AS firstDay, last_day AS lastDay, file_id AS fileId'

export function createReportRepository(db: Database) {
  // The tables named here must exist before the repository is created, because preparing a
  // statement checks them. Days are YYYY-MM-DD text, so BETWEEN follows the calendar and includes
  // both ends. Photo days count pairs of day and type: three photos of one type on one day give 1,
  // two types on that day give 2. SUM over no rows is null, hence the fallback to 0.
  const statements = {
    byPeriod: db.prepare(`SELECT ${COLUMNS} FROM composite_reports WHERE canteen_id = ? AND type = ? AND first_day = ?`),
    byId: db.prepare(`SELECT ${COLUMNS} FROM composite_reports WHERE id = ?`),
    insert: db.prepare(`
      INSERT INTO composite_reports (canteen_id, type, first_day, last_day, file_id, created_at)
      VALUES (?, ?, ?, ?, ?, ?)`),
    insertFile: db.prepare('INSERT INTO report_files (id, bytes, created_at) VALUES (?, ?, ?)'),
    file: db.prepare('SELECT bytes FROM report_files WHERE id = ?'),
    signCanteen: db.prepare('UPDATE composite_reports SET file_id = ?, canteen_signed_at = ? WHERE id = ?'),
    signSchool: db.prepare('UPDATE composite_reports SET file_id = ?, school_signed_at = ? WHERE id = ?'),
    foodSamples: db.prepare('SELECT COUNT(*) AS count FROM food_sample WHERE canteen_id = ? AND day BETWEEN ? AND ?'),
    trainings: db.prepare('SELECT COUNT(*) AS count FROM training_records WHERE canteen_id = ? AND day BETWEEN ? AND ?'),
    photoDays: db.prepare('SELECT COUNT(DISTINCT day || type) AS count FROM ledger_photos WHERE canteen_id = ? AND day BETWEEN ? AND ?'),
    intakeFen: db.prepare('SELECT COALESCE(SUM(price_fen * number), 0) AS fen FROM finance_intake WHERE canteen_id = ? AND day BETWEEN ? AND ?'),
    unitName: db.prepare('SELECT s.name AS school, c.name AS canteen FROM canteens c JOIN schools s ON s.id = c.school_id WHERE c.id = ?'),
  }

  // Sixteen random bytes become 32 hex digits, the form the file route accepts. Each call inserts
  // a new row, so an id keeps its bytes.
  const saveFile = (bytes: Uint8Array, nowText: string): string => {
    const id = randomBytes(16).toString('hex')
    statements.insertFile.run(id, Buffer.from(bytes), nowText)
    return id
  }

  return {
    // The UNIQUE constraint on these three columns allows one row at most; undefined means the
    // report is not written yet.
    byPeriod: (canteenId: number, type: ReportType, firstDay: string) =>
      statements.byPeriod.get(canteenId, type, firstDay) as CompositeReport | undefined,

    byId: (id: number) => statements.byId.get(id) as CompositeReport | undefined,

    /** Stores a newly written report; when another request wrote the same one meanwhile, gives that one. */
    add(report: Omit<CompositeReport, 'id' | 'fileId'>, bytes: Uint8Array, nowText: string): CompositeReport {
      // The arrow function keeps "this" on the repository object, so add has to be called as a
      // method of it.
      return db.transaction(() => {
        const existing = this.byPeriod(report.canteenId, report.type, report.firstDay)
        // The bytes passed in are dropped before a file is saved. Without this return the insert
        // would break the UNIQUE constraint.
        if (existing) return existing
        const fileId = saveFile(bytes, nowText)
        const { lastInsertRowid } = statements.insert.run(report.canteenId, report.type, report.firstDay, report.lastDay, fileId, nowText)
        return this.byId(Number(lastInsertRowid))!
      })()
    },

    file: (fileId: string) => (statements.file.get(fileId) as { bytes: Buffer } | undefined)?.bytes,

    /** Keeps the signed version as the report's current file. */
    signed(id: number, slot: 'canteen' | 'school', bytes: Uint8Array, nowText: string): string {
      return db.transaction(() => {
        // The earlier file stays in report_files, so its address goes on working after the report
        // points at the new one.
        const fileId = saveFile(bytes, nowText)
        ;(slot === 'canteen' ? statements.signCanteen : statements.signSchool).run(fileId, nowText, id)
        return fileId
      })()
    },

    // Both days count. The unit is undefined when the canteen or its school has no row, and the
    // caller has to allow for that.
    figures(canteenId: number, first: string, last: string) {
      const count = (statement: typeof statements.foodSamples) => (statement.get(canteenId, first, last) as { count: number }).count
      return {
        foodSamples: count(statements.foodSamples),
        trainings: count(statements.trainings),
        photoDays: count(statements.photoDays),
        intakeFen: (statements.intakeFen.get(canteenId, first, last) as { fen: number }).fen,
        unit: statements.unitName.get(canteenId) as { school: string; canteen: string } | undefined,
      }
    },
  }
}

export type ReportRepository = ReturnType<typeof createReportRepository>

export const compositeReportData: DataPart = { name: 'composite-reports', schema }
