/*
 * Checks the three statistics pages against seeded takings at a pinned clock: the page with growth
 * and stalls, the page with charts and the offline amount, and the sales page with its totals. The
 * tests choose a period, read the figures off the page and compare the search requests in the
 * journal with the range expected. All dates and sums depend on the pinned clock and the seed, so
 * a change to either moves the expected values.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { StorageKey } from '../src/constants/storageKeys'
import { journal, phone, screenshot, usePhone } from './helpers'
import { pageOf, readStorage } from './steps'
import { NOW, openStallPage, poll, waitForLoading } from './stall-figures-steps'

// The stand-in stands at Wednesday 2024-04-17 10:00; the demo takings are seeded around that day.
const MORE = 'pages/index/businessData/index'
const CHART = 'pages/index/businessData/chartBusiness'
const SALES = 'pages/public/mores'
const SEARCH = 'api/restaurant/home/business/statistics/search'
const SAVE = 'api/restaurant/home/business/statistics/offline/save'

let page: Page

usePhone({ clock: NOW, reset: 'each', clearJournal: true }, (opened) => ({ page } = opened))

/**
 * Keeps successful searches only, so a failed one does not shift the positions the tests read by
 * index.
 */
const searches = async () => (await journal(SEARCH)).filter((entry) => entry.status === 200).map((entry) => entry.query)

/**
 * Turns each card into one string of name, figure and change, with inner whitespace removed. A
 * card without a change element ends after the figure, so "退单量 1" also proves that no growth is
 * shown.
 */
async function cards() {
  return pageOf(page, MORE)
    .locator('.day-data__card')
    .evaluateAll((nodes) =>
      nodes.map((node) =>
        [node.querySelector('.day-data__card-name'), node.querySelector('.day-data__card-num'), node.querySelector('.day-data__card-change')]
          .map((part) => part?.textContent?.replace(/\s+/g, '') ?? '')
          .join(' ')
          .trim(),
      ),
    )
}

/**
 * Name and first bold figure of each stall row, in page order, which lets the sorting test compare
 * positions.
 */
const stalls = () =>
  pageOf(page, MORE)
    .locator('.booths__row')
    .evaluateAll((nodes) => nodes.map((node) => [node.querySelector('.booths__name')?.textContent, node.querySelector('.booths__column b')?.textContent]))

async function tab(route: string, name: string): Promise<void> {
  await pageOf(page, route).locator('.period-tabs .itab__item', { hasText: name }).click()
}

/** Picks two days of this month in the open calendar. */
async function pickDays(route: string, first: number, last: number): Promise<void> {
  await pageOf(page, route).locator('.period-tabs__custom .date-picker__field').click()
  const calendar = page.locator('.van-calendar').filter({ visible: true })
  await calendar.waitFor()
  // The anchors keep day 1 from also matching 10 to 19, 21 or 31. The first match is taken because
  // the calendar can hold the same day number for several months. The begin must be clicked before
  // the end.
  for (const day of [first, last]) await calendar.locator('.van-calendar__day', { hasText: new RegExp(`^${day}$`) }).first().click()
  await calendar.locator('.van-calendar__confirm').click()
}

/**
 * isVisible answers at once and gives false for a missing element, so callers poll where something
 * still has to appear.
 */
const shown = (route: string, selector: string) => pageOf(page, route).locator(selector).isVisible()

describe('更多日期', () => {
  it('should compare the day and the week with the periods before, and show a custom range without growth', async () => {
    await openStallPage(page, phone.group, `/${MORE}`)
    // Growth is measured against the period before and rounded to one decimal: 4 orders against 7
    // is -3/7, or -42.9%, and takings of 50.0 against 70.0 give -28.6%.
    await poll(() => cards()).toEqual(['接单量 4 相较昨日-42.9%', '营业额 50.0 相较昨日-28.6%', '退单量 1', '投诉量 1 相较昨日-50%'])
    expect(await stalls()).toEqual([
      ['面食档口', '50.0'],
      ['麻辣烫档口', '0.00'],
    ])
    // One search spans 62 days, from 16 February to the end of 17 April.
    expect((await searches())[1]).toEqual({ begin: '2024-02-16 00:00:00', end: '2024-04-17 23:59:59' })
    await screenshot(page, 'statistics-more-day')

    await tab(MORE, '本周')
    expect(await cards()).toEqual(['接单量 13 相较上周-7.1%', '营业额 135.0 相较上周28.6%', '退单量 2', '投诉量 3'])

    await tab(MORE, '自定义')
    await pickDays(MORE, 14, 16)
    await poll(() => cards()).toEqual(['接单量 11', '营业额 100.0', '退单量 1', '投诉量 2'])
    // A picked range runs from midnight of the first day to the last second of the last, so both
    // days count in full.
    expect((await searches()).at(-1)).toEqual({ begin: '2024-04-14 00:00:00', end: '2024-04-16 23:59:59' })
    // The two stalls add up to the 100.0 on the takings card.
    expect(await stalls()).toEqual([
      ['面食档口', '60.0'],
      ['麻辣烫档口', '40.0'],
    ])
    await screenshot(page, 'statistics-more-custom')

    // The preset tabs still show the group of the last preset load.
    await tab(MORE, '本日')
    expect((await cards())[1]).toBe('营业额 50.0 相较昨日-28.6%')
  })

  it('should sort the stalls by a figure, largest first, and refresh back to the day, storing the refresh time', async () => {
    await openStallPage(page, phone.group, `/${MORE}`)
    await poll(() => stalls()).toHaveLength(2)
    await tab(MORE, '自定义')
    await pickDays(MORE, 14, 16)
    // Waits for the figures of the picked range, because the sorting below is checked on them.
    await poll(() => cards()).toContain('退单量 1')
    await pageOf(page, MORE).locator('.booths__sort .van-dropdown-menu__title').click()
    await page.locator('.van-dropdown-item__option', { hasText: '退单量' }).filter({ visible: true }).click()
    // The stall with the lower takings, 40.0 against 60.0, comes first, so the order cannot be a
    // leftover of sorting by takings.
    await poll(async () => (await stalls()).map(([name]) => name)).toEqual(['麻辣烫档口', '面食档口'])

    await pageOf(page, MORE).locator('.day-data__refresh').click()
    await poll(() => readStorage(page, StorageKey.lastStatisticsRefresh)).toBe('2024-04-17 10:00:00')
    await poll(() => cards()).toContain('营业额 50.0 相较昨日-28.6%')
    expect(await pageOf(page, MORE).locator('.period-tabs .itab__item--active').textContent()).toContain('本日')
    // The last search is still the one for the picked range: the refresh returned to the day's
    // figures without a further successful search here.
    expect((await searches()).at(-1)).toEqual({ begin: '2024-04-14 00:00:00', end: '2024-04-16 23:59:59' })
  })
})

describe('营业额 by period', () => {
  it("should show today with the exact offline amount, save a stall manager's new one, and chart each period", async () => {
    await openStallPage(page, phone.stallManager, `/${CHART}`)
    const input = pageOf(page, CHART).getByLabel('线下营业额')
    await poll(() => input.inputValue()).toBe('5')
    // 45.0 online and 5 offline make the 50.0 that the other statistics page shows for this stall
    // today.
    expect(await pageOf(page, CHART).locator('.chart-business__online').textContent()).toBe('45.0')
    await poll(() => shown(CHART, '.chart-business__pie canvas')).toBe(true)
    expect(await shown(CHART, '.chart-business__area')).toBe(false)
    await screenshot(page, 'statistics-chart-day')

    await input.fill('12.345')
    await pageOf(page, CHART).getByRole('button', { name: '确定' }).click()
    // The amount is rounded to whole fen: 12.345 yuan is 1234.5 fen and is sent as 1235. The date
    // carries the current time of day, not midnight.
    await poll(async () => (await journal(SAVE)).map((entry) => entry.body)).toEqual([{ date: '2024-04-17 10:00:00', amount: 1235 }])

    await tab(CHART, '本周')
    await poll(() => shown(CHART, '.chart-business__area canvas')).toBe(true)
    expect(await shown(CHART, '.chart-business__pie canvas')).toBe(true)
    expect(await shown(CHART, '.chart-business__day')).toBe(false)
    await screenshot(page, 'statistics-chart-week')

    await tab(CHART, '自定义')
    // Choosing the custom tab shows no pie until a range has been picked.
    expect(await shown(CHART, '.chart-business__pie')).toBe(false)
    await pickDays(CHART, 1, 10)
    // The search has to finish before the journal is read, or its last entry could still belong to
    // an earlier load.
    await waitForLoading(page)
    expect((await searches()).at(-1)).toEqual({ begin: '2024-04-01 00:00:00', end: '2024-04-10 23:59:59' })
    await poll(() => shown(CHART, '.chart-business__pie canvas')).toBe(true)
    expect(await shown(CHART, '.chart-business__area canvas')).toBe(true)
    await screenshot(page, 'statistics-chart-custom')
  })

  it('should keep the offline amount locked for stall staff', async () => {
    await openStallPage(page, phone.staff, `/${CHART}`)
    await poll(() => pageOf(page, CHART).getByLabel('线下营业额').inputValue()).toBe('5')
    expect(await pageOf(page, CHART).getByLabel('线下营业额').isDisabled()).toBe(true)
    // Staff see the amount in a disabled field, and the button to save it is absent, not merely
    // disabled.
    expect(await pageOf(page, CHART).getByRole('button', { name: '确定' }).count()).toBe(0)
  })
})

describe('营业统计', () => {
  const figures = () =>
    pageOf(page, SALES).evaluate((root) =>
      ['.mores__total-value', '.mores__orders', '.mores__average'].map((selector) => root.querySelector(selector)?.textContent),
    )

  it('should sum the last 7 and 30 days to the second, and a picked range, sending zero-padded moments', async () => {
    await openStallPage(page, phone.stallManager, `/${SALES}`)
    // Total, number of orders and average per order: 137.0 / 14 is 9.79, shown as 9.8.
    await poll(() => figures()).toEqual(['137.0', '14', '9.8'])
    expect(await pageOf(page, SALES).locator('.mores__range').textContent()).toBe('2024-04-10 10:00:00 至 2024-04-17 10:00:00')
    expect((await journal(SEARCH)).at(-1)?.query).toEqual({ begin: '2024-04-10 10:00:00', end: '2024-04-17 10:00:00' })

    await pageOf(page, SALES).locator('.itab__item', { hasText: '30日内' }).click()
    await poll(() => figures()).toEqual(['367.0', '37', '9.9'])
    // Counts back 30 days from the current second, so the begin keeps the time 10:00:00 and does
    // not start at midnight.
    expect((await journal(SEARCH)).at(-1)?.query).toEqual({ begin: '2024-03-18 10:00:00', end: '2024-04-17 10:00:00' })
    await screenshot(page, 'statistics-sales-30')

    await pageOf(page, SALES).locator('.itab__item', { hasText: '自定义' }).click()
    // pickDays does not fit here: the field sits outside the period tabs, and a choice of times
    // follows the calendar.
    await pageOf(page, SALES).locator('.date-picker__field').click()
    const calendar = page.locator('.van-calendar').filter({ visible: true })
    for (const day of [16, 17]) await calendar.locator('.van-calendar__day', { hasText: new RegExp(`^${day}$`) }).first().click()
    await calendar.locator('.van-calendar__confirm').click()
    const times = page.locator('.van-picker-group').filter({ visible: true })
    // Two confirmations, one for the begin time and one for the end time. Left untouched, they
    // give 00:00:00 and 23:59:59.
    await times.locator('.van-picker__confirm').click()
    await times.locator('.van-picker__confirm').click()
    await poll(() => figures()).toEqual(['77.0', '8', '9.6'])
    expect((await journal(SEARCH)).at(-1)?.query).toEqual({ begin: '2024-04-16 00:00:00', end: '2024-04-17 23:59:59' })
  })
})
