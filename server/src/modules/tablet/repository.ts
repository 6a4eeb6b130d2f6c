/*
 * Defines the tablet tables and wraps their SQL in one object of plain methods.
 * createTabletRepository prepares its statements once, and the returned methods share them; column
 * names are turned into camelCase by aliases in the SQL. Checks on accounts and input are left to
 * the callers, so the methods take a canteen id that is already settled. Date texts start with
 * YYYY-MM-DD, which lets a period be chosen by comparing text, both end days included.
 */
import type { Database } from 'better-sqlite3'
import type { DataPart } from '../../db/data'
import { seedTabletLedgers } from './demo-rows'
import { type AdditivePurchase, type AdditiveUse, LEFTOVER_KINDS } from '../../../../shared/contract'
import type { LeftoverKind, Meal } from './rules'

// The tablet ledgers of each canteen: the safety-check questionnaire and its daily results,
// disinfection, leftovers, waste disposal and the food-additive ledger with its signatures.
const schema = `
CREATE TABLE tablet_quiz_items (
  id INTEGER PRIMARY KEY,
  num TEXT NOT NULL,
  sort INTEGER NOT NULL,
  type TEXT NOT NULL,
  topic TEXT NOT NULL,
  unsure_answer TEXT NOT NULL DEFAULT '[]'
);
CREATE TABLE tablet_quiz_results (
  id INTEGER PRIMARY KEY,
  canteen_id INTEGER NOT NULL REFERENCES canteens(id),
  num TEXT NOT NULL,
  day TEXT NOT NULL,
  check_people_name TEXT NOT NULL,
  canteen_name TEXT NOT NULL,
  problem TEXT NOT NULL DEFAULT '',
  reform TEXT NOT NULL DEFAULT '',
  list TEXT NOT NULL,
  created_time TEXT NOT NULL,
  UNIQUE (canteen_id, num, day)
);
CREATE TABLE tablet_utensil_sterilize (
  id INTEGER PRIMARY KEY,
  canteen_id INTEGER NOT NULL REFERENCES canteens(id),
  operator TEXT NOT NULL,
  record_time TEXT NOT NULL,
  name TEXT NOT NULL,
  volume TEXT NOT NULL,
  start_time TEXT NOT NULL,
  end_time TEXT NOT NULL,
  type TEXT NOT NULL CHECK (type IN ('HEAT_STERILIZE', 'CHEMISTRY_STERILIZE')),
  remark TEXT NOT NULL DEFAULT ''
);
CREATE TABLE tablet_air_sterilize (
  id INTEGER PRIMARY KEY,
  canteen_id INTEGER NOT NULL REFERENCES canteens(id),
  operator TEXT NOT NULL,
  date TEXT NOT NULL,
  name TEXT NOT NULL,
  start_time TEXT NOT NULL,
  end_time TEXT NOT NULL,
  duration TEXT NOT NULL,
  remark TEXT NOT NULL DEFAULT ''
);
CREATE TABLE tablet_leftover_food (
  id INTEGER PRIMARY KEY,
  canteen_id INTEGER NOT NULL REFERENCES canteens(id),
  day TEXT NOT NULL,
  type TEXT NOT NULL CHECK (type IN ('BREAKFAST', 'LUNCH', 'DINNER')),
  wheaten_food INTEGER NOT NULL,
  vegetable INTEGER NOT NULL,
  rice INTEGER NOT NULL,
  date TEXT NOT NULL,
  user_nickname TEXT NOT NULL,
  UNIQUE (canteen_id, day, type)
);
CREATE TABLE tablet_trash_dispose (
  id INTEGER PRIMARY KEY,
  canteen_id INTEGER NOT NULL REFERENCES canteens(id),
  user_nickname TEXT NOT NULL,
  date TEXT NOT NULL,
  type TEXT NOT NULL CHECK (type IN ('WASTE_OIL', 'KITCHEN_WASTE')),
  number INTEGER NOT NULL,
  disposal_unit TEXT NOT NULL,
  user_nickname_phone TEXT NOT NULL,
  remark TEXT NOT NULL DEFAULT ''
);
CREATE TABLE tablet_dispose_contacts (
  id INTEGER PRIMARY KEY,
  canteen_id INTEGER NOT NULL REFERENCES canteens(id),
  kind TEXT NOT NULL CHECK (kind IN ('HANDLER', 'UNIT')),
  text TEXT NOT NULL
);
CREATE TABLE tablet_kitchen_staff (
  id INTEGER PRIMARY KEY,
  canteen_id INTEGER NOT NULL REFERENCES canteens(id),
  name TEXT NOT NULL
);
CREATE TABLE tablet_additive_records (
  id INTEGER PRIMARY KEY,
  canteen_id INTEGER NOT NULL REFERENCES canteens(id),
  kind TEXT NOT NULL CHECK (kind IN ('IN', 'OUT')),
  name TEXT NOT NULL,
  enterprise TEXT NOT NULL DEFAULT '',
  layer TEXT NOT NULL DEFAULT '',
  quantity TEXT NOT NULL DEFAULT '',
  manufacturing_date TEXT NOT NULL DEFAULT '',
  serial_num TEXT NOT NULL DEFAULT '',
  expire_date TEXT NOT NULL DEFAULT '',
  purchase_date TEXT NOT NULL DEFAULT '',
  use_way TEXT NOT NULL DEFAULT '',
  use_num TEXT NOT NULL DEFAULT '',
  used_time TEXT NOT NULL DEFAULT '',
  weighting_mode TEXT NOT NULL DEFAULT '',
  draw_staff_name TEXT NOT NULL DEFAULT '',
  user_sign TEXT NOT NULL DEFAULT '',
  remark TEXT NOT NULL DEFAULT '',
  -- The day that files the record into a period: its purchase day or its use time.
  filed_at TEXT NOT NULL
);
CREATE INDEX tablet_additive_by_canteen ON tablet_additive_records (canteen_id, filed_at);
`

/**
 * Bundles the table definitions with the sample rows. The tables must exist before the seed
 * function runs, and also before the repository is created.
 */
export const tabletData: DataPart = { name: 'tablet', schema, seed: seedTabletLedgers }

/**
 * One answered item inside a result. These are stored together as JSON in the result's list
 * column, so a result keeps the topic and options as they were on its day even if the items change
 * later.
 */
export interface QuizEntry {
  num: string
  topic: string
  type: string
  unsureAnswer: string[]
  /**
   * An empty array means the item was left unanswered.
   */
  answer: string[]
  sort: number
}

/**
 * One check of a canteen on one day. canteenId, num and day together are unique, so a second save
 * for the same three overwrites the first.
 */
export interface QuizResult {
  canteenId: number
  num: string
  /**
   * YYYY-MM-DD without a time, because it is compared directly with the bounds of a period.
   */
  day: string
  checkPeopleName: string
  canteenName: string
  problem: string
  reform: string
  list: QuizEntry[]
  createdTime: string
}

export interface UtensilRecord {
  canteenId: number
  operator: string
  /**
   * Its first ten characters decide which day the record is listed under.
   */
  recordTime: string
  name: string
  volume: string
  startTime: string
  endTime: string
  /**
   * Typed as a plain string, but the table's CHECK accepts just HEAT_STERILIZE and
   * CHEMISTRY_STERILIZE; another value makes the insert throw.
   */
  type: string
  remark: string
}

export interface AirRecord {
  canteenId: number
  operator: string
  date: string
  name: string
  startTime: string
  endTime: string
  /**
   * Minutes as text, which can be empty; the column is TEXT for that reason and refuses only null.
   */
  duration: string
  remark: string
}

/**
 * The leftovers of one meal. The day says which day the meal belongs to, while date holds the
 * moment of the entry and takes no part in finding the row.
 */
export interface LeftoverEntry {
  canteenId: number
  day: string
  type: Meal
  /**
   * Needs a number for each kind, because saving spreads them into three named parameters of the
   * statement.
   */
  grams: Record<LeftoverKind, number>
  date: string
  userNickname: string
}

export interface DisposalRecord {
  canteenId: number
  userNickname: string
  date: string
  type: string
  /**
   * Whole grams: 2010 is 2.01 kg.
   */
  number: number
  disposalUnit: string
  userNicknamePhone: string
  remark: string
}

/**
 * Passed on so that routes can take the record types from the same place as the repository.
 */
export type { AdditivePurchase, AdditiveUse }

/**
 * Reads a stored JSON array as texts: '[1,"a"]' becomes ['1', 'a']. Broken JSON or a value that is
 * not an array gives an empty list, so one bad row does not fail the whole answer.
 */
const textList = (json: string): string[] => {
  try {
    const value: unknown = JSON.parse(json)
    return Array.isArray(value) ? value.map(String) : []
  } catch {
    return []
  }
}

/**
 * Same fallback as textList, but the elements are handed on as they were stored, without a check
 * of their fields.
 */
const entries = (json: string): QuizEntry[] => {
  try {
    const value: unknown = JSON.parse(json)
    return Array.isArray(value) ? (value as QuizEntry[]) : []
  } catch {
    return []
  }
}

/**
 * Turns the three columns of a row into a list in the order of LEFTOVER_KINDS. It relies on the
 * select naming its columns after the kinds, such as wheaten_food AS WHEATEN_FOOD; without the
 * alias the lookup gives undefined and the number NaN.
 */
const leftoverInfos = (row: Record<LeftoverKind | string, unknown>) =>
  LEFTOVER_KINDS.map((kind) => ({ leftoverFoodType: kind, number: Number(row[kind]) }))

/**
 * Sorts meals by time of day, as text order would be BREAKFAST, DINNER, LUNCH. It is fixed SQL
 * text placed into the query, not a bound value.
 */
const MEAL_ORDER = `CASE type WHEN 'BREAKFAST' THEN 0 WHEN 'LUNCH' THEN 1 ELSE 2 END`

/**
 * Preparing a statement fails if its table is missing, so the schema must already be in place when
 * this is called.
 */
export function createTabletRepository(db: Database) {
  const statements = {
    quizItems: db.prepare('SELECT num, type, sort, topic, unsure_answer AS unsureAnswer FROM tablet_quiz_items WHERE num = ? ORDER BY sort, id'),
    saveQuizResult: db.prepare(`
      INSERT INTO tablet_quiz_results (canteen_id, num, day, check_people_name, canteen_name, problem, reform, list, created_time)
      VALUES (@canteenId, @num, @day, @checkPeopleName, @canteenName, @problem, @reform, @list, @createdTime)
      ON CONFLICT (canteen_id, num, day) DO UPDATE SET check_people_name = excluded.check_people_name,
        canteen_name = excluded.canteen_name, problem = excluded.problem, reform = excluded.reform, list = excluded.list,
        created_time = excluded.created_time`),
    quizResults: db.prepare(`
      SELECT day, check_people_name AS checkPeopleName, created_time AS createdTime, problem, list FROM tablet_quiz_results
      WHERE canteen_id = ? AND num = ? AND day BETWEEN ? AND ? ORDER BY day`),
    addUtensil: db.prepare(`
      INSERT INTO tablet_utensil_sterilize (canteen_id, operator, record_time, name, volume, start_time, end_time, type, remark)
      VALUES (@canteenId, @operator, @recordTime, @name, @volume, @startTime, @endTime, @type, @remark)`),
    utensils: db.prepare(`
      SELECT record_time AS recordTime, name, type, volume, start_time AS startTime, end_time AS endTime, operator, remark
      FROM tablet_utensil_sterilize WHERE canteen_id = ? AND substr(record_time, 1, 10) BETWEEN ? AND ?
      ORDER BY record_time, start_time, id`),
    addAir: db.prepare(`
      INSERT INTO tablet_air_sterilize (canteen_id, operator, date, name, start_time, end_time, duration, remark)
      VALUES (@canteenId, @operator, @date, @name, @startTime, @endTime, @duration, @remark)`),
    airs: db.prepare(`
      SELECT substr(date, 1, 10) AS day, name, start_time AS startTime, end_time AS endTime, duration, operator, remark
      FROM tablet_air_sterilize WHERE canteen_id = ? AND substr(date, 1, 10) BETWEEN ? AND ? ORDER BY date, start_time, id`),
    saveLeftover: db.prepare(`
      INSERT INTO tablet_leftover_food (canteen_id, day, type, wheaten_food, vegetable, rice, date, user_nickname)
      VALUES (@canteenId, @day, @type, @WHEATEN_FOOD, @VEGETABLE, @RICE, @date, @userNickname)
      ON CONFLICT (canteen_id, day, type) DO UPDATE SET wheaten_food = excluded.wheaten_food, vegetable = excluded.vegetable,
        rice = excluded.rice, date = excluded.date, user_nickname = excluded.user_nickname`),
    leftovers: db.prepare(`
      SELECT day, type, wheaten_food AS WHEATEN_FOOD, vegetable AS VEGETABLE, rice AS RICE, user_nickname AS userNickname
      FROM tablet_leftover_food WHERE canteen_id = ? AND day BETWEEN ? AND ? ORDER BY day, ${MEAL_ORDER}`),
    addDisposal: db.prepare(`
      INSERT INTO tablet_trash_dispose (canteen_id, user_nickname, date, type, number, disposal_unit, user_nickname_phone, remark)
      VALUES (@canteenId, @userNickname, @date, @type, @number, @disposalUnit, @userNicknamePhone, @remark)`),
    disposals: db.prepare(`
      SELECT substr(date, 1, 10) AS day, type, disposal_unit AS disposalUnit, number, user_nickname_phone AS userNicknamePhone,
        user_nickname AS userNickname, remark
      FROM tablet_trash_dispose WHERE canteen_id = @canteenId AND substr(date, 1, 10) BETWEEN @first AND @last
        AND (@type IS NULL OR type = @type) ORDER BY date, id`),
    contacts: db.prepare('SELECT text FROM tablet_dispose_contacts WHERE canteen_id = ? AND kind = ? ORDER BY id'),
    staff: db.prepare('SELECT id, name FROM tablet_kitchen_staff WHERE canteen_id = ? ORDER BY id'),
    addAdditive: db.prepare(`
      INSERT INTO tablet_additive_records (canteen_id, kind, name, enterprise, layer, quantity, manufacturing_date, serial_num,
        expire_date, purchase_date, use_way, use_num, used_time, weighting_mode, draw_staff_name, user_sign, remark, filed_at)
      VALUES (@canteenId, @kind, @name, @enterprise, @layer, @quantity, @manufacturingDate, @serialNum, @expireDate,
        @purchaseDate, @useWay, @useNum, @usedTime, @weightingMode, @drawStaffName, @userSign, @remark, @filedAt)`),
    additives: db.prepare(`
      SELECT id, name, use_way AS useWay, enterprise, layer, quantity, manufacturing_date AS manufacturingDate,
        serial_num AS serialNum, expire_date AS expireDate, purchase_date AS purchaseDate, used_time AS useTime,
        use_num AS useNum, weighting_mode AS weightingMode, remark
      FROM tablet_additive_records WHERE canteen_id = ? AND substr(filed_at, 1, 10) BETWEEN ? AND ? ORDER BY filed_at, id`),
    additiveSign: db.prepare("SELECT user_sign AS userSign FROM tablet_additive_records WHERE id = ? AND canteen_id = ? AND kind = 'OUT'"),
  }

  // A full set of values for the additive insert, blank apart from the owner, the kind and the
  // filing date. Purchases and uses share one table, and better-sqlite3 throws on a missing named
  // parameter, so each kind needs texts for the other's columns.
  const additiveRow = (canteenId: number, kind: 'IN' | 'OUT', filedAt: string) => ({
    canteenId,
    kind,
    enterprise: '',
    layer: '',
    quantity: '',
    manufacturingDate: '',
    serialNum: '',
    expireDate: '',
    purchaseDate: '',
    useWay: '',
    useNum: '',
    usedTime: '',
    weightingMode: '',
    drawStaffName: '',
    userSign: '',
    remark: '',
    filedAt,
  })

  return {
    // An unknown num gives an empty list. The options are parsed here, while the topic stays as
    // stored, JSON or plain.
    quizItems(num: string) {
      const rows = statements.quizItems.all(num) as { unsureAnswer: string }[]
      return rows.map((row) => ({ ...row, unsureAnswer: textList(row.unsureAnswer) }))
    },

    // The conflict clause updates the existing row of that canteen, questionnaire and day, so the
    // row keeps its id but takes the new creation time.
    saveQuizResult(result: QuizResult) {
      statements.saveQuizResult.run({ ...result, list: JSON.stringify(result.list) })
    },

    // Returns one row a day at most, in date order, with the stored entries parsed.
    quizResults(canteenId: number, num: string, firstDay: string, lastDay: string) {
      const rows = statements.quizResults.all(canteenId, num, firstDay, lastDay) as { day: string; list: string }[]
      return rows.map((row) => ({ ...row, list: entries(row.list) }))
    },

    // void drops the run result, so callers learn of a failure through an exception and get no row
    // id.
    addUtensil: (record: UtensilRecord) => void statements.addUtensil.run(record),
    utensils: (canteenId: number, firstDay: string, lastDay: string) => statements.utensils.all(canteenId, firstDay, lastDay),

    addAir: (record: AirRecord) => void statements.addAir.run(record),
    airs: (canteenId: number, firstDay: string, lastDay: string) => statements.airs.all(canteenId, firstDay, lastDay),

    // Saves the entries together or not at all: if the second of two meals fails, the first is
    // rolled back. The trailing call matters, since db.transaction merely returns a function.
    saveLeftovers(entries: LeftoverEntry[]) {
      db.transaction(() => {
        for (const { grams, ...entry } of entries) statements.saveLeftover.run({ ...entry, ...grams })
      })()
    },

    leftovers(canteenId: number, firstDay: string, lastDay: string) {
      const rows = statements.leftovers.all(canteenId, firstDay, lastDay) as Record<string, unknown>[]
      return rows.map((row) => ({
        day: String(row.day),
        type: String(row.type),
        leftoverFoodInfos: leftoverInfos(row),
        userNickname: String(row.userNickname),
      }))
    },

    addDisposal: (record: DisposalRecord) => void statements.addDisposal.run(record),
    // A null type switches the filter off and lists both kinds; 'WASTE_OIL' leaves just the oil
    // records.
    disposals: (canteenId: number, firstDay: string, lastDay: string, type: string | null) =>
      statements.disposals.all({ canteenId, first: firstDay, last: lastDay, type }),

    contacts: (canteenId: number, kind: 'HANDLER' | 'UNIT') =>
      (statements.contacts.all(canteenId, kind) as { text: string }[]).map((row) => row.text),

    // In the order the people were entered. The additive routes use this both to offer names and
    // to check the one sent with a use.
    staff: (canteenId: number) => statements.staff.all(canteenId) as { id: number; name: string }[],

    // The record is spread over the blank row, so its own fields win and the columns of a use stay
    // empty. The purchase date files it: a purchase of 2024-04-07 entered on 2024-04-17 is listed
    // under the 7th.
    addPurchase(canteenId: number, record: AdditivePurchase) {
      statements.addAdditive.run({ ...additiveRow(canteenId, 'IN', record.purchaseDate), ...record })
    },

    // Filed by the time of use; the purchase columns stay empty.
    addUse(canteenId: number, record: AdditiveUse) {
      statements.addAdditive.run({ ...additiveRow(canteenId, 'OUT', record.usedTime), ...record })
    },

    // Purchases and uses come mixed in filing order. The signature picture is left out of these
    // rows because of its size and is read one at a time through additiveSign.
    additives: (canteenId: number, firstDay: string, lastDay: string) => statements.additives.all(canteenId, firstDay, lastDay),

    // Looks the record up by id, canteen and kind together, so the id of another canteen's record
    // or of a purchase gives empty text, the same as an unknown id.
    additiveSign(canteenId: number, id: number): string {
      const row = statements.additiveSign.get(id, canteenId) as { userSign: string } | undefined
      return row?.userSign ?? ''
    },
  }
}

/**
 * Derived from the factory, so a method added there appears in the type without a second
 * declaration.
 */
export type TabletRepository = ReturnType<typeof createTabletRepository>
