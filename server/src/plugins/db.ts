/*
 * Opens the SQLite database, brings its tables in line with the schemas of the given parts, fills
 * them with demo data and hangs the result on the Fastify app. At start a hash over the part names
 * and schemas is compared with the one kept in the meta table; a mismatch drops the tables,
 * creates them again and seeds them. A later reset keeps the tables, empties them, runs the same
 * seeding and then tells the listeners.
 */
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import BetterSqlite3, { type Database } from 'better-sqlite3'
import fp from 'fastify-plugin'
import type { Clock } from '../clock'
import type { DataPart, SeedContext } from '../db/data'
import { demoAccounts } from '../db/demo'
import { hashPassword, md5Hex, sha256Hex } from '../db/passwords'
import type { Settings } from '../settings'

export interface DataControl {
  /** Empties every table and seeds the demo data again. */
  reset(): Promise<void>
  /** Called after every reset, for state kept outside the database. */
  onReset(listener: () => void): void
}

declare module 'fastify' {
  // Types only: the values come from the two decorate calls below, and fp lets them reach the
  // whole app instead of this plugin's own scope.
  interface FastifyInstance {
    db: Database
    data: DataControl
  }
}

export interface DbOptions {
  settings: Settings
  clock: Clock
  parts: DataPart[]
}

// scrypt is slow on purpose; tests build many apps, so each demo account's hash is made once per process.
const credentialCache = new Map<string, Promise<string>>()

async function demoCredentials(password: string): Promise<Map<string, string>> {
  // The hash is made over the MD5 digest, the form in which the sign-in request carries the
  // password.
  const digest = md5Hex(password)
  const entries = await Promise.all(
    demoAccounts
      .filter((account) => account.hasPassword)
      .map(async (account) => {
        const key = `${account.phone}:${digest}`
        // The promise is stored, not its result, so apps built at the same time share one
        // computation.
        if (!credentialCache.has(key)) credentialCache.set(key, hashPassword(digest))
        return [account.phone, await credentialCache.get(key)!] as const
      }),
  )
  return new Map(entries)
}

function tableNames(db: Database): string[] {
  const rows = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as {
    name: string
  }[]
  return rows.map((row) => row.name)
}

function withoutForeignKeys(db: Database, work: () => void) {
  db.pragma('foreign_keys = OFF')
  try {
    work()
  } finally {
    db.pragma('foreign_keys = ON')
  }
}

export default fp<DbOptions>(
  async (app, { settings, clock, parts }) => {
    if (settings.dbPath !== ':memory:') mkdirSync(dirname(settings.dbPath), { recursive: true })
    const db = new BetterSqlite3(settings.dbPath)
    db.pragma('journal_mode = WAL')
    db.pragma('foreign_keys = ON')

    // A file made by an older schema is rebuilt: the stand-in's data is demo data.
    const schemaHash = sha256Hex(parts.map((part) => `${part.name}\n${part.schema}`).join('\n'))

    const seed = async () => {
      // Awaited before the transaction opens, because better-sqlite3 transactions are synchronous
      // and cannot span an await.
      const context: SeedContext = { settings, clock, credentials: await demoCredentials(settings.demoPassword) }
      db.transaction(() => {
        for (const part of parts) part.seed?.(db, context)
      })()
    }

    db.exec('CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)')
    const stored = db.prepare("SELECT value FROM meta WHERE key = 'schema'").get() as { value: string } | undefined
    if (stored?.value !== schemaHash) {
      withoutForeignKeys(db, () => {
        db.transaction(() => {
          for (const name of tableNames(db)) if (name !== 'meta') db.exec(`DROP TABLE "${name}"`)
          for (const part of parts) db.exec(part.schema)
        })()
      })
      await seed()
      // Written last: if seeding throws, the old hash stays and the next start rebuilds again.
      db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('schema', ?)").run(schemaHash)
    }

    const resetListeners: (() => void)[] = []
    const data: DataControl = {
      async reset() {
        withoutForeignKeys(db, () => {
          db.transaction(() => {
            // The meta table is spared, or the next start would miss the hash and rebuild.
            for (const name of tableNames(db)) if (name !== 'meta') db.exec(`DELETE FROM "${name}"`)
          })()
        })
        await seed()
        for (const listener of resetListeners) listener()
      },
      onReset(listener) {
        resetListeners.push(listener)
      },
    }

    app.decorate('db', db)
    app.decorate('data', data)
    app.addHook('onClose', async () => {
      db.close()
    })
  },
  { name: 'db' },
)
