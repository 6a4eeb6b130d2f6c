/*
 * Stores questionnaires and their daily results in SQLite, and seeds both. Options and answered
 * lists are kept as JSON text: the repository writes them with JSON.stringify and turns them back
 * into arrays on reading. A saved result holds its own copy of the items, so later changes to
 * quiz_items leave it as it was. The seeding fills quiz_items from the catalogue first, then
 * builds demo results through the same repository the routes use, so the tables must exist before
 * it is created.
 */
import type { Database } from 'better-sqlite3'
import type { DataPart } from '../../db/data'
import { jsonList, textList } from '../../db/json'
import { shiftDay } from '../food-safety/sample-rules'
import { DENY_ANSWER, SELF_EVALUATION, SELF_INSPECTION, catalogue } from './quiz-items'

// The quiz database: the items of each questionnaire, and the results the canteens saved, one per
// canteen, questionnaire and day (doing a day again replaces its result).
const schema = `
CREATE TABLE quiz_items (
  id INTEGER PRIMARY KEY,
  num TEXT NOT NULL,
  sort INTEGER NOT NULL,
  topic TEXT NOT NULL,
  type TEXT NOT NULL,
  unsure_answer TEXT NOT NULL,
  UNIQUE (num, sort)
);
CREATE TABLE quiz_results (
  id INTEGER PRIMARY KEY,
  canteen_id INTEGER NOT NULL REFERENCES canteens(id),
  num TEXT NOT NULL,
  day TEXT NOT NULL,
  date TEXT NOT NULL,
  check_people_name TEXT NOT NULL DEFAULT '',
  canteen_name TEXT NOT NULL DEFAULT '',
  problem TEXT NOT NULL DEFAULT '',
  reform TEXT NOT NULL DEFAULT '',
  items TEXT NOT NULL,
  saved_by INTEGER REFERENCES users(id),
  UNIQUE (canteen_id, num, day)
);
`

/** One item as it travels: `topic` is text, `answer` the options chosen. */
export interface QuizItem {
  num: string
  sort: number
  topic: string
  type: string
  unsureAnswer: string[]
  answer: string[]
}

/**
 * A saved day as it is sent to the client. The canteen id, the day key and the saving user stay
 * out of it.
 */
export interface QuizResult {
  id: number
  num: string
  /**
   * The full moment of saving, such as '2024-04-16 15:30:00'. Lookups go by the separate day
   * column.
   */
  date: string
  checkPeopleName: string
  canteenName: string
  problem: string
  reform: string
  list: QuizItem[]
}

export interface NewQuizResult extends Omit<QuizResult, 'id'> {
  canteenId: number
  /**
   * The date part alone, '2024-04-16'. Together with canteenId and num it decides whether a save
   * inserts or replaces.
   */
  day: string
  /**
   * Null when no user can be named, as for a demo result of a canteen without a manager.
   */
  savedBy: number | null
}

/**
 * The row as SQLite returns it, with the item list still as JSON text.
 */
interface ResultRow extends Omit<QuizResult, 'list'> {
  items: string
}

/**
 * The aliases turn column names into the property names of QuizResult, so a row needs no mapping
 * apart from items.
 */
const RESULT_COLUMNS = `id, num, date, check_people_name AS checkPeopleName, canteen_name AS canteenName, problem, reform, items`

/**
 * Prepares its statements at once, and preparing fails if the quiz tables are missing. The save is
 * an upsert on canteen, num and day, so a repeated day keeps its row id while the other saved
 * fields are overwritten.
 */
export function createQuizRepository(db: Database) {
  const statements = {
    items: db.prepare('SELECT num, sort, topic, type, unsure_answer AS unsureAnswer FROM quiz_items WHERE num = ? ORDER BY sort'),
    known: db.prepare('SELECT 1 FROM quiz_items WHERE num = ? LIMIT 1'),
    resultOf: db.prepare(`SELECT ${RESULT_COLUMNS} FROM quiz_results WHERE canteen_id = ? AND num = ? AND day = ?`),
    days: db.prepare('SELECT day FROM quiz_results WHERE canteen_id = ? AND num = ? AND day BETWEEN ? AND ? ORDER BY day'),
    save: db.prepare(`
      INSERT INTO quiz_results (canteen_id, num, day, date, check_people_name, canteen_name, problem, reform, items, saved_by)
      VALUES (@canteenId, @num, @day, @date, @checkPeopleName, @canteenName, @problem, @reform, @items, @savedBy)
      ON CONFLICT (canteen_id, num, day) DO UPDATE SET date = excluded.date, check_people_name = excluded.check_people_name,
        canteen_name = excluded.canteen_name, problem = excluded.problem, reform = excluded.reform, items = excluded.items,
        saved_by = excluded.saved_by`),
  }

  return {
    isKnown: (num: string) => statements.known.get(num) !== undefined,

    /** The questionnaire's items in catalogue order, unanswered. */
    items(num: string): QuizItem[] {
      const rows = statements.items.all(num) as (Omit<QuizItem, 'unsureAnswer' | 'answer'> & { unsureAnswer: string })[]
      // Each item starts with a fresh empty answer array, the mark of a question not answered yet.
      return rows.map((row) => ({ ...row, unsureAnswer: textList(row.unsureAnswer), answer: [] }))
    },

    resultOf(canteenId: number, num: string, day: string): QuizResult | undefined {
      const row = statements.resultOf.get(canteenId, num, day) as ResultRow | undefined
      if (!row) return undefined
      // Takes the JSON text out of the row so that the result carries the parsed list instead of
      // both.
      const { items, ...result } = row
      return { ...result, list: jsonList<QuizItem>(items) }
    },

    // Both ends are included. Days are text in year-month-day order, so BETWEEN compares them
    // correctly as strings.
    days: (canteenId: number, num: string, firstDay: string, lastDay: string) =>
      (statements.days.all(canteenId, num, firstDay, lastDay) as { day: string }[]).map((row) => row.day),

    save(result: NewQuizResult): void {
      // The list is an array, which SQLite cannot bind, so it is split off and passed as text
      // under the name items.
      const { list, ...fields } = result
      statements.save.run({ ...fields, items: JSON.stringify(list) })
    },
  }
}

export type QuizRepository = ReturnType<typeof createQuizRepository>

// Saved results before the seeding day: all answered, a few with a problem found and its rectification.
interface DemoResult {
  canteenId: number
  num: string
  /**
   * Days from the seeding day: 0 is that day itself and -1 the day before.
   */
  offset: number
  /**
   * Sort numbers of the items answered with the second option; the rest get the first.
   */
  denied: number[]
  reform?: string
}

const demoResults: DemoResult[] = [
  { canteenId: 1, num: SELF_INSPECTION, offset: -1, denied: [107], reform: '已当场提醒并更换工作衣帽。' },
  { canteenId: 1, num: SELF_INSPECTION, offset: -3, denied: [] },
  { canteenId: 1, num: SELF_INSPECTION, offset: -6, denied: [118, 127], reform: '冷藏柜已报修，消毒记录已补齐。' },
  { canteenId: 1, num: SELF_EVALUATION, offset: -2, denied: [] },
  { canteenId: 1, num: SELF_EVALUATION, offset: -1, denied: [212], reform: '排水沟已疏通。' },
  { canteenId: 2, num: SELF_INSPECTION, offset: -1, denied: [] },
  { canteenId: 3, num: SELF_INSPECTION, offset: 0, denied: [] },
  { canteenId: 3, num: SELF_EVALUATION, offset: 0, denied: [] },
]

/**
 * Finds the readable title in any of the stored topic forms. An object is unpacked in one round
 * and a topic encoded twice in two, while a bare title fails to parse and is returned as it
 * stands.
 */
function titleOf(topic: string): string {
  let value: unknown = topic
  // The limit of three rounds keeps the unpacking bounded, and the loop ends early once the value
  // is no longer a string.
  for (let round = 0; round < 3 && typeof value === 'string'; round++) {
    try {
      value = JSON.parse(value)
    } catch {
      return String(value)
    }
  }
  return value && typeof value === 'object' ? String((value as { title?: unknown }).title ?? '') : String(value)
}

export const quizData: DataPart = {
  name: 'quiz',
  schema,
  // Needs the canteens named in demoResults to exist already, because their names are read without
  // a check for a missing row.
  seed(db, { clock }) {
    const insertItem = db.prepare(
      'INSERT INTO quiz_items (num, sort, topic, type, unsure_answer) VALUES (@num, @sort, @topic, @type, @unsureAnswer)',
    )
    for (const [num, items] of Object.entries(catalogue)) {
      for (const item of items) insertItem.run({ num, ...item, unsureAnswer: JSON.stringify(item.unsureAnswer) })
    }

    // Created after the items are inserted, since the demo lists below are read back from
    // quiz_items.
    const repository = createQuizRepository(db)
    const nowText = clock.nowText()
    const today = nowText.slice(0, 10)
    const canteenName = db.prepare('SELECT name FROM canteens WHERE id = ?')
    const manager = db.prepare("SELECT id, nick_name AS nickName FROM users WHERE kind = 'CANTEEN' AND canteen_id = ? ORDER BY id LIMIT 1")
    for (const { canteenId, num, offset, denied, reform = '' } of demoResults) {
      const day = shiftDay(today, offset)
      // Relies on the good option being first in the catalogue. The second must equal the
      // questionnaire's DENY_ANSWER, or the denied titles below would come out empty.
      const [yes, no] = catalogue[num][0].unsureAnswer
      const list = repository.items(num).map((item) => ({ ...item, answer: [denied.includes(item.sort) ? no : yes] }))
      const deniedTitles = list.filter((item) => item.answer.includes(DENY_ANSWER[num])).map((item) => titleOf(item.topic))
      // The canteen's user with the lowest id; without one the checker name is empty and savedBy
      // is null.
      const checker = manager.get(canteenId) as { id: number; nickName: string } | undefined
      repository.save({
        canteenId,
        num,
        day,
        date: offset === 0 ? nowText : `${day} 15:30:00`,
        checkPeopleName: checker?.nickName ?? '',
        canteenName: (canteenName.get(canteenId) as { name: string }).name,
        problem: num === SELF_INSPECTION ? deniedTitles.map((title) => `${title}\n`).join('') : deniedTitles.join(''),
        reform,
        list,
        savedBy: checker?.id ?? null,
      })
    }
  },
}
