/*
 * Browser tests that open two list pages with the clock set to NOW and compare both the cards
 * drawn and the query the server received. The cards give the visible result, while the request
 * journal shows which range was asked for. Tapping a card is then checked through the options of
 * the route it opens. The journal is cleared along with the reset for each test, so the first
 * entry found is the page's own first request.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { journal, phone, screenshot, usePhone } from './helpers'
import { NOW, openLedger, pageAt, pickRange, poll } from './ledgers-steps'
import { route, waitForRoute } from './steps'

// The patrol and ATP ledgers: the days of a range that hold records, each opening its day.
let page: Page

usePhone({ clock: NOW, reset: 'each', clearJournal: true }, (opened) => ({ page } = opened))

const PATROL = 'pages/listed/dayPolling'
const ATP = 'pages/listed/atpList'

/**
 * Gives one array per card with the trimmed text of its children, here the day and then the
 * ledger's title.
 */
const cards = (page: Page, at: string) =>
  page.$$eval(`${pageAt(at)} .record-card__content`, (boxes) => boxes.map((box) => [...box.children].map((child) => child.textContent?.trim())))

describe('patrol and ATP ledgers', () => {
  it.each([
    [PATROL, '/restaurant/api/restaurant/canteen/patrol/day/calendar', '食堂管理员巡检记录', ['2024-04-16', '2024-04-15', '2024-04-14']],
    [ATP, '/restaurant/api/restaurant/food/safe/canteen/atp/calendar', 'ATP生物荧光检测', ['2024-04-16', '2024-04-15', '2024-04-13']],
  ])('should list the days of %s from 5 days back to this moment, latest first', async (at, path, text, days) => {
    await openLedger(page, phone.canteen, `/${at}`)
    await poll(() => cards(page, at)).toEqual(days.map((day) => [day, text]))
    const [asked] = await journal(path)
    // Five days back from 17 April is 12 April, taken from midnight, while the end is the present
    // moment and not the end of the day.
    expect(asked.query).toEqual({ begin: '2024-04-12 00:00:00', end: NOW })
    await screenshot(page, `ledgers-${at.split('/').at(-1)}`)
  })

  it('should open the patrol of a tapped day as a canteen manager would see it, and a picked range to its last day', async () => {
    await openLedger(page, phone.canteen, `/${PATROL}`)
    await poll(() => cards(page, PATROL)).toHaveLength(3)
    await pickRange(page, PATROL, 1, 15)
    // The first card changes from the 16th to the 15th once the picked range has loaded. The
    // optional access keeps the poll going if the list is empty in between.
    await poll(() => cards(page, PATROL).then((list) => list[0]?.[0])).toBe('2024-04-15')
    // The journal also holds the request made on opening, so the picked range is in the last
    // entry.
    expect((await journal('/restaurant/api/restaurant/canteen/patrol/day/calendar')).at(-1)?.query).toEqual({ begin: '2024-04-01 00:00:00', end: '2024-04-15 23:59:59' })
    await page.locator(`${pageAt(PATROL)} .record-card`).first().click()
    await waitForRoute(page, 'pages/foodSafe/dayPhoto/index')
    expect((await route(page))?.options).toEqual({ date: '2024-04-15', isManger: 'NO' })
  })

  it('should open the ATP results of a tapped day and the ATP settings from the gear', async () => {
    await openLedger(page, phone.canteen, `/${ATP}`)
    await poll(() => cards(page, ATP)).toHaveLength(3)
    // The second card is 2024-04-15, as the days listed above run 16, 15, 13.
    await page.locator(`${pageAt(ATP)} .record-card`).nth(1).click()
    await waitForRoute(page, 'pages/foodSafe/report/atp')
    expect((await route(page))?.options).toEqual({ date: '2024-04-15' })
    // The gear sits on the list page, so the test has to return there before it can press it.
    await page.evaluate(() => window.__shell!.navigateBack())
    await waitForRoute(page, ATP)
    await page.locator(`${pageAt(ATP)} .date-list__gear`).click()
    await waitForRoute(page, 'pages/public/setAtp/index')
  })
})
