/*
 * Runs the food-sample page through its whole day in a real browser: calendar marks, panels
 * opening by the hour, saving, refusal after midnight, past days, the reminder and destruction.
 * The helpers come first and the tests after them. Each test calls openSamples, which pins both
 * clocks, reseeds the server, signs in and opens a new phone; it hands back the page to drive and
 * the token for asking the server directly. The phone's context is kept in a module variable so
 * that the cleanup after each test can close it.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { demoPng } from '../server/src/modules/food-safety/demo-pictures'
import { StorageKey } from '../src/constants/storageKeys'
import { newPhone, phone, standin, useBrowser } from './helpers'
import { api, readStorage, seedStorage, signIn, toastBox } from './steps'

// The food-sample page under a pinned clock: browser and server show the same wall-clock time.

const ROUTE = '/pages/foodSafe/Reserved/index'
/**
 * A glob for intercepting requests, unlike the two save paths below, which are compared with the
 * end of a request's URL.
 */
const UPLOAD = '**/api/restaurant/common/img/upload/public**'
const SAVE = '/restaurant/api/restaurant/food/sample/save'
const DESTROY = '/restaurant/api/restaurant/food/sample/destroy/save'

useBrowser()

/**
 * Set by openSamples and cleared after each test, so at most one phone is held at a time.
 */
let context: BrowserContext | undefined

// Gives the server a known day and data before the first test. openSamples does both again with
// the test's own time.
beforeAll(async () => {
  await standin('clock', { body: { now: '2024-04-17 10:00:00' } })
  await standin('reset', { method: 'POST' })
})

afterEach(async () => {
  // The context is still undefined when a test fails before its phone was opened, hence the
  // optional call. Clearing it afterwards keeps a later cleanup from closing the same context
  // twice.
  await context?.close()
  context = undefined
  // The pinned time is withdrawn so that it does not outlast the test.
  await standin('clock', { body: { now: null } })
})

/**
 * The page is for acting as the user, the token for reading the stored records through searchDay.
 */
interface Opened {
  page: Page
  token: string
}

/**
 * Pins both clocks at a local time ("2024-04-17 10:00:00"), seeds the demo data for that day, signs in
 * and opens the food-sample page. `fixed` freezes the browser's clock instead of letting it run on.
 */
async function openSamples(
  at: string,
  {
    phoneNumber = phone.canteen,
    canteenInView,
    fixed = false,
    beforeOpen,
  }: { phoneNumber?: string; canteenInView?: number; fixed?: boolean; beforeOpen?: (page: Page) => Promise<void> } = {},
): Promise<Opened> {
  // The clock goes first, because the reset seeds the data around the day the server has at that
  // moment.
  await standin('clock', { body: { now: at } })
  await standin('reset', { method: 'POST' })
  const record = await signIn(phoneNumber)
  const opened = await newPhone()
  // Stored straight after opening, so the cleanup closes the phone even when a later step here
  // throws.
  context = opened.context
  const { page } = opened
  // The local time is read as UTC+8 whatever zone the machine is in: "2024-04-17 10:00:00" becomes
  // 2024-04-17T10:00:00+08:00, which is 02:00 UTC.
  const time = new Date(`${at.replace(' ', 'T')}+08:00`)
  // Either way the clock is set before the first page load, so the app never sees the real date. A
  // fixed time holds the date still while timers go on running.
  if (fixed) await page.clock.setFixedTime(time)
  else await page.clock.install({ time })
  // The sign-in record, and the canteen in view that the home tab keeps for a school manager.
  await seedStorage(context, {
    [StorageKey.signInRecord]: record,
    ...(canteenInView === undefined ? {} : { [StorageKey.canteenInView]: canteenInView }),
  })
  // Loaded after the storage is seeded, so the app starts already signed in.
  await page.goto('/')
  // The calls below go through the shell object, which exists only once the app has started.
  await page.waitForFunction(() => Boolean(window.__shell))
  // The home tab may have chosen a canteen in view of its own by now.
  if (canteenInView !== undefined) {
    // Must come after the home tab is up, which could overwrite the seeded value, and before
    // navigateTo, so the sample page opens with this canteen.
    await page.evaluate((id) => window.__shell!.setStorage('SCHOOL_MANAGESELECTCANTEEN', id), canteenInView)
  }
  // Runs with the app up but the sample page not yet open, the right moment to intercept that
  // page's first requests.
  await beforeOpen?.(page)
  await page.evaluate((route) => window.__shell!.navigateTo(route), ROUTE)
  // Heading and date picker are awaited first, because waitForLoading succeeds at once while no
  // loading indicator has appeared.
  await page.getByText('每日留样数据').waitFor()
  await page.locator('.reserved .date-picker').waitFor()
  await waitForLoading(page)
  return { page, token: record.token }
}

// Photos are re-encoded and uploaded one by one, which takes a while on a loaded machine.
const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 8000 })

/**
 * Checks only that no indicator is present now. It cannot tell a finished load from one that has
 * not begun, so a caller that needs particular content polls for it.
 */
const waitForLoading = (page: Page) => page.waitForFunction(() => !document.querySelector('.shell-loading'))

/**
 * `meal` is 0 for breakfast, 1 for lunch and 2 for dinner, and the destruction panels use the same
 * numbers.
 */
const samplePanel = (page: Page, meal: number) => page.locator(`.reserved [data-meal="sample-${meal}"]`)
const destroyPanel = (page: Page, meal: number) => page.locator(`.reserved [data-meal="destroy-${meal}"]`)
const countInput = (page: Page, label: string) => page.locator('.reserved').getByLabel(`${label}实留`)

/**
 * Compares the whole text, not a part of it, and keeps reading for up to eight seconds, so it also
 * waits out an earlier message.
 */
async function expectToast(page: Page, text: string) {
  await poll(() => toastBox(page).textContent()).toBe(text)
}

/** Small real pictures: a PNG made here and a JPEG drawn by the browser's canvas. */
async function pictures(page: Page) {
  // The canvas exists only in the browser, and what evaluate returns must be serialisable, so the
  // JPEG crosses over as base64 text and becomes a buffer on this side.
  const jpegBase64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas')
    canvas.width = 40
    canvas.height = 30
    const draw = canvas.getContext('2d')!
    draw.fillStyle = '#c0392b'
    draw.fillRect(0, 0, 40, 30)
    // A data URL is a type prefix, a comma and the base64 data; the part after the comma is the
    // picture.
    return canvas.toDataURL('image/jpeg', 0.8).split(',')[1]
  })
  // The order matters to callers that take one picture by position: `slice(0, 1)` gives the PNG
  // and `slice(1)` the JPEG.
  return [
    { name: 'tray.png', mimeType: 'image/png', buffer: demoPng([39, 174, 96], 48) },
    { name: 'plate.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(jpegBase64, 'base64') },
  ]
}

/** Taps a panel's photo tile and picks the files; gives when each upload ran, to show they did not overlap. */
async function pickPhotos(page: Page, panel: ReturnType<typeof samplePanel>, files: Awaited<ReturnType<typeof pictures>>) {
  const spans: { start: number; end: number }[] = []
  await page.route(UPLOAD, async (route) => {
    // Pushed when the upload starts, so the list is in starting order; the end is filled in on the
    // same object later.
    const span = { start: Date.now(), end: 0 }
    spans.push(span)
    const response = await route.fetch()
    // Stretches each upload by 150 ms before its end is noted. Without the delay, two overlapping
    // uploads might finish too quickly to be caught.
    await new Promise((resolve) => setTimeout(resolve, 150))
    span.end = Date.now()
    await route.fulfill({ response })
  })
  // The shell picks pictures through a file input of its own; the chooser hands the files to it.
  const chooser = page.waitForEvent('filechooser')
  // The tap comes after the chooser is already being awaited, so its event cannot be missed.
  await panel.getByText('拍照上传').click()
  await (await chooser).setFiles(files)
  // Expects the total to equal the number of files given, so the panel must be empty beforehand.
  // With one photo already there, picking two would show three and the poll would time out.
  await poll(() => panel.locator('.meal-photo-panel__photo').count()).toBe(files.length)
  // Removed only once all photos show, when every upload has been answered; later uploads then run
  // without the delay.
  await page.unroute(UPLOAD)
  return spans
}

async function searchDay(token: string, date: string, canteenId?: number) {
  // The server is asked for a day by its midnight. Without a canteen id the parameter is left out
  // altogether rather than sent empty.
  const query = new URLSearchParams({ date: `${date} 00:00:00`, ...(canteenId ? { canteenId: String(canteenId) } : {}) })
  type Sample = { type: string; shouldNum: number; realNum: number; explain: string; img: string[]; destroyImg: string[] }
  return (await api<{ list: Sample[] }>(`food/sample/search?${query}`, token)).list
}

async function pickDay(page: Page, day: number) {
  await page.locator('.reserved .date-picker__field').click()
  // Restricted to the visible calendar, as a closed one may remain in the document.
  const calendar = page.locator('.van-calendar').filter({ visible: true })
  await calendar.waitFor()
  // Matches the start of the cell's text. For 14 that is one cell; for 1 it would also fit 10 to
  // 19, and `first` takes the earliest.
  await calendar.locator('.van-calendar__day', { hasText: new RegExp(`^${day}`) }).first().click()
  // Tapping a day only selects it; the page changes day when the choice is confirmed.
  await calendar.locator('.van-calendar__confirm').click()
  await waitForLoading(page)
}

describe('food-sample page', () => {
  it('should mark the calendar days by their full date and store the marks by day of month', async () => {
    const { page } = await openSamples('2024-04-17 10:00:00')
    // The reminder about 15 April opens with the page and has to be answered before anything
    // beneath it is used.
    await page.getByRole('dialog', { name: '销毁提醒' }).getByRole('button', { name: '取消' }).click()

    const stored = await readStorage(page, StorageKey.keepSample)
    // 15 March was complete, but 15 April, later in the list, takes the key "15".
    expect(stored).toMatchObject({ 8: ['R', '03'], 10: ['G', '04'], 13: ['G', '04'], 14: ['G', '04'], 15: ['R', '04'], 16: ['R', '04'], 17: ['R', '04'] })

    await page.locator('.reserved .date-picker__field').click()
    const calendar = page.locator('.van-calendar').filter({ visible: true })
    const markOf = (day: number) =>
      calendar.locator('.van-calendar__day', { hasText: new RegExp(`^${day}`) }).first().getAttribute('class')
    // Polled because the calendar has just been opened; once one mark is there, the others are
    // read directly.
    await poll(() => markOf(15)).toContain('date-picker__mark--r')
    expect(await markOf(13)).toContain('date-picker__mark--g')
    expect(await markOf(14)).toContain('date-picker__mark--g')
    // A day still ahead has no mark of either colour, which the common prefix of the two classes
    // covers.
    expect(await markOf(20)).not.toContain('date-picker__mark')
    await page.screenshot({ path: '/tmp/samples-calendar-april.png' })

    await calendar.locator('.van-calendar__header-action').nth(1).click()
    // One month back the 15th turns from red to green. The stored key "15" holds April's red, so
    // the calendar must be going by the full date.
    await poll(() => markOf(15)).toContain('date-picker__mark--g')
    expect(await markOf(8)).toContain('date-picker__mark--r')
    await page.screenshot({ path: '/tmp/samples-calendar-march.png' })

    await page.evaluate(() => window.__shell!.navigateBack())
    // Leaving the page also removes its stored marks.
    await poll(() => readStorage(page, StorageKey.keepSample)).toBeNull()
  })

  it("should open today's panels by the hour: breakfast at 09:30, lunch and dinner not yet", async () => {
    // This sign-in names canteen 2 explicitly; the save request and the search at the end must
    // both refer to it.
    const { page, token } = await openSamples('2024-04-17 09:30:00', { phoneNumber: phone.schoolManager, canteenInView: 2 })
    await page.getByRole('dialog', { name: '销毁提醒' }).getByRole('button', { name: '取消' }).click()
    await page.screenshot({ path: '/tmp/samples-0930.png', fullPage: true })
    // Proves that the closed panels stop before the picker: the message shows and the count of
    // choosers stays at zero.
    let choosers = 0
    const countChooser = () => (choosers += 1)
    page.on('filechooser', countChooser)
    for (const meal of [1, 2]) {
      await samplePanel(page, meal).getByText('拍照上传').click()
      await expectToast(page, '未到操作时间段！')
    }
    page.off('filechooser', countChooser)
    expect(choosers).toBe(0)

    const files = await pictures(page)
    const spans = await pickPhotos(page, samplePanel(page, 0), files)
    expect(spans).toHaveLength(2)
    // The second upload starts only after the first has been answered, delay included.
    expect(spans[1].start).toBeGreaterThanOrEqual(spans[0].end)
    await samplePanel(page, 0).screenshot({ path: '/tmp/samples-picked.png' })
    // A send button shows only where there is something to send, so lunch and dinner have none.
    for (const meal of [1, 2]) expect(await samplePanel(page, meal).getByRole('button', { name: '上传', exact: true }).count()).toBe(0)

    await countInput(page, '早餐').fill('2')
    // Leaving the field sets the due count to the kept one, which is why shouldNum is '2' in the
    // request without being typed.
    await countInput(page, '早餐').blur()
    await samplePanel(page, 0).getByRole('button', { name: '上传', exact: true }).click()
    const modal = page.locator('.shell-modal')
    await poll(() => modal.textContent()).toContain('上传后不可更改，是否确认上传？')
    // Awaited later but registered before the tap, so that the request cannot pass unseen.
    const saved = page.waitForRequest((request) => request.url().endsWith(SAVE))
    await modal.getByRole('button', { name: '上传', exact: true }).click()
    expect((await saved).postDataJSON()).toMatchObject({ date: '2024-04-17 00:00:00', shouldNum: '2', realNum: '2', type: 'BREAKFAST', canteenId: 2 })
    await expectToast(page, '提交成功！')
    // Once saved, the photos remain but can no longer be removed.
    await poll(() => samplePanel(page, 0).locator('.meal-photo-panel__remove').count()).toBe(0)
    expect(await samplePanel(page, 0).locator('.meal-photo-panel__photo').count()).toBe(2)

    const [breakfast] = await searchDay(token, '2024-04-17', 2)
    expect(breakfast).toMatchObject({ type: 'BREAKFAST', shouldNum: 2, realNum: 2, img: [expect.any(String), expect.any(String)] })
  })

  it('should make every due count its kept count on leaving a count field and send the chosen reason', async () => {
    const { page, token } = await openSamples('2024-04-17 10:00:00')
    await page.getByRole('dialog', { name: '销毁提醒' }).getByRole('button', { name: '取消' }).click()
    // By 10:00 breakfast has a saved record of 3 and is locked, which leaves lunch as the meal to
    // fill in.
    expect(await countInput(page, '早餐').isDisabled()).toBe(true)
    expect(await countInput(page, '早餐').inputValue()).toBe('3')

    await countInput(page, '午餐').fill('3')
    await countInput(page, '午餐').blur()
    const reasonButton = page.locator('.reserved').getByLabel('午餐差异说明')
    await reasonButton.click()
    const sheet = page.locator('.van-picker').filter({ visible: true })
    await sheet.getByText('档口增加菜品').waitFor()
    await page.screenshot({ path: '/tmp/samples-reason.png' })
    await sheet.getByRole('button', { name: '取消' }).click()
    // A cancelled choice leaves the placeholder on the button.
    expect(await reasonButton.textContent()).toContain('差异说明')

    await reasonButton.click()
    await sheet.locator('.van-picker-column__item', { hasText: '其他原因' }).click()
    // The typed text takes the place of the general item and is what the request carries as
    // `explain`.
    await sheet.getByRole('textbox').fill('临时加餐')
    await page.screenshot({ path: '/tmp/samples-reason-other.png' })
    await sheet.getByRole('button', { name: '确定' }).click()
    await poll(() => reasonButton.textContent()).toContain('临时加餐')

    await pickPhotos(page, samplePanel(page, 1), (await pictures(page)).slice(0, 1))
    await samplePanel(page, 1).getByRole('button', { name: '上传', exact: true }).click()
    // The first confirmation is cancelled to show that the panel can be sent again afterwards.
    await page.locator('.shell-modal').getByRole('button', { name: '取消' }).click()
    await samplePanel(page, 1).getByRole('button', { name: '上传', exact: true }).click()
    const saved = page.waitForRequest((request) => request.url().endsWith(SAVE))
    await page.locator('.shell-modal').getByRole('button', { name: '上传', exact: true }).click()
    expect((await saved).postDataJSON()).toMatchObject({ shouldNum: '3', realNum: '3', explain: '临时加餐', type: 'LUNCH' })
    await expectToast(page, '提交成功！')
    const lunch = (await searchDay(token, '2024-04-17')).find((record) => record.type === 'LUNCH')
    expect(lunch).toMatchObject({ shouldNum: 3, realNum: 3, explain: '临时加餐' })
  })

  it('should refuse a save once the selected day is no longer today', async () => {
    const { page } = await openSamples('2024-04-17 23:59:30')
    await page.getByRole('dialog', { name: '销毁提醒' }).getByRole('button', { name: '取消' }).click()
    await countInput(page, '晚餐').fill('4')
    await countInput(page, '晚餐').blur()
    await pickPhotos(page, samplePanel(page, 2), (await pictures(page)).slice(0, 1))
    // Moves the browser past midnight, from 23:59:30 to at least 00:00:30 on the 18th, with the
    // dinner count and photo already entered for the 17th.
    await page.clock.fastForward('01:00')
    // Listens from here on, so that even a save sent without the confirmation would be noticed.
    let sent = false
    page.on('request', (request) => {
      if (request.url().endsWith(SAVE)) sent = true
    })
    await samplePanel(page, 2).getByRole('button', { name: '上传', exact: true }).click()
    await expectToast(page, '未到操作时间段！')
    expect(await page.locator('.shell-modal').count()).toBe(0)
    expect(sent).toBe(false)
  })

  it('should show a past day with only its lunch record', async () => {
    const { page } = await openSamples('2024-04-17 10:00:00')
    await page.getByRole('dialog', { name: '销毁提醒' }).getByRole('button', { name: '取消' }).click()
    await pickDay(page, 14)
    // Lunch, the only meal recorded on the 14th, is locked at 3. Meals without a record keep an
    // enabled input but an empty panel, and none of the sample panels offers to add photos.
    await poll(() => countInput(page, '午餐').isDisabled()).toBe(true)
    expect(await countInput(page, '午餐').inputValue()).toBe('3')
    expect(await countInput(page, '早餐').isDisabled()).toBe(false)
    expect(await countInput(page, '晚餐').isDisabled()).toBe(false)
    await poll(() => samplePanel(page, 0).textContent()).toContain('当餐无留样')
    expect(await samplePanel(page, 2).textContent()).toContain('当餐无留样')
    expect(await samplePanel(page, 1).locator('.meal-photo-panel__photo').count()).toBe(2)
    expect(await samplePanel(page, 1).getByText('拍照上传').count()).toBe(0)
    expect(await destroyPanel(page, 1).locator('.meal-photo-panel__photo').count()).toBe(1)
    await page.screenshot({ path: '/tmp/samples-past-lunch.png', fullPage: true })
  })

  it.each([
    ['2024-04-17 08:00:00', false],
    ['2024-04-17 08:00:01', true],
  ])('should remind of 15 April and, after "跳转" at %s, open its destruction panels: %s', async (at, editable) => {
    // Frozen, since a running clock would carry the first case over the limit within a second. The
    // limit is 48 hours after 08:00 on the 15th, and the exact moment still counts as too early.
    const { page } = await openSamples(at, { fixed: true })
    const reminder = page.getByRole('dialog', { name: '销毁提醒' })
    await poll(() => reminder.textContent()).toContain('2024-04-15的留样已到销毁时间，可上传销毁数据')
    await page.screenshot({ path: '/tmp/samples-reminder.png' })
    await reminder.getByRole('button', { name: '跳转' }).click()
    await poll(() => page.locator('.reserved .date-picker__text').textContent()).toBe('2024-04-15')
    await waitForLoading(page)
    for (const meal of [0, 1, 2]) {
      await poll(() => samplePanel(page, meal).locator('.meal-photo-panel__photo').count()).toBe(2)
      // Each destruction panel shows one of two texts: the photo tile when open, or the empty
      // notice when not.
      await poll(() => destroyPanel(page, meal).getByText(editable ? '拍照上传' : '当餐无留样').count()).toBe(1)
    }
  })

  it('should save a destruction after 48 hours', async () => {
    const { page, token } = await openSamples('2024-04-17 10:00:00')
    await page.getByRole('dialog', { name: '销毁提醒' }).getByRole('button', { name: '跳转' }).click()
    await waitForLoading(page)
    await poll(() => destroyPanel(page, 1).getByText('拍照上传').count()).toBe(1)
    // One picture only, the JPEG, to match the single destruction image expected in the stored
    // record.
    await pickPhotos(page, destroyPanel(page, 1), (await pictures(page)).slice(1))
    const saved = page.waitForRequest((request) => request.url().endsWith(DESTROY))
    await destroyPanel(page, 1).getByRole('button', { name: '上传', exact: true }).click()
    // The body names the record by id and lists the address the upload returned, so the photo has
    // to be uploaded before this save.
    expect((await saved).postDataJSON()).toMatchObject({ id: expect.any(Number), imgs: [expect.stringContaining('/restaurant/files/')] })
    await expectToast(page, '上传成功！')
    await poll(() => destroyPanel(page, 1).locator('.meal-photo-panel__remove').count()).toBe(0)
    await page.screenshot({ path: '/tmp/samples-destroyed.png', fullPage: true })
    const lunch = (await searchDay(token, '2024-04-15')).find((record) => record.type === 'LUNCH')
    expect(lunch!.destroyImg).toHaveLength(1)
  })

  it("should keep the picked day when the first day's answer arrives after it", async () => {
    let lateAnswered!: () => void
    // Settles when the held answer has been delivered, so that the checks below cannot run before
    // it arrives.
    const late = new Promise<void>((resolve) => (lateAnswered = resolve))
    const { page } = await openSamples('2024-04-17 10:00:00', {
      beforeOpen: async (page) => {
        await page.route('**/food/sample/search?*', async (route) => {
          // Only the search for the 17th is held up; the one for the 14th passes through and
          // overtakes it.
          if (!route.request().url().includes('2024-04-17')) return route.continue()
          const response = await route.fetch()
          // The answer is already fetched and waits 2.5 seconds, leaving time to pick the 14th
          // before it is delivered.
          await new Promise((resolve) => setTimeout(resolve, 2500))
          await route.fulfill({ response })
          lateAnswered()
        })
      },
    })
    await page.getByRole('dialog', { name: '销毁提醒' }).getByRole('button', { name: '取消' }).click()
    await pickDay(page, 14)
    await poll(() => countInput(page, '午餐').isDisabled()).toBe(true)
    await late
    // Gives the page a moment to act on the late answer before checking that it did not.
    await page.waitForTimeout(400)
    // Today's data would show breakfast locked with 3. An enabled, empty breakfast and a locked
    // lunch mean the 14th is still in view.
    expect(await countInput(page, '午餐').isDisabled()).toBe(true)
    expect(await countInput(page, '早餐').isDisabled()).toBe(false)
    expect(await countInput(page, '早餐').inputValue()).toBe('')
    expect(await samplePanel(page, 0).textContent()).toContain('当餐无留样')
  })
})
