/*
 * Opens the training ledger and the cost reconciliation under a fixed clock and compares their
 * cards and tables, cell by cell, with the expected records. A test signs in and lands on a route
 * through openLedger, picks a range where the page needs one, then follows a card to its table
 * page. The small readers turn rendered elements into arrays of text, and poll repeats them until
 * the page has caught up. The journal shows which requests the pages sent, including that none
 * went out too early.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { journal, phone, screenshot, usePhone } from './helpers'
import { NOW, openLedger, pageAt, pickRange, poll, tableRows } from './ledgers-steps'
import { waitForRoute } from './steps'

// The training ledger and its record table, and the cost reconciliation with its detail tables, for a range.
let page: Page

// The browser clock set in openLedger stands at this same moment, so "this week" and "this month"
// mean the same on both sides. The callback stores each opened page in the shared variable that
// the tests read.
usePhone({ clock: NOW, reset: 'each', clearJournal: true }, (opened) => ({ page } = opened))

/**
 * Routes are kept without a leading slash because pageAt and waitForRoute compare them in that
 * form; the tests add the slash when they pass one to openLedger.
 */
const TRAIN = 'pages/listed/trainPerson'
const COST = 'pages/foodSafe/finance/cost'
const DETAIL = 'pages/web/finceTable'

const cards = (page: Page, route: string) =>
  page.$$eval(`${pageAt(route)} .record-card__content`, (boxes) => boxes.map((box) => [...box.children].map((child) => child.textContent?.trim())))

/**
 * A table without records still has one row with a single cell, 暂无更多数据, so empty groups give one
 * row here and not an empty array.
 */
const groups = (page: Page, kind: string) =>
  page.$$eval(`${pageAt(DETAIL)} [data-table="${kind}"]`, (sections) =>
    sections.map((section) => ({
      title: section.querySelector('.sheet__subheading')?.textContent,
      rows: [...section.querySelectorAll('tbody tr')].map((row) => [...row.children].map((cell) => cell.textContent?.trim())),
    })),
  )

describe('staff training ledger', () => {
  it("should list this week's training, mark the month's training days and show a record's table", async () => {
    await openLedger(page, phone.canteen, `/${TRAIN}`)
    // 17 April 2024 is a Wednesday, so the record of the 16th lies in the current week and that of
    // the 5th does not. The latter turns up only after 1 to 17 is picked below.
    await poll(() => cards(page, TRAIN)).toEqual([['2024-04-16', '食品从业人员培训记录']])
    await page.locator(`${pageAt(TRAIN)} .date-picker__field`).click()
    const calendar = page.locator('.van-calendar').filter({ visible: true })
    // The lookahead stops a short number from matching a longer one: 3 would otherwise also fit 30
    // and 31.
    const markOf = (day: number) => calendar.locator('.van-calendar__day', { hasText: new RegExp(`^${day}(?!\\d)`) }).first().getAttribute('class')
    // Marks arrive with a request, so the first one is polled. Without that wait, the check that
    // the 15th has no mark could pass simply because nothing had loaded.
    await poll(() => markOf(5)).toContain('date-picker__mark--g')
    expect(await markOf(16)).toContain('date-picker__mark--g')
    expect(await markOf(15)).not.toContain('date-picker__mark')
    await screenshot(page, 'ledgers-training-marks')
    await calendar.locator('.van-calendar__header-action').nth(1).click()
    // April has no 31st, so a mark on 31 shows that the calendar has moved to March and fetched
    // that month's days.
    await poll(() => markOf(31)).toContain('date-picker__mark--g')
    const marks = await journal('/restaurant/api/restaurant/canteen/staff/trainees/calendar')
    expect(marks.at(-1)?.query).toMatchObject({ begin: '2024-03-01 00:00:00', end: '2024-03-31 23:59:59' })
    await page.keyboard.press('Escape')
    // pickRange opens the picker again from its field, so this one has to be gone first. The click
    // lands near the overlay's corner because Playwright's default, the centre, may be covered by
    // the calendar.
    await page.locator('.van-overlay').filter({ visible: true }).first().click({ position: { x: 10, y: 10 } })

    await pickRange(page, TRAIN, 1, 17)
    await poll(() => cards(page, TRAIN)).toEqual([['2024-04-16', '食品从业人员培训记录'], ['2024-04-05', '食品从业人员培训记录']])
    await page.locator(`${pageAt(TRAIN)} .record-card`).first().click()
    await waitForRoute(page, 'pages/web/trainTable')
    const table = pageAt('pages/web/trainTable')
    expect(await page.locator(`${table} .sheet__school`).textContent()).toBe('学校：澄禾实验中学')
    expect((await tableRows(page, `${table} .sheet__table`)).slice(0, 6)).toEqual([
      ['培训时间', '2024-04-16'],
      ['培训地点', '第一食堂二楼会议室'],
      ['培训内容', '食品安全法规与操作规范'],
      ['主讲人', '刘老师'],
      ['参加培训人员', '张三,李四,王五'],
      ['培训记录', '讲解留样、消毒与晨检要求，现场答疑。'],
    ])
    expect(await page.locator(`${table} .sheet__picture`).count()).toBe(2)
    await screenshot(page, 'ledgers-training-table')
  })
})

describe('cost reconciliation', () => {
  it('should ask for nothing until a range is picked, then list its months and open the detail tables', async () => {
    await openLedger(page, phone.canteen, `/${COST}`)
    // This only gives the page time to settle, so a timeout is swallowed; the assertion that
    // counts is the empty journal on the next line.
    await page.locator(`${pageAt(COST)} .i-empty, ${pageAt(COST)} .empty`).first().waitFor().catch(() => undefined)
    expect(await journal('/restaurant/api/restaurant/food/safe/finance/calendar')).toEqual([])
    await pickRange(page, COST, 1, 17)
    await poll(() => cards(page, COST)).toEqual([['2024年4月月报表']])
    await page.locator(`${pageAt(COST)} .record-card`).click()
    await waitForRoute(page, DETAIL)

    await poll(() => groups(page, 'stall')).toHaveLength(3)
    // The picked range ended on the 17th, but the card stands for a month, so the detail covers 1
    // to 30 April.
    expect(await page.locator(`${pageAt(DETAIL)} .sheet__line`).textContent()).toContain('2024-04-01~2024-04-30')
    expect(await page.locator(`${pageAt(DETAIL)} .sheet__line`).textContent()).toContain('澄禾实验中学-第一食堂')
    expect((await tableRows(page, `${pageAt(DETAIL)} .fince-table__summary`))[0]).toEqual(['2629.00', '1180.00', '404.50', '2024-04-01~2024-04-30'])
    const suppliers = await groups(page, 'supplier')
    expect(suppliers.map((group) => [group.title, group.rows.map((row) => row[0])])).toEqual([
      ['澄禾粮油', ['暂无更多数据']],
      ['绿源蔬菜配送', ['1', '2']],
      ['澄禾肉类批发', ['1', '2', '3']],
    ])
    expect(suppliers[1].rows[0].slice(2)).toEqual(['大白菜', '1.80元/千克', '千克', '80', '10'])
    const stalls = await groups(page, 'stall')
    // A row with one cell is the placeholder of an empty stall and is kept as it is; in other rows
    // the third cell holds the ingredient's name.
    expect(stalls.map((group) => [group.title, group.rows.map((row) => (row.length === 1 ? row[0] : row[2]))])).toEqual([
      ['面食档口', ['牛腩', '猪前腿肉', '西红柿']],
      ['麻辣烫档口', ['鸡胸肉', '大白菜']],
      ['水果饮品', ['暂无更多数据']],
    ])
    await screenshot(page, 'ledgers-cost-detail', { fullPage: true })
  })

  it('should show empty stall tables for a month without usage', async () => {
    // openLedger cuts the address at the question mark to get the route it waits for, here
    // pages/web/finceTable, so the encoded range does not disturb the wait.
    await openLedger(page, phone.canteen, `/${DETAIL}?time=${encodeURIComponent('2024-03-01~2024-03-31')}`)
    await poll(() => groups(page, 'stall')).toEqual(['面食档口', '麻辣烫档口', '水果饮品'].map((title) => ({ title, rows: [['暂无更多数据']] })))
    expect((await groups(page, 'supplier')).map((group) => group.rows.length)).toEqual([2, 1, 1])
  })
})
