import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { journal, phone, screenshot, usePhone } from './helpers'
import { NOW, openLedger, pageAt, poll } from './ledgers-steps'
import { route, waitForRoute } from './steps'

// The patrol and ATP ledgers: the days of a range that hold records, each opening its day.
let page: Page

usePhone({ clock: NOW, reset: 'each', clearJournal: true }, (opened) => ({ page } = opened))

const ATP = 'pages/listed/atpList'

const cards = (page: Page, at: string) =>
  page.$$eval(`${pageAt(at)} .record-card__content`, (boxes) => boxes.map((box) => [...box.children].map((child) => child.textContent?.trim())))

describe('patrol and ATP ledgers', () => {
  it.each([
    [ATP, '/restaurant/api/restaurant/food/safe/canteen/atp/calendar', 'ATP生物荧光检测', ['2024-04-16', '2024-04-15', '2024-04-13']],
  ])('should list the days of %s from 5 days back to this moment, latest first', async (at, path, text, days) => {
    await openLedger(page, phone.canteen, `/${at}`)
    await poll(() => cards(page, at)).toEqual(days.map((day) => [day, text]))
    const [asked] = await journal(path)
    expect(asked.query).toEqual({ begin: '2024-04-12 00:00:00', end: NOW })
    await screenshot(page, `ledgers-${at.split('/').at(-1)}`)
  })

  it('should open the ATP results of a tapped day and the ATP settings from the gear', async () => {
    await openLedger(page, phone.canteen, `/${ATP}`)
    await poll(() => cards(page, ATP)).toHaveLength(3)
    await page.locator(`${pageAt(ATP)} .record-card`).nth(1).click()
    await waitForRoute(page, 'pages/foodSafe/report/atp')
    expect((await route(page))?.options).toEqual({ date: '2024-04-15' })
    await page.evaluate(() => window.__shell!.navigateBack())
    await waitForRoute(page, ATP)
    await page.locator(`${pageAt(ATP)} .date-list__gear`).click()
    await waitForRoute(page, 'pages/public/setAtp/index')
  })
})
