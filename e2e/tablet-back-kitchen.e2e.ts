/*
 * Runs the three back-kitchen ledgers in a tablet browser: a form is filled and saved, then its
 * row is read back from the month table behind a period list. The setup hook fills the shared
 * `page`, and the locator helpers read it at call time, so they follow whichever screen is on top.
 * Outgoing requests are checked through the journal, server failures are planted through
 * `standin('faults', ...)` before the tap that meets them, and delayed navigation is driven by
 * `page.clock`. Expected rows carry 17 April 2024, which is why the lists are opened at that
 * month.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { journal, phone, screenshot, standin, usePhone } from './helpers'
import { currentRoute } from './steps'
import { API, expectToast, openRoute, openTablet, pickOption, pickTime, poll, tableHeadings, tableRows, topPage } from './tablet-steps'

// The back-kitchen ledgers on a tablet: the water, power and gas safety check, utensil and air
// disinfection, each saved, found again through its period list and shown in its month table.
let page: Page

// The parentheses turn `{ page } = opened` into an assignment to the outer variable; without them
// the braces would be parsed as a function body.
usePhone({ releaseClock: true, clearJournal: true, clearFaults: 'after', device: 'tablet' }, (opened) => ({ page } = opened))

/**
 * Keep the doubled slash: the saved request is looked up under this address, and with another one
 * the check for zero entries would pass without proving anything.
 */
const QUIZ_SAVE = '/restaurant//api/restaurant/quiz/database/result/save'
const ROUTES = '/ipad_pages/pages/backKitchen/'
/**
 * A function, because `page` is assigned only once the hook has run. The exact match keeps a short
 * label from also finding longer ones that contain it.
 */
const field = (label: string) => topPage(page).getByLabel(label, { exact: true })
const save = () => topPage(page).getByRole('button', { name: '保存' })

/** Opens a period list and taps the period of April 2024. */
async function openApril(list: string) {
  // Uses `openRoute`, so a tablet must already be open. The pattern in the next step is anchored
  // only at the start, leaving the rest of the button's text free.
  await openRoute(page, `${ROUTES}${list}`)
  await topPage(page).getByRole('button', { name: /^2024年04月/ }).click()
}

describe('the water, power and gas safety check', () => {
  it('should ask for a remark, save the day through the doubled-slash address and show it in the month table', async () => {
    await openTablet(page, `${ROUTES}safeCheck`)
    const sheet = topPage(page)
    await sheet.getByText('检查人：王食管').waitFor()
    // An item whose topic is not JSON still shows, as its text.
    await sheet.getByRole('radiogroup', { name: '门窗是否关好' }).waitFor()
    // Answering 使用中(/) is what makes the remark compulsory here, so the first save is refused.
    await sheet.getByRole('radiogroup', { name: '空调' }).getByRole('radio', { name: '使用中(/)' }).click()
    await save().click()
    await expectToast(page, '请填写备注', 'shell-toast--error')
    // Read after the error toast, when the refusal has already happened, so an empty journal shows
    // that the form stopped the save itself.
    expect(await journal(QUIZ_SAVE)).toHaveLength(0)

    await field('备注').fill('晚班使用空调')
    await save().click()
    await expectToast(page, '保存成功', 'shell-toast--success')
    const [sent] = await journal(QUIZ_SAVE, 'POST')
    // The journal blanks the token itself.
    expect(sent.headers).toMatchObject({ version: '1.0.27', token: '[redacted]', 'content-type': 'application/json', 'customer-userid': '1' })
    expect(sent.body).toMatchObject({ num: '水电气安全检查表', checkPeopleName: '王食管', canteenName: '第一食堂', date: '2024-04-17 00:00:00', problem: '晚班使用空调' })
    // The item whose topic is plain text must also be sent, not just drawn on the sheet.
    expect((sent.body as { list: { topic: string }[] }).list.map((entry) => entry.topic)).toContain('门窗是否关好')
    await screenshot(page, 'tablet-safe-check')

    await openApril('safeQuery')
    const table = topPage(page).locator('table')
    // The rows arrive after the table itself, so the count is polled before anything is read from
    // them.
    await poll(() => tableRows(table).then((rows) => rows.length)).toBe(4)
    // The six check items stand between the date and three closing columns: leaving time, remark
    // and signature.
    expect(await tableHeadings(table)).toEqual(['日期', '水龙头是否关闭', '电源总闸', '燃气阀门是否关闭', '空调', '消毒柜', '门窗是否关好', '离开时间', '备注', '检查人签字'])
    const rows = await tableRows(table)
    // The leaving time follows the running clock, so any time from 10:00:00 to 10:09:59 is
    // accepted.
    expect(rows.at(-1)).toEqual(['2024-04-17', '已关闭(√)', '正常(√)', '已关闭(√)', '使用中(/)', '已开启(√)', '已关好(√)', expect.stringMatching(/^2024-04-17 10:0\d:\d\d$/), '晚班使用空调', '王食管'])
    // The day the gas valve was left unanswered.
    expect(rows[2][3]).toBe('-')
    expect(await topPage(page).locator('.ledger-sheet__heading').textContent()).toBe('澄禾实验中学食堂水电气安全检查表')
    await screenshot(page, 'tablet-safe-query-info', { fullPage: true })
  })

  it('should say so when the month table cannot be read, and show an empty table', async () => {
    await openTablet(page, `${ROUTES}safeQuery`)
    // Planted before the tap, since the tap is what requests the month's details.
    await standin('faults', { body: { path: 'api/restaurant/quiz/database/detail/search', status: 500 } })
    await topPage(page).getByRole('button', { name: /^2024年03月/ }).click()
    await expectToast(page, '网络错误，请稍后重试', 'shell-toast--error')
    // The item columns come from the details, so a failed read leaves only the four fixed
    // headings.
    expect(await tableHeadings(topPage(page).locator('table'))).toEqual(['日期', '离开时间', '备注', '检查人签字'])
  })
})

describe('utensil disinfection', () => {
  it('should check the times and the method, save, go back and list the record in its month', async () => {
    // The list is opened first so that the form has a page to go back to after saving.
    await openTablet(page, '/ipad_pages/pages/backKitchen/useQuery')
    await openRoute(page, `${ROUTES}useRemove`)
    await pickTime(page, topPage(page).getByRole('button', { name: '开始时间' }), '08:00')
    await pickTime(page, topPage(page).getByRole('button', { name: '结束时间' }), '07:59')
    await save().click()
    await expectToast(page, '结束时间需大于开始时间', 'shell-toast--none')
    // Equal times pass on this form: 08:00 to 08:00 gets as far as the missing fields and is later
    // saved. The air form below refuses the same pair.
    await pickTime(page, topPage(page).getByRole('button', { name: '结束时间' }), '08:00')
    await save().click()
    await expectToast(page, '验证未通过', 'shell-toast--error')
    // Exact matching matters because 选择消毒方式 is contained in 请选择消毒方式; a loose search would find two
    // alerts and `waitFor` would fail.
    for (const message of ['请选择用具名称', '请选择消毒方式', '选择消毒方式']) await topPage(page).getByRole('alert').getByText(message, { exact: true }).waitFor()
    await screenshot(page, 'tablet-use-remove-invalid')

    await topPage(page).getByRole('button', { name: '用具名称' }).click()
    await pickOption(page, '筷子')
    await topPage(page).getByRole('button', { name: '消毒方式' }).click()
    await pickOption(page, '化学消毒')
    // Nobody types this value: choosing 化学消毒 fills it in.
    expect(await field('温度/浓度').inputValue()).toBe('250mg/L')
    await save().click()
    await expectToast(page, '保存成功', 'shell-toast--none')
    expect(await save().isDisabled()).toBe(true)
    // Going back waits on a timer, so the page clock is moved one second and the route is then
    // polled.
    await page.clock.runFor(1000)
    await poll(() => currentRoute(page)).toBe('ipad_pages/pages/backKitchen/useQuery')

    await topPage(page).getByRole('button', { name: /^2024年04月/ }).click()
    const table = topPage(page).locator('table')
    await poll(() => tableRows(table).then((rows) => rows.at(-1))).toEqual(['2024-04-17 00:00:00', '筷子', '化学消毒', '250mg/L', '2024-04-17 08:00:00', '2024-04-17 08:00:00', '王食管', ''])
    expect(await topPage(page).getByText(' 学校：澄禾实验中学').count()).toBe(1)
  })

  it('should keep the form and say why when the server refuses the record', async () => {
    await openTablet(page, `${ROUTES}useRemove`)
    await topPage(page).getByRole('button', { name: '用具名称' }).click()
    await pickOption(page, '餐盘')
    await topPage(page).getByRole('button', { name: '消毒方式' }).click()
    await pickOption(page, '热力消毒')
    await pickTime(page, topPage(page).getByRole('button', { name: '开始时间' }), '12:50')
    await pickTime(page, topPage(page).getByRole('button', { name: '结束时间' }), '13:20')
    // First of two refusals: an error status whose own message must reach the toast. The second
    // answers 200 with `saved: false`, which carries no message and gives the general 保存失败.
    await standin('faults', { body: { path: 'api/restaurant/sterilize/ledger/utensil/save', status: 500, body: { errorCode: 500000, message: '台账服务繁忙' } } })
    await save().click()
    await expectToast(page, '台账服务繁忙', 'shell-toast--error')
    await standin('faults', { body: { path: 'api/restaurant/sterilize/ledger/utensil/save', status: 200, body: { saved: false } } })
    // Lets the first toast go before the second save raises its own.
    await page.clock.runFor(2000)
    await save().click()
    await expectToast(page, '保存失败', 'shell-toast--error')
    expect(await currentRoute(page)).toBe('ipad_pages/pages/backKitchen/useRemove')
    expect(await topPage(page).getByRole('button', { name: '开始时间' }).textContent()).toBe('12:50')
  })

  it('should leave a canteen without a value out of the query rather than send it as text', async () => {
    await openTablet(page, '/ipad_pages/pages/backKitchen/useQuery', { phoneNumber: phone.schoolManager })
    // Removed after the page has opened and before the tap, so the list request is built with no
    // canteen stored.
    await page.evaluate(() => localStorage.removeItem('app:SCHOOL_MANAGESELECTCANTEEN'))
    await topPage(page).getByRole('button', { name: /^2024年04月/ }).click()
    await poll(() => journal(`${API}sterilize/ledger/utensil/list`)).toHaveLength(1)
    const [listed] = await journal(`${API}sterilize/ledger/utensil/list`)
    // Compares the whole query, so a canteen sent as the text "undefined" would fail as an extra
    // key. April spans its first second to its last.
    expect(listed.query).toEqual({ beginDate: '2024-04-01 00:00:00', endDate: '2024-04-30 23:59:59' })
    expect(await tableRows(topPage(page).locator('table'))).toEqual([])
  })
})

describe('special-room air disinfection', () => {
  it('should clear the duration of a pair that gives none, check the places, save and list the record', async () => {
    await openTablet(page, '/ipad_pages/pages/backKitchen/airQuery')
    await openRoute(page, `${ROUTES}airRemove`)
    await pickTime(page, topPage(page).getByRole('button', { name: '开始时间' }), '08:00')
    await pickTime(page, topPage(page).getByRole('button', { name: '结束时间' }), '08:45')
    // 08:00 to 08:45 gives 45 minutes. The equal pair chosen next must empty the field, or the old
    // 45 would remain beside times that no longer match it.
    expect(await field('消毒时长').inputValue()).toBe('45')
    await pickTime(page, topPage(page).getByRole('button', { name: '结束时间' }), '08:00')
    await expectToast(page, '结束时间必须大于开始时间', 'shell-toast--none')
    expect(await field('消毒时长').inputValue()).toBe('')

    await save().click()
    await expectToast(page, '验证未通过', 'shell-toast--error')
    await topPage(page).getByRole('alert').getByText('场所名称不能为空').waitFor()

    await topPage(page).getByRole('button', { name: '场所名称' }).click()
    const picker = page.locator('.place-picker')
    await picker.getByRole('checkbox', { name: '大厅空气紫外线照射' }).click()
    // A typed place joins the ticked one; the saved name holds both, separated by a full-width
    // comma.
    await picker.getByLabel('其他场所').fill('备餐间')
    await picker.getByRole('button', { name: '添加' }).click()
    await screenshot(page, 'tablet-air-places')
    await picker.getByRole('button', { name: '确定' }).click()
    await pickTime(page, topPage(page).getByRole('button', { name: '结束时间' }), '08:30')
    // The wait starts before the tap and is awaited after it. Started later it could miss the
    // request; awaited here it would block the tap that causes it.
    const saved = page.waitForRequest((request) => request.url().endsWith('sterilize/ledger/air/save'))
    await save().click()
    expect((await saved).postDataJSON()).toMatchObject({ name: '大厅空气紫外线照射，备餐间', duration: '30', startTime: '2024-04-17 08:00:00', endTime: '2024-04-17 08:30:00' })
    await expectToast(page, '保存成功', 'shell-toast--success')
    await page.clock.runFor(1000)
    await poll(() => currentRoute(page)).toBe('ipad_pages/pages/backKitchen/airQuery')

    await topPage(page).getByRole('button', { name: /^2024年04月/ }).click()
    const table = topPage(page).locator('table')
    await poll(() => tableRows(table).then((rows) => rows.length)).toBe(3)
    expect((await tableRows(table)).at(-1)).toEqual(['2024-04-17', '大厅空气紫外线照射，备餐间', '2024-04-17 08:00:00', '2024-04-17 08:30:00', '30', '王食管', ''])
    expect(await topPage(page).getByText(' 学校：澄禾实验中学').count()).toBe(1)
    await screenshot(page, 'tablet-air-query-info', { fullPage: true })
  })
})
