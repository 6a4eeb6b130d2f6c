// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { useSignedInApp } from '../../testing'

const CLIMATE = '/restaurant/api/restaurant/food/safe/environment/monitor/day/info'
const phones = { canteen: '13800000001', school: '13800000002', boss: '13800000003' } as const
type Who = keyof typeof phones

let app: FastifyInstance
const tokens = useSignedInApp(phones, (built) => (app = built))

/**
 * Leaving `query` out sends no `canteenId`. A canteen manager still gets its own canteen then,
 * because `canteenOf` ignores the named id for that kind.
 */
const climate = (who: Who, query: Record<string, string> = {}) => app.inject({ url: CLIMATE, query, headers: { token: tokens[who] } })

const empty = { stapleTemperature: '', stapleHumidity: '', stapleAtmos: '', noStapleTemperature: '', noStapleHumidity: '', noStapleAtmos: '' }

describe('storeroom climate', () => {
  it("should give a canteen manager today's reading of its canteen as the sensors sent it", async () => {
    const answer = await climate('canteen', { canteenId: '1' })
    expect(answer.statusCode).toBe(200)
    expect(answer.json()).toEqual({
      stapleTemperature: '23.456',
      stapleHumidity: '56.78',
      stapleAtmos: '101.3256',
      noStapleTemperature: '4.125',
      noStapleHumidity: '82.5',
      noStapleAtmos: '101.2987',
    })
  })

  // Two ways to be empty. Canteen 2 has a row for today whose non-staple humidity alone is '', so
  // its staple temperature still reads 21.5. Canteen 3 has no row, so `ofDay` falls back to six
  // empty texts.
  it.each([
    ['2', { stapleTemperature: '21.5', noStapleHumidity: '' }],
    ['3', empty],
  ])('should give a school manager the reading of canteen %s in view', async (canteenId, expected) => {
    const answer = await climate('school', { canteenId })
    expect(answer.json()).toMatchObject(expected)
  })

  it('should refuse a canteen outside the account and give a kind without a canteen an empty reading', async () => {
    expect((await climate('canteen', { canteenId: '2' })).json()).toMatchObject({ errorCode: 403001 })
    expect((await climate('school', { canteenId: '4' })).json()).toMatchObject({ errorCode: 403001 })
    // `canteenOf` returns null for this account, and the route then looks up canteen 0, which has
    // no demo reading.
    expect((await climate('boss')).json()).toEqual(empty)
  })

  it("should not give yesterday's reading as today's", async () => {
    // Demo readings are dated on the seeding day and the day before, and `ofDay` matches the day
    // exactly, so nothing is found for the 18th.
    app.clock.set('2024-04-18 08:00:00')
    expect((await climate('canteen')).json()).toEqual(empty)
  })

})
