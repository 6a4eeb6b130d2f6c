/*
 * Checks how unread counts travel between the server, the rows of the messages tab and the badge
 * in the tab bar, and what the message lists and the stock-shortage page do with their answers.
 * Counts change in two ways: going into a list and back loads them again, while a live frame
 * brings them along. Tests therefore wait for the live connection before placing an order, and use
 * delayed or failing answers to force an unlucky order of events. The stock tests hold the page's
 * clock and move it by hand.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { clearJournal, journal, liveUsers, phone, screenshot, standin, usePhone } from './helpers'
import { afterRender, currentRoute, openAs, pageOf, pauseClock, toast, waitForRoute } from './steps'
import { SEEDED_AT, placeOrder, poll } from './stall-steps'

// The messages tab of the noodle stall's manager: rows by type with their unread dots, the tab badge,
// the live refresh, the message lists and the stock-shortage page. Reading a list marks it read, so
// the demo data is seeded again for each test.
let page: Page

usePhone({ clock: SEEDED_AT, reset: 'each', clearJournal: true, clearFaults: 'around' }, (opened) => ({ page } = opened))

const TAB = 'pages/message/index'
const LIST = 'pages/message/noticeDetails'
const STOCK = 'pages/message/stockout'
const UNREAD = '/restaurant/api/restaurant/message/unreadList'
const MESSAGES = '/restaurant/api/restaurant/message/list'

const tab = () => pageOf(page, TAB)
/**
 * Rows are found by their type and not by their label, so a test does not depend on the wording it
 * may be checking.
 */
const row = (type: string) => tab().locator(`.mes-list__row[data-type="${type}"]`)
const labels = () => tab().locator('.mes-list__label').allTextContents()
const dots = () => tab().locator('.mes-list__dot').allTextContents()
/**
 * Reads a list of texts so that a missing badge gives an empty array at once, where `textContent`
 * would wait for an element that never comes. The index 2 is the third item of the tab bar.
 */
const badge = () => page.locator('.shell-tabbar__item').nth(2).locator('.shell-tabbar__badge').allTextContents()
const title = (route: string) => pageOf(page, route).locator('.shell-titlebar__title').textContent()

async function openTab(who: string = phone.stallManager): Promise<void> {
  await openAs(page, who, `/${TAB}`)
  // The list reads above return at once with whatever is there, so at least one row has to exist
  // before a test uses them.
  await poll(() => tab().locator('.mes-list__row').count()).toBeGreaterThan(0)
}

async function openRow(type: string, route: string): Promise<void> {
  await row(type).click()
  await waitForRoute(page, route)
}

/**
 * Showing the tab again is what makes it ask for the unread counts, so tests use this step to
 * refresh the dots as well as to leave a list.
 */
const back = async () => {
  await page.evaluate(() => window.__shell!.navigateBack())
  await waitForRoute(page, TAB)
}

describe('the messages tab', () => {
  it('should show a row per type with its newest message and dot, and the badge of the unread sum', async () => {
    await openTab()
    expect(await labels()).toEqual(['订单通知', '投诉通知', '系统通知', '库存紧缺通知', '商品库存通知'])
    expect(await row('ORDER').locator('.mes-list__time').textContent()).toBe('2024-04-17 09:58:00')
    expect(await row('COMPLAIN').locator('.mes-list__content').textContent()).toBe('顾客投诉：面条偏咸')
    // Rows without unread messages have no dot, so the array holds just the orders' 4 and the
    // complaints' 1. The badge is their sum, 5.
    expect(await dots()).toEqual(['4', '1'])
    await poll(badge).toEqual(['5'])
    await screenshot(page, 'stall-messages-tab')
  })

  it('should bring the badge down as lists are read and remove it when nothing is unread', async () => {
    await openTab()
    await openRow('ORDER', LIST)
    await back()
    // Reading the order list takes its 4 off the sum and leaves the single complaint.
    await poll(dots).toEqual(['1'])
    expect(await badge()).toEqual(['1'])
    await openRow('COMPLAIN', LIST)
    await back()
    await poll(dots).toEqual([])
    // At zero the badge has to disappear: a badge reading 0 would give one text here and not an
    // empty array.
    await poll(badge).toEqual([])
  })

  it('should take the unread list of a "MESSAGE" frame: a new order raises the order count at once', async () => {
    await openTab()
    // An order placed before the connection is up would send its frame to nobody, so the test
    // waits until the server lists this account as connected.
    await poll(() => liveUsers()).toContain(phone.stallManager)
    await clearJournal()
    await placeOrder()
    await poll(dots).toEqual(['5', '1'])
    await poll(badge).toEqual(['6'])
    expect(await row('ORDER').locator('.mes-list__time').textContent()).toBe('2024-04-17 10:00:00')
    // The new counts came with the frame itself. Had the page asked for them after the frame, the
    // journal would hold an entry.
    expect(await journal(UNREAD)).toEqual([])
  })

  it('should drop an unread answer that a "MESSAGE" frame overtook', async () => {
    await openTab()
    await poll(() => liveUsers()).toContain(phone.stallManager)
    // Leaves the tab so that coming back triggers a new load. This type has no unread messages, so
    // reading it keeps the dots at 4 and 1.
    await openRow('PRODUCT', LIST)
    // The answer of the next show comes late and tells of an older state: nothing unread.
    const stale = { list: [{ type: 'ORDER', unreadCount: 0, info: null }] }
    // Set only after the tab's first load, so it meets the next one. The delay of 1.2 seconds
    // leaves room for the order's frame to arrive first.
    await standin('faults', { body: { path: UNREAD, method: 'GET', status: 200, body: stale, delayMs: 1200 } })
    // The wait is set up before going back and awaited later, so the response cannot slip past
    // while the order is being placed.
    const late = page.waitForResponse((response) => response.url().includes('/message/unreadList'))
    await back()
    await placeOrder()
    await poll(dots).toEqual(['5', '1'])
    await late
    // Gives the page one turn of its timer queue to handle the late answer. Without it the checks
    // could pass before a wrongly accepted answer had cleared the dots.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)))
    expect(await dots()).toEqual(['5', '1'])
    expect(await badge()).toEqual(['6'])
  })

  it('should show a type without messages as "暂无新通知" with no time', async () => {
    await openTab(phone.empty)
    // Four types keep their row even without messages. The product stock row is missing for this
    // account, so it is not a fixed one.
    expect(await labels()).toEqual(['订单通知', '投诉通知', '系统通知', '库存紧缺通知'])
    expect(await row('ORDER').locator('.mes-list__content').textContent()).toBe('暂无新通知')
    expect(await row('ORDER').locator('.mes-list__time').textContent()).toBe('')
    expect(await badge()).toEqual([])
  })
})

describe('the message lists', () => {
  it('should show the order messages with their order line, hide the line of an unreadable ext, and open the orders', async () => {
    await openTab()
    await openRow('ORDER', LIST)
    const list = pageOf(page, LIST)
    await poll(() => list.locator('.notice-list__message').count()).toBe(4)
    expect(await title(LIST)).toBe('订单通知')
    // Four messages but three links: the last message has an ext that cannot be read, so it shows
    // its content without an order line.
    expect((await list.locator('.notice-list__link').allTextContents()).map((text) => text.trim())).toEqual([
      '订单：202404170001',
      '订单：202404170002',
      '订单：202404170003',
    ])
    expect(await list.locator('.notice-list__message').nth(3).locator('.notice-list__link').count()).toBe(0)
    expect(await list.locator('.i-loading--end').textContent()).toBe('暂无更多内容~')
    await screenshot(page, 'stall-order-messages')

    // Tapping the text of an order message must lead nowhere, since only its order line opens the
    // orders.
    await list.locator('.notice-list__content').first().click()
    expect(await currentRoute(page)).toBe(LIST)
    await list.locator('.notice-list__link').first().click()
    await waitForRoute(page, 'pages/stayMaking/index')
  })

  it('should offer "立即设置" on system messages but the task reminder, and open the stall settings', async () => {
    await openTab()
    await openRow('SYSTEM', LIST)
    const list = pageOf(page, LIST)
    await poll(() => list.locator('.notice-list__message').count()).toBe(2)
    expect(await title(LIST)).toBe('系统通知')
    expect(await list.locator('.notice-list__message').nth(0).locator('.notice-list__link').textContent()).toContain('立即设置')
    expect(await list.locator('.notice-list__message').nth(1).locator('.notice-list__content').textContent()).toContain('今日任务待完成，请尽快处理!')
    expect(await list.locator('.notice-list__message').nth(1).locator('.notice-list__link').count()).toBe(0)
    // Works without an index because the page has just one such link. Playwright refuses to click
    // when a locator matches several elements.
    await list.locator('.notice-list__link').click()
    await waitForRoute(page, 'pages/index/setting/index')
  })

  // A target of null means that the tap has to leave the user on the list. The PRODUCT list shares
  // its title with the SYSTEM list.
  it.each([
    ['COMPLAIN', '投诉通知', 'pages/index/complainMes'],
    ['PRODUCT', '系统通知', null],
  ])('should title the list of %s "%s" and open what its content leads to', async (type, listTitle, target) => {
    await openTab()
    await openRow(type, LIST)
    const list = pageOf(page, LIST)
    await poll(() => list.locator('.notice-list__message').count()).toBe(1)
    expect(await title(LIST)).toBe(listTitle)
    expect(await list.locator('.notice-list__link').count()).toBe(0)
    await list.locator('.notice-list__content').click()
    if (target) await waitForRoute(page, target)
    else expect(await currentRoute(page)).toBe(LIST)
  })

  it('should show "暂无消息" for a list that failed to load', async () => {
    // Only the list's address fails, so the tab itself still loads its rows and the list can be
    // opened from there.
    await standin('faults', { body: { path: MESSAGES, method: 'GET', status: 500 } })
    await openTab()
    await openRow('ORDER', LIST)
    await toast(page, '模拟故障')
    expect(await pageOf(page, LIST).locator('.i-empty__desc').textContent()).toBe('暂无消息')
  })
})

describe('the stock-shortage page', () => {
  const cards = () => pageOf(page, STOCK).locator('.stockout__card')
  const pullPhase = () => pageOf(page, STOCK).locator('.shell-pull').getAttribute('class')

  async function openStock(): Promise<void> {
    // The clock is held before anything opens, so the page's timers move only with `runFor` and
    // the 500 ms can be checked to the millisecond.
    await pauseClock(page)
    await openTab()
    await afterRender(page)
    await openRow('FOOD_STOCK_SHORT', STOCK)
    await poll(() => cards().count()).toBe(2)
  }

  it("should list the week's shortages and load them again 500 ms after a pull-down", async () => {
    await openStock()
    expect(await title(STOCK)).toBe('库存紧缺')
    expect((await cards().allInnerTexts()).map((text) => text.replace(/\s+/g, ' '))).toEqual(['高筋面粉 库存仅剩2 袋', '牛腱肉 库存仅剩3 公斤'])
    expect(await pageOf(page, STOCK).locator('.stockout__heading').allTextContents()).toEqual(['最新', '最近7天'])
    expect(await pageOf(page, STOCK).locator('.stockout__none').textContent()).toBe('暂时更多')
    await screenshot(page, 'stall-stockout')

    await clearJournal()
    await page.evaluate(() => window.__shell!.pullDown())
    // The pull empties the list at once, before any request goes out, so the two cards seen later
    // must come from the new load.
    await poll(() => cards().count()).toBe(0)
    // Checks both sides of the limit: nothing has been asked after 499 ms, and one more
    // millisecond sends the request.
    await page.clock.runFor(499)
    expect(await journal(MESSAGES)).toEqual([])
    await page.clock.runFor(1)
    await poll(() => cards().count()).toBe(2)
    expect((await journal(MESSAGES)).map((entry) => entry.query)).toEqual([{ type: 'FOOD_STOCK_SHORT' }])
    expect(await pullPhase()).toContain('shell-pull--idle')
  })

  it('should stop the pull-down indicator also when the reload fails', async () => {
    await openStock()
    // Set after the page has opened, so the first load succeeds and only the reload fails.
    await standin('faults', { body: { path: MESSAGES, method: 'GET', status: 500 } })
    await page.evaluate(() => window.__shell!.pullDown())
    // Read before the clock moves, this proves that the indicator was running. Otherwise the idle
    // state at the end would say nothing.
    expect(await pullPhase()).toContain('shell-pull--refreshing')
    await page.clock.runFor(500)
    await toast(page, '模拟故障')
    expect(await pullPhase()).toContain('shell-pull--idle')
    expect(await pageOf(page, STOCK).locator('.i-empty__desc').textContent()).toBe('暂无消息')
  })
})
