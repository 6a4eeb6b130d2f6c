import type { Page } from 'playwright-core'
import { beforeEach, describe, expect, it } from 'vitest'
import { journal, phone, screenshot, usePhone } from './helpers'
import { readStorage, toastBox } from './steps'
import { resolveSettings } from '../server/src/settings'
import {
  STOCK_IN_ADD,
  askedOf,
  batchCount,
  openInventory,
  pickPhotos,
  poll,
  queueAnswers,
  tapGuarded,
  todaysIntake,
  waitForLoading,
} from './storeroom-steps'

// The template OCR intake page: one bill photo read against the template of the intake category by the
// template OCR stand-in, its register in single-photo mode, and today's batches awaiting their check.
let page: Page
/**
 * The expected template signs come from the server's own settings module, so the test holds no
 * copy that could drift from them.
 */
const { ocr } = resolveSettings()

usePhone({ clock: '2024-04-17 10:00:00', reset: 'each', clearJournal: true }, (opened) => ({ page } = opened))
beforeEach(() => queueAnswers('ocr-template', []))

const batches = () => page.locator('.put-storage__batch')
const billRows = () => page.locator('.put-storage__table tbody tr')

/**
 * Waits for the bill and then for the loading to end, because the row counts that follow are read
 * at once.
 */
async function recognisePhoto() {
  await pickPhotos(page, '拍照上传')
  await page.locator('.put-storage__bill').waitFor()
  await waitForLoading(page)
}

describe('template OCR intake', () => {
  // Each row gives a category, the template sign it must be read with, the title and maker shown,
  // and the goods expected in the register.
  it.each([
    ['MEAT', ocr.templateMain, '润丰源食品有限公司销售单', '周润丰', ['猪五花肉', '猪前腿肉']],
    ['OTHER', ocr.templateOther, '丰禾粮油商行送货单', '李丰禾', ['东北大米', '大豆油', '酿造酱油']],
  ])('should read a %s bill against its supplier template and send its register once', async (category, templateSign, title, maker, names) => {
    const { token } = await openInventory(page, phone.canteen, `putStorage?category=${category}`)
    // Only today's bill of this category that awaits its check.
    await poll(() => batches().count()).toBe(1)
    await recognisePhoto()
    expect(await page.locator('.put-storage__title').textContent()).toBe(title)
    expect(await page.getByText(`开单人：${maker}`).count()).toBe(1)
    // The table shows 16 rows for either bill, though the register takes only 2 or 3 goods from
    // it, so rows without goods must not become register rows.
    expect(await billRows().count()).toBe(16)
    const [asked] = await askedOf('ocr-template')
    expect(asked).toMatchObject({ tokenValid: true, templateSign, appServerHeaders: false })
    expect(await readStorage(page, 'ioc')).toBeUndefined()
    await screenshot(page, `storeroom-template-${category}`, { fullPage: true })

    await tapGuarded(page, '生成登记表')
    await poll(() => page.locator('.public-table__row').count()).toBe(names.length)
    await tapGuarded(page, '上传登记表')
    await poll(() => toastBox(page).textContent()).toBe('上传成功！')
    const [sent] = (await journal(STOCK_IN_ADD, 'POST')).map((entry) => entry.body as { stocks: { name: string; img: string; category: string }[] })
    expect(sent.stocks.map((stock) => stock.name)).toEqual(names)
    // The set drops duplicates, so a size of 1 means that every stock line carries the same image
    // value: the one photo of the bill.
    expect(new Set(sent.stocks.map((stock) => stock.img)).size).toBe(1)
    expect(sent.stocks[0].category).toBe(category)

    await page.getByRole('button', { name: '拍照上传' }).waitFor()
    // One batch was waiting at the start and this upload adds one, which makes 2.
    await poll(() => batches().count()).toBe(2)
    expect(batchCount(await todaysIntake(token, { category, status: 'TO_BE_CHECK' }))).toBe(2)
  })

  it('should grow the bill table for a template with more rows, and report a bill the service cannot match', async () => {
    // The readings are used in order: the first photo gets 'long', the second 'error'.
    await queueAnswers('ocr-template', ['long', 'error'])
    await openInventory(page, phone.canteen, 'putStorage?category=OTHER')
    await recognisePhoto()
    expect(await billRows().count()).toBe(20)
    // nth counts from zero, so 19 is the twentieth and last row.
    expect(await billRows().nth(19).locator('td').first().textContent()).toBe('商品20')

    await page.getByRole('button', { name: '移除照片' }).click()
    // Calls pickPhotos directly, because the earlier bill is still on the page and
    // recognisePhoto's wait for it would prove nothing. The toast marks the end of the failed
    // reading instead.
    await pickPhotos(page, '拍照上传')
    await poll(() => toastBox(page).textContent()).toBe('未能匹配模板，请重新拍照')
    // The bill read before stays.
    expect(await billRows().count()).toBe(20)
  })

  it("should delete a bill awaiting its check after asking", async () => {
    const { token } = await openInventory(page, phone.canteen, 'putStorage?category=MEAT')
    await poll(() => batches().count()).toBe(1)
    await batches().first().getByRole('button', { name: '删除' }).click()
    const modal = page.locator('.shell-modal')
    await poll(() => modal.textContent()).toContain('是否删除此三联单')
    await modal.getByRole('button', { name: '确定' }).click()
    await poll(() => toastBox(page).textContent()).toBe('删除成功！')
    await poll(() => batches().count()).toBe(0)
    expect(await todaysIntake(token, { category: 'MEAT' })).toEqual([])
    // Without the category filter one batch is left, so the delete removed the chosen bill and not
    // the whole day's intake.
    expect(batchCount(await todaysIntake(token))).toBe(1)
  })
})
