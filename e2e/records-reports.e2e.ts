/*
 * Drives the canteen's report gallery, its upload page, the sample ledger and the web viewer in a
 * real browser, checking both what the screen shows and what the server was asked. Each test pins
 * the server's day and reseeds the demo data through pinnedDay before opening its route, so an
 * upload or deletion in one test does not shift the counts in another. Tests that read the journal
 * clear it just before the action they care about, which makes the first entry the one they mean.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { baseUrl, clearJournal, journal, phone, screenshot, usePhone } from './helpers'
import { toast, waitForRoute } from './steps'
import { choosePhotos, pictures } from './samples-steps'
import { expectToast, modalButton, openRecords, pickRange, pinnedDay, poll, shown, waitForLoading } from './records-steps'

// 第一食堂 on the pinned day: 18 test reports in the last seven days (three of them of 米) and three
// older ones, 5 certificates; samples complete on 10, 13 and 14 April.
let page: Page

// The outer parentheses turn the braces into a destructuring assignment to the module's `page`. It
// has no value while the module loads, so `gallery`, `photos` and `frames` are functions that read
// it when called.
usePhone({ releaseClock: true }, (opened) => ({ page } = opened))

const GALLERY = '/pages/foodSafe/report/check'
/**
 * Written without the leading slash because waitForRoute gets it as it stands; `shown` strips a
 * leading slash, so it takes either form.
 */
const UPLOAD = 'pages/foodSafe/report/uploadCheck'
const LIST = '/restaurant/api/restaurant/food/safe/canteen/food/report/page'
const ADD = '/restaurant/api/restaurant/food/safe/canteen/food/report/add'

const gallery = () => shown(page, GALLERY)
const photos = () => gallery().locator('.report-photo-grid__photo')

/**
 * Waiting for 16 photos, one full page of the list, means the first request has been answered and
 * drawn before a test scrolls, filters or clears the journal.
 */
async function openGallery() {
  await pinnedDay()
  await openRecords(page, phone.canteen, `${GALLERY}?type=0`)
  await poll(() => photos().count()).toBe(16)
}

/**
 * Moving scrollTop fires no event when the body is already at the bottom, so a scroll event is
 * dispatched as well and the list's handler runs either way.
 */
async function scrollToBottom(): Promise<void> {
  await gallery().locator('.shell-page__body').evaluate((body) => {
    body.scrollTop = body.scrollHeight
    body.dispatchEvent(new Event('scroll'))
  })
}

/**
 * The field is looked up inside `scope`, since the gallery and the upload page each have one, but
 * the picker is looked up on the whole page and told apart by being visible. `text` must match
 * exactly one item, because a Playwright locator refuses to act on several.
 */
async function chooseGoods(scope: ReturnType<typeof gallery>, text: string): Promise<void> {
  await scope.locator('.goods-select__field').click()
  const picker = page.locator('.van-picker').filter({ visible: true })
  await picker.locator('.van-picker-column__item', { hasText: text }).dispatchEvent('click')
  // A real pause, not one on the page's clock, between choosing the item and confirming it.
  await page.waitForTimeout(400)
  await picker.getByRole('button', { name: '确定' }).click()
}

describe('test reports and certificates', () => {
  it('should list the last seven days a page at a time, and the certificates on their tab', async () => {
    // Cleared before the gallery opens, so the first journal entry is the request the gallery
    // makes by itself.
    await clearJournal()
    await openGallery()
    const [first] = await journal(LIST)
    // Seven days back from now on the page's clock, which runs on from 10:00:00.
    expect(first.query).toEqual({
      begin: expect.stringMatching(/^2024-04-10 10:0\d:\d\d$/),
      end: expect.stringMatching(/^2024-04-17 10:0\d:\d\d$/),
      category: 'DETECTION',
      page: '1',
      size: '16',
    })
    await screenshot(page, 'reports-gallery')
    // Page one gave 16 of the 18 reports, so reaching the bottom must bring the remaining two and
    // then the end marker.
    await scrollToBottom()
    await poll(() => photos().count()).toBe(18)
    await poll(() => gallery().locator('.i-loading--end').count()).toBe(1)

    await gallery().getByRole('tab', { name: '蔬菜/肉类合格证明' }).click()
    await poll(() => photos().count()).toBe(5)
    await chooseGoods(gallery(), '猪肉')
    await poll(() => photos().count()).toBe(2)
  })

  it('should list one picked day from its start to its end, zero-padded', async () => {
    await openGallery()
    // Here the journal is cleared after opening: the gallery's own seven-day request must not be
    // taken for the one the picked range causes.
    await clearJournal()
    // The same day is tapped as first and last, which must widen to the whole of 5 April, from
    // 00:00:00 to 23:59:59.
    await pickRange(page, gallery().locator('.report-filter'), 5, 5)
    await waitForLoading(page)
    const [asked] = await journal(LIST)
    expect(asked.query).toMatchObject({ begin: '2024-04-05 00:00:00', end: '2024-04-05 23:59:59' })
    await poll(() => gallery().textContent()).toContain('暂无更多内容~')
  })

  it('should upload the photos picked with their goods and list them in the gallery', async () => {
    await openGallery()
    await gallery().getByRole('button', { name: '上传' }).click()
    await waitForRoute(page, UPLOAD)
    // The last entry of the shell's page stack is the page on top. Its options come from the URL
    // and are therefore strings, '0' and not 0.
    expect((await page.evaluate(() => window.__shell!.pages().at(-1)))?.options).toEqual({ type: '0' })
    const upload = shown(page, UPLOAD)
    await upload.getByRole('button', { name: '上传', exact: true }).click()
    await toast(page, '请选择分类或图片')

    await chooseGoods(upload, '油')
    const files = await pictures(page)
    // The first picture is given twice on purpose: a repeated file counts as a photo of its own,
    // so three appear.
    await choosePhotos(page, upload, [...files, files[0]])
    await poll(() => upload.locator('.up-img__photo').count()).toBe(3)
    await screenshot(page, 'reports-upload')
    await clearJournal()
    // Moves the page's timers on by 600 ms without a real wait, so the second tap on the button
    // comes at least that much after the refused one by the page's clock.
    await page.clock.runFor(600)
    await upload.getByRole('button', { name: '上传', exact: true }).click()
    await expectToast(page, '上传成功！')
    const [sent] = await journal(ADD, 'POST')
    const { list } = sent.body as { list: { category: string; name: string; img: string }[] }
    // One request carries all three photos as separate records, each with the same category and
    // goods.
    expect(list).toHaveLength(3)
    expect(list.every((record) => record.category === 'DETECTION' && record.name === '油')).toBe(true)
    // After a successful upload the photos are gone but the chosen goods stay, ready for another
    // batch.
    expect(await upload.locator('.up-img__photo').count()).toBe(0)
    expect(await upload.locator('.goods-select__text').textContent()).toBe('油')

    await page.evaluate(() => window.__shell!.navigateBack())
    // The third and last record sent is the first photo in the gallery, so the newest comes first
    // and the gallery has refreshed on return.
    await poll(() => photos().first().locator('img').getAttribute('src')).toBe(list[2].img)
    await chooseGoods(gallery(), '油')
    // Three photos just uploaded plus two of the seeded reports for the same goods.
    await poll(() => photos().count()).toBe(5)
  })

  it('should delete a photo after "是否删除?" is confirmed', async () => {
    await openGallery()
    const src = await photos().first().locator('img').getAttribute('src')
    await photos().first().getByRole('button', { name: '删除' }).click()
    await poll(() => page.locator('.shell-modal').textContent()).toContain('是否删除?')
    await modalButton(page, '确定').click()
    await expectToast(page, '操作成功！')
    // Read once, without polling, so the photo must already be gone when the success message
    // shows. The count drops from 16 to 15, with no refill from the two reports still unloaded,
    // and the changed first address proves that the right photo went.
    expect(await photos().count()).toBe(15)
    expect(await photos().first().locator('img').getAttribute('src')).not.toBe(src)
  })
})

describe('sample ledger', () => {
  const LEDGER = '/pages/foodSafe/foodAccout/SampleRecord'
  const ledger = () => shown(page, LEDGER)

  it('should list the complete days of a range and open the photos of one day', async () => {
    await pinnedDay()
    await openRecords(page, phone.canteen, LEDGER)
    // The ledger starts on the current week, 15 to 21 April, and the complete days 10, 13 and 14
    // all lie before it, so the list is empty until a range is picked.
    await poll(() => ledger().textContent()).toContain('暂无更多内容~')
    await pickRange(page, ledger().locator('.sample-ledger__filter'), 8, 17)
    const cards = ledger().locator('.record-card')
    await poll(() => cards.allTextContents()).toEqual(['04-10食堂留样及销毁记录表', '04-13食堂留样及销毁记录表', '04-14食堂留样及销毁记录表'])
    await screenshot(page, 'sample-ledger')

    // Index 1 is the card of 13 April, as the cards run in date order.
    await cards.nth(1).click()
    await waitForRoute(page, 'pages/public/imgList/index')
    expect((await page.evaluate(() => window.__shell!.pages().at(-1)))?.options).toEqual({ date: '2024-04-13' })
    const day = shown(page, '/pages/public/imgList/index')
    await poll(() => day.locator('.sample-photos__heading').allTextContents()).toEqual(['早餐留样', '早餐销毁', '午餐留样', '午餐销毁', '晚餐留样', '晚餐销毁'])
    // Six headings but three counts: only the kept sections carry one, the destroyed sections do
    // not.
    expect(await day.locator('.sample-photos__count').allTextContents()).toEqual(['实留：3', '实留：3', '实留：3'])
    expect(await day.locator('.sample-photo-row__photo').count()).toBe(9)
    await screenshot(page, 'sample-photo-list', { fullPage: true })
  })

  it('should refuse a range that starts three months back or more', async () => {
    await pinnedDay()
    await openRecords(page, phone.canteen, LEDGER)
    // Three months back from April is January. 18 January is a day short of three full months
    // before 17 April, yet it is refused.
    await pickRange(page, ledger().locator('.sample-ledger__filter'), 18, 20, { monthsBack: 3 })
    await toast(page, '系统默认只能查询近三个月的数据！')
    expect(await ledger().locator('.record-card').count()).toBe(0)
    // The field shows the starting week again, not the refused range.
    expect(await ledger().locator('.date-picker__text').allTextContents()).toEqual(['2024-04-15', '2024-04-21'])
  })
})

describe('web page viewer', () => {
  const VIEWER = 'pages/webview/webview'
  const frames = () => shown(page, VIEWER).locator('iframe')

  it('should open a page on a listed host and refuse one on another host', async () => {
    await pinnedDay()
    // The address is encoded because it travels as a query value inside another URL; openRecords
    // cuts the route at the first question mark.
    await openRecords(page, phone.canteen, `/${VIEWER}?url=${encodeURIComponent(`${baseUrl}/hybrid/html/error`)}`)
    const frame = await (await frames().elementHandle())!.contentFrame()
    // While the frame is still loading, the lookup may reject; that becomes null and the poll
    // tries again. The loose comparison also covers a missing frame, which gives undefined.
    await poll(async () => (await frame?.$('#home').catch(() => null)) != null).toBe(true)

    for (const address of ['https://evil.example.com/login', 'http://example.com/', 'javascript:alert(1)']) {
      // redirectTo replaces the page on top, so the frame of the listed host goes with it and the
      // count of zero speaks for the new address alone.
      await page.evaluate((url) => window.__shell!.redirectTo(url), `/${VIEWER}?url=${encodeURIComponent(address)}`)
      await toast(page, '未获取到有效链接')
      expect(await frames().count()).toBe(0)
    }
  })
})
