// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { tokenOf, useTestApp } from '../../testing'

const SHOP_ID = '/restaurant/api/restaurant/restaurant/en/id'

let app: FastifyInstance

useTestApp((built) => ({ app } = built), { perFile: true })

describe('payment code id', () => {
  // The first two phones are a manager and a staff member of the same stall, so both must get the
  // same id.
  it.each([
    ['13800000004', 1],
    ['13800000005', 1],
    ['13800000007', 3],
  ])('should give stall account %s its stall in encoded form', async (phone, stallId) => {
    const answer = (await app.inject({ url: SHOP_ID, headers: { token: await tokenOf(app, phone) } })).json()
    // Decoding checks the carried text: stall 1 travels as "cmVzdGF1cmFudDox", which reads back as
    // "restaurant:1".
    expect(Buffer.from(answer.enRestaurantId, 'base64url').toString()).toBe(`restaurant:${stallId}`)
  })

  // This phone is a canteen account, so the route refuses it by kind before encoding anything.
  it('should refuse an account that is no stall', async () => {
    const answer = await app.inject({ url: SHOP_ID, headers: { token: await tokenOf(app, '13800000001') } })
    expect(answer.json().errorCode).toBe(403001)
  })
})
