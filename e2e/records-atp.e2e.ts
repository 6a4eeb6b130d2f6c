/*
 * Drives the plate test results and their settings in a browser as the canteen's account on a
 * pinned day. The results tests open a day through the date in the address and read two tables,
 * one for the meals and one for other times. The settings tests check the form, and for a save
 * also the notice, the request sent and the plan stored on the device. All helpers share `page`,
 * which `usePhone` sets through its callback. Where a request is checked, the journal is cleared
 * just before the action, so the entry found belongs to it.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { StorageKey } from '../src/constants/storageKeys'
import { clearJournal, journal, phone, screenshot, usePhone } from './helpers'
import { api, readStorage } from './steps'
import { expectToast, openRecords, pinnedDay, poll, shown, waitForLoading } from './records-steps'

// ATP of 第一食堂: on 16 April 8 breakfast plates (the third at 199, the fourth at 200), 26 lunch plates,
// 8 dinner plates (the sixth at 250) and 3 tests at other times; on 15 April breakfast and lunch only.
// Its plan: 8 plates, windows 06:30-08:30, 10:30-12:30 and 16:30-18:30.
let page: Page

usePhone({ releaseClock: true }, (opened) => ({ page } = opened))

const RESULTS = '/pages/foodSafe/report/atp'
const SETTINGS = '/pages/public/setAtp/index'
const SET = '/restaurant/api/restaurant/food/safe/canteen/atp/set'

/**
 * A function, because `page` is still unset while the file loads; a locator built here at once
 * would have no page to search.
 */
const table = (which: 'meals' | 'other') => shown(page, RESULTS).locator(`[data-table="${which}"] tbody tr`)
/**
 * Joins the first two cells of a row, so '早餐' and '餐盘A' read as '早餐餐盘A'. `evaluateAll` does not
 * wait for rows, so the table must be loaded or the call polled.
 */
const rowTexts = (which: 'meals' | 'other') => table(which).evaluateAll((rows) => rows.map((row) => [...row.querySelectorAll('td')].slice(0, 2).map((cell) => cell.textContent?.trim()).join('')))

async function openResults(date = '2024-04-16') {
  await pinnedDay()
  await openRecords(page, phone.canteen, `${RESULTS}?date=${date}`)
  // A table without results still has one row with a notice, as the other times show on 15 April,
  // so only a count above 1 proves that results have come.
  await poll(() => table('meals').count()).toBeGreaterThan(1)
}

describe('ATP results of a day', () => {
  it('should show a green circle below 200 and a red cross with a red plate at 200', async () => {
    await openResults()
    // Counts from 0 with breakfast on top: 2 is the plate at 199, which passes, and 3 the one at
    // 200, so the limit itself already fails.
    const plate = (index: number) => table('meals').nth(index)
    expect(await plate(2).locator('.atp-table__pass').count()).toBe(1)
    expect(await plate(2).locator('.atp-table__plate--failed').count()).toBe(0)
    expect(await plate(3).locator('.atp-table__fail').count()).toBe(1)
    expect(await plate(3).locator('.atp-table__plate--failed').evaluate((label) => getComputedStyle(label).color)).toBe('rgb(238, 10, 36)')
    await screenshot(page, 'atp-results', { fullPage: true })
  })

  it('should list breakfast, then 26 lunch plates 餐盘A to 餐盘Z, dinner, and the other times from 餐盘0', async () => {
    await openResults()
    const rows = await rowTexts('meals')
    expect(rows).toHaveLength(42)
    expect(rows.slice(0, 2)).toEqual(['早餐餐盘A', '早餐餐盘B'])
    // Breakfast fills rows 0 to 7, lunch 8 to 33 and dinner starts at 34, which makes 8 + 26 + 8 =
    // 42. The letters begin again at A for each meal.
    expect(rows.slice(8, 34)).toEqual([...'ABCDEFGHIJKLMNOPQRSTUVWXYZ'].map((letter) => `中餐餐盘${letter}`))
    expect(rows.slice(34, 36)).toEqual(['晚餐餐盘A', '晚餐餐盘B'])
    expect(await rowTexts('other')).toEqual(['其他时间餐盘0', '其他时间餐盘1', '其他时间餐盘2'])
    expect(await table('other').nth(1).locator('.atp-table__fail').count()).toBe(1)
  })

  it('should load another day picked in the calendar, which has no dinner and no other tests', async () => {
    await openResults()
    // Drops the request for 16 April, so the one read at the end comes from the calendar.
    await clearJournal()
    const field = shown(page, RESULTS).locator('.atp-results__filter')
    await field.locator('.date-picker__field').click()
    const calendar = page.locator('.van-calendar').filter({ visible: true })
    // The lookahead rejects a longer number that starts with 15 but allows other text after the
    // day. `first()` settles on one cell should several months show a 15th.
    await calendar.locator('.van-calendar__day', { hasText: /^15(?!\d)/ }).first().click()
    await calendar.locator('.van-calendar__confirm').click()
    await waitForLoading(page)
    await poll(() => rowTexts('meals')).toHaveLength(16)
    expect((await rowTexts('meals')).some((row) => row.startsWith('晚餐'))).toBe(false)
    expect(await table('other').textContent()).toContain('暂无更多数据')
    const [asked] = await journal('/restaurant/api/restaurant/food/safe/canteen/atp/list')
    expect(asked.query).toEqual({ date: '2024-04-15 00:00:00' })
  })
})

describe('ATP settings', () => {
  const settings = () => shown(page, SETTINGS)
  const count = () => settings().locator('.atp-plan__count')
  const save = () => settings().getByRole('button', { name: '保存' })

  async function openSettings(storage: Record<string, unknown> = {}) {
    await pinnedDay()
    await openRecords(page, phone.canteen, SETTINGS, { storage })
    await poll(() => count().inputValue()).toBe('8')
  }

  // The count must be a whole number from 1 to 30, so 0 and 31 lie just outside. '1.' would be in
  // range as a number and is refused for its form alone.
  it.each([
    ['', '每餐检测数量不能为空'],
    ['0', '每餐检测数量不能小于1'],
    ['31', '每餐检测数量不能大于30'],
    ['1.', '每餐检测数量须为整数'],
  ])('should refuse the count %j with "%s" and send nothing', async (typed, notice) => {
    await openSettings()
    await clearJournal()
    await count().fill(typed)
    await save().click()
    await expectToast(page, notice)
    // Read after the notice has appeared, when the tap on save has already been handled.
    expect(await journal(SET, 'POST')).toEqual([])
  })

  it('should save 30 plates as a number with windows picked from 00:00, and store the plan', async () => {
    await openSettings()
    expect(await count().evaluate((input) => input === document.activeElement)).toBe(true)
    await count().fill('30')
    await settings().getByRole('button', { name: '早餐开始时间' }).click()
    const picker = page.locator('.van-picker').filter({ visible: true })
    await picker.waitFor()
    // The hours start at 00 and end at 23.
    const hours = picker.locator('.van-picker-column').first().locator('.van-picker-column__item')
    expect(await hours.first().textContent()).toBe('00')
    expect(await hours.last().textContent()).toBe('23')
    // The first hour and minute lie above the picker's window: tap them where they are.
    await hours.first().dispatchEvent('click')
    await picker.locator('.van-picker-column').nth(1).locator('.van-picker-column__item').first().dispatchEvent('click')
    // Real time for the columns to settle on the tapped items before the choice is confirmed.
    await page.waitForTimeout(400)
    await picker.getByRole('button', { name: '确定' }).click()
    await poll(() => settings().getByRole('button', { name: '早餐开始时间' }).textContent()).toContain('00:00')
    await screenshot(page, 'atp-settings')

    await clearJournal()
    await save().click()
    await expectToast(page, '设置完成!')
    const [{ body }] = await journal(SET, 'POST')
    // The typed '30' goes out as a number, and times are sent with a dot although the page shows a
    // colon. The windows left alone are sent too, so the request carries the whole plan.
    expect(body).toEqual({
      atpSetting: { count: 30, breakfastBegin: '00.00', breakfastEnd: '08.30', lunchBegin: '10.30', lunchEnd: '12.30', dinnerBegin: '16.30', dinnerEnd: '18.30' },
    })
    expect(((await readStorage(page, StorageKey.restInfo)) as { atpSetting: object }).atpSetting).toMatchObject({ count: 30, breakfastBegin: '00.00' })
    // The same plan is stored twice in different forms: dotted times in `restInfo`, and here one
    // entry per meal with colons.
    expect(((await readStorage(page, StorageKey.atpWindows)) as { start: string }[])[0]).toEqual({ mealType: '早餐', start: '00:00', end: '08:30' })
  })

  it("should show the server's windows and count over the ones this device stored", async () => {
    await pinnedDay()
    // None of these times occurs in the plan set below, so a single stored window left on screen
    // fails the comparison.
    const stale = [
      { mealType: '早餐', start: '09:00', end: '09:30' },
      { mealType: '午餐', start: '11:00', end: '11:30' },
      { mealType: '晚餐', start: '17:00', end: '17:30' },
    ]
    const opened = await openRecords(page, phone.canteen, SETTINGS, { storage: { [StorageKey.atpWindows]: stale } })
    await api('food/safe/canteen/atp/set', opened.record.token, {
      body: { atpSetting: { count: 12, breakfastBegin: '06.00', breakfastEnd: '07.00', lunchBegin: '10.30', lunchEnd: '12.30', dinnerBegin: '16.30', dinnerEnd: '18.30' } },
    })
    // The page was opened before the plan changed on the server, so it is entered again to load
    // the count of 12.
    await page.evaluate(() => window.__shell!.redirectTo('/pages/public/setAtp/index'))
    await poll(() => count().inputValue()).toBe('12')
    const times = await settings().locator('.atp-plan__time').allTextContents()
    expect(times.map((time) => time.trim())).toEqual(['06:00', '07:00', '10:30', '12:30', '16:30', '18:30'])
  })
})
