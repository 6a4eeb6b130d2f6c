/*
 * Walks through the morning check from absent staff over temperatures to five health questions,
 * saves it, and compares the page, the posted body and the server's records with each other. The
 * first test gives people different states and follows these into the request and on to the check
 * table. The second has the server refuse the save and then repeats it from the same page. The
 * helpers are functions rather than fixed locators because the page variable is only filled once
 * usePhone has opened a page.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { journal, screenshot, standin, usePhone } from './helpers'
import { PINNED, expectToast, openPage, poll, tableRows } from './people-steps'
import { api, dialog, route, toast, waitForRoute } from './steps'

// The morning check of the demo canteen's day: eight people, two named 张伟, one on leave, one not yet
// in, a raised, a low and a missing temperature, and a name holding "&" and "%".
let page: Page

usePhone({ clock: PINNED, reset: 'each', clearJournal: true, clearFaults: 'after' }, (opened) => ({ page } = opened))

const ROUTE = '/pages/foodSafe/clocking/index'
const HANDLE = '/restaurant/api/restaurant/food/safe/character/attendance/handle'

const checkPage = () => page.locator('.clocking')
const bar = () => page.locator('.clocking__bar')
const barButton = (name: string) => bar().getByRole('button', { name, exact: true })
/**
 * nth separates people of the same name, counted within what is on screen. The absent step lists
 * only one 张伟, so index 0 is the absent one there, while in the popup index 0 is the present one
 * and index 1 the absent one.
 */
const tick = (name: string, nth = 0) => checkPage().getByRole('checkbox', { name: `选择${name}` }).nth(nth)
const redTemperatures = () => checkPage().locator('.clocking__red').allInnerTexts()
const question = () => checkPage().locator('.question-card__title').innerText()
const popup = () => page.getByRole('dialog', { name: '今日出勤人员名单' })
const chip = (name: string, nth = 0) => popup().getByRole('button', { name, exact: true }).nth(nth)

/**
 * The label is matched as part of the option's text, so it must occur in just one visible option;
 * Playwright refuses to click when several match.
 */
async function chooseStep(label: string) {
  await checkPage().locator('.van-dropdown-menu__title').click()
  await page.locator('.van-dropdown-item__option', { hasText: label }).filter({ visible: true }).click()
}

describe('morning check', () => {
  it('should walk the four steps, mark question 3 in the popup and hand every saved record to the check table', async () => {
    const { token } = await openPage(page, ROUTE)
    expect(await checkPage().locator('.van-dropdown-menu__title').innerText()).toBe('缺勤人员')
    expect(await tableRows(page)).toEqual([
      ['', '-', '张伟', '-', '待处理'],
      ['', '-', '赵敏', '-', '请假'],
    ])
    // A missing temperature is shown as a dash and coloured red as well, so absent people count
    // among the red ones.
    expect(await redTemperatures()).toEqual(['-', '-'])
    expect(await checkPage().locator('.clocking__pending').allInnerTexts()).toEqual(['待处理'])
    expect(await bar().getByRole('button').allInnerTexts()).toEqual(['出勤', '请假', '缺勤', '休息', '下一项'])
    await screenshot(page, 'morning-check-absent')

    // Pressed on purpose while 张伟 is still 待处理: the page must answer with the toast and stay on
    // this step. Marking him 缺勤 below is what opens the way.
    await barButton('下一项').click()
    await toast(page, '请先处理缺勤或体温异常人员！')
    await tick('张伟').click()
    await barButton('缺勤').click()
    expect((await tableRows(page))[0]).toEqual(['', '-', '张伟', '-', '缺勤'])

    await barButton('下一项').click()
    await poll(() => tableRows(page)).toEqual([['', '2024-04-17 07:41:05', '刘洋', '37.8', '考勤正常']])
    expect(await redTemperatures()).toEqual(['37.8'])
    expect(await bar().getByRole('button').allInnerTexts()).toEqual(['上一项', '出勤', '请假', '休息', '下一项'])
    await screenshot(page, 'morning-check-temperature')

    await chooseStep('出勤')
    // Six of the eight remain: the second 张伟 is now absent and 赵敏 is on leave. The third cell of a
    // row is the name.
    await poll(async () => (await tableRows(page)).map((row) => row[2])).toEqual(['张伟', '刘洋', '陈静', '孙&丽%', '周洋', '吴磊'])
    // The low 35.2 and the missing value are red here too, although the temperature step listed
    // only the raised 37.8.
    expect(await redTemperatures()).toEqual(['37.8', '35.2', '-'])
    await screenshot(page, 'morning-check-present')
    // Returns to the second step so that the next press of 下一项 leads into the questions.
    await chooseStep('体温异常人员')
    await barButton('下一项').click()

    await poll(question).toBe('1 是否有人员精神状况异常。')
    // 否 is chosen from the start, which is why questions 1 and 2 can be passed without an answer.
    expect(await checkPage().locator('.question-card__option--chosen').innerText()).toBe('否')
    await barButton('下一项').click()
    await poll(question).toBe('2 是否佩戴戒指等饰品，个人卫生是否符合要求。')
    await barButton('下一项').click()
    await poll(question).toBe('3 是否有咳嗽、咯血（可能患肺结核）。')

    await checkPage().getByRole('button', { name: '是' }).click()
    await popup().waitFor()
    expect(await popup().getByRole('button').allInnerTexts()).toEqual(
      expect.arrayContaining(['取消', '张伟', '张伟', '刘洋', '陈静', '赵敏', '孙&丽%', '周洋', '吴磊', '未处置', '已处置', '确定']),
    )
    // A mark goes to the chips chosen at that moment and then releases them. 张伟 and 刘洋 become 未处置;
    // when 孙&丽% is marked 已处置 afterwards, 张伟 has to keep his earlier mark.
    await chip('张伟').click()
    await chip('刘洋').click()
    expect(await chip('刘洋').getAttribute('class')).toContain('clocking-popup__chip--chosen')
    await popup().getByRole('button', { name: '未处置' }).click()
    await chip('孙&丽%').click()
    await popup().getByRole('button', { name: '已处置' }).click()
    expect(await chip('张伟').getAttribute('class')).toContain('clocking-popup__chip--unprocessed')
    expect(await chip('张伟', 1).getAttribute('class')).not.toContain('clocking-popup__chip--unprocessed')
    expect(await chip('孙&丽%').getAttribute('class')).toContain('clocking-popup__chip--processed')
    await screenshot(page, 'morning-check-popup')
    await popup().getByRole('button', { name: '确定' }).click()
    await popup().waitFor({ state: 'hidden' })
    await poll(() => checkPage().locator('.clocking__summary-line').allInnerTexts()).toEqual([
      '异常已处理人员：孙&丽%',
      '异常未处理人员：张伟,刘洋',
    ])
    await screenshot(page, 'morning-check-summary')

    // Two presses lead from question 3 over 4 to 5, where the save button is.
    await barButton('下一项').click()
    await barButton('下一项').click()
    await poll(question).toBe('5 是否有痢疾和其他腹 泻性疾病。')
    await barButton('已全部检查，保存').click()
    expect(await dialog(page).innerText()).toContain('人员晨检记录保存后无法修改，是否保存?')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await waitForRoute(page, 'pages/web/showCheck')

    const [saved] = await journal(HANDLE, 'POST')
    const sent = saved.body as { list: Record<string, unknown>[] } & Record<string, unknown>
    expect(sent).toMatchObject({ disease1: false, disease2: false, disease3: true, disease4: false, disease5: false })
    // All eight records are sent, not just the changed ones. checkStatus3 is set only for the
    // three people marked at question 3, and the two 张伟 differ by status: the mark belongs to the
    // present one.
    expect(sent.list.map((record) => [record.registerName, record.status, record.deviceCode, record.checkStatus3])).toEqual([
      ['张伟', 'NORMAL', 'P80-1001', 'UNPROCESSED'],
      ['张伟', 'ABSENCE', 'P80-1001', null],
      ['刘洋', 'NORMAL', 'P80-1001', 'UNPROCESSED'],
      ['陈静', 'NORMAL', 'P80-1002', null],
      ['赵敏', 'ASK', 'P80-1001', null],
      ['孙&丽%', 'NORMAL', 'P80-1002', 'PROCESSED'],
      ['周洋', 'NORMAL', 'P80-1001', null],
      ['吴磊', 'NORMAL', 'P80-1002', null],
    ])

    // The check table gets the records percent-encoded: one decoding gives back every one whole.
    const { options } = (await route(page))!
    // 孙&丽% is the hard case: unencoded, its & would end the query parameter and its % would be
    // taken for the start of an escape.
    expect(JSON.parse(decodeURIComponent(options.data))).toEqual(sent.list)
    const { list } = await api<{ list: Record<string, unknown>[] }>('food/safe/character/attendance/condition', token)
    expect(list).toEqual(sent.list)
  })

  it('should keep the page as it was when the save is refused, and save on the next try', async () => {
    await openPage(page, ROUTE)
    await tick('张伟').click()
    await barButton('缺勤').click()
    await barButton('下一项').click()
    await barButton('下一项').click()
    // Four presses take the page from question 1 to 5. Inside the loop, question is the counter
    // and hides the helper of that name.
    for (let question = 1; question < 5; question++) await barButton('下一项').click()
    // Planted only when the page is ready to save. The test relies on this refusal being spent on
    // the first POST, since the second one must succeed.
    await standin('faults', { body: { path: HANDLE, method: 'POST', status: 500, body: { errorCode: 400009, message: '保存失败，请重试' } } })
    await barButton('已全部检查，保存').click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expectToast(page, '保存失败，请重试')
    expect((await route(page))!.route).toBe('pages/foodSafe/clocking/index')

    // Saving again without marking anyone or answering anything anew shows that the page kept its
    // entries and stayed at the last question.
    await barButton('已全部检查，保存').click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await waitForRoute(page, 'pages/web/showCheck')
  })
})
