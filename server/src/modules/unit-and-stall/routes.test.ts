// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { tokenOf, useTestApp } from '../../testing'

const INFO = '/restaurant/api/restaurant/all/info'
const VERSION = '/restaurant/api/restaurant/home/app/version?appName=RESTAURANT'
/**
 * The members that can carry a unit record. The tests filter this list by presence in the answer,
 * so a record under a wrong or an extra member is noticed.
 */
const UNIT_MEMBERS = ['canteenInfo', 'groupInfo', 'schoolManageInfo', 'detailInfo']

let app: FastifyInstance

useTestApp((built) => ({ app } = built), { perFile: true })

const infoOf = async (phone: string) =>
  (await app.inject({ url: INFO, headers: { token: await tokenOf(app, phone) } })).json()

describe('unit information', () => {
  // Compares part of each record only, so further columns do not break the cases. School managers
  // are left to the next test, which checks their nested lists in full.
  it.each([
    ['13800000001', 'CANTEEN', 'canteenInfo', { id: 1, name: '第一食堂', canteenName: '第一食堂', schoolName: '澄禾实验中学', logo: '' }],
    ['13800000003', 'BOSS', 'groupInfo', { name: '澄禾团餐有限公司', logo: '' }],
    ['13800000004', 'MANAGER', 'detailInfo', { name: '面食档口', schoolName: '澄禾实验中学', canteenName: '第一食堂', businessStatus: 'NORMAL', businessBeginTime: '06:30,10:30,16:30' }],
    ['13800000005', 'STAFF', 'detailInfo', { name: '面食档口', businessStatus: 'NORMAL' }],
  ])('should give %s (%s) its unit record under %s only', async (phone, kind, member, record) => {
    const info = await infoOf(phone)
    expect(info.userRestaurantType).toBe(kind)
    expect(info[member]).toMatchObject(record)
    // Tests for the key itself, not its value: a member sent as null would count as present and
    // fail the case.
    expect(UNIT_MEMBERS.filter((name) => name in info)).toEqual([member])
    expect(info.userInfo).toMatchObject({ username: phone, userRestaurantType: kind, id: expect.any(Number) })
  })

  it('should give a school manager its schools in order, each with its canteens and their device settings', async () => {
    const info = await infoOf('13800000002')
    // toEqual makes the order of schools and canteens count. projectSetting is expected as raw
    // text, even when empty, since the repository passes that column on unparsed.
    expect(info.schoolManageInfo.schools).toEqual([
      {
        id: 1,
        name: '澄禾实验中学',
        canteens: [
          { id: 1, name: '第一食堂', projectSetting: expect.stringContaining('"camera"') },
          { id: 2, name: '第二食堂', projectSetting: expect.any(String) },
        ],
      },
      { id: 2, name: '澄禾第二小学', canteens: [{ id: 3, name: '学生食堂', projectSetting: '' }] },
    ])
  })

  it("should carry the canteen's ATP plan and the canteen id in the user record of a canteen manager", async () => {
    const info = await infoOf('13800000001')
    // Matching an object with a numeric count shows that atpSetting arrives parsed, unlike
    // projectSetting.
    expect(info.canteenInfo.atpSetting).toMatchObject({ count: 8 })
    expect(info.userInfo.canteenId).toBe(1)
  })

  it('should give an account of unrecorded identity no unit record', async () => {
    const info = await infoOf('13800000006')
    expect(info.userRestaurantType).toBe('EMPTY')
    expect(UNIT_MEMBERS.filter((name) => name in info)).toEqual([])
    // canteenId is null because this account has neither a canteen nor a stall to take one from.
    expect(info.userInfo).toMatchObject({ nickName: '新用户', canteenId: null })
  })
})

describe('update check', () => {
  // The values come from the seeded row: version 1.0.6 plus the column defaults for the other two
  // members.
  it('should answer the installed version without a token, so nothing is offered', async () => {
    const answer = await app.inject({ url: VERSION })
    expect(answer.json()).toEqual({ appVersion: '1.0.6', forceUpdate: false, packageUrl: '' })
  })

  it('should answer what the dev channel set', async () => {
    const next = { appVersion: '1.0.7', forceUpdate: true, packageUrl: 'https://example.test/app.wgt' }
    // This replaces the seeded RESTAURANT row, so in an app shared between tests the 1.0.6 check
    // has to run earlier.
    expect((await app.inject({ method: 'POST', url: '/__standin/app-version', payload: next })).statusCode).toBe(200)
    expect((await app.inject({ url: VERSION })).json()).toEqual(next)
  })

  it('should answer an empty body for an app it does not know', async () => {
    const answer = await app.inject({ url: '/restaurant/api/restaurant/home/app/version?appName=OTHER' })
    expect(answer.statusCode).toBe(200)
    // Checked as raw text because an empty body is not JSON and answer.json() would throw on it.
    expect(answer.body).toBe('')
  })
})
