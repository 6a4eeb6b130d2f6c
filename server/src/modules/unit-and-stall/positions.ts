/*
 * Keeps the food-safety posts of each canteen in a table and answers the list of posts with their
 * holders. The data part creates the table and fills it with demo posts; the route reads it for
 * the one canteen that canteenOf derives from the signed-in account. A post without a holder is a
 * normal state: it is stored with a null user and listed without name and phone.
 */
import type { FastifyInstance } from 'fastify'
import type { DataPart } from '../../db/data'
import { ApiError, ErrorCode } from '../../http'
import type { Account } from '../../plugins/auth-repository'
import { signedIn } from '../../plugins/auth'
import { field, fieldsOf } from '../../validation/fields'

// The posts of a canteen's food-safety duty and who holds each.
export const positionData: DataPart = {
  name: 'canteen-positions',
  schema: `
CREATE TABLE canteen_positions (
  id INTEGER PRIMARY KEY,
  canteen_id INTEGER NOT NULL REFERENCES canteens(id),
  description TEXT NOT NULL,
  user_id INTEGER REFERENCES users(id)
);
CREATE INDEX canteen_positions_by_canteen ON canteen_positions(canteen_id, id);
`,
  // Holders are looked up by phone, so the users have to be seeded before this part runs. A phone
  // that is not found gives null and leaves the post vacant instead of stopping the seed.
  seed(db) {
    const user = db.prepare('SELECT id FROM users WHERE username = ?')
    const idOf = (phone: string) => (user.get(phone) as { id: number } | undefined)?.id ?? null
    const post = db.prepare('INSERT INTO canteen_positions (canteen_id, description, user_id) VALUES (?, ?, ?)')
    post.run(1, '食品安全总监', idOf('13800000001'))
    post.run(1, '食品安全员', idOf('13800000004'))
    post.run(1, '留样管理员', idOf('13800000005'))
    post.run(1, '晨检员', null)
    post.run(1, '采购验收员', null)
    post.run(2, '食品安全员', idOf('13800000011'))
  },
}

export default async function positionRoutes(app: FastifyInstance) {
  // The LEFT JOIN keeps vacant posts in the list; an inner join would drop them. The statement is
  // prepared when the routes are registered, so both tables must exist by then.
  const positions = app.db.prepare(`
    SELECT p.description AS canteenPositionsDesc, u.nick_name AS nickName, u.username
    FROM canteen_positions p LEFT JOIN users u ON u.id = p.user_id WHERE p.canteen_id = ? ORDER BY p.id`)

  // The list names the duty holders and their phones, so only the managers who keep it see it: a canteen
  // manager its own canteen, a school manager the canteen in view (checked by the token guard).
  const canteenOf = (account: Account, named: number | undefined): number | null => {
    // A canteen id sent in the query is ignored here: a canteen manager gets the own canteen
    // whatever the request names.
    if (account.kind === 'CANTEEN') return account.canteenId
    // Without a canteen in view the result is null, which the handler answers with an empty list;
    // other kinds of account get an error.
    if (account.kind === 'SCHOOL_MANAGE') return named ?? null
    throw new ApiError('无权查看岗位分配', ErrorCode.forbidden)
  }

  app.get<{ Querystring: { canteenId?: number } }>(
    '/api/restaurant/user/canteen/position/info/list',
    {
      schema: {
        querystring: fieldsOf({ canteenId: field.id() }),
        response: {
          200: {
            type: 'object',
            properties: {
              infos: {
                type: 'array',
                items: {
                  type: 'object',
                  properties: { canteenPositionsDesc: { type: 'string' }, nickName: { type: 'string' }, username: { type: 'string' } },
                },
              },
            },
          },
        },
      },
    },
    async (request) => {
      const canteenId = canteenOf(signedIn(request), request.query.canteenId)
      if (canteenId === null) return { infos: [] }
      const rows = positions.all(canteenId) as { canteenPositionsDesc: string; nickName: string | null; username: string | null }[]
      // Null fields are left out, since the schema declares them as strings. The vacant 晨检员 goes
      // out as its description alone.
      return {
        infos: rows.map(({ canteenPositionsDesc, nickName, username }) => ({
          canteenPositionsDesc,
          ...(nickName ? { nickName } : {}),
          ...(username ? { username } : {}),
        })),
      }
    },
  )
}
