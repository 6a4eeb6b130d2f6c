// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { useSignedInApp } from '../../testing'

/**
 * The routes register themselves under /api/restaurant; the app serves them with /restaurant in
 * front.
 */
const API = '/restaurant/api/restaurant'
/**
 * One account per role. The keys name the matching tokens and are what the cases below pass as
 * `who`.
 */
const phones = { stall: '13800000004', staff: '13800000005', school: '13800000002', canteen: '13800000001', otherStall: '13800000007' } as const
type Who = keyof typeof phones

/**
 * Filled by the callback on the next line, so it can be used inside tests but not while the cases
 * are being declared.
 */
let app: FastifyInstance
const tokens = useSignedInApp(phones, (built) => (app = built))

/**
 * Only the fields these tests read; the answer holds more.
 */
interface Complaint {
  id: number
  customerId: number
  customerNickName: string
  restaurantId: number
  schoolId: number
  complainImgList: string[]
  replays: { label: string; value: string }[]
}

/**
 * Asks for 500 at once so that no complaint is lost to paging. The case's own query comes last and
 * can override these defaults.
 */
const complaints = async (who: Who, query: Record<string, string> = {}) => {
  const answer = await app.inject({ url: `${API}/complain/page`, query: { page: '1', size: '500', ...query }, headers: { token: tokens[who] } })
  return answer.json().content as Complaint[]
}
/**
 * Hands back the raw response, since some cases look at the status and body and others at the
 * message.
 */
const reply = (who: Who, payload: object) => app.inject({ method: 'POST', url: `${API}/replay`, payload, headers: { token: tokens[who] } })
/**
 * Loads the list afresh on each call, which is how the cases see a reply that was just stored. An
 * unknown name would give undefined despite the type and fail at its first use.
 */
const byCustomer = async (who: Who, name: string) => (await complaints(who)).find((complaint) => complaint.customerNickName === name)!

describe('the complaints page', () => {
  it("should give a stall its own complaints, newest first, with full picture addresses and the replies so far", async () => {
    const list = await complaints('stall')
    // The seeded times are today, yesterday and three days ago, which gives this order.
    expect(list.map((complaint) => complaint.customerNickName)).toEqual(['王同学', '刘同学', '陈老师'])
    const [, withPictures, discussed] = list
    expect(withPictures.complainImgList).toHaveLength(2)
    // The address is absolute, but inject calls the app directly and needs only the path. The
    // request carries no token, so the picture has to be readable without signing in.
    expect((await app.inject({ url: new URL(withPictures.complainImgList[0]).pathname })).statusCode).toBe(200)
    expect(discussed.replays).toEqual([
      { label: '学校回复商家', value: '请尽快整改并反馈。' },
      { label: '商家回复学校', value: '已加强后厨卫生检查，员工统一佩戴帽子。' },
    ])
  })

  // The names are listed newest first. 刘同学 and 孙同学 both complained the day before, at 12:20 and
  // 12:10, so 刘同学 comes first. 孙同学 complained about a stall of canteen 3, which the canteen
  // manager does not oversee.
  it.each([
    ['the school manager with a canteen in view', 'school' as Who, { canteenId: '3' }, ['孙同学']],
    ['the school manager without one', 'school' as Who, {}, ['王同学', '刘同学', '孙同学', '赵同学', '陈老师']],
    ['the canteen manager', 'canteen' as Who, {}, ['王同学', '刘同学', '赵同学', '陈老师']],
    ['a stall without complaints', 'otherStall' as Who, {}, []],
  ])('should give %s the complaints of its reach', async (_name, who, query, expected) => {
    expect((await complaints(who, query)).map((complaint) => complaint.customerNickName)).toEqual(expected)
  })

  // Filtering the stalls alone would answer with an empty page; this expects an error instead,
  // which the app sends with status 500.
  it("should refuse a canteen outside the account's reach", async () => {
    const answer = await app.inject({ url: `${API}/complain/page?page=1&size=500&canteenId=4`, headers: { token: tokens.school } })
    expect(answer.statusCode).toBe(500)
  })
})

describe('replying to a complaint', () => {
  // The payload names its target through one of three `at…` fields, while the author follows from
  // the account: a staff member's reply is labelled as the stall's. The targets are functions
  // because the ids are known only once the complaint is loaded.
  it.each([
    ['the stall to the customer', 'stall' as Who, (c: Complaint) => ({ atCustomerId: c.customerId, restaurantId: c.restaurantId }), '商家回复'],
    ['the stall to the school', 'staff' as Who, (c: Complaint) => ({ atSchoolId: c.schoolId, restaurantId: c.restaurantId }), '商家回复学校'],
    ['the school to the stall', 'school' as Who, (c: Complaint) => ({ atRestaurantId: c.restaurantId, schoolId: c.schoolId }), '学校回复商家'],
    ['the school to the customer', 'school' as Who, (c: Complaint) => ({ atCustomerId: c.customerId, schoolId: c.schoolId }), '学校回复'],
  ])('should record a reply of %s, shown with the next load', async (_name, who, target, label) => {
    const complaint = await byCustomer('stall', '王同学')
    // The spaces around the text are deliberate: the stored reply is expected without them.
    const answer = await reply(who, { id: complaint.id, replay: '  已收到，正在处理  ', ...target(complaint) })
    expect([answer.statusCode, answer.body]).toEqual([200, ''])
    // Every case answers the same complaint and expects to find its own reply alone, so each test
    // must start from freshly seeded data.
    expect((await byCustomer('stall', '王同学')).replays).toEqual([{ label, value: '已收到，正在处理' }])
  })

  // The cases run from a wrong number of targets through a wrong kind of target and ids that do
  // not fit the complaint to accounts that may not answer at all. For 王同学, customer 9002, adding 1
  // gives 9003, a real customer but of another complaint.
  it.each([
    ['a reply to no target', 'stall' as Who, () => ({}), '请选择回复对象'],
    ['a reply to two targets', 'stall' as Who, (c: Complaint) => ({ atCustomerId: c.customerId, atSchoolId: c.schoolId }), '请选择回复对象'],
    ['a reply of the stall to itself', 'stall' as Who, (c: Complaint) => ({ atRestaurantId: c.restaurantId }), '回复对象不正确'],
    ['a reply of the school to itself', 'school' as Who, (c: Complaint) => ({ atSchoolId: c.schoolId }), '回复对象不正确'],
    ['a reply to another customer', 'stall' as Who, (c: Complaint) => ({ atCustomerId: c.customerId + 1 }), '回复对象与投诉不符'],
    ['a reply to another school', 'stall' as Who, () => ({ atSchoolId: 2 }), '回复对象与投诉不符'],
    ['a reply naming a school the stall is not of', 'school' as Who, (c: Complaint) => ({ atRestaurantId: c.restaurantId, schoolId: 2 }), '回复对象与投诉不符'],
    ['a reply of a stall not complained about', 'otherStall' as Who, (c: Complaint) => ({ atCustomerId: c.customerId }), '投诉不存在'],
    ['a reply of a canteen manager', 'canteen' as Who, (c: Complaint) => ({ atCustomerId: c.customerId }), '无权回复投诉'],
  ])('should refuse %s and record nothing', async (_name, who, target, message) => {
    const complaint = await byCustomer('stall', '王同学')
    expect((await reply(who, { id: complaint.id, replay: '收到', ...target(complaint) })).json().message).toBe(message)
    // The message alone would not show that nothing was stored, so the complaint is loaded again.
    expect((await byCustomer('stall', '王同学')).replays).toEqual([])
  })

  // Three spaces count as empty once trimmed, and 51 characters are one more than allowed.
  it.each([
    ['blank', '   ', '回复内容不能为空'],
    ['longer than 50 characters', '好'.repeat(51), '回复内容最多50个字'],
  ])('should refuse a reply text that is %s', async (_name, replay, message) => {
    const complaint = await byCustomer('stall', '王同学')
    expect((await reply('stall', { id: complaint.id, replay, atCustomerId: complaint.customerId })).json().message).toBe(message)
  })
})
