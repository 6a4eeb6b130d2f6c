/*
 * Checks how the food-sample page depends on the date and the hour: calendar marks, panels that
 * open or stay shut, past days and the destruction reminder. Each test calls openSamples with its
 * own wall-clock time, which pins browser and server and reseeds the data, then deals with the
 * reminder before touching the page. Meals are addressed by index, 0 for breakfast, 1 for lunch
 * and 2 for dinner. State that settles after a load is polled first; the reads after it are taken
 * once.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { StorageKey } from '../src/constants/storageKeys'
import { phone, screenshot, usePhone } from './helpers'
import { readStorage } from './steps'
import {
  SAVE,
  closeReminder,
  countInput,
  destroyPanel,
  expectToast,
  openSamples,
  pickDay,
  pickPhotos,
  pictures,
  poll,
  reminder,
  samplePanel,
  searchDay,
  sendButton,
  waitForLoading,
} from './samples-steps'

// The food-sample page by day and hour: calendar marks, which panels open when, past days and the
// destruction reminder.
let page: Page

usePhone({ releaseClock: true }, (opened) => ({ page } = opened))

describe('food-sample page by day', () => {
  it('should mark the calendar days by their full date and store the marks by day of month', async () => {
    await openSamples(page, '2024-04-17 10:00:00')
    await closeReminder(page)

    // The stored marks are keyed by day of month alone, so two months compete for a key; the
    // second element of each value tells which month won.
    const stored = await readStorage(page, StorageKey.keepSample)
    // 15 March was complete, but 15 April, later in the list, takes the key "15".
    expect(stored).toMatchObject({ 8: ['R', '03'], 10: ['G', '04'], 13: ['G', '04'], 14: ['G', '04'], 15: ['R', '04'], 16: ['R', '04'], 17: ['R', '04'] })

    await page.locator('.reserved .date-picker__field').click()
    const calendar = page.locator('.van-calendar').filter({ visible: true })
    // The pattern only fixes the start of the cell's text, so 1 would also match 10 to 19; `first`
    // then takes the earliest cell.
    const markOf = (day: number) =>
      calendar.locator('.van-calendar__day', { hasText: new RegExp(`^${day}`) }).first().getAttribute('class')
    await poll(() => markOf(15)).toContain('date-picker__mark--r')
    expect(await markOf(13)).toContain('date-picker__mark--g')
    expect(await markOf(14)).toContain('date-picker__mark--g')
    // 20 April is still to come. The shared class prefix is tested, which rules out a mark of
    // either colour.
    expect(await markOf(20)).not.toContain('date-picker__mark')
    await screenshot(page, 'samples-calendar-april')

    // The second header action goes one month back. In March the 15th is green although the stored
    // key "15" says red, which shows that the calendar does not draw from the stored marks.
    await calendar.locator('.van-calendar__header-action').nth(1).click()
    await poll(() => markOf(15)).toContain('date-picker__mark--g')
    expect(await markOf(8)).toContain('date-picker__mark--r')
    await screenshot(page, 'samples-calendar-march')

    await page.evaluate(() => window.__shell!.navigateBack())
    // The stored marks live only as long as the page: leaving it removes them.
    await poll(() => readStorage(page, StorageKey.keepSample)).toBeNull()
  })

  it("should open today's panels by the hour: breakfast at 09:30, lunch and dinner not yet", async () => {
    const { token } = await openSamples(page, '2024-04-17 09:30:00', { phoneNumber: phone.schoolManager, canteenInView: 2 })
    await closeReminder(page)
    await screenshot(page, 'samples-0930', { fullPage: true })
    // Counts file choosers to show that a closed panel answers with the message alone and never
    // opens the picker.
    let choosers = 0
    const countChooser = () => (choosers += 1)
    page.on('filechooser', countChooser)
    for (const meal of [1, 2]) {
      await samplePanel(page, meal).getByText('拍照上传').click()
      await expectToast(page, '未到操作时间段！')
    }
    // Taken off before breakfast's photos are picked, since that rightly opens a chooser.
    page.off('filechooser', countChooser)
    expect(choosers).toBe(0)

    const files = await pictures(page)
    const spans = await pickPhotos(page, samplePanel(page, 0), files)
    expect(spans).toHaveLength(2)
    // Uploads run one after another: the second may not start before the first has ended,
    // including the 150 ms pickPhotos adds to each answer.
    expect(spans[1].start).toBeGreaterThanOrEqual(spans[0].end)
    await screenshot(samplePanel(page, 0), 'samples-picked')
    for (const meal of [1, 2]) expect(await sendButton(samplePanel(page, meal)).count()).toBe(0)

    await countInput(page, '早餐').fill('2')
    // Leaving the field is what copies the kept count into the due count, so the request below has
    // shouldNum '2' though only the kept count was typed.
    await countInput(page, '早餐').blur()
    await sendButton(samplePanel(page, 0)).click()
    const modal = page.locator('.shell-modal')
    await poll(() => modal.textContent()).toContain('上传后不可更改，是否确认上传？')
    // The wait is set up before the tap, or a quick request could be gone before anyone listens.
    const saved = page.waitForRequest((request) => request.url().endsWith(SAVE))
    await modal.getByRole('button', { name: '上传', exact: true }).click()
    // Counts leave the page as strings, and the server gives them back as numbers in the search
    // below.
    expect((await saved).postDataJSON()).toMatchObject({ date: '2024-04-17 00:00:00', shouldNum: '2', realNum: '2', type: 'BREAKFAST', canteenId: 2 })
    await expectToast(page, '提交成功！')
    // The photos stay while their remove buttons go, which is how a saved panel shows it can no
    // longer be edited.
    await poll(() => samplePanel(page, 0).locator('.meal-photo-panel__remove').count()).toBe(0)
    expect(await samplePanel(page, 0).locator('.meal-photo-panel__photo').count()).toBe(2)

    const [breakfast] = await searchDay(token, '2024-04-17', 2)
    expect(breakfast).toMatchObject({ type: 'BREAKFAST', shouldNum: 2, realNum: 2, img: [expect.any(String), expect.any(String)] })
  })

  it('should show a past day with only its lunch record', async () => {
    await openSamples(page, '2024-04-17 10:00:00')
    await closeReminder(page)
    await pickDay(page, 14)
    // Only lunch has a record on 14 April, so its input is locked at 3. Breakfast and dinner have
    // none and their inputs stay enabled, even though the day is past.
    await poll(() => countInput(page, '午餐').isDisabled()).toBe(true)
    expect(await countInput(page, '午餐').inputValue()).toBe('3')
    expect(await countInput(page, '早餐').isDisabled()).toBe(false)
    expect(await countInput(page, '晚餐').isDisabled()).toBe(false)
    await poll(() => samplePanel(page, 0).textContent()).toContain('当餐无留样')
    expect(await samplePanel(page, 2).textContent()).toContain('当餐无留样')
    expect(await samplePanel(page, 1).locator('.meal-photo-panel__photo').count()).toBe(2)
    // No tile for adding photos on a past day, only the two that were saved.
    expect(await samplePanel(page, 1).getByText('拍照上传').count()).toBe(0)
    expect(await destroyPanel(page, 1).locator('.meal-photo-panel__photo').count()).toBe(1)
    await screenshot(page, 'samples-past-lunch', { fullPage: true })
  })

  it.each([
    ['2024-04-17 08:00:00', false],
    ['2024-04-17 08:00:01', true],
  ])('should remind of 15 April and, after "跳转" at %s, open its destruction panels: %s', async (at, editable) => {
    // The clock is frozen because the cases are one second apart. 08:00:00 is exactly 48 hours
    // after 08:00 on 15 April and the panels are still shut; at 08:00:01 they open. The reminder
    // itself appears in both cases.
    await openSamples(page, at, { fixed: true })
    await poll(() => reminder(page).textContent()).toContain('2024-04-15的留样已到销毁时间，可上传销毁数据')
    await screenshot(page, 'samples-reminder')
    await reminder(page).getByRole('button', { name: '跳转' }).click()
    await poll(() => page.locator('.reserved .date-picker__text').textContent()).toBe('2024-04-15')
    await waitForLoading(page)
    for (const meal of [0, 1, 2]) {
      await poll(() => samplePanel(page, meal).locator('.meal-photo-panel__photo').count()).toBe(2)
      await poll(() => destroyPanel(page, meal).getByText(editable ? '拍照上传' : '当餐无留样').count()).toBe(1)
    }
  })

  it("should keep the picked day when the first day's answer arrives after it", async () => {
    // Two hand-operated promises order the race: `release` lets the held answer go, and `late`
    // settles once it has been delivered. The exclamation marks tell TypeScript that the
    // executors, which run at once, have filled both variables.
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    let lateAnswered!: () => void
    const late = new Promise<void>((resolve) => (lateAnswered = resolve))
    await openSamples(page, '2024-04-17 10:00:00', {
      // The route has to be in place before the page opens, or its first search would slip past.
      beforeOpen: async (page) => {
        await page.route('**/food/sample/search?*', async (route) => {
          if (!route.request().url().includes('2024-04-17')) return route.continue()
          // The answer is fetched at once and only its delivery is held, so its content is the one
          // for the first day. Searches for other days pass straight through.
          const response = await route.fetch()
          await held
          await route.fulfill({ response })
          lateAnswered()
        })
      },
    })
    await closeReminder(page)
    await pickDay(page, 14)
    // The 14th must be fully shown before the release, otherwise the late answer would not be
    // late.
    await poll(() => countInput(page, '午餐').isDisabled()).toBe(true)

    // Today's answer comes in only now; the panels would choose their mode 200 ms after a new list.
    release()
    await late
    await page.clock.runFor(500)
    // If today's answer had won, breakfast would be locked with its saved 3 and lunch would be
    // open. Locked lunch and empty breakfast belong to the 14th.
    expect(await countInput(page, '午餐').isDisabled()).toBe(true)
    expect(await countInput(page, '早餐').isDisabled()).toBe(false)
    expect(await countInput(page, '早餐').inputValue()).toBe('')
    expect(await samplePanel(page, 0).textContent()).toContain('当餐无留样')
  })
})
