/*
 * Keeps the canteens' staff trainings in SQLite and reads them back by canteen and range of days.
 * Trainees and attachments are stored as JSON text and become arrays again on reading, so callers
 * deal only with TrainingRecord. The seed adds sample trainings placed around the clock's current
 * day.
 */
import type { Database } from 'better-sqlite3'
import type { DataPart } from '../../db/data'
import { textList } from '../../db/json'
import { shiftDay } from '../food-safety/sample-rules'
import { ledgerDemoPicture } from './demo-pictures'

/**
 * Days are YYYY-MM-DD text, so comparing and sorting them follows the calendar. The index serves
 * both range reads, which fix the canteen and then limit the day.
 */
const schema = `
CREATE TABLE training_records (
  id INTEGER PRIMARY KEY,
  canteen_id INTEGER NOT NULL REFERENCES canteens(id),
  day TEXT NOT NULL,
  train_address TEXT NOT NULL,
  train_content TEXT NOT NULL,
  trainer TEXT NOT NULL,
  trainees TEXT NOT NULL DEFAULT '[]',
  train_record TEXT NOT NULL DEFAULT '',
  attachments TEXT NOT NULL DEFAULT '[]'
);
CREATE INDEX training_records_by_day ON training_records(canteen_id, day);
`

export interface TrainingRecord {
  id: number
  date: string
  trainAddress: string
  trainContent: string
  trainer: string
  trainees: string[]
  trainRecord: string
  attachments: string[]
}

/**
 * A row as SQLite returns it, with the two lists still JSON text.
 */
interface TrainingRow extends Omit<TrainingRecord, 'trainees' | 'attachments'> {
  trainees: string
  attachments: string
}

export function createTrainingRepository(db: Database) {
  const statements = {
    inRange: db.prepare(
      `SELECT id, day AS date, train_address AS trainAddress, train_content AS trainContent, trainer, trainees,
        train_record AS trainRecord, attachments
       FROM training_records WHERE canteen_id = ? AND day BETWEEN ? AND ? ORDER BY day DESC, id`,
    ),
    days: db.prepare('SELECT DISTINCT day FROM training_records WHERE canteen_id = ? AND day BETWEEN ? AND ?'),
  }
  return {
    // Newest day first, with the id deciding within a day. The row is spread first so that the
    // parsed lists replace their text.
    inRange: (canteenId: number, first: string, last: string): TrainingRecord[] =>
      (statements.inRange.all(canteenId, first, last) as TrainingRow[]).map((row) => ({
        ...row,
        trainees: textList(row.trainees),
        attachments: textList(row.attachments),
      })),
    // A day with several trainings appears once; the set lets the calendar test each day directly.
    days: (canteenId: number, first: string, last: string): Set<string> =>
      new Set((statements.days.all(canteenId, first, last) as { day: string }[]).map((row) => row.day)),
  }
}


export const trainingData: DataPart = {
  name: 'training',
  schema,
  seed(db, { clock }) {
    const today = clock.nowText().slice(0, 10)
    // Keeps the year and month and sets the day: 2024-04-17 gives 2024-04-05.
    const fifth = `${today.slice(0, 8)}05`
    // One day before the first of this month, so the length of the previous month need not be
    // known: 2024-04-01 gives 2024-03-31.
    const lastOfPreviousMonth = shiftDay(`${today.slice(0, 8)}01`, -1)
    const insert = db.prepare(`
      INSERT INTO training_records (canteen_id, day, train_address, train_content, trainer, trainees, train_record, attachments)
      VALUES (@canteenId, @day, @address, @content, @trainer, @trainees, @record, @attachments)`)
    const rows = [
      { canteenId: 1, day: shiftDay(today, -1), address: '第一食堂二楼会议室', content: '食品安全法规与操作规范', trainer: '刘老师', trainees: ['张三', '李四', '王五'], record: '讲解留样、消毒与晨检要求，现场答疑。', pictures: [0, 1] },
      { canteenId: 1, day: fifth, address: '后厨操作间', content: '刀具与砧板的分类使用', trainer: '陈主管', trainees: ['张三', '赵六'], record: '现场演示生熟分开。', pictures: [2] },
      { canteenId: 1, day: lastOfPreviousMonth, address: '第一食堂二楼会议室', content: '消防安全与燃气使用', trainer: '消防站周队长', trainees: ['李四', '王五', '赵六', '孙七'], record: '灭火器实操演练。', pictures: [] },
      { canteenId: 2, day: shiftDay(today, -2), address: '第二食堂会议室', content: '个人卫生与健康管理', trainer: '校医王医生', trainees: ['钱八'], record: '', pictures: [3] },
    ]
    for (const row of rows) {
      // Only the training on the fifth can lie ahead. On 3 April it would fall on 5 April, so it
      // is left out.
      if (row.day > today) continue
      // SQLite cannot bind arrays, so the lists are written as JSON text over the spread fields,
      // and the picture numbers become attachment entries.
      insert.run({
        ...row,
        trainees: JSON.stringify(row.trainees),
        attachments: JSON.stringify(row.pictures.map(ledgerDemoPicture)),
      })
    }
  },
}
