/*
 * Follows a faked unread reply through refreshUnreadBadge to the text left in tabBadges. The mock
 * reads h.reply when it is called, so each row sets its own answer, and awaiting the refresh
 * settles the badge before it is read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const h = vi.hoisted(() => ({ reply: null as unknown }))

vi.mock('@/framework/api/startCalls', () => ({ startCalls: { getNoReadMsgType: vi.fn(() => Promise.resolve(h.reply)) } }))

import { tabBadges } from '@/shell/tabBar'
import { refreshUnreadBadge } from '@/utils/unreadBadge'

const entries = (...counts: number[]) => ({ list: counts.map((unreadCount, i) => ({ type: `T${i}`, unreadCount, info: null })) })

beforeEach(() => {
  // No row's counts produce "7", so finding it afterwards proves the badge was left alone, and
  // finding another text proves it was replaced.
  tabBadges[2] = '7'
})

describe('refreshUnreadBadge', () => {
  it.each([
    ['120 unread messages', entries(100, 20), '99+'],
    ['exactly 99', entries(90, 9), '99'],
    ['100, the first count above 99', entries(100), '99+'],
    ['one message', entries(0, 1, 0), '1'],
  ])('should show %s on the messages tab', async (_name, reply, text) => {
    h.reply = reply
    await refreshUnreadBadge()
    expect(tabBadges[2]).toBe(text)
    expect(tabBadges[0]).toBe('')
  })

  it.each([
    ['no unread message', entries(0, 0)],
    ['an empty list', entries()],
    ['an answer without a list', ''],
  ])('should keep the badge it had for %s', async (_name, reply) => {
    h.reply = reply
    await refreshUnreadBadge()
    expect(tabBadges[2]).toBe('7')
  })
})
