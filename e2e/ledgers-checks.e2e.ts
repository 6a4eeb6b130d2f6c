/*
 * Browser tests that check two tables against fixed or freshly fetched data. The first group opens
 * a page with records packed into its address, with data that is no list, and with no data at all,
 * and compares the cells drawn. The second opens a week inside an iframe and compares its rows
 * with the same week requested straight from the API, using the token openLedger returns. The
 * tests share the page variable, which the usePhone callback fills, so a test can use it only once
 * that callback has run.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { phone, screenshot, usePhone } from './helpers'
import { NOW, openLedger, pageAt, poll, tableRows } from './ledgers-steps'
import { StorageKey } from '../src/constants/storageKeys'
import { api, currentRoute, waitForRoute, writeStorage } from './steps'

// Today's morning-check table and the week's table in the local check page.
let page: Page

usePhone({ clock: NOW, reset: 'each' }, (opened) => ({ page } = opened))

const TODAY = 'pages/web/showCheck'
const today = pageAt(TODAY)

/**
 * The three rows cover the three outcomes of the last column: no status gives "/", PROCESSED gives
 * "√" and UNPROCESSED gives "×". A null status draws "⭕" and either of the other two draws "🔺" in
 * its own column. A temperature of 0 counts as not measured and shows "/".
 */
const saved = [
  { registerName: '张三&#%+', temperature: 36.5, checkStatus1: null, checkStatus2: null, checkStatus3: null, checkStatus4: null, checkStatus5: null },
  { registerName: '李四', temperature: 0, checkStatus1: 'PROCESSED', checkStatus2: null, checkStatus3: null, checkStatus4: null, checkStatus5: null },
  { registerName: '王五', temperature: 37.2, checkStatus1: null, checkStatus2: 'UNPROCESSED', checkStatus3: null, checkStatus4: null, checkStatus5: null },
]

describe("today's morning-check table", () => {
  it('should show the saved records handed over with their marks, and go back to the function hub', async () => {
    // The first name holds "&", "#", "%" and "+", so the JSON has to be encoded as a whole. Left
    // bare, the "&" would end the data parameter and the "#" would cut off the rest of the query.
    await openLedger(page, phone.canteen, `/${TODAY}?data=${encodeURIComponent(JSON.stringify(saved))}`)
    await poll(() => tableRows(page, `${today} .data-table`)).toEqual([
      ['张三&#%+', '36.5', '⭕', '⭕', '⭕', '⭕', '⭕', '/'],
      ['李四', '/', '🔺', '⭕', '⭕', '⭕', '⭕', '√'],
      ['王五', '37.2', '⭕', '🔺', '⭕', '⭕', '⭕', '×'],
    ])
    expect(await page.locator(`${today} .nav-header__title`).textContent()).toBe('食堂从业人员晨检记录')
    expect(await page.locator(`${today} .sheet__school`).textContent()).toBe('时间：2024-04-17 10:00:00')
    await screenshot(page, 'ledgers-check-today')
    await page.locator(`${today} .nav-header__back`).click()
    await waitForRoute(page, 'pages/function/index')
  })

  it('should show no rows for data that is not a list', async () => {
    await openLedger(page, phone.canteen, `/${TODAY}?data=${encodeURIComponent('{"registerName":"x"}')}`)
    await poll(() => tableRows(page, `${today} .data-table`)).toEqual([['暂无更多数据']])
  })

  it("should load today's records itself when opened without data, and go back one page", async () => {
    await openLedger(page, phone.canteen, '/pages/foodSafe/foodAccout/index')
    await page.evaluate(() => window.__shell!.navigateTo('/pages/web/showCheck'))
    await waitForRoute(page, TODAY)
    // An empty table still has one row, the placeholder text expected in the test above, so more
    // than one row is what proves that records arrived.
    await poll(async () => (await tableRows(page, `${today} .data-table`)).length).toBeGreaterThan(1)
    const rows = await tableRows(page, `${today} .data-table`)
    // Eight cells are the name, the temperature, five marks and the result.
    expect(rows.every((row) => row.length === 8)).toBe(true)
    await page.locator(`${today} .nav-header__back`).click()
    await poll(() => currentRoute(page)).toBe('pages/foodSafe/foodAccout/index')
  })
})

describe("the week's morning-check table", () => {
  it('should show the week in the local check page with the marks of each day and the checker\'s name unchanged', async () => {
    const checker = '王&#%+食管'
    const { token } = await openLedger(page, phone.canteen, '/pages/foodSafe/foodAccout/index')
    // The home tab has stored the server's user record by now; the checker's name is the stored nickname.
    await writeStorage(page, { [StorageKey.userInfo]: { username: phone.canteen, nickName: checker, canteenId: 1 } })
    await page.evaluate(() => window.__shell!.navigateTo('/pages/web/index?type=check&time=2024-04-08~2024-04-14&week=4-2&currentInd=1'))
    await waitForRoute(page, 'pages/web/index')
    const frame = page.frameLocator(`${pageAt('pages/web/index')} iframe`)
    await frame.locator('#rows tr').first().waitFor()
    expect(await frame.locator('#checker').textContent()).toBe(`检查人：${checker} `)
    // The heading is built from the week parameter: "4-2" becomes "4月2周".
    expect(await frame.locator('#time').textContent()).toBe('2024年春(秋)(4月2周 )检查时间')

    // The expected values come from the server itself, keyed by worker name and then by day, so
    // the test doesn't depend on fixed temperatures.
    const { map } = await api<{ map: Record<string, Record<string, Record<string, unknown>>> }>(
      'food/safe/character/attendance/bill?begin=2024-04-08%2000%3A00%3A00&end=2024-04-14%2023%3A59%3A59',
      token,
    )
    const rows = await frame.locator('#rows tr').evaluateAll((trs) => trs.map((tr) => [...tr.children].map((td) => td.textContent ?? '')))
    expect(rows.map((row) => row[0])).toEqual(Object.keys(map))
    // The 50 cells are one name, seven temperatures and 35 marks (slice 8 to 43), which leaves
    // seven more at the end of the row.
    expect(rows.every((row) => row.length === 50)).toBe(true)
    expect(rows.map((row) => row[0])).toContain('孙&丽%')
    // Each day in its own column, Monday to Sunday: temperatures as sent, "/" where there is none.
    const days = ['2024-04-08', '2024-04-09', '2024-04-10', '2024-04-11', '2024-04-12', '2024-04-13', '2024-04-14']
    const [first] = Object.keys(map)
    // Only the first worker's temperatures are compared. A day absent from the map and a
    // temperature of 0 both come out as "/".
    expect(rows[0].slice(1, 8)).toEqual(days.map((day) => (map[first][day]?.temperature ? String(map[first][day].temperature) : '/')))
    const marks = new Set(rows.flatMap((row) => row.slice(8, 43)))
    expect([...marks].every((mark) => ['○', '🔺', ''].includes(mark))).toBe(true)
    // Blank cells pass the check above, so a table without a single mark would pass it too; this
    // line demands at least one "🔺".
    expect(marks.has('🔺')).toBe(true)
    await screenshot(page, 'ledgers-check-week')
  })
})
