/*
 * Stores a daily income target per stall and reads the stalls of a catering group together with
 * their targets. Each stall has at most one row, which setTarget creates or replaces. Judging
 * takings against a target is left to the caller.
 */
import type { Database } from 'better-sqlite3'
import type { DataPart } from '../../db/data'

/**
 * The baseline is in whole fen and the percentage lies between 0 and 100; the table rejects a
 * negative baseline or a percentage outside that range.
 */
export interface IncomeTarget {
  stallId: number
  baseLine: number
  floatPercent: number
}

// Daily income targets that a catering group sets its stalls: a baseline in fen and a float band in percent.
export const enterpriseData: DataPart = {
  name: 'group-meal-enterprise',
  schema: `
CREATE TABLE stall_income_targets (
  stall_id INTEGER PRIMARY KEY REFERENCES stalls(id),
  base_line INTEGER NOT NULL CHECK (base_line >= 0),
  float_percent REAL NOT NULL CHECK (float_percent >= 0 AND float_percent <= 100)
);
`,
  seed(db) {
    // Against the seeded takings of today: 面食档口 above its band, 麻辣烫档口 below, 快餐档口 within.
    const target = db.prepare('INSERT INTO stall_income_targets (stall_id, base_line, float_percent) VALUES (?, ?, ?)')
    // Ten percent of 3000 fen is a float of 300 fen.
    target.run(1, 3000, 10)
    target.run(2, 2000, 20)
    target.run(4, 4000, 10)
  },
}

export function createEnterpriseRepository(db: Database) {
  // The left join keeps stalls that have no target yet. They read as 0 and 0, the same as a target
  // set to zero.
  const statements = {
    group: db.prepare('SELECT id, name FROM catering_groups WHERE id = ?'),
    stalls: db.prepare(`
      SELECT s.id, s.name, COALESCE(t.base_line, 0) AS baseLine, COALESCE(t.float_percent, 0) AS floatPercent
      FROM stalls s LEFT JOIN stall_income_targets t ON t.stall_id = s.id WHERE s.group_id = ? ORDER BY s.canteen_id, s.id`),
    setTarget: db.prepare(`
      INSERT INTO stall_income_targets (stall_id, base_line, float_percent) VALUES (@stallId, @baseLine, @floatPercent)
      ON CONFLICT (stall_id) DO UPDATE SET base_line = excluded.base_line, float_percent = excluded.float_percent`),
  }

  return {
    // Gives undefined for an unknown group.
    group: (groupId: number) => statements.group.get(groupId) as { id: number; name: string } | undefined,
    stallsOfGroup: (groupId: number) =>
      statements.stalls.all(groupId) as { id: number; name: string; baseLine: number; floatPercent: number }[],
    // Saving again for the same stall overwrites both figures, so pass the complete target and not
    // just the changed part.
    setTarget: (target: IncomeTarget) => void statements.setTarget.run(target),
  }
}
