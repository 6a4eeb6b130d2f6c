/*
 * Defines the tables for orders, offline takings and complaints, fills them with demo rows laid
 * out around the clock's current day, and builds the object through which the statistics routes
 * read and write them. A caller passes stall ids with either whole days or exact moments. Lists of
 * ids travel as one JSON array that SQLite unpacks with json_each, so one prepared statement
 * serves a list of any length, the empty one included. Days and moments are text of fixed width,
 * which makes comparing strings the same as comparing times.
 */
import type { Database } from 'better-sqlite3'
import type { DataPart } from '../../db/data'
import type { StatisticsFigures } from '../../../../shared/contract'
import { addDays, dayText } from './statistics-periods'

// The takings of the stalls: taken and refunded orders, offline takings typed in per day, complaints.
export const statisticsData: DataPart = {
  name: 'business-statistics',
  schema: `
CREATE TABLE biz_orders (
  id INTEGER PRIMARY KEY,
  stall_id INTEGER NOT NULL REFERENCES stalls(id),
  created_at TEXT NOT NULL,
  amount INTEGER NOT NULL CHECK (amount >= 0),
  status TEXT NOT NULL CHECK (status IN ('SUCCESS', 'RETREAT'))
);
CREATE INDEX biz_orders_by_stall ON biz_orders(stall_id, created_at);
CREATE TABLE biz_offline_takings (
  stall_id INTEGER NOT NULL REFERENCES stalls(id),
  day TEXT NOT NULL,
  amount INTEGER NOT NULL CHECK (amount >= 0),
  PRIMARY KEY (stall_id, day)
);
CREATE TABLE biz_complaints (
  id INTEGER PRIMARY KEY,
  stall_id INTEGER NOT NULL REFERENCES stalls(id),
  created_at TEXT NOT NULL
);
CREATE INDEX biz_complaints_by_stall ON biz_complaints(stall_id, created_at);
`,
  seed(db, { clock }) {
    const today = clock.now()
    // Counts back in calendar days and writes the form the queries compare: with the clock on
    // 2024-04-17, at(1, '11:30:00') gives "2024-04-16 11:30:00". A moment in any other format
    // would sort wrongly in the BETWEEN conditions.
    const at = (daysBack: number, time: string) => `${dayText(addDays(today, -daysBack))} ${time}`
    const order = db.prepare('INSERT INTO biz_orders (stall_id, created_at, amount, status) VALUES (?, ?, ?, ?)')
    const offline = db.prepare('INSERT INTO biz_offline_takings (stall_id, day, amount) VALUES (?, ?, ?)')
    const complaint = db.prepare('INSERT INTO biz_complaints (stall_id, created_at) VALUES (?, ?)')

    // Today against yesterday: 面食档口 grows, 麻辣烫档口 falls to nothing, 水果饮品 never sells.
    for (const [amount, time] of [[1200, '07:10:00'], [1500, '07:40:00'], [800, '08:05:00'], [1000, '09:20:00']] as const) {
      // The four amounts add up to 4500; with the 500 of offline takings below, stall 1 has 5000
      // for today.
      order.run(1, at(0, time), amount, 'SUCCESS')
    }
    // A refunded order raises orderRetreatCount only: its 600 stays out of the sale amounts.
    order.run(1, at(0, '08:30:00'), 600, 'RETREAT')
    offline.run(1, dayText(today), 500)
    complaint.run(1, at(0, '09:00:00'))
    // Four orders of the same amount, 3200 together. The 11:30 and 12:10 ones let a range that
    // starts in the middle of the day take only half of them.
    for (const time of ['07:15:00', '07:45:00', '11:30:00', '12:10:00']) order.run(1, at(1, time), 800, 'SUCCESS')
    offline.run(1, dayText(addDays(today, -1)), 800)
    complaint.run(1, at(1, '12:00:00'))
    complaint.run(1, at(1, '12:30:00'))

    for (const time of ['11:00:00', '11:20:00', '17:40:00']) order.run(2, at(1, time), 1000, 'SUCCESS')
    order.run(2, at(1, '18:00:00'), 1000, 'RETREAT')

    // 快餐档口 in the other school's canteen, 粥铺 outside every demo account's reach.
    order.run(4, at(0, '07:30:00'), 2000, 'SUCCESS')
    order.run(4, at(0, '08:00:00'), 2000, 'SUCCESS')
    order.run(4, at(1, '11:45:00'), 1000, 'SUCCESS')
    order.run(4, at(1, '12:15:00'), 1000, 'SUCCESS')
    order.run(5, at(0, '07:00:00'), 300, 'SUCCESS')

    // One order a day before that, so weeks and months have figures of their own.
    for (let daysBack = 2; daysBack <= 70; daysBack++) {
      // The loop covers 69 days. Seen from 2024-04-17 it reaches back to 2024-02-07, so the whole
      // previous month is filled: 31 orders and 31000 for stall 1 in March.
      order.run(1, at(daysBack, '12:00:00'), 1000, 'SUCCESS')
      order.run(2, at(daysBack, '12:00:00'), 500, 'SUCCESS')
      order.run(4, at(daysBack, '12:00:00'), 700, 'SUCCESS')
    }
  },
}

export interface StallUnit {
  id: number
  name: string
  logo: string
  canteenId: number
  canteenName: string
  schoolId: number
  /**
   * Empty when the stall belongs to no catering group.
   */
  groupMealEnterpriseName: string
  businessBeginTime: string
}

/** A stall's figures over a span of days; `offlineSaleAmount` is null while no offline takings were entered in it. */
export interface StallFigures extends Omit<StatisticsFigures, 'offlineSaleAmount'> {
  stallId: number
  /**
   * An entered 0 stays 0, which keeps it apart from null. Whoever adds up several stalls has to
   * turn null into 0 first.
   */
  offlineSaleAmount: number | null
}

export type BusinessStatus = 'NORMAL' | 'REST' | 'CLOSE'

/** The takings of a set of stalls on one day, in fen. */
export interface DayTakings {
  day: string
  saleAmount: number
  /**
   * Is 0 both when nothing was entered and when 0 was entered; the null of StallFigures does not
   * exist here.
   */
  offlineSaleAmount: number
}

export interface CanteenRow {
  id: number
  name: string
  schoolId: number
  schoolName: string
}

/**
 * The prefixes st, c and g are the aliases given in STALL_FROM, so the two constants can only be
 * changed together.
 */
const STALL_COLUMNS = `st.id, st.name, st.logo, st.canteen_id AS canteenId, c.name AS canteenName, c.school_id AS schoolId,
  COALESCE(g.name, '') AS groupMealEnterpriseName, st.business_begin_time AS businessBeginTime`
/**
 * The left join keeps stalls without a catering group; an inner join would drop them from the
 * statistics.
 */
const STALL_FROM = 'stalls st JOIN canteens c ON c.id = st.canteen_id LEFT JOIN catering_groups g ON g.id = st.group_id'

/**
 * Both span queries use all five parameters: orders and complaints carry a time and are compared
 * with `from` and `to`, offline takings carry a bare day and are compared with `firstDay` and
 * `lastDay`. The last day counts in full, up to 23:59:59.
 */
const spanParams = (stallIds: number[], firstDay: string, lastDay: string) => ({
  stallIds: JSON.stringify(stallIds),
  firstDay,
  lastDay,
  from: `${firstDay} 00:00:00`,
  to: `${lastDay} 23:59:59`,
})

export function createStatisticsRepository(db: Database) {
  // Preparing compiles the SQL at once, so the tables must exist by now. In figuresByStall each
  // table is summed per stall before the join; joined raw, a stall's two complaints would double
  // its orders. In dailyTakings UNION ALL matters: a plain UNION would merge four orders of 800 on
  // one day into a single 800.
  const statements = {
    stallsByIds: db.prepare(
      `SELECT ${STALL_COLUMNS} FROM ${STALL_FROM} WHERE st.id IN (SELECT value FROM json_each(?)) ORDER BY st.canteen_id, st.id`,
    ),
    canteensByIds: db.prepare(`
      SELECT c.id, c.name, c.school_id AS schoolId, s.name AS schoolName FROM canteens c JOIN schools s ON s.id = c.school_id
      WHERE c.id IN (SELECT value FROM json_each(?)) ORDER BY c.id`),
    canteen: db.prepare('SELECT id, school_id AS schoolId FROM canteens WHERE id = ?'),
    // Every stall asked for, with zeros where it has nothing in the span.
    figuresByStall: db.prepare(`
      WITH ids(stallId, position) AS (SELECT value, key FROM json_each(@stallIds)),
      orders AS (
        SELECT stall_id, SUM(status = 'SUCCESS') AS success, SUM(status = 'RETREAT') AS retreat,
          SUM(CASE WHEN status = 'SUCCESS' THEN amount ELSE 0 END) AS sale
        FROM biz_orders WHERE stall_id IN (SELECT stallId FROM ids) AND created_at BETWEEN @from AND @to GROUP BY stall_id),
      offline AS (
        SELECT stall_id, SUM(amount) AS amount FROM biz_offline_takings
        WHERE stall_id IN (SELECT stallId FROM ids) AND day BETWEEN @firstDay AND @lastDay GROUP BY stall_id),
      complaints AS (
        SELECT stall_id, COUNT(*) AS count FROM biz_complaints
        WHERE stall_id IN (SELECT stallId FROM ids) AND created_at BETWEEN @from AND @to GROUP BY stall_id)
      SELECT ids.stallId, COALESCE(o.success, 0) AS orderSuccessCount, COALESCE(o.retreat, 0) AS orderRetreatCount,
        COALESCE(c.count, 0) AS complainCount, COALESCE(o.sale, 0) AS saleAmount, f.amount AS offlineSaleAmount,
        COALESCE(o.sale, 0) + COALESCE(f.amount, 0) AS allSaleAmount
      FROM ids LEFT JOIN orders o ON o.stall_id = ids.stallId LEFT JOIN offline f ON f.stall_id = ids.stallId
        LEFT JOIN complaints c ON c.stall_id = ids.stallId
      ORDER BY ids.position`),
    dailyTakings: db.prepare(`
      WITH ids(stallId) AS (SELECT value FROM json_each(@stallIds)),
      takings(day, sale, offline) AS (
        SELECT substr(created_at, 1, 10), amount, 0 FROM biz_orders
        WHERE stall_id IN (SELECT stallId FROM ids) AND status = 'SUCCESS' AND created_at BETWEEN @from AND @to
        UNION ALL
        SELECT day, 0, amount FROM biz_offline_takings
        WHERE stall_id IN (SELECT stallId FROM ids) AND day BETWEEN @firstDay AND @lastDay)
      SELECT day, SUM(sale) AS saleAmount, SUM(offline) AS offlineSaleAmount FROM takings GROUP BY day ORDER BY day`),
    setStatus: db.prepare('UPDATE stalls SET business_status = ? WHERE id = ?'),
    // A day's offline takings are entered whole: a later entry replaces the earlier one.
    saveOffline: db.prepare(`
      INSERT INTO biz_offline_takings (stall_id, day, amount) VALUES (?, ?, ?)
      ON CONFLICT (stall_id, day) DO UPDATE SET amount = excluded.amount`),
    orderTotals: db.prepare(`
      SELECT COUNT(*) AS orderCount, COALESCE(SUM(amount), 0) AS saleAmount FROM biz_orders
      WHERE stall_id IN (SELECT value FROM json_each(?)) AND status = 'SUCCESS' AND created_at BETWEEN ? AND ?`),
  }

  return {
    // Sorted by canteen and then stall id, not in the order asked; the statistics groups take
    // their order from this. Unknown ids are left out.
    stalls: (ids: Iterable<number>) => statements.stallsByIds.all(JSON.stringify([...ids])) as StallUnit[],

    canteens: (ids: Iterable<number>) => statements.canteensByIds.all(JSON.stringify([...ids])) as CanteenRow[],

    // Undefined for an unknown id, which the search route refuses just like a canteen of another
    // school.
    canteen: (id: number) => statements.canteen.get(id) as { id: number; schoolId: number } | undefined,

    /** Each stall's figures over the days from `firstDay` to `lastDay` (both YYYY-MM-DD), in the order asked. */
    figuresByStall(stallIds: number[], firstDay: string, lastDay: string): StallFigures[] {
      // Gives one row per id, also for a stall without any takings, at the same index as the id.
      // The caller pairs rows with its stalls by that index, so neither the ordering nor the left
      // joins may go.
      return statements.figuresByStall.all(spanParams(stallIds, firstDay, lastDay)) as StallFigures[]
    },

    /** The stalls' takings together, for each day of the span that has any, oldest first. */
    dailyTakings(stallIds: number[], firstDay: string, lastDay: string): DayTakings[] {
      // Days without takings are absent rather than zero; chartsOf fills them in. An id given
      // twice does not count twice here.
      return statements.dailyTakings.all(spanParams(stallIds, firstDay, lastDay)) as DayTakings[]
    },

    /** The stalls' successful orders between two moments (both "YYYY-MM-DD HH:mm:ss"), and their takings in fen. */
    orderTotals(stallIds: number[], from: string, to: string): { orderCount: number; saleAmount: number } {
      // Both ends are included. An aggregate without GROUP BY returns one row even when nothing
      // matches, so the result is never undefined and an empty list gives 0 and 0.
      return statements.orderTotals.get(JSON.stringify(stallIds), from, to) as { orderCount: number; saleAmount: number }
    },

    saveOfflineTakings(stallId: number, day: string, amount: number) {
      // The primary key of stall and day lets the insert turn into an update. A negative amount
      // fails the table's CHECK and throws.
      statements.saveOffline.run(stallId, day, amount)
    },

    setBusinessStatus(stallId: number, status: BusinessStatus) {
      // An unknown stall id changes no row and raises no error.
      statements.setStatus.run(status, stallId)
    },
  }
}

export type StatisticsRepository = ReturnType<typeof createStatisticsRepository>
