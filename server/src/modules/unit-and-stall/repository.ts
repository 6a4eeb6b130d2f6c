/*
 * Reads the records that describe an account's unit (canteen, catering group, school
 * administration or stall) and keeps the app version offered per app name. The statements are
 * prepared once over a shared database handle, and the returned methods run them and reshape the
 * rows: stored 0/1 flags become booleans, JSON text becomes a value, and child lists are attached.
 * A lookup that finds no row gives undefined. The plugin at the end puts the repository on the
 * Fastify instance, where route modules pick it up.
 */
import type { Database } from 'better-sqlite3'
import fp from 'fastify-plugin'
import type { DataPart } from '../../db/data'

export interface AppVersion {
  appVersion: string
  forceUpdate: boolean
  packageUrl: string
}

export const unitData: DataPart = {
  name: 'unit-and-stall',
  schema: `
CREATE TABLE app_versions (
  app_name TEXT PRIMARY KEY,
  app_version TEXT NOT NULL,
  force_update INTEGER NOT NULL DEFAULT 0,
  package_url TEXT NOT NULL DEFAULT ''
);
`,
  // The insert leaves out force_update and package_url, so their column defaults apply and the row
  // reads back as forceUpdate false with an empty packageUrl.
  seed(db) {
    // The installed package is 1.0.6, so by default no update is offered.
    db.prepare('INSERT INTO app_versions (app_name, app_version) VALUES (?, ?)').run('RESTAURANT', '1.0.6')
  },
}

/**
 * Turns unreadable text into null instead of throwing, so one bad setting does not fail the whole
 * record. Empty text is not valid JSON and also ends up as null.
 */
const parseJson = (text: string): unknown => {
  try {
    return JSON.parse(text)
  } catch {
    return null
  }
}

/**
 * The tables named in these statements must exist before this runs, because better-sqlite3
 * compiles the SQL when it prepares it.
 */
export function createUnitRepository(db: Database) {
  const statements = {
    canteen: db.prepare(`
      SELECT c.id, c.name, c.name AS canteenName, s.name AS schoolName, s.id AS schoolId, c.logo,
        c.project_setting AS projectSetting, c.atp_setting AS atpSetting
      FROM canteens c JOIN schools s ON s.id = c.school_id WHERE c.id = ?`),
    // The canteen's attendance devices (the morning check's table).
    deviceCodes: db.prepare('SELECT code FROM attendance_devices WHERE canteen_id = ? ORDER BY position'),
    group: db.prepare('SELECT id, name, logo FROM catering_groups WHERE id = ?'),
    // The home header's first line reads `schoolName`; for an administration that is its own name.
    manage: db.prepare('SELECT id, name, name AS schoolName, logo FROM school_manages WHERE id = ?'),
    managedSchools: db.prepare(`
      SELECT s.id, s.name FROM schools s JOIN school_manage_schools m ON m.school_id = s.id
      WHERE m.manage_id = ? ORDER BY m.position`),
    canteensOfSchool: db.prepare(
      'SELECT id, name, project_setting AS projectSetting FROM canteens WHERE school_id = ? ORDER BY id',
    ),
    stall: db.prepare(`
      SELECT st.id, st.name, sc.name AS schoolName, c.name AS canteenName, st.logo, st.canteen_id AS canteenId,
        c.school_id AS schoolId, st.business_status AS businessStatus, st.business_begin_time AS businessBeginTime,
        st.business_end_time AS businessEndTime, st.notice, st.manage_phone AS managePhone,
        st.auto_receive AS autoReceive, st.average_food_long AS averageFoodLong, st.average_spend AS averageSpend
      FROM stalls st JOIN canteens c ON c.id = st.canteen_id JOIN schools sc ON sc.id = c.school_id WHERE st.id = ?`),
    user: db.prepare(`
      SELECT u.id, u.username, u.nick_name AS nickName, u.kind AS userRestaurantType,
        COALESCE(u.canteen_id, st.canteen_id) AS canteenId
      FROM users u LEFT JOIN stalls st ON st.id = u.stall_id WHERE u.id = ?`),
    appVersion: db.prepare(`
      SELECT app_version AS appVersion, force_update AS forceUpdate, package_url AS packageUrl
      FROM app_versions WHERE app_name = ?`),
    saveAppVersion: db.prepare(`
      INSERT INTO app_versions (app_name, app_version, force_update, package_url) VALUES (@appName, @appVersion, @forceUpdate, @packageUrl)
      ON CONFLICT (app_name) DO UPDATE SET app_version = excluded.app_version, force_update = excluded.force_update,
        package_url = excluded.package_url`),
  }

  return {
    // An account without a canteen of its own takes the canteen of its stall through COALESCE. The
    // LEFT JOIN keeps accounts that have no stall; with neither link, canteenId is null.
    userInfo: (userId: number) => statements.user.get(userId) as Record<string, unknown> | undefined,

    canteenInfo(canteenId: number) {
      const row = statements.canteen.get(canteenId) as Record<string, unknown> | undefined
      // The inner join to schools means a canteen whose school row is absent also counts as not
      // found.
      if (!row) return undefined
      const codes = (statements.deviceCodes.all(canteenId) as { code: string }[]).map(({ code }) => code)
      // The app reads the empty text, not an empty list, as "no attendance device".
      return { ...row, atpSetting: parseJson(String(row.atpSetting)), p80DeviceCodes: codes.length > 0 ? codes : '' }
    },

    groupInfo: (groupId: number) => statements.group.get(groupId) as Record<string, unknown> | undefined,

    schoolManageInfo(manageId: number) {
      const manage = statements.manage.get(manageId) as Record<string, unknown> | undefined
      if (!manage) return undefined
      // Runs one canteen query per school. Schools keep the position order of the link table, and
      // canteens within a school are ordered by id.
      const schools = (statements.managedSchools.all(manageId) as { id: number; name: string }[]).map((school) => ({
        ...school,
        canteens: statements.canteensOfSchool.all(school.id),
      }))
      return { ...manage, schools }
    },

    stallInfo(stallId: number) {
      const row = statements.stall.get(stallId) as Record<string, unknown> | undefined
      // SQLite hands the flag back as a number, so 1 becomes true and 0 becomes false. A missing
      // row passes through as undefined.
      return row && { ...row, autoReceive: row.autoReceive === 1 }
    },

    appVersion(appName: string): AppVersion | undefined {
      const row = statements.appVersion.get(appName) as (Omit<AppVersion, 'forceUpdate'> & { forceUpdate: number }) | undefined
      return row && { ...row, forceUpdate: row.forceUpdate === 1 }
    },

    saveAppVersion(appName: string, version: AppVersion) {
      // forceUpdate has to come after the spread: it replaces the boolean with 1 or 0, and
      // better-sqlite3 refuses to bind booleans. An existing app name is overwritten, so the table
      // keeps one row per app.
      statements.saveAppVersion.run({ appName, ...version, forceUpdate: version.forceUpdate ? 1 : 0 })
    },
  }
}

export type UnitRepository = ReturnType<typeof createUnitRepository>

/**
 * Gives app.unitRepository its type; the value itself is set by the decorate call below.
 */
declare module 'fastify' {
  interface FastifyInstance {
    unitRepository: UnitRepository
  }
}

/**
 * Wrapping in fp keeps the decorator out of a scope of its own, so plugins registered beside this
 * one see it. The declared dependency makes startup fail if the db plugin has not been registered
 * before.
 */
export default fp(
  async (app) => {
    app.decorate('unitRepository', createUnitRepository(app.db))
  },
  { name: 'unit-repository', dependencies: ['db'] },
)
