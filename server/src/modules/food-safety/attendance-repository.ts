import type { Database } from 'better-sqlite3'
import type { DataPart } from '../../db/data'
import { demoStaff } from './canteen-staff-repository'
import { shiftDay } from './sample-rules'

// Attendance and the morning check. The canteen's attendance devices register each person who comes in
// (time, temperature); the stand-in plays the devices, writing a canteen's day of records the first time
// that day is asked for. The morning check then sets each record's status and handling marks, once a day.
const schema = `
CREATE TABLE attendance_devices (
  canteen_id INTEGER NOT NULL REFERENCES canteens(id),
  code TEXT NOT NULL,
  position INTEGER NOT NULL,
  PRIMARY KEY (canteen_id, code)
);
CREATE TABLE attendance_records (
  id INTEGER PRIMARY KEY,
  canteen_id INTEGER NOT NULL REFERENCES canteens(id),
  staff_id INTEGER NOT NULL REFERENCES canteen_staff(id),
  day TEXT NOT NULL,
  register_name TEXT NOT NULL,
  record_time TEXT,
  temperature REAL,
  status TEXT CHECK (status IN ('NORMAL', 'ASK', 'ABSENCE', 'REST')),
  device_code TEXT,
  check_status1 TEXT CHECK (check_status1 IN ('PROCESSED', 'UNPROCESSED')),
  check_status2 TEXT CHECK (check_status2 IN ('PROCESSED', 'UNPROCESSED')),
  check_status3 TEXT CHECK (check_status3 IN ('PROCESSED', 'UNPROCESSED')),
  check_status4 TEXT CHECK (check_status4 IN ('PROCESSED', 'UNPROCESSED')),
  check_status5 TEXT CHECK (check_status5 IN ('PROCESSED', 'UNPROCESSED')),
  UNIQUE (staff_id, day)
);
CREATE INDEX attendance_records_by_day ON attendance_records(canteen_id, day);
CREATE TABLE attendance_checks (
  canteen_id INTEGER NOT NULL REFERENCES canteens(id),
  day TEXT NOT NULL,
  diseases TEXT NOT NULL,
  saved_at TEXT NOT NULL,
  saved_by INTEGER REFERENCES users(id),
  PRIMARY KEY (canteen_id, day)
);
`

export const ATTENDANCE_STATUSES = ['NORMAL', 'ASK', 'ABSENCE', 'REST'] as const
export type AttendanceStatus = (typeof ATTENDANCE_STATUSES)[number]
export const HANDLING_STATUSES = ['PROCESSED', 'UNPROCESSED'] as const
export type HandlingStatus = (typeof HANDLING_STATUSES)[number]
export const QUESTION_NUMBERS = [1, 2, 3, 4, 5] as const

export interface AttendanceRecord {
  id: number
  registerName: string
  recordTime: string | null
  temperature: number | null
  status: AttendanceStatus | null
  deviceCode: string | null
  checkStatus1: HandlingStatus | null
  checkStatus2: HandlingStatus | null
  checkStatus3: HandlingStatus | null
  checkStatus4: HandlingStatus | null
  checkStatus5: HandlingStatus | null
}

export interface StoredRecord extends AttendanceRecord {
  staffId: number
  day: string
}

/** What the morning check changes of a record; the device's own fields stay as registered. */
export type RecordHandling = Pick<AttendanceRecord, 'id' | 'status' | 'deviceCode' | `checkStatus${(typeof QUESTION_NUMBERS)[number]}`>

const COLUMNS = `id, staff_id AS staffId, day, register_name AS registerName, record_time AS recordTime, temperature, status,
  device_code AS deviceCode, check_status1 AS checkStatus1, check_status2 AS checkStatus2, check_status3 AS checkStatus3,
  check_status4 AS checkStatus4, check_status5 AS checkStatus5`

/** One person's registration of a day, as a device writes it. */
export interface Registration {
  time: string | null
  temperature: number | null
  status: AttendanceStatus | null
  deviceIndex: number | null
  marks?: Partial<Record<1 | 2 | 3 | 4 | 5, HandlingStatus>>
}

// The first canteen's people of the day, by position in its staff: present with normal, raised and low
// temperatures, one without a reading, two without a device code, one on leave and one not come in.
const FIRST_CANTEEN_DAY: Registration[] = [
  { time: '07:30:12', temperature: 36.6, status: 'NORMAL', deviceIndex: 0 },
  { time: null, temperature: null, status: null, deviceIndex: null },
  { time: '07:41:05', temperature: 37.8, status: 'NORMAL', deviceIndex: 0 },
  { time: '07:45:30', temperature: 35.2, status: 'NORMAL', deviceIndex: 1 },
  { time: null, temperature: null, status: 'ASK', deviceIndex: null },
  { time: '07:52:40', temperature: 36.4, status: 'NORMAL', deviceIndex: 1 },
  { time: '08:02:00', temperature: null, status: 'NORMAL', deviceIndex: null },
  { time: '07:50:00', temperature: 36.9, status: 'NORMAL', deviceIndex: 1 },
]
const FIRST_CANTEEN_PEOPLE = FIRST_CANTEEN_DAY.length

/** A past day of the first canteen: everybody present and checked, with a few marks and a day of leave. */
function pastRegistration(position: number, offset: number): Registration {
  const seed = (position * 7 + offset * 3 + 100) % 10
  const registration: Registration = {
    time: `07:${String(20 + position * 4).padStart(2, '0')}:${String(seed * 5).padStart(2, '0')}`,
    temperature: 36.1 + seed / 10,
    status: 'NORMAL',
    deviceIndex: position % 2,
  }
  if ((position + offset) % 13 === 0) return { time: null, temperature: null, status: 'ASK', deviceIndex: null }
  if ((position * 5 + offset) % 19 === 0) registration.marks = { 2: 'PROCESSED' }
  if (position === 3 && offset % 11 === -4) registration.marks = { 3: 'UNPROCESSED', 5: 'PROCESSED' }
  return registration
}

/** The second canteen's people are all in, with normal temperatures. */
const calmRegistration = (position: number): Registration => ({
  time: `07:${String(10 + position * 6).padStart(2, '0')}:00`,
  temperature: 36.3 + position / 10,
  status: 'NORMAL',
  deviceIndex: 0,
})

const demoDevices: Record<number, string[]> = { 1: ['P80-1001', 'P80-1002'], 2: ['P80-2001'] }
const HISTORY_DAYS = 42

export function createAttendanceRepository(db: Database) {
  const statements = {
    ofDay: db.prepare(`SELECT ${COLUMNS} FROM attendance_records WHERE canteen_id = ? AND day = ? ORDER BY staff_id`),
    inRange: db.prepare(`SELECT ${COLUMNS} FROM attendance_records WHERE canteen_id = ? AND day BETWEEN ? AND ? ORDER BY staff_id, day`),
    daysInRange: db.prepare('SELECT DISTINCT day FROM attendance_records WHERE canteen_id = ? AND day BETWEEN ? AND ? ORDER BY day'),
    countOfDay: db.prepare('SELECT COUNT(*) AS count FROM attendance_records WHERE canteen_id = ? AND day = ?'),
    staffOf: db.prepare('SELECT id, name FROM canteen_staff WHERE canteen_id = ? ORDER BY id'),
    devices: db.prepare('SELECT code FROM attendance_devices WHERE canteen_id = ? ORDER BY position'),
    insert: db.prepare(`
      INSERT OR IGNORE INTO attendance_records (canteen_id, staff_id, day, register_name, record_time, temperature, status,
        device_code, check_status1, check_status2, check_status3, check_status4, check_status5)
      VALUES (@canteenId, @staffId, @day, @name, @recordTime, @temperature, @status, @deviceCode, @m1, @m2, @m3, @m4, @m5)`),
    handle: db.prepare(`
      UPDATE attendance_records SET status = @status, device_code = @deviceCode, check_status1 = @checkStatus1,
        check_status2 = @checkStatus2, check_status3 = @checkStatus3, check_status4 = @checkStatus4, check_status5 = @checkStatus5
      WHERE id = @id AND canteen_id = @canteenId AND day = @day`),
    check: db.prepare('SELECT 1 FROM attendance_checks WHERE canteen_id = ? AND day = ?'),
    saveCheck: db.prepare(
      'INSERT OR IGNORE INTO attendance_checks (canteen_id, day, diseases, saved_at, saved_by) VALUES (?, ?, ?, ?, ?)',
    ),
    // The daily task "晨检" is done once the day's check is saved.
    markTask: db.prepare(`
      INSERT OR IGNORE INTO daily_job_marks (plan_id, day, done_by, done_at)
      SELECT id, ?, ?, ? FROM daily_job_plans WHERE canteen_id = ? AND code = 'JOB1'`),
  }

  const toRecord = ({ staffId: _staffId, day: _day, ...record }: StoredRecord): AttendanceRecord => record

  /** Writes a day of registrations for the canteen's staff, by position; positions without one are skipped. */
  function register(canteenId: number, day: string, registrationOf: (position: number) => Registration | undefined): void {
    const devices = (statements.devices.all(canteenId) as { code: string }[]).map((row) => row.code)
    const people = statements.staffOf.all(canteenId) as { id: number; name: string }[]
    people.forEach((person, position) => {
      const registration = registrationOf(position)
      if (!registration) return
      const { time, temperature, status, deviceIndex, marks = {} } = registration
      statements.insert.run({
        canteenId,
        staffId: person.id,
        day,
        name: person.name,
        recordTime: time === null ? null : `${day} ${time}`,
        temperature: temperature === null ? null : Math.round(temperature * 10) / 10,
        status,
        deviceCode: deviceIndex === null ? null : (devices[deviceIndex] ?? null),
        m1: marks[1] ?? null,
        m2: marks[2] ?? null,
        m3: marks[3] ?? null,
        m4: marks[4] ?? null,
        m5: marks[5] ?? null,
      })
    })
  }

  /** The devices' registrations of a day that has none yet. */
  function registerDay(canteenId: number, day: string): void {
    if ((statements.countOfDay.get(canteenId, day) as { count: number }).count > 0) return
    if (canteenId === 1) register(canteenId, day, (position) => FIRST_CANTEEN_DAY[position])
    else register(canteenId, day, calmRegistration)
  }

  return {
    register,

    /** The day's records, registered by the devices on first asking. */
    ofDay(canteenId: number, day: string): AttendanceRecord[] {
      registerDay(canteenId, day)
      return (statements.ofDay.all(canteenId, day) as StoredRecord[]).map(toRecord)
    },

    inRange: (canteenId: number, firstDay: string, lastDay: string) =>
      statements.inRange.all(canteenId, firstDay, lastDay) as StoredRecord[],

    daysWithRecords: (canteenId: number, firstDay: string, lastDay: string) =>
      (statements.daysInRange.all(canteenId, firstDay, lastDay) as { day: string }[]).map((row) => row.day),

    deviceCodes: (canteenId: number) => (statements.devices.all(canteenId) as { code: string }[]).map((row) => row.code),

    isChecked: (canteenId: number, day: string) => statements.check.get(canteenId, day) !== undefined,

    /**
     * Saves the day's check: each listed record's status and marks, the five answers, and the daily task.
     * False when the day was already checked.
     */
    saveCheck(canteenId: number, day: string, handled: RecordHandling[], diseases: boolean[], userId: number, nowText: string): boolean {
      return db.transaction(() => {
        if (statements.saveCheck.run(canteenId, day, JSON.stringify(diseases), nowText, userId).changes === 0) return false
        for (const record of handled) statements.handle.run({ ...record, canteenId, day })
        statements.markTask.run(day, userId, nowText, canteenId)
        return true
      })()
    },
  }
}

export type AttendanceRepository = ReturnType<typeof createAttendanceRepository>

export const attendanceData: DataPart = {
  name: 'attendance',
  schema,
  seed(db, { clock }) {
    const today = clock.nowText().slice(0, 10)
    const device = db.prepare('INSERT INTO attendance_devices (canteen_id, code, position) VALUES (?, ?, ?)')
    for (const [canteenId, codes] of Object.entries(demoDevices)) codes.forEach((code, index) => device.run(Number(canteenId), code, index))

    const repository = createAttendanceRepository(db)
    const checked = db.prepare("INSERT INTO attendance_checks (canteen_id, day, diseases, saved_at) VALUES (?, ?, ?, ? || ' 08:30:00')")
    // Six weeks of checked days before today, Sundays off.
    for (let offset = -HISTORY_DAYS; offset < 0; offset++) {
      const day = shiftDay(today, offset)
      if (new Date(`${day}T00:00:00Z`).getUTCDay() === 0) continue
      for (const canteenId of Object.keys(demoStaff).map(Number)) {
        const registrationOf =
          canteenId === 1
            ? (position: number) => (position < FIRST_CANTEEN_PEOPLE ? pastRegistration(position, offset) : undefined)
            : calmRegistration
        repository.register(canteenId, day, registrationOf)
        const marked = repository.inRange(canteenId, day, day)
        const diseases = [1, 2, 3, 4, 5].map((k) => marked.some((record) => record[`checkStatus${k}` as keyof StoredRecord] !== null))
        checked.run(canteenId, day, JSON.stringify(diseases), day)
      }
    }
    repository.ofDay(1, today)
    repository.ofDay(2, today)
  },
}
