import { readFileSync } from 'node:fs'
import type { Database } from 'better-sqlite3'
import type { DataPart } from '../../db/data'
import { demoPictureWriter } from '../upload/repository'
import { cameraPositions } from './camera-settings'
import { shiftDay } from './sample-rules'

// The daily patrol: one record per canteen and day with its checklist of camera positions, the
// pictures the cameras took for it (kind DAY) and those of the timed AI patrol (kind SCHEDULE). A
// re-take starts a capture whose status answers "IN" a set number of times before its outcome.

export type CaptureKind = 'DAY' | 'SCHEDULE'
export type CaptureOutcome = 'SUCCESS' | 'FAIL'
export type CatchStatus = 'IN' | CaptureOutcome | ''

/** Status checks that answer "IN" before a re-take's outcome; the real analysis takes about two minutes. */
export const CAPTURE_IN_COUNT = 3

const schema = `
CREATE TABLE patrol_days (
  id INTEGER PRIMARY KEY,
  canteen_id INTEGER NOT NULL REFERENCES canteens(id),
  day TEXT NOT NULL,
  patrol_person_name TEXT NOT NULL DEFAULT '',
  sn TEXT NOT NULL,
  confirmed_at TEXT,
  confirmed_by INTEGER REFERENCES users(id),
  UNIQUE (canteen_id, day)
);
CREATE TABLE patrol_positions (
  patrol_id INTEGER NOT NULL REFERENCES patrol_days(id),
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  reach INTEGER NOT NULL DEFAULT 0,
  remark TEXT,
  PRIMARY KEY (patrol_id, position)
);
CREATE TABLE patrol_captures (
  id INTEGER PRIMARY KEY,
  canteen_id INTEGER NOT NULL REFERENCES canteens(id),
  day TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('DAY', 'SCHEDULE')),
  img TEXT NOT NULL,
  taken_at TEXT NOT NULL,
  place TEXT NOT NULL
);
CREATE INDEX patrol_captures_by_day ON patrol_captures(canteen_id, day, kind);
CREATE TABLE patrol_catches (
  canteen_id INTEGER PRIMARY KEY REFERENCES canteens(id),
  day TEXT NOT NULL,
  started_at TEXT NOT NULL,
  in_left INTEGER NOT NULL,
  outcome TEXT NOT NULL CHECK (outcome IN ('SUCCESS', 'FAIL')),
  reported INTEGER NOT NULL DEFAULT 0
);
`

export interface PatrolPosition {
  name: string
  reach: boolean
  remark: string | null
}

export interface PatrolCapture {
  img: string
  date: string
  position: string
}

export interface PatrolRecord {
  canteenName: string
  date: string
  patrolPersonName: string
  sn: string
  projects: PatrolPosition[]
  details: PatrolCapture[]
}

// The pictures "taken" by the cameras: stored in the picture table under fixed names, drawn by the
// media stand-in's script beside its other files.
const CAPTURE_FILES = [1, 2, 3, 4].map((n) => new URL(`../../outside/media/files/captures/capture-${n}.jpg`, import.meta.url))
const capturePictureId = (index: number) => `c7a9${String(index).padStart(28, '0')}`
const capturePicture = (index: number) => `/restaurant/files/${capturePictureId(index % CAPTURE_FILES.length)}.jpg`

interface DemoPatrol {
  canteenId: number
  offset: number
  person: string
  confirmed: boolean
  /** Positions whose "是否异常" is ticked, with their remarks. */
  abnormal?: Record<string, string>
  /** Captures of the day's re-take. */
  captures: number
}

// Canteen 1: today's record is open with one abnormal position and no captures yet; four past days
// are done. Canteen 2 patrolled yesterday only. The timed AI patrol ran for canteen 1 yesterday.
const demoPatrols: DemoPatrol[] = [
  { canteenId: 1, offset: 0, person: '王食管', confirmed: false, abnormal: { 烹饪间: '地面有积水' }, captures: 0 },
  { canteenId: 1, offset: -1, person: '王食管', confirmed: true, captures: 3 },
  { canteenId: 1, offset: -2, person: '王食管', confirmed: true, abnormal: { 素切间: '垃圾桶未加盖' }, captures: 3 },
  { canteenId: 1, offset: -3, person: '王食管', confirmed: true, captures: 3 },
  { canteenId: 1, offset: -6, person: '王食管', confirmed: true, captures: 2 },
  { canteenId: 2, offset: -1, person: '周食管', confirmed: true, captures: 2 },
]

const demoSchedules: { canteenId: number; offset: number; times: string[] }[] = [
  { canteenId: 1, offset: -1, times: ['08:00:00', '11:30:00', '14:00:00', '17:30:00'] },
  { canteenId: 1, offset: -2, times: ['08:00:00', '11:30:00'] },
]

const canteenSetting = (db: Database, canteenId: number): string =>
  (db.prepare('SELECT project_setting AS setting FROM canteens WHERE id = ?').get(canteenId) as { setting: string } | undefined)?.setting ?? ''

const snOf = (canteenId: number, day: string) => `XJ${day.replaceAll('-', '')}${String(canteenId).padStart(4, '0')}`

function insertRecord(db: Database, canteenId: number, day: string, person: string): number {
  const { lastInsertRowid } = db
    .prepare('INSERT INTO patrol_days (canteen_id, day, patrol_person_name, sn) VALUES (?, ?, ?, ?)')
    .run(canteenId, day, person, snOf(canteenId, day))
  const position = db.prepare('INSERT INTO patrol_positions (patrol_id, position, name) VALUES (?, ?, ?)')
  cameraPositions(canteenSetting(db, canteenId)).forEach((name, index) => position.run(lastInsertRowid, index, name))
  return Number(lastInsertRowid)
}

function insertCaptures(db: Database, canteenId: number, day: string, kind: CaptureKind, shots: { at: string; place: string }[], first = 0) {
  const insert = db.prepare('INSERT INTO patrol_captures (canteen_id, day, kind, img, taken_at, place) VALUES (?, ?, ?, ?, ?, ?)')
  shots.forEach(({ at, place }, index) => insert.run(canteenId, day, kind, capturePicture(first + index), `${day} ${at}`, place))
}

export const patrolData: DataPart = {
  name: 'patrol',
  schema,
  seed(db, { clock }) {
    const nowText = clock.nowText()
    const today = nowText.slice(0, 10)
    const picture = demoPictureWriter(db, nowText)
    CAPTURE_FILES.forEach((file, index) => picture(capturePictureId(index), 'CANTEEN_PUBLIC', readFileSync(file), 'jpg'))

    const abnormal = db.prepare('UPDATE patrol_positions SET reach = 1, remark = ? WHERE patrol_id = ? AND name = ?')
    const confirm = db.prepare('UPDATE patrol_days SET confirmed_at = ? WHERE id = ?')
    // Days start on different pictures, so a day's cards differ from the next day's.
    for (const demo of demoPatrols) {
      const day = shiftDay(today, demo.offset)
      const id = insertRecord(db, demo.canteenId, day, demo.person)
      for (const [name, remark] of Object.entries(demo.abnormal ?? {})) abnormal.run(remark, id, name)
      const places = cameraPositions(canteenSetting(db, demo.canteenId)).slice(0, demo.captures)
      insertCaptures(db, demo.canteenId, day, 'DAY', places.map((place, index) => ({ at: `09:${String(10 + index * 2).padStart(2, '0')}:00`, place })), -demo.offset)
      if (demo.confirmed) confirm.run(`${day} 09:30:00`, id)
    }
    for (const { canteenId, offset, times } of demoSchedules) {
      const places = cameraPositions(canteenSetting(db, canteenId))
      insertCaptures(db, canteenId, shiftDay(today, offset), 'SCHEDULE', times.map((at, index) => ({ at, place: places[index % places.length] })), -offset)
    }
  },
}

interface RecordRow {
  id: number
  person: string
  sn: string
  confirmedAt: string | null
}

interface CatchRow {
  day: string
  inLeft: number
  outcome: CaptureOutcome
  reported: number
}

export function createPatrolRepository(db: Database) {
  const statements = {
    canteenName: db.prepare('SELECT name FROM canteens WHERE id = ?'),
    record: db.prepare('SELECT id, patrol_person_name AS person, sn, confirmed_at AS confirmedAt FROM patrol_days WHERE canteen_id = ? AND day = ?'),
    positions: db.prepare('SELECT name, reach, remark FROM patrol_positions WHERE patrol_id = ? ORDER BY position'),
    captures: db.prepare(
      'SELECT img, taken_at AS date, place AS position FROM patrol_captures WHERE canteen_id = ? AND day = ? AND kind = ? ORDER BY taken_at, id',
    ),
    dropCaptures: db.prepare('DELETE FROM patrol_captures WHERE canteen_id = ? AND day = ? AND kind = ?'),
    setPerson: db.prepare('UPDATE patrol_days SET patrol_person_name = ? WHERE id = ?'),
    setReach: db.prepare('UPDATE patrol_positions SET reach = ? WHERE patrol_id = ? AND name = ?'),
    confirm: db.prepare('UPDATE patrol_days SET confirmed_at = ?, confirmed_by = ? WHERE id = ?'),
    days: db.prepare(`
      SELECT d.day FROM patrol_days d
      WHERE d.canteen_id = ? AND d.day BETWEEN ? AND ?
        AND (d.confirmed_at IS NOT NULL OR EXISTS (
          SELECT 1 FROM patrol_captures c WHERE c.canteen_id = d.canteen_id AND c.day = d.day AND c.kind = 'DAY'))
      ORDER BY d.day DESC`),
    catchOf: db.prepare('SELECT day, in_left AS inLeft, outcome, reported FROM patrol_catches WHERE canteen_id = ?'),
    startCatch: db.prepare(`
      INSERT INTO patrol_catches (canteen_id, day, started_at, in_left, outcome, reported) VALUES (?, ?, ?, ?, ?, 0)
      ON CONFLICT (canteen_id) DO UPDATE SET day = excluded.day, started_at = excluded.started_at,
        in_left = excluded.in_left, outcome = excluded.outcome, reported = 0`),
    countDown: db.prepare('UPDATE patrol_catches SET in_left = in_left - 1 WHERE canteen_id = ?'),
    reported: db.prepare('UPDATE patrol_catches SET reported = 1 WHERE canteen_id = ?'),
  }

  const findRecord = (canteenId: number, day: string) => statements.record.get(canteenId, day) as RecordRow | undefined

  const capturesOf = (canteenId: number, day: string, kind: CaptureKind) => statements.captures.all(canteenId, day, kind) as PatrolCapture[]

  const canteenName = (canteenId: number) => (statements.canteenName.get(canteenId) as { name: string } | undefined)?.name ?? ''

  /** Today's record, made from the canteen's cameras when the day has none yet. */
  const ensureRecord = (canteenId: number, day: string): RecordRow => findRecord(canteenId, day) ?? (insertRecord(db, canteenId, day, ''), findRecord(canteenId, day)!)

  const runningCatch = (canteenId: number, today: string): CatchRow | undefined => {
    const row = statements.catchOf.get(canteenId) as CatchRow | undefined
    return row && row.day === today && row.reported === 0 ? row : undefined
  }

  return {
    /**
     * The record of a day. A day without one has no captures; today's lists the canteen's camera
     * positions, since its patrol is still to be done.
     */
    recordOf(canteenId: number, day: string, today: string): PatrolRecord {
      const row = findRecord(canteenId, day)
      const projects = row
        ? (statements.positions.all(row.id) as { name: string; reach: number; remark: string | null }[]).map((p) => ({ ...p, reach: p.reach === 1 }))
        : day === today
          ? cameraPositions(canteenSetting(db, canteenId)).map((name) => ({ name, reach: false, remark: null }))
          : []
      return {
        canteenName: canteenName(canteenId),
        date: day,
        patrolPersonName: row?.person ?? '',
        sn: row?.sn ?? '',
        projects,
        details: capturesOf(canteenId, day, 'DAY'),
      }
    },

    scheduleOf(canteenId: number, day: string): PatrolRecord {
      return { canteenName: canteenName(canteenId), date: day, patrolPersonName: '', sn: '', projects: [], details: capturesOf(canteenId, day, 'SCHEDULE') }
    },

    patrolDays: (canteenId: number, first: string, last: string) => (statements.days.all(canteenId, first, last) as { day: string }[]).map((row) => row.day),

    isCapturing: (canteenId: number, today: string) => runningCatch(canteenId, today) !== undefined,

    /** Starts a capture for today's patrol, taken by `person`; replaces one of another day. */
    startCapture(canteenId: number, today: string, nowText: string, person: string, inCount = CAPTURE_IN_COUNT, outcome: CaptureOutcome = 'SUCCESS') {
      db.transaction(() => {
        const record = ensureRecord(canteenId, today)
        if (person) statements.setPerson.run(person, record.id)
        statements.startCatch.run(canteenId, today, nowText, inCount, outcome)
      })()
    },

    /**
     * One status check: "IN" while the capture runs; then its outcome, once. A successful capture
     * leaves one picture per camera position with today's record. '' when no capture is known.
     */
    checkCapture(canteenId: number, today: string, nowText: string): CatchStatus {
      return db.transaction((): CatchStatus => {
        const running = runningCatch(canteenId, today)
        if (!running) return ''
        if (running.inLeft > 0) {
          statements.countDown.run(canteenId)
          return 'IN'
        }
        statements.reported.run(canteenId)
        if (running.outcome === 'SUCCESS') {
          const record = ensureRecord(canteenId, today)
          const places = (statements.positions.all(record.id) as { name: string }[]).map((p) => p.name)
          statements.dropCaptures.run(canteenId, today, 'DAY')
          insertCaptures(db, canteenId, today, 'DAY', places.map((place) => ({ at: nowText.slice(11), place })))
        }
        return running.outcome
      })()
    },

    hasCaptures: (canteenId: number, day: string) => capturesOf(canteenId, day, 'DAY').length > 0,

    /** Confirms today's patrol with the marks the user left; names the checklist does not hold change nothing. */
    confirm(canteenId: number, today: string, nowText: string, userId: number, projects: { name: string; reach: boolean }[]) {
      db.transaction(() => {
        const record = ensureRecord(canteenId, today)
        for (const { name, reach } of projects) statements.setReach.run(reach ? 1 : 0, record.id, name)
        statements.confirm.run(nowText, userId, record.id)
      })()
    },
  }
}

export type PatrolRepository = ReturnType<typeof createPatrolRepository>
