import type { Database } from 'better-sqlite3'
import type { Clock } from '../clock'
import type { Settings } from '../settings'

export interface SeedContext {
  settings: Settings
  clock: Clock
  /** Stored password hash by phone, for the demo accounts that have a password. */
  credentials: Map<string, string>
}

/** Tables and demo rows that one part of the server owns; the db plugin creates and seeds them in order. */
export interface DataPart {
  name: string
  schema: string
  seed?: (db: Database, context: SeedContext) => void
}
