/*
 * Checks the rules of the complaints page on one complaint: which canteen is asked for, whom a
 * reply may go to and which ids it sends. The targets' order matters throughout, because a reply
 * names its target by position.
 */
import { describe, expect, it } from 'vitest'
import { canteenToAsk, replyParams, replyTargets, type ComplaintRecord } from './complaints'

const complaint: ComplaintRecord = {
  id: 11,
  customerNickName: '王同学',
  customerId: 9002,
  createdTime: '2024-04-17 09:30:00',
  complainType: '服务态度',
  content: '排队时窗口无人',
  complainImgList: [],
  replays: [],
  restaurantName: '面食档口',
  restaurantId: 1,
  schoolName: '澄禾实验中学',
  schoolId: 1,
}

describe('the canteen asked for', () => {
  // The canteen in view wins over the options, and options that are no array count as none.
  it.each([
    ['the canteen in view', 2, [{ value: 3 }], 2],
    ['the first canteen of the school without one in view', '', [{ value: 3 }, { value: 4 }], 3],
    ['none without either', '', [], undefined],
    ['none for unreadable options', '', 'x', undefined],
  ])('should be %s', (_name, inView, options, expected) => {
    expect(canteenToAsk(inView, options)).toBe(expected)
  })
})

describe('a reply', () => {
  // The customer has to stay at position 0, which `replyParams` reads as a reply to the customer.
  it.each([
    [false, ['王同学', '澄禾实验中学']],
    [true, ['王同学', '面食档口']],
  ])('should offer, for a school manager %s, the customer and the other party', (schoolManager, names) => {
    expect(replyTargets(complaint, schoolManager).map((target) => target.name)).toEqual(names)
  })

  // Stall and school share the id 1, so these cases tell them apart by field name, not by value.
  it.each([
    ['a stall to the customer', false, 0, { atCustomerId: 9002, restaurantId: 1 }],
    ['a stall to the school', false, 1, { atSchoolId: 1, restaurantId: 1 }],
    ['a school manager to the customer', true, 0, { atCustomerId: 9002, schoolId: 1 }],
    ['a school manager to the stall', true, 1, { atRestaurantId: 1, schoolId: 1 }],
  ])('should send, from %s, the target and its own unit only', (_name, schoolManager, chosen, fields) => {
    // Fields that do not apply are present but undefined, so they are dropped before comparing.
    const sent = Object.fromEntries(Object.entries(replyParams(complaint, chosen, '已处理', schoolManager)).filter(([, value]) => value !== undefined))
    expect(sent).toEqual({ id: 11, replay: '已处理', ...fields })
  })
})
