/*
 * Registers the routes for a canteen's photo ledgers, filed by type and day, and for its separate
 * set of display pictures. Handlers settle the canteen with canteenFor, from the signed-in account
 * and the request, before they touch the one repository they share. Pictures pass through
 * storedPictures on the way in and through absoluteAddress, which takes the current request, on
 * the way out. Write times come from the app's clock, and refusals are thrown rather than
 * returned.
 */
import type { FastifyInstance } from 'fastify'
import { done, refuse } from '../../http'
import { signedIn } from '../../plugins/auth'
import { field, fieldsOf } from '../../validation/fields'
import {
  type NamedCanteen,
  absoluteAddress,
  canteenFor,
  canteenIdBody,
  canteenIdQuery,
  dayRange,
  rangeQuerySchema,
  storedPictures,
} from './common'
import { LEDGER_TYPES, type LedgerType, createPhotoLedgerRepository } from './photo-ledgers-repository'

const MAX_PHOTOS = 30
const MAX_DISPLAY = 60
/**
 * Shared by the list query and the save body, so both accept the same codes.
 */
const typeProperty = { type: field.code(LEDGER_TYPES) }

export default async function photoLedgerRoutes(app: FastifyInstance) {
  const repository = createPhotoLedgerRepository(app.db)
  const { clock } = app

  app.get<{ Querystring: NamedCanteen & { begin: string; end: string; type: LedgerType } }>(
    '/api/restaurant/canteen/food/safe/img/list',
    { schema: { querystring: rangeQuerySchema(typeProperty, ['type']) } },
    async (request) => {
      const { begin, end, type } = request.query
      const { first, last } = dayRange(begin, end)
      const canteenId = canteenFor(signedIn(request), request.query)
      // One entry per date, each with its pictures. The id sent along with a picture is what the
      // delete route takes.
      const days = repository.days(canteenId, type, first, last)
      return {
        list: days.map(({ date, list }) => ({
          date,
          list: list.map(({ id, img }) => ({ id, img: absoluteAddress(request, img) })),
        })),
      }
    },
  )

  app.post<{ Body: NamedCanteen & { type: LedgerType; img: string[]; date: string } }>(
    '/api/restaurant/canteen/food/safe/img/save',
    {
      schema: {
        body: fieldsOf(
          { ...typeProperty, img: field.pictures({ max: MAX_PHOTOS, label: '图片' }), date: field.moment(), ...canteenIdBody },
          ['type', 'img', 'date'],
        ),
      },
    },
    async (request, reply) => {
      const account = signedIn(request)
      const { type, img, date } = request.body
      const canteenId = canteenFor(account, request.body)
      // Stops an empty upload before anything is written.
      if (img.length === 0) throw refuse('请上传图片')
      // The ledger day is the date part of the moment the client sent: '2024-04-17 10:00:00' is
      // filed under '2024-04-17'. The upload time is taken from the clock, so the two may name
      // different days.
      repository.add(canteenId, type, date.slice(0, 10), storedPictures(img), clock.nowText(), account.id)
      return done(reply)
    },
  )

  app.post<{ Body: NamedCanteen & { ids: number[] } }>(
    '/api/restaurant/canteen/food/safe/img/delete',
    {
      schema: {
        body: {
          type: 'object',
          required: ['ids'],
          properties: {
            ids: { type: 'array', minItems: 1, maxItems: 200, items: { type: 'integer', minimum: 1 } },
            ...canteenIdBody,
          },
        },
      },
    },
    async (request, reply) => {
      const canteenId = canteenFor(signedIn(request), request.body)
      // Repeated ids are dropped first, so [3, 3, 5] reaches the repository as [3, 5]. Only a
      // result of 0 is refused.
      if (repository.remove(canteenId, [...new Set(request.body.ids)]) === 0) throw refuse('图片不存在')
      return done(reply)
    },
  )

  app.get<{ Querystring: NamedCanteen }>(
    '/api/restaurant/canteen/food/safe/img/show/list',
    { schema: { querystring: fieldsOf(canteenIdQuery) } },
    async (request) => {
      const canteenId = canteenFor(signedIn(request), request.query)
      return { list: repository.display(canteenId).map((path) => absoluteAddress(request, path)) }
    },
  )

  // The whole set is replaced; an empty list clears it.
  app.post<{ Body: NamedCanteen & { image: string[] } }>(
    '/api/restaurant/canteen/food/safe/img/show/save',
    {
      schema: {
        body: fieldsOf({ image: field.pictures({ max: MAX_DISPLAY, label: '图片' }), ...canteenIdBody }, ['image']),
      },
    },
    async (request, reply) => {
      const canteenId = canteenFor(signedIn(request), request.body)
      // Unlike the ledger upload, an empty list is not refused here.
      repository.saveDisplay(canteenId, storedPictures(request.body.image), clock.nowText())
      return done(reply)
    },
  )
}
