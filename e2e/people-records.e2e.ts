/*
 * Checks what the attendance ledger and the staff page show, and reads the journal to see which
 * requests they sent for it. The ledger turns a span of days into weekly cards, and picking
 * another span replaces them. The staff page loads its list in pages, starts again at page 1 when
 * the tab changes and fetches further at the bottom. Content is mostly polled because it appears
 * only after an answer has arrived.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { journal, screenshot, usePhone } from './helpers'
import { PINNED, openPage, poll, tableRows, waitForLoading } from './people-steps'
import { route, scrollToBottom, waitForRoute } from './steps'

// The weekly attendance ledger and the staff certificates of the demo canteen, on 2024-04-17.
let page: Page

usePhone({ clock: PINNED, reset: 'each', clearJournal: true }, (opened) => ({ page } = opened))

const CALENDAR = '/restaurant/api/restaurant/food/safe/character/attendance/calendar'
const STAFF = '/restaurant/api/restaurant/canteen/staff/inside/page'

const weekCards = () => page.locator('.clocking-ledger .record-card')
const weekTitles = () => page.locator('.clocking-ledger__title').allInnerTexts()

/**
 * Takes days of the month the calendar shows first, and returns after loading has ended so that
 * callers can look at the new list.
 */
async function pickRange(first: number, last: number) {
  await page.locator('.clocking-ledger .date-picker__field').click()
  const calendar = page.locator('.van-calendar').filter({ visible: true })
  await calendar.waitFor()
  // The pattern for 1 also fits 10 to 19, but days stand in rising order, so first still lands on
  // the 1.
  const day = (n: number) => calendar.locator('.van-calendar__day', { hasText: new RegExp(`^${n}`) }).first()
  await day(first).click()
  await day(last).click()
  await calendar.locator('.van-calendar__confirm').click()
  await waitForLoading(page)
}

describe('weekly attendance ledger', () => {
  it("should list this month's weeks, newest first, and open a week's table from its card", async () => {
    await openPage(page, '/pages/listed/clockingIn')
    await poll(weekTitles).toEqual(['4月第3周考勤台账', '4月第2周考勤台账', '4月第1周考勤台账'])
    expect(await page.locator('.clocking-ledger__days').allInnerTexts()).toEqual([
      '2024-04-15~2024-04-21',
      '2024-04-08~2024-04-14',
      '2024-04-01~2024-04-07',
    ])
    const [asked] = await journal(CALENDAR)
    // Unpicked, the span runs from the first of the month to the present moment; a picked one ends
    // at 23:59:59 of its last day, as the next test shows.
    expect(asked.query).toEqual({ begin: '2024-04-01 00:00:00', end: PINNED })
    await screenshot(page, 'attendance-ledger')

    await weekCards().nth(1).click()
    await waitForRoute(page, 'pages/web/index')
    // The second card has index 1, passed as currentInd, while week is the month and the week
    // within it, 4-2.
    expect((await route(page))!.options).toEqual({ type: 'check', time: '2024-04-08~2024-04-14', week: '4-2', currentInd: '1' })
  })

  it('should load a picked range anew, holding only its weeks', async () => {
    await openPage(page, '/pages/listed/clockingIn')
    await poll(weekTitles).toHaveLength(3)
    await pickRange(9, 11)
    await poll(weekTitles).toEqual(['4月第2周考勤台账'])
    // The request carries the picked days 9 to 11, yet the card stands for the whole week of 8 to
    // 14 April that contains them.
    expect((await journal(CALENDAR)).at(-1)!.query).toEqual({ begin: '2024-04-09 00:00:00', end: '2024-04-11 23:59:59' })
    expect(await page.locator('.clocking-ledger').getByText('暂无更多内容~').count()).toBe(1)
  })
})

describe('staff health certificates', () => {
  it('should show the staff table, then the certificates with their reminders, reloading from page 1 at each tab', async () => {
    await openPage(page, '/pages/foodSafe/manage/index')
    const rows = await tableRows(page)
    expect(rows).toHaveLength(20)
    expect(rows[0]).toEqual(['张伟', '110101199003071234', '13900000101'])
    expect(rows[5]).toEqual(['孙&丽%', '110101199611110044', '暂未录入'])
    await screenshot(page, 'staff-formal')

    await page.getByRole('tab', { name: '健康证' }).click()
    await waitForLoading(page)
    const cards = page.locator('.healthy__card')
    await poll(() => cards.count()).toBe(20)
    // naturalWidth is 0 until an image has loaded, so this waits for the photos before one is
    // measured and the screenshot is taken.
    await poll(() => page.locator('.healthy__photo').evaluateAll((photos) => photos.every((photo) => (photo as HTMLImageElement).naturalWidth > 0))).toBe(true)
    expect(await page.locator('.healthy__note').allInnerTexts()).toEqual([
      '临期提醒：后厨员工 刘洋健康证即将过期，请提醒员工及时办理',
      '过期提醒：后厨员工 赵敏健康证已经过期，请提醒员工及时办理',
      '临期提醒：后厨员工 周洋健康证即将过期，请提醒员工及时办理',
      '过期提醒：后厨员工 郑爽健康证已经过期，请提醒员工及时办理',
    ])
    // Browsers report computed colours in rgb form whatever notation the stylesheet uses, so the
    // expected values are written that way.
    const colour = (selector: string) => page.locator(selector).first().evaluate((label) => getComputedStyle(label).color)
    expect(await colour('.healthy__label--soon')).toBe('rgb(230, 162, 60)')
    expect(await colour('.healthy__label--expired')).toBe('rgb(238, 10, 36)')
    // A certificate photo keeps its proportions at the card's width.
    const photo = await page.locator('.healthy__photo').first().boundingBox()
    // Rounding to one decimal leaves room for pixel rounding in the layout: ratios from 1.45 to
    // just under 1.55 pass.
    expect(Math.round((photo!.width / photo!.height) * 10) / 10).toBe(1.5)
    await screenshot(page, 'staff-certificates')

    await page.getByRole('tab', { name: '正式人员' }).click()
    await waitForLoading(page)
    await poll(async () => (await tableRows(page)).length).toBe(20)
    // One request each for opening the page, the certificates tab and the return to the staff tab.
    // Coming back fetches the list anew and does not reuse the rows loaded before.
    expect((await journal(STAFF)).map((entry) => entry.query)).toEqual([
      { page: '1', size: '30' },
      { page: '1', size: '30' },
      { page: '1', size: '30' },
    ])
  })

  it('should ask for the next page at the bottom after a first page of 16 or more', async () => {
    await openPage(page, '/pages/foodSafe/manage/index')
    await poll(async () => (await tableRows(page)).length).toBe(20)
    await scrollToBottom(page, 'pages/foodSafe/manage/index')
    // The first page held 20 rows, fewer than the 30 asked for but above the limit of 16, so a
    // second request must follow. It adds no rows: the end notice appears and the table stays at
    // 20.
    await poll(async () => (await journal(STAFF)).map((entry) => entry.query.page)).toEqual(['1', '2'])
    await poll(() => page.locator('.staff').getByText('暂无更多内容~').count()).toBe(1)
    expect(await tableRows(page)).toHaveLength(20)
  })
})
