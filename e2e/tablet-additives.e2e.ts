/*
 * Runs the additive ledger as a user would: fill in a purchase or a use, save it, then look for it
 * as the last row of the month's table. The purchase and use forms are tabs of one page, and the
 * form helpers act on whichever is visible. A signature is drawn on a popup pad, sent inside the
 * use record and compared with the picture the table shows later. Popup steps call settle between
 * actions, since the pad has to finish opening or closing before the next tap or stroke.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { journal, phone, screenshot, standin, usePhone } from './helpers'
import { dialog, shownDialog } from './steps'
import { API, drawStroke, expectToast, formField, openRoute, openTablet, pickMoment, pickOption, pictureLook, poll, tableRows, topPage } from './tablet-steps'

// The food-additive ledger on a tablet: purchases, uses signed by hand on the pad, and the record
// table that shows a signature again on request.
let page: Page

usePhone({ releaseClock: true, clearJournal: true, clearFaults: 'after', device: 'tablet' }, (opened) => ({ page } = opened))

const STORE = '/ipad_pages/pages/storeManage/'
const IN_SAVE = `${API}canteen/food/additive/stock/in/save`
const OUT_SAVE = `${API}canteen/food/additive/stock/out/save`
/**
 * Entries in one tab survive a switch to the other, so the visible filter picks the form in front
 * and keeps labels common to both from clashing.
 */
const form = () => topPage(page).locator('.ledger-form__paper').filter({ visible: true })
const input = (label: string) => form().getByLabel(label, { exact: true })
const messages = () => form().getByRole('alert').allTextContents()
const pad = () => page.locator('.signature-popup')
const padButton = (name: string) => pad().getByRole('button', { name })
// The popup opens and closes with a short animation.
const settle = () => page.clock.runFor(400)

async function choose(label: string, option: string) {
  await form().getByRole('button', { name: label, exact: true }).click()
  await pickOption(page, option)
}

async function openUse() {
  await topPage(page).getByRole('tab', { name: '出库' }).click()
}

/**
 * Works while no user is chosen, as the button is found by its text 请选择. That text comes back
 * after a save.
 */
async function chooseUser(name: string) {
  await form().locator('.use-form__button', { hasText: '请选择' }).click()
  await page.getByRole('option', { name }).click()
  await page.locator('.staff-sheet__done').click()
  await settle()
}

/**
 * Opens the pad and draws two strokes, but does not confirm them: the caller taps 确定 to keep the
 * signature or 重写 to wipe it. The pad must have settled first, or the strokes could miss it.
 */
async function sign() {
  await form().getByRole('button', { name: '请签字' }).click()
  await settle()
  await drawStroke(page, [[0.2, 0.6], [0.35, 0.3], [0.5, 0.7], [0.65, 0.3]])
  await drawStroke(page, [[0.7, 0.5], [0.85, 0.5]])
}

describe('purchases', () => {
  it('should name every missing field, save a full purchase and empty the form', async () => {
    await openTablet(page, `${STORE}storeIn`)
    await form().getByRole('button', { name: '保存' }).click()
    await expectToast(page, '校验失败', 'shell-toast--error')
    // Seven fields are required. The enterprise is not one of them, and the full save below sends
    // it as an empty string.
    expect(await messages()).toEqual(['请选择产品名称', '请输入产品批次', '请输入进货数量', '请选择生产日期', '请输入生成编号', '请选择保质期', '请选择购买日期'])
    await screenshot(page, 'tablet-store-in-invalid')

    await choose('产品名称', '油条膨松剂')
    await input('进货批次').fill('20240417')
    await input('进货数量(g)').fill('两袋')
    // Leaving the field triggers its check without a save. A quantity in words gets the same
    // message as an empty one.
    await input('进货数量(g)').blur()
    expect(await messages()).toContain('请输入进货数量')
    await input('进货数量(g)').fill('2500')
    await input('生产编号').fill('SC10632')
    await pickMoment(page, formField(page, '生产日期'), '2024年3月', 1)
    await pickMoment(page, formField(page, '保质期'), '2025年3月', 1)
    await pickMoment(page, formField(page, '购买日期'), '2024年4月', 17)
    expect(await messages()).toEqual([])
    await form().getByRole('button', { name: '保存' }).click()
    await expectToast(page, '保存成功', 'shell-toast--success')
    // An exact comparison of the whole body: the quantity stays a string, and each picked day is
    // sent as midnight.
    expect((await journal(IN_SAVE, 'POST'))[0].body).toEqual({
      list: [
        {
          name: '油条膨松剂',
          enterprise: '',
          layer: '20240417',
          quantity: '2500',
          manufacturingDate: '2024-03-01 00:00:00',
          serialNum: 'SC10632',
          expireDate: '2025-03-01 00:00:00',
          purchaseDate: '2024-04-17 00:00:00',
        },
      ],
    })
    expect(await input('进货批次').inputValue()).toBe('')

    await openRoute(page, `${STORE}storeInfo`)
    await topPage(page).getByRole('button', { name: /^2024年04月/ }).click()
    const table = topPage(page).locator('table')
    // A row has 14 cells and a purchase fills the name and cells 3 to 8, counted from zero. The
    // empty ones belong to uses.
    await poll(() => tableRows(table).then((rows) => rows.at(-1))).toEqual([
      '油条膨松剂', '', '', '20240417', '2500', '2024-03-01', 'SC10632', '2025-03-01', '2024-04-17', '', '', '', '', '',
    ])
  })

  it('should hold the save button while the request runs', async () => {
    await openTablet(page, `${STORE}storeIn`)
    await choose('产品名称', '百钻泡打粉')
    await input('进货批次').fill('1')
    await input('进货数量(g)').fill('10')
    await input('生产编号').fill('1')
    await pickMoment(page, formField(page, '生产日期'), '2024年4月', 1)
    await pickMoment(page, formField(page, '保质期'), '2024年4月', 30)
    await pickMoment(page, formField(page, '购买日期'), '2024年4月', 2)
    // Only a delay is set, no status, so the save still succeeds, but late enough for the disabled
    // button to be seen.
    await standin('faults', { body: { path: IN_SAVE, delayMs: 1500 } })
    const button = form().getByRole('button', { name: '保存' })
    await button.click()
    await poll(() => button.isDisabled()).toBe(true)
    // Without `force` Playwright would wait for the button to become enabled and then click,
    // sending a second save. Forced, the click lands while the request runs, and the journal must
    // still hold one entry.
    await button.click({ force: true })
    await expectToast(page, '保存成功')
    expect(await button.isDisabled()).toBe(false)
    expect(await journal(IN_SAVE, 'POST')).toHaveLength(1)
  })

  it('should show a school manager the purchase form alone', async () => {
    await openTablet(page, `${STORE}storeIn`, { phoneNumber: phone.schoolManager })
    // The form has to be there first, because the zero counts below would also pass on a blank
    // page.
    await form().getByText('进货批次').waitFor()
    expect(await topPage(page).getByRole('tab').count()).toBe(0)
    expect(await topPage(page).getByText('使用人签字').count()).toBe(0)
  })
})

describe('signed uses', () => {
  it('should find a user, refuse an empty pad, rewrite, and send the readable signature as bare Base64', async () => {
    await openTablet(page, `${STORE}storeIn`)
    // Typed only to be found again after switching tabs; this purchase is never saved.
    await input('进货批次').fill('kept')
    await openUse()
    await choose('产品名称', '百钻泡打粉')
    await choose('用途', '馒头')
    await input('使用数量(g)').fill('120')
    await topPage(page).getByRole('tab', { name: '入库' }).click()
    expect(await input('进货批次').inputValue()).toBe('kept')
    await openUse()
    expect(await input('使用数量(g)').inputValue()).toBe('120')

    await form().locator('.use-form__button', { hasText: '请选择' }).click()
    await page.getByLabel('搜索使用人').fill('厨')
    await page.getByRole('button', { name: '搜索' }).click()
    // The search matches any part of a name: 厨 is in the middle of one and at the end of the
    // other.
    expect(await page.getByRole('option').allTextContents()).toEqual(['张厨师', '王帮厨'])
    await page.getByLabel('搜索使用人').fill('王五')
    await page.getByRole('button', { name: '搜索' }).click()
    await expectToast(page, '未找到匹配的用户', 'shell-toast--none')
    expect(await page.getByRole('option').count()).toBe(0)
    // An empty search brings back all four users after the one that found nobody.
    await page.getByLabel('搜索使用人').fill('')
    await page.getByRole('button', { name: '搜索' }).click()
    expect(await page.getByRole('option').count()).toBe(4)
    await page.getByRole('option', { name: '李面点' }).click()
    await page.locator('.staff-sheet__done').click()
    await settle()
    expect(await input('使用人').inputValue()).toBe('李面点')

    // A pad never touched, and one wiped with "重写", give no signature.
    await form().getByRole('button', { name: '请签字' }).click()
    await settle()
    await padButton('确定').click()
    await expectToast(page, '无效签名', 'shell-toast--none')
    await settle()
    // The pad closes even when the signature is refused, so sign() has to open it again.
    expect(await pad().isVisible()).toBe(false)
    await sign()
    // Rewriting wipes the strokes and leaves the pad open, so confirming now is the same as
    // confirming an untouched pad.
    await padButton('重写').click()
    await padButton('确定').click()
    await expectToast(page, '无效签名')
    await settle()

    await sign()
    await screenshot(page, 'tablet-signature-pad')
    await padButton('确定').click()
    await expectToast(page, '签名已保存', 'shell-toast--success')
    await settle()
    await form().getByRole('img', { name: '使用人签字' }).waitFor()
    await pickMoment(page, formField(page, '使用时间'), '2024年4月', 17)
    await input('备注').fill('面粉 25kg')
    expect(await messages()).toEqual([])
    await screenshot(page, 'tablet-store-out-signed')
    await form().getByRole('button', { name: '保存' }).click()
    await expectToast(page, '保存成功', 'shell-toast--success')

    const [sent] = await journal(OUT_SAVE, 'POST')
    const [use] = (sent.body as { list: Record<string, string>[] }).list
    expect(use).toMatchObject({ name: '百钻泡打粉', useWay: '馒头', useNum: '120', usedTime: '2024-04-17 00:00:00', weightingMode: '', drawStaffName: '李面点', remark: '面粉 25kg' })
    // A JPEG starts with the bytes FF D8 FF, which are /9j/ in Base64. The anchors also rule out a
    // leading `data:` prefix.
    expect(use.userSign).toMatch(/^\/9j\/[A-Za-z0-9+/]+=*$/)
    const look = await pictureLook(page, use.userSign)
    // Tells a readable signature from a blank or blacked-out picture. JPEG has no transparency, so
    // the white corner shows that a background was painted. The dark share needs some ink but not
    // a dark ground: in a 600 by 300 picture, more than 360 and fewer than 36000 of the 180000
    // pixels.
    expect(look).toMatchObject({ height: 300, whiteCorner: true })
    expect(look.width).toBeGreaterThan(500)
    expect(look.darkShare).toBeGreaterThan(0.002)
    expect(look.darkShare).toBeLessThan(0.2)

    // The next record needs its own user and signature.
    await form().locator('.use-form__button', { hasText: '请选择' }).waitFor()
    await form().getByRole('button', { name: '请签字' }).waitFor()

    await openRoute(page, `${STORE}storeInfo`)
    await topPage(page).getByRole('button', { name: /^2024年04月/ }).click()
    const table = topPage(page).locator('table')
    await poll(() => tableRows(table).then((rows) => rows.length)).toBe(4)
    const rows = await tableRows(table)
    // Joins cells 0 and 1 to cells 9 to 13, skipping the purchase cells between them. The empty
    // text is the weighing mode, which was sent empty.
    expect(rows.at(-1)!.slice(0, 2).concat(rows.at(-1)!.slice(9))).toEqual(['百钻泡打粉', '馒头', '2024-04-17', '120', '', '查看', '面粉 25kg'])
    expect(await topPage(page).getByText('学校：澄禾实验中学(学生食堂)').count()).toBe(1)
    await table.locator('tbody tr').last().getByRole('button', { name: '查看' }).click()
    const shown = table.locator('tbody tr').last().getByRole('img', { name: '使用人签字' })
    // The table adds the `data:` prefix itself; what follows it must be exactly the text that was
    // sent.
    await poll(() => shown.getAttribute('src')).toBe(`data:image/jpeg;base64,${use.userSign}`)
    // Purchases have nothing to sign.
    expect(await table.locator('tbody tr').first().getByRole('button', { name: '查看' }).count()).toBe(0)
    await screenshot(page, 'tablet-store-record-info', { fullPage: true })
  })

  it('should refuse a use without a user and a signature', async () => {
    await openTablet(page, `${STORE}storeOut`)
    await form().getByRole('button', { name: '保存' }).click()
    await expectToast(page, '校验失败', 'shell-toast--error')
    // Other required fields complain as well, so only the user and signature messages are looked
    // for.
    expect(await messages()).toEqual(expect.arrayContaining(['请输入名称', '请完成签字']))
    // A failed check must stop the save before any request goes out.
    expect(await journal(OUT_SAVE)).toHaveLength(0)
    await chooseUser('张厨师')
    // Choosing a user clears its message at once, without another save.
    expect(await messages()).not.toContain('请输入名称')
  })

  it('should show a stored signature that is no picture as not found, and a school manager the canteen in view', async () => {
    await openTablet(page, `${STORE}storeInfo`, { phoneNumber: phone.schoolManager })
    await topPage(page).getByRole('button', { name: /^2024年04月/ }).click()
    const table = topPage(page).locator('table')
    await poll(() => tableRows(table).then((rows) => rows.length)).toBe(3)
    expect((await journal(`${API}canteen/food/additive/stock/record/list`))[0].query).toMatchObject({ canteenId: '1' })
    // The use of 2024-04-15 was stored before signatures were checked.
    await table.locator('tbody tr').last().getByRole('button', { name: '查看' }).click()
    expect(await shownDialog(page)).toMatchObject({ title: '提示', content: '签字图片未找到！' })
    // The failed lookup must not leave a broken image in the table.
    expect(await table.locator('img').count()).toBe(0)
    await dialog(page).getByRole('button').click()
    const [asked] = await journal(`${API}canteen/stock/sign/info`)
    // Signatures are fetched one at a time, by the id of the use and the canteen in view.
    expect(asked.query).toEqual({ foodAdditiveStockOutId: expect.any(String), canteenId: '1' })
  })
})
