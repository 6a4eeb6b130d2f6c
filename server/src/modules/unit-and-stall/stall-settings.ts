/*
 * Lets a stall account change its own stall's published settings and business status. Both routes
 * first derive the stall id from the signed-in account, so the request cannot name another stall.
 * A save passes through the body schema, then the checks that span several fields, and then an
 * UPDATE built for just the fields sent. Switching the status goes through the statistics
 * repository, which also supplies the stored hours needed to decide whether the stall may open.
 */
import type { Database } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { ApiError, ErrorCode, done, refuse } from '../../http'
import type { Account } from '../../plugins/auth-repository'
import { signedIn } from '../../plugins/auth'
import { field, fieldsOf } from '../../validation/fields'
import { type BusinessStatus, createStatisticsRepository } from './statistics-repository'

// What a stall publishes about itself: business status and hours, average spend, meal-out time,
// notice, order phone and order acceptance.

export const MAX_PERIODS = 5
export const NOTICE_MAX = 200

/**
 * An absent field means "leave as it is", so undefined must stay distinct from false, 0 and empty
 * text.
 */
interface SettingsBody {
  autoReceive?: boolean
  averageFoodLong?: number
  averageSpend?: number
  businessBeginTime?: string
  businessEndTime?: string
  managePhone?: string
  notice?: string
}

// Body field → column; the columns are fixed here, only the values come from the request.
const COLUMNS: Record<keyof SettingsBody, string> = {
  autoReceive: 'auto_receive',
  averageFoodLong: 'average_food_long',
  averageSpend: 'average_spend',
  businessBeginTime: 'business_begin_time',
  businessEndTime: 'business_end_time',
  managePhone: 'manage_phone',
  notice: 'notice',
}

/**
 * 24:00 is the one time allowed past 23:59, so that a period can run to the end of the day. It
 * also matches as a begin, but then no valid end is later.
 */
const TIME = /^(?:([01]\d|2[0-3]):([0-5]\d)|24:00)$/

/**
 * Expects text that already matched TIME, since it cuts at fixed positions: "08:30" gives 8 * 60 +
 * 30 = 510 and "24:00" gives 1440.
 */
const minutesOf = (time: string) => Number(time.slice(0, 2)) * 60 + Number(time.slice(3, 5))

/** Why a pair of begin and end lists is no set of business periods; undefined when it is one. */
export function hoursProblem(begins: string, ends: string): string | undefined {
  const first = begins.split(',')
  const last = ends.split(',')
  // Begins and ends are paired by index, so the lengths must agree before the loop reads
  // last[index].
  if (first.length !== last.length) return '开始时间与结束时间的个数不一致'
  if (first.length > MAX_PERIODS) return `最多只能设置${MAX_PERIODS}个时间段`
  for (const [index, begin] of first.entries()) {
    const end = last[index]
    // Empty text splits into one empty entry and fails here, so an empty pair does not count as a
    // set of periods.
    if (!TIME.test(begin) || !TIME.test(end)) return '时间应形如 08:30'
    if (minutesOf(end) <= minutesOf(begin)) return '结束时间需晚于开始时间'
  }
  return undefined
}

function stallSettingsStatements(db: Database) {
  const updates = new Map<string, ReturnType<Database['prepare']>>()
  return {
    save(stallId: number, values: Partial<Record<keyof SettingsBody, unknown>>) {
      const names = Object.keys(values) as (keyof SettingsBody)[]
      // The set of fields identifies the statement, so saves with the same fields reuse it. The
      // handler fills values in COLUMNS order, which gives one key per set whatever the order in
      // the request.
      const key = names.join(',')
      let statement = updates.get(key)
      if (!statement) {
        statement = db.prepare(`UPDATE stalls SET ${names.map((name) => `${COLUMNS[name]} = @${name}`).join(', ')} WHERE id = @stallId`)
        updates.set(key, statement)
      }
      statement.run({ ...values, stallId })
    },
  }
}

/** The stall of a stall account; other kinds have no stall settings. */
function ownStall(account: Account, message: string): number {
  const isStallAccount = account.kind === 'MANAGER' || account.kind === 'STAFF'
  // The null check covers a stall account that is not linked to a stall, and narrows the type for
  // the return.
  if (!isStallAccount || account.stallId === null) throw new ApiError(message, ErrorCode.forbidden)
  return account.stallId
}

export default async function stallSettingsRoutes(app: FastifyInstance) {
  const statistics = createStatisticsRepository(app.db)
  const settings = stallSettingsStatements(app.db)

  // The hours may take 6 * 5 = 30 characters, enough for five times of five characters and the
  // four commas between them, 29 in total.
  app.post<{ Body: SettingsBody }>(
    '/api/restaurant/set/save',
    {
      schema: {
        body: fieldsOf({
          autoReceive: { type: 'boolean' },
          averageFoodLong: field.count({ min: 1, max: 999, label: '出餐时长' }),
          averageSpend: field.fen({ max: 1_000_000, label: '人均消费' }),
          businessBeginTime: field.text({ max: 6 * MAX_PERIODS, label: '开始时间' }),
          businessEndTime: field.text({ max: 6 * MAX_PERIODS, label: '结束时间' }),
          managePhone: field.text({ max: 20, label: '接单电话' }),
          notice: field.text({ max: NOTICE_MAX, lines: true, label: '公告' }),
        }),
      },
    },
    async (request, reply) => {
      const stallId = ownStall(signedIn(request), '只有档口账号可以设置店铺信息')
      const body = request.body
      const values: Partial<Record<keyof SettingsBody, unknown>> = {}
      // Walks the known columns rather than the body, so only their names reach the SQL. The flag
      // is stored as 1 or 0 because better-sqlite3 does not bind booleans.
      for (const name of Object.keys(COLUMNS) as (keyof SettingsBody)[]) {
        if (body[name] !== undefined) values[name] = name === 'autoReceive' ? (body[name] ? 1 : 0) : body[name]
      }
      if (Object.keys(values).length === 0) throw refuse('没有要保存的设置')
      const { businessBeginTime: begins, businessEndTime: ends } = body
      // One list alone could stop matching the stored other one, so both are required and judged
      // together.
      if ((begins === undefined) !== (ends === undefined)) throw refuse('开始时间与结束时间需一起设置')
      if (begins !== undefined && ends !== undefined) {
        const problem = hoursProblem(begins, ends)
        if (problem) throw refuse(problem)
      }
      settings.save(stallId, values)
      return done(reply)
    },
  )

  app.get<{ Querystring: { status: BusinessStatus } }>(
    '/api/restaurant/switch/business/status',
    { schema: { querystring: fieldsOf({ status: field.code(['NORMAL', 'REST', 'CLOSE']) }, ['status']) } },
    async (request, reply) => {
      const stallId = ownStall(signedIn(request), '只有档口账号可以切换营业状态')
      // Read before the write because the stored hours decide whether NORMAL is allowed.
      const [stall] = statistics.stalls([stallId])
      if (!stall) throw new ApiError('档口不存在', ErrorCode.forbidden)
      // Resting or closing needs no hours; opening does.
      if (request.query.status === 'NORMAL' && !stall.businessBeginTime) throw refuse('店铺未设置经营时间，请前往店铺信息设置')
      statistics.setBusinessStatus(stall.id, request.query.status)
      return done(reply)
    },
  )
}
