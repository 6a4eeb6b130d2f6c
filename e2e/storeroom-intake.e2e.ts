import type { Page } from 'playwright-core'
import { beforeEach, describe, expect, it } from 'vitest'
import { journal, phone, screenshot, usePhone } from './helpers'
import { readStorage, toastBox } from './steps'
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

// The bill OCR intake page: bill photos recognised by the general-table OCR stand-in, the intake
// register built from them, its certificates and its submit, and today's stored batches.
let page: Page

usePhone({ clock: '2024-04-17 10:00:00', reset: 'each', clearJournal: true, clearFaults: 'after' }, (opened) => ({ page } = opened))
// An empty list sends only the DELETE, which drops answers an earlier test left unused and empties
// the request log, so askedOf starts from zero in each test.
beforeEach(() => queueAnswers('ocr-table', []))

/**
 * The add tile sits among the photo tiles; leaving it out makes the count equal the number of
 * photos picked.
 */
const pending = () => page.locator('[data-strip="pending"] .ai-ocr__tile:not(.ai-ocr__tile--add)')
const stored = () => page.locator('[data-strip="stored"] .ai-ocr__tile')
const recognisedHeader = () => page.locator('.ai-ocr__table th').allTextContents()
const registerRows = () => page.locator('.public-table__row')
/**
 * CSS counts cells from 1, so 数量 at index 10 becomes td:nth-child(11). A title missing from the
 * list gives nth-child(0), which matches nothing.
 */
const registerCell = (row: number, title: string) =>
  registerRows().nth(row).locator(`td:nth-child(${REGISTER_COLUMNS.indexOf(title) + 1})`)
/**
 * An input has no text content, so editable cells are read by their value and the others by their
 * text. The count does not wait: the row must already be rendered.
 */
const cellValue = async (row: number, title: string) => {
  const cell = registerCell(row, title)
  return (await cell.locator('input').count()) > 0 ? cell.locator('input').inputValue() : (await cell.textContent())?.trim()
}
/**
 * The order matters, as registerCell turns it into cell positions. The OTHER register has no 采购人
 * column, yet its 品名, 数量 and 单价 are read through the same positions.
 */
const REGISTER_COLUMNS = ['品名', '入库时间', '索证索票', '检疫章', '是否新鲜', '无异味', '生产日期', '保质期', '供货单位', '规格', '数量', '单价', '金额（元）', '采购人', '库管人员']

/**
 * Expects a page with no photo picked yet, since all pending tiles are counted. The tiles are
 * awaited before the mask, because right after picking the mask may not be up and its absence
 * would prove nothing.
 */
async function recognise(count: number) {
  await pickPhotos(page, '图片上传', count)
  await poll(() => pending().count()).toBe(count)
  await waitForLoading(page)
}

/**
 * Keeps only saves answered with 200, so a table that was refused and sent again counts once.
 */
async function submitted(): Promise<{ stocks: Record<string, unknown>[] }[]> {
  return (await journal(STOCK_IN_ADD, 'POST')).filter((entry) => entry.status === 200).map((entry) => entry.body as { stocks: Record<string, unknown>[] })
}

describe('bill OCR intake', () => {
  it("should show today's bills of both categories and recognise a picked photo as its table, asked with the server's token only", async () => {
    await openInventory(page, phone.canteen, 'aiOcr?category=MEAT')
    // These two batches come with the demo data and are the baseline for later totals: 3 after one
    // stored table, 4 after two.
    await poll(() => stored().count()).toBe(2)
    await recognise(1)
    expect(await recognisedHeader()).toEqual(['序号', '品名', '规格', '单位', '数量', '单价', '金额', '生产日期', '保质期'])
    expect(await page.locator('.ai-ocr__table tbody tr').count()).toBe(4)
    // The drawn photo is 2000 by 1500. Height is the tighter limit, 750 / 1500 = 0.5, so the
    // picture arrives as 1000 by 750.
    const [asked] = await askedOf('ocr-table')
    expect(asked).toMatchObject({ tokenValid: true, appServerHeaders: false })
    // Compressed to fit 1334 by 750 before it is sent.
    expect(asked.picture).toMatchObject({ width: 1000, height: 750 })
    await screenshot(page, 'storeroom-ocr-recognised', { fullPage: true })
  })

  it('should build the register with its mapped columns, take a certificate for the tapped row and submit once', async () => {
    const { token } = await openInventory(page, phone.canteen, 'aiOcr?category=MEAT')
    await recognise(1)
    await tapGuarded(page, '生成登记表')
    // The recognised table shows four body rows but the register gets three: one row is not taken
    // over as an item.
    await poll(() => registerRows().count()).toBe(3)
    expect(await page.locator('.public-table th').allTextContents()).toEqual(REGISTER_COLUMNS)
    expect(await Promise.all([0, 1, 2].map((row) => cellValue(row, '品名')))).toEqual(['猪五花肉', '牛腩', '猪排骨'])
    // The amount agrees with its neighbours: 10.5 times 68.00 is 714.00.
    expect(await Promise.all(['入库时间', '是否新鲜', '规格', '数量', '单价', '金额（元）', '保质期'].map((title) => cellValue(1, title)))).toEqual([
      '2024-04-17',
      '是',
      '鲜',
      '10.5kg',
      '68.00',
      '714.00',
      '3天',
    ])

    // The listener is registered before the click, because the chooser event would be missed if it
    // fired first; awaiting it here would hang, as nothing has opened the picker yet.
    const chooser = page.waitForEvent('filechooser')
    await registerCell(1, '索证索票').getByRole('button', { name: '点击上传' }).click()
    await (await chooser).setFiles([{ name: 'certificate.png', mimeType: 'image/png', buffer: Buffer.from(CERTIFICATE_PNG, 'base64') }])
    await poll(() => registerCell(1, '索证索票').locator('img').count()).toBe(1)
    expect(await registerCell(0, '索证索票').getByRole('button', { name: '点击上传' }).count()).toBe(1)
    await screenshot(page, 'storeroom-ocr-register', { fullPage: true })

    await tapGuarded(page, '上传登记表')
    await poll(() => toastBox(page).textContent()).toBe('上传成功！')
    const [sent, ...more] = await submitted()
    expect(more).toEqual([])
    // The quantity text is split into a number and a unit for the save: 10.5kg in the register
    // goes out as 10 and 千克.
    expect(sent.stocks.map((stock) => [stock.name, stock.number, stock.unit, stock.spec])).toEqual([
      ['猪五花肉', 20, '千克', '带皮'],
      ['牛腩', 10, '千克', '鲜'],
      ['猪排骨', 1200, '克', '精排'],
    ])
    expect(sent.stocks[0]).toMatchObject({ status: 'TO_BE_CHECK', category: 'MEAT', canteenName: '第一食堂', schoolName: '澄禾实验中学' })
    const rows = sent.stocks.map((stock) => JSON.parse(String(stock.row)) as unknown[])
    // Index 2 is 索证索票. It is null until a certificate is uploaded, so only the tapped middle row
    // has a value there.
    expect(rows.map((row) => row[2] === null)).toEqual([true, false, true])
    expect(rows[1]).toHaveLength(15)

    // Back to an empty page, the new bill among today's.
    await page.getByRole('button', { name: '图片上传' }).waitFor()
    await poll(() => stored().count()).toBe(3)
    const records = await todaysIntake(token)
    expect(batchCount(records)).toBe(3)
    // One of the two was just submitted; the other was already in the demo data.
    expect(records.filter((record) => record.name === '牛腩' && record.status === 'TO_BE_CHECK')).toHaveLength(2)
    expect(await readStorage(page, 'ioc')).toBeUndefined()
  })

  it('should recognise several photos one at a time, mark the one without a table and send one batch per table', async () => {
    await queueAnswers('ocr-table', ['table', 'no-table', 'merged-header'])
    const { token } = await openInventory(page, phone.canteen, 'aiOcr?category=OTHER')
    await recognise(3)
    const asked = await askedOf('ocr-table')
    expect(asked).toHaveLength(3)
    const times = asked.map((entry) => Date.parse(entry.at))
    // A lower bound on the gap between requests shows they were not sent together, and a slow
    // machine can only widen it.
    expect(times[1] - times[0]).toBeGreaterThanOrEqual(1400)
    expect(times[2] - times[1]).toBeGreaterThanOrEqual(1400)

    // The first photo stays selected; the shown table is the last one that had a table.
    await expect.poll(() => pending().nth(0).getAttribute('class')).toContain('ai-ocr__tile--selected')
    expect(await pending().nth(1).getAttribute('class')).toContain('ai-ocr__tile--no-table')
    expect(await recognisedHeader()).toEqual(['序号', '商品名称', '', '单位', '数量', '单价', '金额', '供货单位'])
    await pending().nth(1).click()
    await page.getByText('当前图片未识别到数据').waitFor()
    await screenshot(page, 'storeroom-ocr-no-table', { fullPage: true })

    await tapGuarded(page, '生成登记表')
    // Registers are kept per photo, so tapping a tile switches the table shown; the third photo's
    // has two rows.
    await pending().nth(2).click()
    await poll(() => registerRows().count()).toBe(2)
    // The merged header shifts nothing: the quantity is the bill's quantity column, not its unit.
    expect([await cellValue(0, '品名'), await cellValue(0, '数量'), await cellValue(0, '单价')]).toEqual(['东北大米', '4', '125'])
    expect(await page.locator('.public-table th').allTextContents()).not.toContain('采购人')
    await pending().nth(1).click()
    await page.getByText('该图片未识别到物品，不会登记').waitFor()

    await tapGuarded(page, '上传登记表')
    await poll(() => toastBox(page).textContent()).toBe('上传成功！')
    const sent = await submitted()
    // Three photos give two saves, in the order picked, because the photo without a table sends
    // nothing.
    expect(sent.map((body) => body.stocks.map((stock) => stock.name))).toEqual([
      ['猪五花肉', '牛腩', '猪排骨'],
      ['东北大米', '高筋面粉'],
    ])
    expect(sent[0].stocks[0].img).not.toBe(sent[1].stocks[0].img)
    // Other goods carry the production date as their spec.
    expect(sent[0].stocks[0]).toMatchObject({ category: 'OTHER', spec: '2024-04-16' })
    expect(batchCount(await todaysIntake(token))).toBe(4)
  })

  it('should wait for a failed photo upload to be retried, and not send again a table that was stored', async () => {
    const { token } = await openInventory(page, phone.canteen, 'aiOcr?category=MEAT')
    await recognise(2)
    // The second photo's upload fails once; so does the second table's save, in the browser.
    let uploads = 0
    // Uploads start with 生成登记表, so the count begins after recognition. Call 1 passes, call 2 gets
    // the 500, and call 3 is the retry made by the first tap on 上传登记表.
    await page.route('**/common/img/upload/public**', (route) => (++uploads === 2 ? route.fulfill({ status: 500, body: '{"message":"上传失败"}' }) : route.continue()))
    let saves = 0
    await page.route(`**${STOCK_IN_ADD}`, (route) =>
      ++saves === 2 ? route.fulfill({ status: 500, contentType: 'application/json', body: '{"errorCode":500000,"message":"服务繁忙"}' }) : route.continue(),
    )
    await tapGuarded(page, '生成登记表')
    await poll(() => toastBox(page).textContent()).toBe('上传失败')
    await tapGuarded(page, '上传登记表')
    await poll(() => toastBox(page).textContent()).toBe('服务繁忙')
    expect(uploads).toBe(3)
    // That same tap saved the first table and then failed on the second, so one table is stored at
    // this point.
    expect(await submitted()).toHaveLength(1)

    await tapGuarded(page, '上传登记表')
    await poll(() => toastBox(page).textContent()).toBe('上传成功！')
    // One stored, one failed and one repeated save make 3; sending the first table again would
    // have made 4.
    expect(saves).toBe(3)
    expect((await submitted()).map((body) => body.stocks.length)).toEqual([3, 3])
    expect(batchCount(await todaysIntake(token))).toBe(4)
  })

  it("should say so for a photo the service found no table on, and bring the camera back when it is deleted", async () => {
    await queueAnswers('ocr-table', ['error'])
    await openInventory(page, phone.canteen, 'aiOcr?category=MEAT')
    await recognise(1)
    await poll(() => toastBox(page).textContent()).toBe('图片中未检测到表格')
    await page.getByText('当前图片未识别到数据').waitFor()
    expect(await page.getByRole('button', { name: '生成登记表' }).count()).toBe(1)

    // Only the press is dispatched, with no release, and the clock is then moved 600 ms so that
    // the long-press timer fires. A normal click would let go at once.
    await pending().nth(0).dispatchEvent('pointerdown')
    await page.clock.runFor(600)
    const modal = page.locator('.shell-modal')
    await poll(() => modal.textContent()).toContain('是否删除第1张图片')
    await modal.getByRole('button', { name: '确认' }).click()
    await page.getByRole('button', { name: '图片上传' }).waitFor()
    // A count does not wait, so this has to follow the wait for the upload button, which shows
    // that the deletion is done.
    expect(await page.getByText('当前图片未识别到数据').count()).toBe(0)
  })
})

// A 2 by 2 PNG, the certificate photo.
const CERTIFICATE_PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg=='
