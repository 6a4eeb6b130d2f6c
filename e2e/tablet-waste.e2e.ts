import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { journal, phone, screenshot, standin, usePhone } from './helpers'
import { currentRoute, waitForLoading } from './steps'
import { API, expectToast, openRoute, openTablet, pickOption, poll, tableRows, topPage } from './tablet-steps'

// Leftovers and kitchen waste on a tablet: kilograms typed, whole grams sent, kilograms shown again.
let page: Page

// The callback assigns the shared `page`. The helpers below read it when they are called, not when
// they are defined, so they work on the page opened last.
usePhone({ releaseClock: true, clearJournal: true, clearFaults: 'after', device: 'tablet' }, (opened) => ({ page } = opened))

const KITCHEN = '/ipad_pages/pages/kitchen/'
const LEFTOVER_SAVE = `${API}food/waste/equipment/leftover/food/add`
const DISPOSE_SAVE = `${API}food/waste/equipment/trash/dispose/add`
/**
 * A cell's label joins meal and kind, so `cell('早餐', '面食类')` looks for 早餐面食类.
 */
const cell = (meal: string, kind: string) => topPage(page).getByLabel(`${meal}${kind}`)
const save = () => topPage(page).getByRole('button', { name: '保存' })

describe("today's leftover sheet", () => {
  it('should send typed kilograms as whole grams, refuse a cell that is not a weight and show the saved day again', async () => {
    await openTablet(page, `${KITCHEN}destructionInfo`)
    await topPage(page).getByText('负责人:王食管').waitFor()
    expect(await topPage(page).locator('tbody tr').count()).toBe(3)
    await cell('早餐', '面食类').fill('2.01')
    await cell('早餐', '剩菜类').fill('0.25')
    // One cell holds no number and the next a number below 0. Each must be marked by itself, hence
    // the count of 2 further down.
    await cell('午餐', '剩饭类').fill('一斤')
    await cell('晚餐', '剩菜类').fill('-1')
    await save().click()
    await expectToast(page, '请输入不小于0的数字（公斤）')
    expect(await topPage(page).locator('[aria-invalid="true"]').count()).toBe(2)
    // The two valid breakfast weights are held back as well: one bad cell stops the whole sheet.
    expect(await journal(LEFTOVER_SAVE)).toHaveLength(0)
    await screenshot(page, 'tablet-leftover-invalid')

    await cell('午餐', '剩饭类').fill('4.35')
    // An emptied cell passes the check and counts as 0 grams, unlike text or a negative number.
    await cell('晚餐', '剩菜类').fill('')
    await save().click()
    await expectToast(page, '保存成功', 'shell-toast--success')
    const [sent] = await journal(LEFTOVER_SAVE, 'POST')
    // Keeps only meal, day and weights, so the comparison doesn't depend on the other properties
    // of the request.
    const grams = (sent.body as { list: { type: string; day: string; leftoverFoodInfoList: { number: number }[] }[] }).list.map((entry) => [
      entry.type,
      entry.day,
      entry.leftoverFoodInfoList.map((info) => info.number),
    ])
    // The weights stand in the order 面食类, 剩菜类, 剩饭类. In floating point 2.01 * 1000 is
    // 2009.9999999999998, so 2010 also proves that the page rounds instead of cutting off the
    // fraction.
    expect(grams).toEqual([
      ['BREAKFAST', '2024-04-17', [2010, 250, 0]],
      ['LUNCH', '2024-04-17', [0, 0, 4350]],
      ['DINNER', '2024-04-17', [0, 0, 0]],
    ])

    // A second later the sheet shows what the server now holds.
    await page.clock.runFor(1000)
    // Polls because the reloaded values arrive asynchronously. The cells after it can then be read
    // once.
    await poll(() => cell('早餐', '面食类').inputValue()).toBe('2.01')
    expect(await cell('午餐', '剩饭类').inputValue()).toBe('4.35')
    expect(await cell('晚餐', '剩饭类').inputValue()).toBe('0')

    await openRoute(page, `${KITCHEN}destructionQuery`)
    await topPage(page).getByRole('button', { name: /^2024年04月/ }).click()
    const table = topPage(page).locator('table')
    // The last four rows are one day: a row with the date alone, then one row per meal. Here 4350
    // grams read 4.35, and untouched cells read 0.00.
    await poll(() => tableRows(table).then((rows) => rows.slice(-4))).toEqual([
      ['2024-04-17'],
      ['早餐', '2.01', '0.25', '0.00', '王食管'],
      ['中餐', '0.00', '0.00', '4.35', '王食管'],
      ['晚餐', '0.00', '0.00', '0.00', '王食管'],
    ])
    expect(await topPage(page).getByText('学校：澄禾实验中学（第一食堂）').count()).toBe(1)
    await screenshot(page, 'tablet-leftover-month', { fullPage: true })
  })

  // Both failures are functions because the table is built before any test runs, when `page` is
  // still unset. The first lets the server answer with status 500; the second breaks the
  // connection in the browser, so no answer comes at all.
  it.each([
    ['refused', () => standin('faults', { body: { path: LEFTOVER_SAVE, status: 500, body: { errorCode: 400009, message: '' } } })],
    ['cut off', () => page.route(`**${LEFTOVER_SAVE}`, (route) => route.abort('connectionreset'), { times: 1 })],
  ])('should say "保存失败" for a save that is %s and keep the typed weights', async (_, fail) => {
    await openTablet(page, `${KITCHEN}destructionInfo`)
    await cell('午餐', '面食类').fill('1.5')
    await fail()
    await save().click()
    await expectToast(page, '保存失败', 'shell-toast--error')
    expect(await cell('午餐', '面食类').inputValue()).toBe('1.5')
    // The button has to be usable again, or the kept weights could not be sent a second time.
    expect(await save().isDisabled()).toBe(false)
  })
})

describe('waste disposal', () => {
  // Exact, because `getByLabel` otherwise also accepts labels that merely contain the text.
  const field = (label: string) => topPage(page).getByLabel(label, { exact: true })
  const messages = () => topPage(page).getByRole('alert').allTextContents()

  it('should check every field, send the weight in grams with a unit typed by hand, go back and list it', async () => {
    await openTablet(page, `${KITCHEN}itemQuery`)
    // The form is opened on top of the list, so that going back after the save has the list to
    // return to.
    await openRoute(page, `${KITCHEN}itemRecord`)
    await save().click()
    await expectToast(page, '校验失败', 'shell-toast--error')
    expect(await messages()).toEqual(['请选择废弃物种类', '数量不能为空', '处置单位不能为空', '处理人及电话不能为空'])
    for (const [typed, message] of [
      ['两桶', '数量必须为数字'],
      ['0', '数量必须大于 0'],
    ]) {
      await field('数量').fill(typed)
      await save().click()
      // Looks for one message among several, as the other fields are still empty and keep theirs.
      await poll(messages).toContain(message)
    }
    await screenshot(page, 'tablet-item-record-invalid')

    await topPage(page).getByRole('button', { name: '废弃物种类' }).click()
    await pickOption(page, '厨余垃圾')
    await field('数量').fill('2.01')
    await field('处置单位').fill('澄禾街道环卫所')
    await topPage(page).getByRole('button', { name: '请选择', exact: true }).click()
    await pickOption(page, '陈师傅 13900000022')
    expect(await field('处理人及电话').inputValue()).toBe('陈师傅 13900000022')
    await save().click()
    await expectToast(page, '保存成功', 'shell-toast--success')
    const [sent] = await journal(DISPOSE_SAVE, 'POST')
    // Compares the whole body, so an extra or missing property fails too. The untouched remark is
    // sent as an empty string, not left out.
    expect(sent.body).toEqual({
      userNickname: '王食管',
      // The page's clock runs on from 10:00:00 while the form is filled in.
      date: expect.stringMatching(/^2024-04-17 10:0\d:\d\d$/),
      type: 'KITCHEN_WASTE',
      number: 2010,
      disposalUnit: '澄禾街道环卫所',
      userNicknamePhone: '陈师傅 13900000022',
      remark: '',
    })
    await poll(() => currentRoute(page)).toBe('ipad_pages/pages/kitchen/itemQuery')

    await topPage(page).getByRole('button', { name: /^2024年04月/ }).click()
    const table = topPage(page).locator('table')
    // The new record comes after the two of the demo data, with 2010 grams shown as 2.01.
    await poll(() => tableRows(table)).toEqual([
      ['2024-04-14', '废弃油', '澄禾油脂回收站', '12.00', '陈师傅 13900000022', '王食管', ''],
      ['2024-04-15', '厨余垃圾', '澄禾再生资源回收有限公司', '35.50', '刘师傅 13900000021', '王食管', ''],
      ['2024-04-17', '厨余垃圾', '澄禾街道环卫所', '2.01', '陈师傅 13900000022', '王食管', ''],
    ])
  })

  it('should add waste oil from its period list, with the unit picked, and list waste oil only', async () => {
    await openTablet(page, `${KITCHEN}oilQuery`)
    await topPage(page).getByRole('button', { name: '2024年04月食堂废弃油处理记录查询' }).waitFor()
    await topPage(page).getByRole('button', { name: '新增' }).click()
    await poll(() => currentRoute(page)).toBe('ipad_pages/pages/kitchen/oilRecord')
    await waitForLoading(page)
    await topPage(page).getByRole('button', { name: '废弃物种类' }).click()
    expect(await page.locator('.van-picker-column__item').filter({ visible: true }).allTextContents()).toEqual(['废弃油脂'])
    await pickOption(page, '废弃油脂')
    await field('数量').fill('0.5')
    // Exact again: a button named 请选择 would also match 选择 as part of its name.
    await topPage(page).getByRole('button', { name: '选择', exact: true }).click()
    await pickOption(page, '澄禾油脂回收站')
    await field('处理人及电话').fill('陈师傅 13900000022')
    await save().click()
    await expectToast(page, '保存成功', 'shell-toast--success')
    expect((await journal(DISPOSE_SAVE, 'POST'))[0].body).toMatchObject({ type: 'WASTE_OIL', number: 500, disposalUnit: '澄禾油脂回收站' })
    await poll(() => currentRoute(page)).toBe('ipad_pages/pages/kitchen/oilQuery')

    await topPage(page).getByRole('button', { name: '2024年04月食堂废弃油处理记录查询' }).click()
    const table = topPage(page).locator('table')
    // Columns 1 and 3 are kind and weight. The kitchen waste of 15 April, which the demo data also
    // holds, must not appear.
    await poll(() => tableRows(table).then((rows) => rows.map((row) => [row[1], row[3]]))).toEqual([
      ['废弃油', '12.00'],
      ['废弃油', '0.50'],
    ])
    // The kind is part of the list request itself, so the narrowing is not left to the page alone.
    const [listed] = await journal(`${API}food/waste/equipment/trash/dispose/list`)
    expect(listed.query).toMatchObject({ canteenId: '1', type: 'WASTE_OIL' })
  })

  it('should offer no "新增" to a school manager', async () => {
    await openTablet(page, `${KITCHEN}oilQuery`, { phoneNumber: phone.schoolManager })
    // Waits for the list's button first; on a page not yet drawn, a count of 0 would prove
    // nothing.
    await topPage(page).getByRole('button', { name: /^2024年04月/ }).waitFor()
    expect(await topPage(page).getByRole('button', { name: '新增' }).count()).toBe(0)
  })
})
