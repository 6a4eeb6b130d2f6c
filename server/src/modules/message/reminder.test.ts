// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { beforeEach, describe, expect, it } from 'vitest'
import { smsSignIn, tokenOf, useTestApp } from '../../testing'

const SAVE = '/restaurant/api/restaurant/message/save'
const UNREAD = '/restaurant/api/restaurant/message/unreadList'
const REMINDER = { title: '系统通知', content: '今日任务待完成，请尽快处理!', type: 'SYSTEM' }

let app: FastifyInstance

useTestApp((built) => ({ app } = built), { perFile: true })
// The reset ends the sessions as well, so the helpers below ask for a token inside the running
// test instead of keeping one.
beforeEach(async () => {
  await app.data.reset()
})

const send = async (phone: string, payload: object) =>
  app.inject({ method: 'POST', url: SAVE, payload, headers: { token: await tokenOf(app, phone) } })

// 13800000011 has no password yet.
const signInAny = async (phone: string) =>
  phone === '13800000011' ? (await smsSignIn(app, phone)).json().token : tokenOf(app, phone)

/**
 * Asking for the unread list marks nothing read, so this can run before and after a send. SYSTEM
 * is a fixed type, so its entry is there even at count 0.
 */
const systemUnread = async (token: string) => {
  const answer = await app.inject({ url: UNREAD, headers: { token } })
  return answer.json().list.find((entry: { type: string }) => entry.type === 'SYSTEM')
}

describe("school manager's reminder", () => {
  // The canteen id may arrive as a number or as digits in text; both must reach that canteen's one
  // manager.
  it.each([
    ['a numeric id', 1, '13800000001'],
    ['a text id', '2', '13800000011'],
  ])("should reach the managers of the canteen in view named by %s and answer non-empty", async (_case, canteenId, manager) => {
    const token = await signInAny(manager)
    const before = (await systemUnread(token)).unreadCount
    const answer = await send('13800000002', { ...REMINDER, canteenId })
    expect(answer.statusCode).toBe(200)
    expect(answer.json()).toMatchObject({ sent: 1, createdTime: '2024-04-17 10:00:00' })
    const after = await systemUnread(token)
    expect(after.unreadCount).toBe(before + 1)
    expect(after.info.content).toBe(REMINDER.content)
  })

  // These bodies pass the schema and are refused by the handler, hence 500 here against the 400 of
  // the next group.
  it.each([
    ['no canteen in view', {}, '请选择食堂'],
    ['a canteen without a manager account', { canteenId: 3 }, '该食堂暂无食堂管理员账号'],
    ['an empty content', { canteenId: 1, content: '  ' }, '内容不能为空'],
  ])('should refuse a reminder with %s', async (_case, fields, message) => {
    // fields comes last, so a case can replace a reminder value or add the canteen id.
    const answer = await send('13800000002', { ...REMINDER, ...fields })
    expect(answer.statusCode).toBe(500)
    expect(answer.json().message).toBe(message)
  })

  // Body validation refuses these ahead of the handler, and the answer holds nothing but the
  // message.
  it.each([
    ['an unknown message type', { type: 'ORDER<script>' }, '消息类型应为ORDER、COMPLAIN、SYSTEM、FOOD_STOCK_SHORT之一'],
    ['a blank title', { title: ' ' }, '标题不能为空'],
    ['a title with a line break', { title: '系统\n通知' }, '标题不能含控制字符'],
  ])('should answer 400 for a reminder with %s', async (_case, fields, message) => {
    const answer = await send('13800000002', { ...REMINDER, canteenId: 1, ...fields })
    expect(answer.statusCode).toBe(400)
    expect(answer.json()).toEqual({ message })
  })

  // The token check answers this one before the handler looks for recipients, so the result is
  // 403001 and not the message about a missing manager.
  it('should refuse a canteen outside the school manager\'s schools', async () => {
    const answer = await send('13800000002', { ...REMINDER, canteenId: 4 })
    expect(answer.json()).toMatchObject({ errorCode: 403001 })
  })

  // Canteen 1 is a target the school manager may use, as the first group shows, so the refusal
  // comes from the sending account.
  it.each(['13800000001', '13800000004', '13800000006'])('should refuse account %s, which is no school manager', async (phone) => {
    const answer = await send(phone, { ...REMINDER, canteenId: 1 })
    expect(answer.json()).toMatchObject({ errorCode: 403001 })
  })
})
