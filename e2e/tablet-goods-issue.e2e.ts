/*
 * Exercises storeroom issues on a tablet through two forms, bulk and general, and then reads the
 * record tables they feed. `open` starts a session and keeps its token, which `stockNumber` needs
 * to ask the server for stock behind the page's back. The form helpers follow the order the
 * screens demand: a stall first, then a product, an amount and two signatures. Results are checked
 * on screen, in the posted bodies that `posted` collects, and in the stock left. Popups, toasts
 * and the return to the previous page depend on `page.clock`, so the tests move time themselves.
 */
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { journal, screenshot, standin, usePhone } from './helpers'
import { api, currentRoute } from './steps'
import { API, drawStroke, expectToast, openRoute, openTablet, pickOption, poll, tableHeadings, tableRows, topPage } from './tablet-steps'

// Goods issued from the storeroom on a tablet: the bulk issue of meat and other lines, the general issue
// of one record at a time, and the two issue record tables with their signatures.
let page: Page
/**
 * Set anew by each `open`, so `stockNumber` can only be called after it.
 */
let token: string

usePhone({ releaseClock: true, clearJournal: true, clearFaults: 'after', device: 'tablet' }, (opened) => ({ page } = opened))

const STORE = '/ipad_pages/pages/storeManage/'
const ADD = `${API}food/safe/canteen/food/stock/out/add`
/**
 * Shared by both forms: the bulk one shows it as a toast and on the line, the general one as an
 * error toast.
 */
const NOT_ENOUGH = '剩余数量不足，请调整出库数量'

// Popups open and close with a short animation.
const settle = () => page.clock.runFor(400)
const picker = () => page.locator('.stock-picker')
const pad = () => page.locator('.signature-popup')
const lines = () => topPage(page).locator('.issue-line')
const submit = () => topPage(page).getByRole('button', { name: '提交出库' })
const form = () => topPage(page).locator('.ledger-form__paper')
const save = () => form().getByRole('button', { name: '保存', exact: true })

/** A picture of the page once its toast has gone. */
async function shot(name: string) {
  // Two seconds of page time are enough for a toast to leave, so it does not cover the picture.
  await page.clock.runFor(2000)
  await screenshot(page, name, { fullPage: true })
}

async function open(route: string) {
  ;({ token } = await openTablet(page, `${STORE}${route}`))
}

/** Picks the entry whose text is exactly the one given (the unit picker holds both 千克 and 克). */
async function pickExact(text: string) {
  // Only the visible popup is searched, since closed ones may remain in the document with wheels
  // of their own.
  const wheel = page.locator('.van-popup .van-picker').filter({ visible: true })
  // The pattern is anchored at both ends because a plain 克 would also match 千克. The event is
  // dispatched straight to the entry, without the pointer checks of a normal click, and the wheel
  // then gets 500 ms to come to rest before confirming.
  await wheel.locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) }).dispatchEvent('click')
  await page.clock.runFor(500)
  await wheel.locator('.van-picker__confirm').click()
}

async function chooseStall(name: string) {
  // The exact name is needed because the button 清除档口 contains 档口 as well.
  await topPage(page).getByRole('button', { name: '档口', exact: true }).click()
  await pickOption(page, name)
}

/** Signs on the pad that the button opened and waits until the picture is kept. */
async function sign(button: Locator) {
  // The order matters: the pad must have opened before the stroke is drawn, and it must have
  // closed before the caller taps anything beneath it.
  await button.click()
  await settle()
  await drawStroke(page, [[0.2, 0.6], [0.4, 0.3], [0.6, 0.7], [0.8, 0.35]])
  await pad().getByRole('button', { name: '确定' }).click()
  await expectToast(page, '签名已保存')
  await settle()
}

async function signLine(line: Locator) {
  // One after the other, as both signatures are drawn on the same kind of popup.
  await sign(line.getByRole('button', { name: '库管签字', exact: true }))
  await sign(line.getByRole('button', { name: '领取人签字', exact: true }))
}

/** Opens the picker of a line and picks the row, or keeps the one it took at once. */
async function pickProduct(line: Locator, name?: string) {
  // Needs a chosen stall, because the product button is disabled without one. The wait for the
  // first radio covers the time the stock rows take to load.
  await line.getByRole('button', { name: '品名' }).click()
  await settle()
  await picker().getByRole('radio').first().waitFor()
  if (name) await picker().getByRole('radio', { name }).click()
  await picker().getByRole('button', { name: '确定' }).click()
  await settle()
}

/**
 * Exact, because 金额 is also the end of 剩余金额 and 余量金额.
 */
const value = (scope: Locator, label: string) => scope.getByLabel(label, { exact: true }).inputValue()
/**
 * One entry per request, oldest first, each being that request's list of records: `sent[1][0]` is
 * the first record of the second request.
 */
const posted = async () => (await journal(ADD, 'POST')).map((entry) => (entry.body as { outStocks: Record<string, unknown>[] }).outStocks)

/**
 * Returns the stock as the server counts it, in grams for weighed goods (3 kilograms is 3000) and
 * in whole packs for the rest. A name not in the list gives undefined, which fails the comparison
 * instead of throwing.
 */
async function stockNumber(category: 'MEAT' | 'OTHER', name: string) {
  const { list } = await api<{ list: { name: string; number: number }[] }>(`food/safe/canteen/food/stock/list?category=${category}`, token)
  return list.find((row) => row.name === name)?.number
}

describe('the bulk goods issue', () => {
  it('should post the lines that pass one request each, leave a refused line and show the summary', async () => {
    await open('meatInfo')
    expect(await lines().count()).toBe(1)
    // An untouched line is passed over silently, with neither a request nor a toast.
    await submit().click()
    expect(await journal(ADD)).toHaveLength(0)
    expect(await page.locator('.shell-toast').count()).toBe(0)

    await chooseStall('面食档口')
    // Locators are looked up when used, so the second and third can be named before those lines
    // exist.
    const [first, second, third] = [lines().nth(0), lines().nth(1), lines().nth(2)]
    // A line without a product takes the first row with stock at once; the picker leaves out 冻鸡腿, which has none.
    await first.getByRole('button', { name: '品名' }).click()
    await poll(() => first.getByRole('button', { name: '品名' }).textContent()).toBe('羊肉卷')
    expect(await picker().getByRole('radio').allTextContents()).toEqual(['羊肉卷', '猪五花肉', '牛腩', '猪排骨'])
    await screenshot(page, 'tablet-meat-info-picker')
    await picker().getByRole('radio', { name: '猪五花肉' }).click()
    await picker().getByRole('button', { name: '确定' }).click()
    await settle()
    expect(await value(first, '单价')).toBe('28')
    expect(await first.getByText('/1千克').count()).toBe(1)
    await first.getByLabel('出库数量').fill('2.5')
    // The stock is 12.5 kilograms at 28 each: issuing 2.5 costs 2.5 × 28 = 70 and leaves 10, worth
    // 280.
    expect([await value(first, '金额'), await value(first, '剩余数量'), await value(first, '剩余金额')]).toEqual(['70.000', '10.000', '280'])
    await signLine(first)

    await topPage(page).getByRole('button', { name: '新增食材' }).click()
    await pickProduct(second, '牛腩')
    // Only 3 kilograms are in stock, so 5 is refused. The line is still signed below, which leaves
    // the amount as its one reason to fail.
    await second.getByLabel('出库数量').fill('5')
    await expectToast(page, NOT_ENOUGH)
    expect(await second.getByRole('alert').textContent()).toBe(NOT_ENOUGH)
    await signLine(second)

    // A second line of the pork row meets the stock less the first.
    await topPage(page).getByRole('button', { name: '新增食材' }).click()
    await pickProduct(third, '猪五花肉')
    await third.getByLabel('出库数量').fill('10')
    // 12.5 less the 2.5 of the first line less 10 is exactly zero, and using up the stock is
    // allowed.
    expect(await value(third, '剩余数量')).toBe('0.000')
    await signLine(third)

    await topPage(page).getByRole('tab', { name: '其他类' }).click()
    const other = lines().nth(0)
    await pickProduct(other, '大白菜')
    expect(await other.getByLabel('金额', { exact: true }).count()).toBe(0)
    await other.getByLabel('出库数量').fill('1.2')
    // This single answer is posted twice, as `fresh` and as `abnormal`, both false.
    await other.getByRole('radio', { name: '否' }).click()
    // The text typed here travels as `note`; the record's `remark` stays empty.
    await other.getByLabel('备注').fill('午餐备用')
    await signLine(other)
    await shot('tablet-meat-info-other')

    await submit().click()
    // Four lines were filled. The beef line counts as the failure although no request was made for
    // it.
    await expectToast(page, '成功3条，失败1条')
    const sent = await posted()
    expect(sent.map((body) => body.length)).toEqual([1, 1, 1])
    // Amounts are posted in grams and prices in hundredths: 10 kilograms at 28 become 10 000 and
    // 2800. Within the meat tab the third line goes out before the first, and the other tab
    // follows.
    expect(sent.map(([record]) => [record.name, record.number, record.unit, record.price])).toEqual([
      ['猪五花肉', 10_000, '千克', 2800],
      ['猪五花肉', 2500, '千克', 2800],
      ['大白菜', 1200, '千克', 300],
    ])
    // The record of the first line. Its `unitPrice` holds the amount for the line, 2.5 × 28, while
    // the price per kilogram is in `price`. The surplus is zero because the third line has taken
    // the remaining 10 kilograms.
    expect(sent[1][0]).toMatchObject({
      category: 'MEAT',
      drawRestaurantName: '面食档口',
      drawUserId: '1',
      unitPrice: '70.000',
      surplusNumber: '0.000',
      date: '2024-04-17 00:00:00',
      fresh: true,
      abnormal: true,
      status: 'OUT_STOCK',
      schoolName: '澄禾实验中学',
      canteenName: '第一食堂',
    })
    expect(sent[2][0]).toMatchObject({ category: 'OTHER', fresh: false, abnormal: false, remark: '', note: '午餐备用' })
    // The signature is posted as bare image text, without the `data:` prefix it has when the
    // record table displays it.
    expect(String(sent[2][0].drawUserSign)).toMatch(/^\/9j\//)

    // One refused line is enough to keep the page open, with the saved lines marked and the button
    // usable again.
    expect(await currentRoute(page)).toBe('ipad_pages/pages/storeManage/meatInfo')
    expect(await other.getByText('已出库').count()).toBe(1)
    await topPage(page).getByRole('tab', { name: '肉类' }).click()
    expect(await lines().getByText('已出库').count()).toBe(2)
    // A saved line keeps the figures it was posted with.
    expect(await value(first, '剩余数量')).toBe('0.000')
    expect(await second.getByRole('alert').textContent()).toBe(NOT_ENOUGH)
    expect(await submit().isDisabled()).toBe(false)
    await shot('tablet-meat-info-saved')
    // The pork is used up by 2.5 + 10, the beef is untouched, and the cabbage falls from 40 000 to
    // 38 800 grams.
    expect([await stockNumber('MEAT', '猪五花肉'), await stockNumber('MEAT', '牛腩'), await stockNumber('OTHER', '大白菜')]).toEqual([0, 3000, 38_800])

    // The second tap posts only the line still to go, and the page goes back once all are saved.
    await second.getByLabel('出库数量').fill('3')
    await submit().click()
    await expectToast(page, '上传成功')
    // The first three requests belong to the earlier tap. A saved line posted again would appear
    // here beside the beef.
    expect((await posted()).slice(3).map(([record]) => [record.name, record.number])).toEqual([['牛腩', 3000]])
    expect(await submit().isDisabled()).toBe(true)
    // Brackets the delay before going back: still here after 2.9 seconds, gone after 3.1.
    await page.clock.runFor(2900)
    expect(await currentRoute(page)).toBe('ipad_pages/pages/storeManage/meatInfo')
    await page.clock.runFor(200)
    await poll(() => currentRoute(page)).not.toBe('ipad_pages/pages/storeManage/meatInfo')
  })

  it("should hold 提交出库 until every answer is in and show the server's refusal on its line", async () => {
    await open('meatInfo')
    await chooseStall('麻辣烫档口')
    const line = lines().nth(0)
    await pickProduct(line, '猪排骨')
    await line.getByLabel('出库数量').fill('1')
    await signLine(line)
    // The delay holds the answer back for 1.5 seconds, long enough to see the button disabled and
    // tap it again.
    await standin('faults', { body: { path: ADD, delayMs: 1500, status: 500, body: { errorCode: 400009, message: '库存已变动，请重新选择' } } })
    await submit().click()
    await poll(() => submit().isDisabled()).toBe(true)
    // Forced, because a normal click would wait for the button to be enabled and so would never
    // test a tap during the request.
    await submit().click({ force: true })
    await expectToast(page, '成功0条，失败1条')
    expect(await journal(ADD)).toHaveLength(1)
    expect(await line.getByRole('alert').textContent()).toBe('库存已变动，请重新选择')
    expect(await submit().isDisabled()).toBe(false)
    // The refused kilogram must not be taken from the 6 in stock.
    expect(await stockNumber('MEAT', '猪排骨')).toBe(6000)
  })

  it('should take no input but the signatures until a stall is chosen', async () => {
    await open('meatInfo')
    const line = lines().nth(0)
    await chooseStall('面食档口')
    // The product is picked before the stall is cleared so that the line is no longer untouched;
    // an untouched one would be passed over without asking for a stall.
    await pickProduct(line, '牛腩')
    await topPage(page).getByRole('button', { name: '清除档口' }).click()
    await submit().click()
    await expectToast(page, '请先选择一个档口')
    expect(await journal(ADD)).toHaveLength(0)
    expect(await line.getByRole('button', { name: '品名' }).isDisabled()).toBe(true)
    expect(await line.getByLabel('出库数量').isDisabled()).toBe(true)
    expect(await line.getByLabel('备注').isDisabled()).toBe(true)
    // Signing needs no stall, so the button works while the product, amount and remark are locked.
    await sign(line.getByRole('button', { name: '库管签字', exact: true }))
    await line.getByRole('img', { name: '库管签字' }).waitFor()
    await shot('tablet-meat-info-no-stall')
  })
})

describe('the general goods issue', () => {
  const messages = () => form().getByRole('alert').allTextContents()

  // The general form's counterpart of `pickProduct`, scoped to its single paper. It also needs a
  // stall chosen first.
  async function pick(name: string) {
    await form().getByRole('button', { name: '品名', exact: true }).click()
    await settle()
    await picker().getByRole('radio', { name }).click()
    await picker().getByRole('button', { name: '确定' }).click()
    await settle()
  }

  it('should issue grams of a weighed row after a unit change and empty the form for the next record', async () => {
    await open('universalsInfo')
    await chooseStall('水果饮品')
    await form().getByRole('button', { name: '品名', exact: true }).click()
    await settle()
    // Goods counted in grams are offered in kilograms.
    const msg = picker().locator('tr', { has: page.getByRole('radio', { name: '味精' }) })
    // The first cell holds the radio and is dropped. The 5 in the last one is kilograms, for a
    // stock of 5000 grams.
    expect((await msg.locator('td').allTextContents()).slice(1)).toEqual(['', '丰禾粮油商行', '5'])
    await picker().getByRole('radio', { name: '味精' }).click()
    await picker().getByRole('button', { name: '确定' }).click()
    await settle()
    expect(await form().getByRole('button', { name: '单位', exact: true }).textContent()).toBe('千克')
    await form().getByLabel('出库数量').fill('1.2')
    // Leaving the field is what runs the amount check and settles the figures, so the field is
    // blurred before they are read.
    await form().getByLabel('出库数量').blur()
    // 5 − 1.2 leaves 3.8 kilograms, worth 76.00 at 20 each.
    expect([await value(form(), '余量数量'), await value(form(), '余量金额')]).toEqual(['3.800', '76.00'])

    await form().getByRole('button', { name: '单位', exact: true }).click()
    await pickExact('克')
    // An amount typed in kilograms would mean something else in grams, so the unit change empties
    // it and the remainder returns to the full stock, 5000.
    expect(await value(form(), '出库数量')).toBe('')
    expect(await value(form(), '余量数量')).toBe('5000.00')
    // With nothing signed yet either, the message shows that the amount is checked before the
    // signatures.
    await save().click()
    await expectToast(page, '出库数量必须为大于 0 的数字', 'shell-toast--error')

    await form().getByLabel('出库数量').fill('300')
    await form().getByLabel('出库数量').blur()
    // 5000 − 300 leaves 4700 grams, worth 94.00 at 0.02 each.
    expect([await value(form(), '余量数量'), await value(form(), '余量金额')]).toEqual(['4700.00', '94.00'])
    await sign(form().getByRole('button', { name: '库管签字', exact: true }))
    await sign(form().getByRole('button', { name: '领取人签字', exact: true }))
    await form().getByRole('radio', { name: '否' }).click()
    await form().getByLabel('备注').fill('调味')
    await shot('tablet-universals-info-filled')
    await save().click()
    await expectToast(page, '保存成功', 'shell-toast--success')

    const [[record]] = await posted()
    // Here `price` is in hundredths per gram, so 20 per kilogram becomes 2, and 300 grams cost 6.
    // The number is posted as typed because the unit is already grams. Unlike the bulk form, this
    // one posts `unitPrice` as a number.
    expect(record).toMatchObject({
      surplusNumber: '4700.00',
      surplusPrice: '94.00',
      note: '调味',
      remark: '',
      category: 'OTHER',
      drawRestaurantName: '水果饮品',
      drawUserId: '3',
      momentSurplusNumber: 4700,
      name: '味精',
      number: 300,
      unitPrice: 6,
      unit: '克',
      price: 2,
      date: '2024-04-17 00:00:00',
      fresh: false,
      abnormal: false,
      status: 'OUT_STOCK',
    })
    expect(await stockNumber('OTHER', '味精')).toBe(4700)
    // An emptied form also loses its stall, which locks the product button again until one is
    // chosen.
    expect(await form().getByRole('button', { name: '档口', exact: true }).textContent()).toBe('请选择档口')
    expect(await form().getByRole('button', { name: '品名', exact: true }).isDisabled()).toBe(true)
    expect(await form().getByRole('button', { name: '库管签字', exact: true }).textContent()).toBe('请签字')
  })

  it('should refuse a part of a pack, more than the stock and a missing signature, posting nothing', async () => {
    await open('universalsInfo')
    await save().click()
    await expectToast(page, '出库数量必须为大于 0 的数字', 'shell-toast--error')

    await chooseStall('面食档口')
    await pick('速冻水饺')
    await form().getByRole('button', { name: '单位', exact: true }).click()
    // Goods counted in packs offer no second unit to change to.
    expect(await page.locator('.van-picker-column__item').allTextContents()).toEqual(['包'])
    await page.locator('.van-picker__cancel').click()
    await settle()
    // The fraction is refused when saving, whereas too large an amount is reported on leaving the
    // field.
    await form().getByLabel('出库数量').fill('1.5')
    await save().click()
    await expectToast(page, '出库数量不能为小数', 'shell-toast--error')
    // One more than the 15 packs in stock.
    await form().getByLabel('出库数量').fill('16')
    await form().getByLabel('出库数量').blur()
    await expectToast(page, NOT_ENOUGH, 'shell-toast--error')

    // The whole stock is a valid amount, so the receiver's missing signature is the only thing
    // left to refuse.
    await form().getByLabel('出库数量').fill('15')
    await sign(form().getByRole('button', { name: '库管签字', exact: true }))
    await save().click()
    await expectToast(page, '校验失败', 'shell-toast--error')
    expect(await messages()).toEqual(['领取人签字不能为空'])
    expect(await value(form(), '余量数量')).toBe('0.00')
    // Covers all three saves of this test.
    expect(await journal(ADD)).toHaveLength(0)
    await shot('tablet-universals-info-invalid')
  })

  it('should hold 保存 while the issue is booked, so a double tap books it once', async () => {
    await open('universalsInfo')
    await chooseStall('面食档口')
    await pick('大豆油')
    await form().getByLabel('出库数量').fill('2')
    await sign(form().getByRole('button', { name: '库管签字', exact: true }))
    await sign(form().getByRole('button', { name: '领取人签字', exact: true }))
    // Only a delay and no status: the issue is still booked, just 1.5 seconds late.
    await standin('faults', { body: { path: ADD, delayMs: 1500 } })
    await save().click()
    await poll(() => save().isDisabled()).toBe(true)
    await save().click({ force: true })
    await expectToast(page, '保存成功')
    expect(await journal(ADD)).toHaveLength(1)
    // 6 less 2, taken once; a second booking would have left 2.
    expect(await stockNumber('OTHER', '大豆油')).toBe(4)
  })
})

describe('the issue record tables', () => {
  // Opens the tablet itself, so each test that uses it starts from a new session.
  async function openApril(list: string) {
    await open(list)
    await topPage(page).getByRole('button', { name: /^2024年04月/ }).click()
  }

  it('should list the meat issued with kilograms, the price per kilogram and both signatures on request', async () => {
    await openApril('meatOut')
    const table = topPage(page).locator('table')
    await poll(() => tableRows(table).then((rows) => rows.length)).toBe(3)
    expect(await topPage(page).getByText('学校：澄禾实验中学(学生食堂)').count()).toBe(1)
    expect(await topPage(page).getByText('类别：肉类').count()).toBe(1)
    expect(await tableHeadings(table)).toEqual(['品名', '规格', '出库数量', '单价', '出库时间', '是否新鲜', '是否无异味', '库管签字', '领取人签字', '余量数量', '余量金额', '备注'])
    // The last figures belong together: 6 kilograms left at 42 each make 252.00. The signatures
    // are buttons until one is tapped.
    expect((await tableRows(table))[0]).toEqual(['猪排骨', '精排', '3 千克', '42', '2024-04-15 11:13:00', '是', '是', '查看', '查看', '6 千克', '252.00', ''])
    const row = table.locator('tbody tr').first()
    // A record without the signature asked for says so and keeps its button.
    await standin('faults', { body: { path: `${API}canteen/stock/sign/info`, status: 200, body: {} } })
    // This first tap meets the planted empty answer. The same button, tapped again after the
    // toast, gets the real one.
    await row.getByRole('button', { name: '库管签字查看' }).click()
    await expectToast(page, '暂无图片', 'shell-toast--error')
    await page.clock.runFor(2000)
    await row.getByRole('button', { name: '库管签字查看' }).click()
    await row.getByRole('img', { name: '库管签字' }).waitFor()
    // Only the keeper's button was tapped, yet the receiver's picture appears as well: one answer
    // brings both.
    await row.getByRole('img', { name: '领取人签字' }).waitFor()
    const [keeper, receiver] = await Promise.all(['库管签字', '领取人签字'].map((name) => row.getByRole('img', { name }).getAttribute('src')))
    expect(keeper).toMatch(/^data:image\/jpeg;base64,\/9j\//)
    // Guards against the same picture being shown in both columns.
    expect(receiver).not.toBe(keeper)
    // Two entries for two taps, the empty answer and the good one; showing the second picture adds
    // no request.
    expect((await journal(`${API}canteen/stock/sign/info`)).map((entry) => entry.query)).toEqual([
      { canteenFoodStockOutId: expect.any(String) },
      { canteenFoodStockOutId: expect.any(String) },
    ])
    await shot('tablet-meat-out-info')
  })

  it('should list other goods in their units and show a new issue with what it left', async () => {
    await open('universalsInfo')
    await chooseStall('面食档口')
    await form().getByRole('button', { name: '品名', exact: true }).click()
    await settle()
    await picker().getByRole('radio', { name: '土豆' }).click()
    await picker().getByRole('button', { name: '确定' }).click()
    await settle()
    await form().getByLabel('出库数量').fill('1.5')
    await sign(form().getByRole('button', { name: '库管签字', exact: true }))
    await sign(form().getByRole('button', { name: '领取人签字', exact: true }))
    await save().click()
    await expectToast(page, '保存成功')

    // Moves on within the same session, so the table is read right after the issue just saved.
    await openRoute(page, `${STORE}universalsOut`)
    await topPage(page).getByRole('button', { name: /^2024年04月/ }).click()
    const table = topPage(page).locator('table')
    await poll(() => tableRows(table).then((rows) => rows.length)).toBe(4)
    expect(await topPage(page).getByText('类别：通用类').count()).toBe(1)
    const rows = await tableRows(table)
    // The columns compared are name, amount issued, price, amount left and its worth. The new
    // potato record comes last: 6.5 kilograms left at 3.50 make 22.75.
    expect(rows.map((row) => [row[0], row[2], row[3], row[8], row[9]])).toEqual([
      ['大豆油', '1.00 桶', '79.00', '6 桶', '474.00'],
      ['大白菜', '8.00 千克', '3.00', '40 千克', '120.00'],
      ['高筋面粉', '2.00 袋', '45.00', '20 袋', '900.00'],
      ['土豆', '1.50 千克', '3.50', '6.5 千克', '22.75'],
    ])
    const last = table.locator('tbody tr').last()
    // Taps the receiver's button this time, so the request is shown to work from either column,
    // and on a record signed a moment ago.
    await last.getByRole('button', { name: '领取人签字查看' }).click()
    await last.getByRole('img', { name: '领取人签字' }).waitFor()
    await shot('tablet-universals-out-info')
  })
})
