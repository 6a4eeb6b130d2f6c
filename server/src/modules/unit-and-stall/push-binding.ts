/*
 * Lets a signed-in account claim a push client id through one GET route that writes to its own
 * table. The id is the primary key, so binding it again overwrites owner and time in place, while
 * one account may hold several ids. The query schema checks presence and length first, then the
 * handler checks the characters before it writes.
 */
import type { FastifyInstance } from 'fastify'
import type { DataPart } from '../../db/data'
import { done, refuse } from '../../http'
import { signedIn } from '../../plugins/auth'
import { field, fieldsOf } from '../../validation/fields'

// Push client ids bound to accounts; a device follows the account that signed in on it last.
export const pushBindingData: DataPart = {
  name: 'push-binding',
  schema: `
CREATE TABLE push_bindings (
  cid TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  bound_at TEXT NOT NULL
);
CREATE INDEX push_bindings_by_user ON push_bindings(user_id);
`,
}

const CLIENT_ID = /^[0-9A-Za-z_-]{1,64}$/

export default async function pushBindingRoutes(app: FastifyInstance) {
  // Prepared once while the plugin loads, so the push_bindings table has to exist by then.
  const bind = app.db.prepare(`
    INSERT INTO push_bindings (cid, user_id, bound_at) VALUES (?, ?, ?)
    ON CONFLICT (cid) DO UPDATE SET user_id = excluded.user_id, bound_at = excluded.bound_at`)

  app.get<{ Querystring: { cid: string } }>(
    '/api/restaurant/cid/bind',
    { schema: { querystring: fieldsOf({ cid: field.text({ max: 64 }) }, ['cid']) } },
    async (request, reply) => {
      const account = signedIn(request)
      const { cid } = request.query
      if (!CLIENT_ID.test(cid)) throw refuse('推送标识无效')
      bind.run(cid, account.id, app.clock.nowText())
      return done(reply)
    },
  )
}
