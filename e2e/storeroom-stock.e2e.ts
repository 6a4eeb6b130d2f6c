/*
 * Checks the storeroom pages in a browser: the hub with its climate panels, the stock list's
 * filters, the bill photos by date range and the PDF registers. Tests seed the app's storage
 * through openInventory, act on the page, and then compare the texts shown with the requests in
 * the server journal or caught by the browser. Downloads go through a shared helper that also
 * parses the PDF to read its text. The expected counts and figures rest on the demo data at
 * 2024-04-17 10:00, so a change to that data has to be carried over here.
 */
import { readFile } from 'node:fs/promises'
import type { Page } from 'playwright-core'
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs'
import { describe, expect, it } from 'vitest'
import { StorageKey } from '../src/constants/storageKeys'
import { clearJournal, journal, phone, screenshot, usePhone } from './helpers'
import { readStorage, scrollToBottom, shownDialog, toastBox, waitForRoute } from './steps'
import { FIRST_CANTEEN, openInventory, poll, waitForLoading } from './storeroom-steps'

// The storeroom hub and its climate, the stock list, the bill gallery by range and the two register
// downloads.
let page: Page

usePhone({ clock: '2024-04-17 10:00:00', reset: 'each', clearJournal: true }, (opened) => ({ page } = opened))

const MONITOR = '/restaurant/api/restaurant/food/safe/environment/monitor/day/info'
const STOCK = '/restaurant/api/restaurant/food/safe/canteen/food/stock/list'
/**
 * The PDF reader appends file names to this path, so it must end in a slash. It is a disk path
 * because the parsing runs in Node, not in the browser.
 */
const CMAPS = new URL('../node_modules/pdfjs-dist/cmaps/', import.meta.url).pathname

/**
 * Figures are texts with more decimals than the panels show, and one is blank. The canteen and day
 * are left out so that each test can add matching, foreign or no ones.
 */
const CLIMATE = {
  stapleTemperature: '18.26',
  stapleHumidity: '65.432',
  stapleAtmos: '101.3256',
  noStapleTemperature: '4.1',
  noStapleHumidity: '80',
  noStapleAtmos: '',
}

/**
 * The text of nested elements is joined without separators, which is why the expected strings run
 * title, labels and figures together.
 */
const panelText = (name: string) => page.locator(`[data-panel="${name}"]`).textContent()

/**
 * Gives the text of all pages. The bytes are copied into a plain array, so the caller can go on
 * checking its own buffer. The character maps let Chinese text in fonts with predefined encodings
 * be decoded.
 */
async function pdfText(bytes: Buffer): Promise<string> {
  const pdf = await getDocument({ data: new Uint8Array(bytes), cMapUrl: CMAPS, cMapPacked: true, isEvalSupported: false }).promise
  const pages: string[] = []
  // PDF pages are numbered from 1, hence the inclusive bound. Items without `str` are content
  // marks, not text. Items are joined by spaces, so a phrase split over two items would not be
  // found whole.
  for (let number = 1; number <= pdf.numPages; number++) {
    pages.push((await (await pdf.getPage(number)).getTextContent()).items.map((item) => ('str' in item ? item.str : '')).join(' '))
  }
  return pages.join('\n')
}

describe('storeroom hub', () => {
  it("should show the stored climate of this canteen and day without asking, figures as numbers", async () => {
    // The stored canteenId is the text 1 while the canteen in view is the number 1; the two have
    // to count as the same canteen for the climate to be reused.
    await openInventory(page, phone.canteen, 'index', { ...FIRST_CANTEEN, [StorageKey.monitorEnv]: { ...CLIMATE, canteenId: '1', day: '2024-04-17' } })
    // Temperature and humidity are rounded to one decimal and pressure to two: 18.26 to 18.3,
    // 65.432 to 65.4, 101.3256 to 101.33. Whole figures get no padding, and the blank pressure
    // shows as 0.
    expect(await panelText('主食库房')).toBe('主食库房温度：18.3℃湿度：65.4%气压：101.33kPa')
    expect(await panelText('副食库房')).toBe('副食库房温度：4.1℃湿度：80%气压：0kPa')
    expect(await journal(MONITOR)).toEqual([])
    await screenshot(page, 'storeroom-hub')
  })

  // Each case breaks the match in one way: the wrong day, the wrong canteen, or neither of them
  // recorded.
  it.each([
    ['of another day', { ...CLIMATE, canteenId: '1', day: '2024-04-16' }],
    ['of another canteen', { ...CLIMATE, canteenId: '2', day: '2024-04-17' }],
    ['without its canteen and day', CLIMATE],
  ])('should ask again for a stored climate %s, and keep the answer', async (_case, stored) => {
    // Listening starts before the page opens, because the request is sent while it loads and would
    // otherwise be missed.
    const asked = page.waitForRequest((request) => request.url().includes(MONITOR))
    await openInventory(page, phone.canteen, 'index', { ...FIRST_CANTEEN, [StorageKey.monitorEnv]: stored })
    expect(new URL((await asked).url()).searchParams.get('canteenId')).toBe('1')
    // The demo reading of 第一食堂 today.
    await poll(() => panelText('主食库房')).toBe('主食库房温度：23.5℃湿度：56.8%气压：101.33kPa')
    // The answer is kept unrounded, 23.456 for the 23.5 shown, together with its canteen and day,
    // which a later visit needs to recognise it as current.
    expect(await readStorage(page, StorageKey.monitorEnv)).toMatchObject({ stapleTemperature: '23.456', canteenId: '1', day: '2024-04-17' })
  })

  it('should show 0 without a canteen in view and ask for nothing', async () => {
    // The empty object replaces the default FIRST_CANTEEN, so no canteen in view is stored.
    await openInventory(page, phone.canteen, 'index', {})
    expect(await panelText('主食库房')).toBe('主食库房温度：0℃湿度：0%气压：0kPa')
    expect(await journal(MONITOR)).toEqual([])
  })

  // Each row holds the tile's text, the route it opens and the options that route must receive.
  it.each([
    ['食材入库', 'pages/foodSafe/inventory/aiOcr', { category: 'MEAT' }],
    ['库房登记表', 'pages/foodSafe/inventory/storehouse', {}],
    ['三联单底单', 'pages/foodSafe/inventory/bills', {}],
    ['食材出库', 'ipad_pages/pages/storeManage/meatInfo', {}],
  ])('should open %s', async (tile, route, options) => {
    await openInventory(page, phone.canteen, 'index', { ...FIRST_CANTEEN, [StorageKey.monitorEnv]: { ...CLIMATE, canteenId: '1', day: '2024-04-17' } })
    await page.getByRole('button', { name: tile }).click()
    await waitForRoute(page, route)
    expect((await page.evaluate(() => window.__shell!.pages().at(-1)))?.options).toEqual(options)
  })
})

describe('stock list', () => {
  const cards = () => page.locator('.stock-list__card')
  // Gives undefined before the first request. Values come from the address, so they are texts,
  // such as 'true' for a flag.
  const lastQuery = async () => (await journal(STOCK)).at(-1)?.query

  it('should show the whole stock, low lines in red, and ask nothing more at the bottom', async () => {
    await openInventory(page, phone.canteen, 'detailLists')
    await poll(() => cards().count()).toBe(17)
    expect(await page.getByText('查询结果17条').count()).toBe(1)
    expect(await lastQuery()).toEqual({})
    const low = await page.locator('.stock-list__left--low').allTextContents()
    expect(low).toEqual(['余量：0克', '余量：3000克', '余量：8袋', '余量：2盘', '余量：8000克', '余量：0克'])
    expect(await cards().filter({ hasText: '猪五花肉' }).locator('.stock-list__left--low').count()).toBe(0)
    await screenshot(page, 'storeroom-stock', { fullPage: true })
    // Reaching the bottom and letting a second pass would set off a next-page request if there
    // were one; the journal still holding one entry shows the list comes whole.
    await scrollToBottom(page, 'pages/foodSafe/inventory/detailLists')
    await page.clock.runFor(1000)
    expect(await journal(STOCK)).toHaveLength(1)
  })

  it('should filter by stock left, by the kind of food as its text and by name', async () => {
    await openInventory(page, phone.canteen, 'detailLists')
    await poll(() => cards().count()).toBe(17)
    // A filter button is a toggle: the first tap narrows 17 cards to 15, and a second tap lifts
    // the filter and its query value. 无 then shows the remaining 2.
    await page.getByRole('button', { name: '有' }).click()
    await poll(() => cards().count()).toBe(15)
    expect(await lastQuery()).toEqual({ havStock: 'true' })
    await page.getByRole('button', { name: '有' }).click()
    await poll(() => cards().count()).toBe(17)
    expect(await lastQuery()).toEqual({})
    await page.getByRole('button', { name: '无' }).click()
    await poll(() => cards().count()).toBe(2)

    // Lifts the 无 filter first, or it would be combined with the food type chosen next.
    await page.getByRole('button', { name: '无' }).click()
    await page.getByRole('button', { name: '食材类型' }).click()
    const picker = page.locator('.van-picker').filter({ visible: true })
    await picker.getByText('肉类', { exact: true }).click()
    // The picker column moves to the tapped item before selecting it, so confirming earlier could
    // still hand over the previous choice.
    await poll(() => picker.locator('.van-picker-column__item--selected').textContent()).toBe('肉类')
    await picker.locator('.van-picker__confirm').click()
    await poll(() => lastQuery()).toEqual({ categoryName: '肉类' })
    await poll(() => cards().count()).toBe(3)

    await page.locator('.stock-list .van-search input').fill('牛')
    // The name is added to the type already chosen instead of replacing it, which narrows 3 cards
    // to 1.
    await page.locator('.stock-list .van-search input').press('Enter')
    await poll(() => lastQuery()).toEqual({ categoryName: '肉类', name: '牛' })
    await poll(() => cards().count()).toBe(1)
  })
})

describe('bill gallery', () => {
  const photos = () => page.locator('.bills__photo')
  const PHOTOS = '/restaurant/api/restaurant/food/safe/canteen/food/stock/in/img'

  // The spans count back from the present moment: 7 days before 17 April is the 10th, and 30 days
  // before is 18 March. A calendar week or month would begin on 15 or 1 April. Seconds are left
  // open because the page's clock keeps running.
  it.each([
    ['本周', 6, /^2024-04-10 10:00:\d\d$/],
    ['本月', 8, /^2024-03-18 10:00:\d\d$/],
  ])('should show the bills of %s as a rolling span', async (choice, count, begin) => {
    await openInventory(page, phone.canteen, 'bills')
    await poll(() => photos().count()).toBe(2)
    await page.getByRole('tab', { name: choice }).click()
    await poll(() => photos().count()).toBe(count)
    expect((await journal(PHOTOS)).at(-1)?.query.begin).toMatch(begin)
  })

  it('should ask for a custom range, then show its days to their last moment', async () => {
    await openInventory(page, phone.canteen, 'bills')
    await poll(() => photos().count()).toBe(2)
    // Done after the first photos have arrived, so the opening request is out of the journal and
    // the later empty check speaks for the custom tab alone.
    await clearJournal()
    await page.getByRole('tab', { name: '自定义' }).click()
    await page.getByText('请选择日期范围').waitFor()
    expect(await photos().count()).toBe(0)
    expect(await journal(PHOTOS)).toEqual([])
    await page.locator('.bills .date-picker__field').click()
    const calendar = page.locator('.van-calendar').filter({ visible: true })
    // Once picked, a day also shows the word "开始".
    for (const day of [16, 16]) await calendar.locator('.van-calendar__day', { hasText: new RegExp(`^${day}(\\D|$)`) }).first().click()
    await calendar.locator('.van-calendar__confirm').click()
    // The strip was empty before confirming, so these 2 photos can only come from the new range.
    await poll(() => photos().count()).toBe(2)
    // Tapping the same day twice makes a one-day range, widened to run from 00:00:00 to 23:59:59
    // of the 16th.
    expect((await journal(PHOTOS)).at(-1)?.query).toEqual({ begin: '2024-04-16 00:00:00', end: '2024-04-16 23:59:59' })
    await screenshot(page, 'storeroom-bills-custom', { fullPage: true })
  })
})

describe('register downloads', () => {
  // Downloads a category's register, checks the dialog and opens the file from it. The range must
  // be chosen beforehand, since a custom tab without dates answers with a toast and no download.
  // Gives the request, the PDF's text and its raw bytes.
  async function downloadAndOpen(category: string) {
    const download = page.waitForEvent('download')
    // Both waits are set up before the click and awaited afterwards, because either event may fire
    // while the click is still being handled.
    const requested = page.waitForRequest((request) => request.url().includes('/pdf?'))
    await page.locator(`[data-category="${category}"]`).getByRole('button', { name: '下载PDF' }).click()
    const request = await requested
    const dialog = await shownDialog(page)
    expect(dialog.title).toBe('提示')
    expect(dialog.content).toMatch(/^文件已保存：\d{13}\.pdf$/)
    expect(dialog.buttons).toEqual(['我知道了', '打开文件'])
    // The path is given only once the download has finished, so the file is complete when read.
    const bytes = await readFile(await (await download).path())
    const opened = page.context().waitForEvent('page')
    await page.locator('.shell-modal').getByRole('button', { name: '打开文件' }).click()
    // The file opens in a new page from a blob address, meaning from data the browser already
    // holds.
    expect((await opened).url()).toMatch(/^blob:/)
    return { request, text: await pdfText(bytes), bytes }
  }

  it('should download the intake register of a custom range, asked at its double-slash address, and open it', async () => {
    await openInventory(page, phone.canteen, 'storehouse')
    await page.getByRole('tab', { name: '自定义' }).click()
    await page.locator('[data-category="MEAT"]').getByRole('button', { name: '下载PDF' }).click()
    await poll(() => toastBox(page).textContent()).toBe('请选择日期范围')
    await page.locator('.register-downloads .date-picker__field').click()
    const calendar = page.locator('.van-calendar').filter({ visible: true })
    // Each day is tapped once, while its cell still shows the bare number, so an exact match is
    // enough here.
    for (const day of [14, 16]) await calendar.locator('.van-calendar__day', { hasText: new RegExp(`^${day}$`) }).first().click()
    await calendar.locator('.van-calendar__confirm').click()

    const { request, text, bytes } = await downloadAndOpen('MEAT')
    expect(request.url()).toContain('/restaurant//api/restaurant/food/safe/canteen/food/stock/in/pdf?')
    // The raw query is compared, not its parsed values, so the order and encoding count too: a
    // space must be %20, where a plus sign would parse to the same date.
    expect(new URL(request.url()).search).toBe('?begin=2024-04-14%2000%3A00%3A00&end=2024-04-16%2023%3A59%3A59&category=MEAT&status=IN_STOCK&canteenId=1')
    const headers = request.headers()
    expect(headers.token).toBeTruthy()
    expect(headers.version).toBe('1.0.27')
    expect(headers.timestamp).toBeUndefined()
    // A PDF file begins with these five characters, so an error body saved as a file would fail
    // here.
    expect(bytes.subarray(0, 5).toString()).toBe('%PDF-')
    expect(text).toContain('入库登记表【肉类】')
    expect(text).toContain('共 3 条')
    await screenshot(page, 'storeroom-register-in')
  })

  it('should download the issue register of the rolling week, and offer the tablet issue pages', async () => {
    await openInventory(page, phone.canteen, 'foodOut')
    await page.getByRole('tab', { name: '本周' }).click()
    const { request, text } = await downloadAndOpen('OTHER')
    expect(new URL(request.url()).searchParams.get('begin')).toMatch(/^2024-04-10 10:00:\d\d$/)
    expect(text).toContain('出库登记表【其他:主食、副食、蔬菜、素冻货】')
    expect(text).toContain('大豆油')

    await page.getByRole('button', { name: '新增' }).click()
    const chooser = page.getByRole('dialog', { name: '新增出库类型' })
    await chooser.getByText('请选择新增出库类型').waitFor()
    await chooser.getByRole('button', { name: '通用' }).click()
    await waitForRoute(page, 'ipad_pages/pages/storeManage/universalsInfo')
    // The page underneath stays mounted, so its chooser still exists but is hidden along with it.
    // Going back shows it again, still open.
    expect(await chooser.isVisible()).toBe(false)
    await page.evaluate(() => window.__shell!.navigateBack())
    await waitForRoute(page, 'pages/foodSafe/inventory/foodOut')
    expect(await chooser.isVisible()).toBe(true)
  })

  it('should say a download failed, and let a school manager download without adding', async () => {
    // This storage replaces the default one, putting canteen 2 in view; the request and the
    // register's text must both follow it.
    await openInventory(page, phone.schoolManager, 'foodOut', { [StorageKey.canteenInView]: 2 })
    expect(await page.getByRole('button', { name: '新增' }).count()).toBe(0)
    await page.route('**/stock/out/pdf?*', (route) => route.fulfill({ status: 500, body: '{"message":"x"}' }))
    await page.locator('[data-category="MEAT"]').getByRole('button', { name: '下载PDF' }).click()
    await poll(() => toastBox(page).textContent()).toBe('失败请重新下载')
    // With the failing answer removed, the second try reaches the server. The loading mask and the
    // page's pending timers are then let run out before the same button is tapped again.
    await page.unroute('**/stock/out/pdf?*')
    await waitForLoading(page)
    await page.clock.runFor(2000)
    const { request, text } = await downloadAndOpen('MEAT')
    expect(new URL(request.url()).searchParams.get('canteenId')).toBe('2')
    expect(text).toContain('第二食堂')
  })
})
