import type { Database } from 'better-sqlite3'
import type { DataPart } from '../../db/data'
import { shiftDay } from './sample-rules'

// The daily tasks of each canteen and how each one's completion is found. A task is never stored as
// done: the sample tasks read the canteen's food samples (table food_sample, one row per canteen,
// day and meal); the tasks whose records the stand-in does not keep read the done marks.

export const jobCodes = ['JOB1', 'JOB2', 'JOB3', 'JOB4', 'JOB5', 'JOB6', 'JOB7', 'JOB8', 'JOB9', 'JOB10', 'JOB11', 'JOB12', 'JOB13'] as const
export type JobCode = (typeof jobCodes)[number]
export type JobPeriod = 'DAY' | 'WEEK' | 'MONTH'

interface JobDefinition {
  /** The name the server gives the task; the alarm task's differs from the app's label "报警处理". */
  name: string
  taskType: JobPeriod
  /** Done when today's sample of this meal is recorded. */
  meal?: 'BREAKFAST' | 'LUNCH' | 'DINNER'
}

export const jobDefinitions: Record<JobCode, JobDefinition> = {
  JOB1: { name: '晨检', taskType: 'DAY' },
  JOB2: { name: '早餐留样', taskType: 'DAY', meal: 'BREAKFAST' },
  JOB3: { name: '午餐留样', taskType: 'DAY', meal: 'LUNCH' },
  JOB4: { name: '晚餐留样', taskType: 'DAY', meal: 'DINNER' },
  JOB5: { name: '食安自查', taskType: 'DAY' },
  JOB6: { name: '食安自查评价', taskType: 'DAY' },
  JOB7: { name: '周总结', taskType: 'WEEK' },
  JOB8: { name: '登记昨日营业额', taskType: 'DAY' },
  JOB9: { name: '食材入库', taskType: 'DAY' },
  JOB10: { name: '报警提示', taskType: 'DAY' },
  JOB11: { name: '月总结', taskType: 'MONTH' },
  JOB12: { name: '日总结', taskType: 'DAY' },
  JOB13: { name: '日巡检', taskType: 'DAY' },
}

/** The order of a full task list; the alarm task stands seventh, where older apps look for it. */
export const FULL_PLAN: JobCode[] = ['JOB1', 'JOB13', 'JOB2', 'JOB3', 'JOB4', 'JOB9', 'JOB10', 'JOB8', 'JOB5', 'JOB6', 'JOB12', 'JOB7', 'JOB11']

const schema = `
CREATE TABLE daily_job_plans (
  id INTEGER PRIMARY KEY,
  canteen_id INTEGER NOT NULL REFERENCES canteens(id),
  code TEXT NOT NULL CHECK (code IN (${jobCodes.map((code) => `'${code}'`).join(', ')})),
  position INTEGER NOT NULL,
  UNIQUE (canteen_id, code)
);
CREATE TABLE daily_job_marks (
  plan_id INTEGER NOT NULL REFERENCES daily_job_plans(id),
  day TEXT NOT NULL,
  done_by INTEGER REFERENCES users(id),
  done_at TEXT NOT NULL,
  PRIMARY KEY (plan_id, day)
);
`

interface DemoPlan {
  canteenId: number
  codes: JobCode[]
  /** Marked done on the seeding day. */
  done: JobCode[]
}

// Canteen 2 has six tasks (no alarm task at all); canteen 3 has finished everything it has.
const demoPlans: DemoPlan[] = [
  { canteenId: 1, codes: FULL_PLAN, done: ['JOB1', 'JOB13', 'JOB9'] },
  { canteenId: 2, codes: ['JOB1', 'JOB2', 'JOB3', 'JOB4', 'JOB5', 'JOB9'], done: ['JOB1'] },
  { canteenId: 3, codes: ['JOB1', 'JOB13', 'JOB5', 'JOB6', 'JOB9', 'JOB12'], done: ['JOB1', 'JOB13', 'JOB5', 'JOB6', 'JOB9', 'JOB12'] },
  { canteenId: 4, codes: FULL_PLAN, done: [] },
]

export const dailyJobData: DataPart = {
  name: 'daily-jobs',
  schema,
  seed(db, { clock }) {
    const nowText = clock.nowText()
    const today = nowText.slice(0, 10)
    const plan = db.prepare('INSERT INTO daily_job_plans (canteen_id, code, position) VALUES (?, ?, ?)')
    const mark = db.prepare('INSERT INTO daily_job_marks (plan_id, day, done_by, done_at) VALUES (?, ?, NULL, ?)')
    for (const { canteenId, codes, done } of demoPlans) {
      codes.forEach((code, position) => {
        const { lastInsertRowid } = plan.run(canteenId, code, position)
        if (done.includes(code)) mark.run(lastInsertRowid, today, nowText)
      })
    }
  },
}

export interface JobTask {
  id: number
  name: string
  done: boolean
  taskName: JobCode
  taskType: JobPeriod
}

interface PlanRow {
  id: number
  canteenId: number
  code: JobCode
}

/** The first and last day of the period that a task of this type counts a mark in. */
export function periodOf(type: JobPeriod, today: string): [string, string] {
  if (type === 'DAY') return [today, today]
  if (type === 'MONTH') {
    const [year, month] = today.split('-').map(Number)
    const last = new Date(Date.UTC(year, month, 0)).getUTCDate()
    return [`${today.slice(0, 7)}-01`, `${today.slice(0, 7)}-${String(last).padStart(2, '0')}`]
  }
  const weekday = new Date(`${today}T00:00:00Z`).getUTCDay()
  const monday = shiftDay(today, weekday === 0 ? -6 : 1 - weekday)
  return [monday, shiftDay(monday, 6)]
}

export function createJobRepository(db: Database) {
  const statements = {
    plan: db.prepare('SELECT id, canteen_id AS canteenId, code FROM daily_job_plans WHERE canteen_id = ? ORDER BY position, id'),
    planById: db.prepare('SELECT id, canteen_id AS canteenId, code FROM daily_job_plans WHERE id = ?'),
    planOf: db.prepare('SELECT id FROM daily_job_plans WHERE canteen_id = ? AND code = ?'),
    sampleOf: db.prepare('SELECT 1 FROM food_sample WHERE canteen_id = ? AND day = ? AND meal = ? LIMIT 1'),
    markIn: db.prepare('SELECT 1 FROM daily_job_marks WHERE plan_id = ? AND day BETWEEN ? AND ? LIMIT 1'),
    mark: db.prepare('INSERT OR IGNORE INTO daily_job_marks (plan_id, day, done_by, done_at) VALUES (?, ?, ?, ?)'),
  }

  const isDone = (row: PlanRow, today: string): boolean => {
    const { meal, taskType } = jobDefinitions[row.code]
    if (meal) return statements.sampleOf.get(row.canteenId, today, meal) !== undefined
    const [first, last] = periodOf(taskType, today)
    return statements.markIn.get(row.id, first, last) !== undefined
  }

  return {
    /** The canteen's tasks in their order, each done or open as of `today`. */
    tasksOf(canteenId: number, today: string): JobTask[] {
      return (statements.plan.all(canteenId) as PlanRow[]).map((row) => ({
        id: row.id,
        name: jobDefinitions[row.code].name,
        done: isDone(row, today),
        taskName: row.code,
        taskType: jobDefinitions[row.code].taskType,
      }))
    },

    planById: (id: number) => statements.planById.get(id) as PlanRow | undefined,

    /** Marks a task done for the period that holds `today`. */
    markDone(planId: number, today: string, userId: number, nowText: string): void {
      statements.mark.run(planId, today, userId, nowText)
    },

    /** Marks the canteen's task of this code done for today, when its plan holds one. */
    markCodeDone(canteenId: number, code: JobCode, today: string, userId: number, nowText: string): void {
      const plan = statements.planOf.get(canteenId, code) as { id: number } | undefined
      if (plan) statements.mark.run(plan.id, today, userId, nowText)
    },

    isMealTask: (code: JobCode) => jobDefinitions[code].meal !== undefined,
  }
}

export type JobRepository = ReturnType<typeof createJobRepository>
